/*
 * Starts the home screen with a search button in its title bar, hands three page elements to the
 * home setup, then starts the today card without awaiting it.
 */
import { startScreen } from '../app/start.ts';
import { showTodayCard } from '../revision/today-card.ts';
import { byId } from '../ui/dom.ts';
import { ICONS, iconButton } from '../ui/icons.ts';
import { setupHome } from './home.ts';
import { openScreen, Screen, ScreenId } from './navigation.ts';

startScreen({
  id: ScreenId.home,
  chrome: { title: 'Vedarix', controls: [iconButton(ICONS.search, 'Search', () => openScreen(Screen.search))] },
  // A title bar without a title element just goes unbranded; the rest of the setup still runs.
  setup: ({ titleBar }) => {
    titleBar.querySelector('.title-bar__title')?.classList.add('title-bar__title--brand');
    setupHome(byId('tiles'), byId('pdf-band'), byId('follow-us'));
    // Under the tiles, so that its late arrival moves nothing above it.
    void showTodayCard(byId('tiles'));
  },
});
