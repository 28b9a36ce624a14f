/*
 * Starts the home screen on import: startScreen stores the screen id and mounts the title bar
 * before it calls setup, which fills the page's own elements.
 */
import { startScreen } from '../app/start.ts';
import { byId } from '../ui/dom.ts';
import { ICONS, iconButton } from '../ui/icons.ts';
import { setupHome } from './home.ts';
import { openScreen, Screen, ScreenId } from './navigation.ts';

startScreen({
  id: ScreenId.home,
  chrome: { title: 'Vedarix', controls: [iconButton(ICONS.search, 'Search', () => openScreen(Screen.search))] },
  setup: ({ titleBar }) => {
    // Without a title element the brand class is skipped and set-up continues.
    titleBar.querySelector('.title-bar__title')?.classList.add('title-bar__title--brand');
    setupHome(byId('tiles'), byId('pdf-band'), byId('follow-us'));
  },
});
