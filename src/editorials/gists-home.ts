/*
 * Sets up the gists page: it fills the load-more row and the title, then passes `startScreen` a
 * setup that builds the list, which the tab handler shares.
 */
import '../styles/editorials.css';
import { startScreen } from '../app/start.ts';
import { LOAD_MORE_TEXT } from '../backend/list-engine.ts';
import { FOOTER } from '../shell/chrome.ts';
import { byId } from '../ui/dom.ts';
import { createViewTitle } from '../ui/view-title.ts';
import { createGistsList } from './gists.ts';
import type { SectionList } from './section.ts';

const loadMoreRow = byId('load-more');
loadMoreRow.textContent = LOAD_MORE_TEXT;
const viewTitle = createViewTitle();
byId('content').prepend(viewTitle.element);
let list: SectionList;

startScreen({
  indexesForSearch: true,
  chrome: { section: 'gists', onHighlightedTab: () => list.home() },
  footer: FOOTER.gists,
  setup: ({ activeTab }) => {
    list = createGistsList({ container: byId('list'), loadMoreRow, tab: activeTab, viewTitle });
    // The mode and the screen id first, so start-up reports this screen.
    list.selectMode();
    // `load` runs `selectMode` again, so the offset and cache keys follow the mode flags as they
    // stand then.
    return { load: () => list.load() };
  },
});
