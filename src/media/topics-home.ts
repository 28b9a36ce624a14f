/*
 * Shows the topic grid, requesting the topics from the ready hook rather than while setup runs.
 */
import '../styles/media.css';
import { startScreen } from '../app/start.ts';
import { ScreenId } from '../shell/navigation.ts';
import { byId } from '../ui/dom.ts';
import { loadTopics } from './topics.ts';

startScreen({
  id: ScreenId.topicsHome,
  chrome: { section: 'topics' },
  setup: () => ({ ready: () => loadTopics(byId('topics')) }),
});
