import { startScreen } from '../app/start.ts';
import { byId } from '../ui/dom.ts';
import { setupHome } from './home.ts';
import { ScreenId } from './navigation.ts';

startScreen({
  id: ScreenId.home,
  chrome: { title: 'Vedarix' },
  setup: ({ titleBar }) => {
    titleBar.querySelector('.title-bar__title')?.classList.add('title-bar__title--brand');
    setupHome(byId('tiles'), byId('pdf-band'), byId('follow-us'));
  },
});
