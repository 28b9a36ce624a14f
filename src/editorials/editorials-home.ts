import '../styles/editorials.css';
import { LOAD_MORE_TEXT } from '../backend/list-engine.ts';
import { platform } from '../platform/index.ts';
import { FOOTER, mountChrome, mountFooter } from '../shell/chrome.ts';
import { startSearchIndexing } from '../search/background.ts';
import { bootScreen } from '../shell/screen.ts';
import { app } from '../shell/startup.ts';
import { byId } from '../ui/dom.ts';
import { ICONS, icon } from '../ui/icons.ts';
import { editorials } from './editorials.ts';

bootScreen();
// The caches this screen writes reach the offline index once it has drawn.
startSearchIndexing();
const loadMoreRow = byId('load-more');
loadMoreRow.textContent = LOAD_MORE_TEXT;
const dateButton = byId('date-button');
dateButton.append(icon(ICONS.calendarMonth));
const { activeTab } = mountChrome(byId('title-bar'), { section: 'editorials', onHighlightedTab: () => editorials.home() });
mountFooter(byId('footer'), FOOTER.editorials);

editorials.mount({ container: byId('list'), loadMoreRow, tab: activeTab, dateButton });
// The mode and the screen id first, so start-up reports this screen; the list once the connection is known.
editorials.selectMode();
app.initialize();
platform().device.onReady(() => editorials.loadEditorials());
