import '../styles/editorials.css';
import { LOAD_MORE_TEXT } from '../backend/list-engine.ts';
import { platform } from '../platform/index.ts';
import { FOOTER, mountChrome, mountFooter } from '../shell/chrome.ts';
import { startSearchIndexing } from '../search/background.ts';
import { bootScreen } from '../shell/screen.ts';
import { app } from '../shell/startup.ts';
import { byId } from '../ui/dom.ts';
import { home, loadGists, mountGists, selectGistsMode } from './gists.ts';

bootScreen();
// The caches this screen writes reach the offline index once it has drawn.
startSearchIndexing();
const loadMoreRow = byId('load-more');
loadMoreRow.textContent = LOAD_MORE_TEXT;
const { activeTab } = mountChrome(byId('title-bar'), { section: 'gists', onHighlightedTab: home });
mountFooter(byId('footer'), FOOTER.gists);

mountGists({ container: byId('list'), loadMoreRow, tab: activeTab });
// The mode and the screen id first, so start-up reports this screen; the list once the connection is known.
selectGistsMode();
app.initialize();
platform().device.onReady(loadGists);
