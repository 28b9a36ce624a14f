/*
 * Draws the fixed lecture categories during setup; renderCategoryGrid returns nothing, so no later
 * hooks are supplied.
 */
import '../styles/media.css';
import { startScreen } from '../app/start.ts';
import { ScreenId } from '../shell/navigation.ts';
import { byId } from '../ui/dom.ts';
import { renderCategoryGrid } from './videos.ts';

startScreen({
  id: ScreenId.videosHome,
  chrome: { section: 'lectures' },
  setup: () => renderCategoryGrid(byId('categories')),
});
