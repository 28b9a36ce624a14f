import { byId } from '../ui/dom.ts';
import { ICONS, iconButton } from '../ui/icons.ts';
import { mountChrome } from './chrome.ts';
import { setupHome } from './home.ts';
import { openScreen, Screen, ScreenId, setScreenId } from './navigation.ts';
import { bootScreen } from './screen.ts';
import { app } from './startup.ts';

bootScreen();
app.initialize();
setScreenId(ScreenId.home);
mountChrome(byId('title-bar'), { title: 'Vedarix', controls: [iconButton(ICONS.search, 'Search', () => openScreen(Screen.search))] });
byId('title-bar').querySelector('.title-bar__title')?.classList.add('title-bar__title--brand');
setupHome(byId('tiles'), byId('pdf-band'), byId('follow-us'));
