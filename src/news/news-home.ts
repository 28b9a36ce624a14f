import '../styles/news.css';
import { SELECTED_DATE_NEWS } from '../backend/keys.ts';
import { platform } from '../platform/index.ts';
import { mountChrome } from '../shell/chrome.ts';
import { startSearchIndexing } from '../search/background.ts';
import { bootScreen } from '../shell/screen.ts';
import { datePicker } from '../shell/services.ts';
import { app } from '../shell/startup.ts';
import { byId } from '../ui/dom.ts';
import { ICONS, icon } from '../ui/icons.ts';
import { toggleHome } from './actions.ts';
import { openNewsHome } from './feed.ts';

bootScreen();
// The caches this screen writes reach the offline index once it has drawn.
startSearchIndexing();
app.initialize();
const chrome = mountChrome(byId('title-bar'), { section: 'news', onHighlightedTab: () => toggleHome(chrome.activeTab) });
const dateButton = byId<HTMLButtonElement>('date-button');
dateButton.append(icon(ICONS.calendarMonth));
dateButton.addEventListener('click', (event) => datePicker(SELECTED_DATE_NEWS, event));
const load = openNewsHome({ book: byId('book'), dateButton, newsTab: chrome.activeTab });
platform().device.onReady(load);
