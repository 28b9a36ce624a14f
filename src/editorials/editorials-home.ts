/*
 * Sets up the editorials page: it fills the load-more row, the date button and the title, then
 * gives `startScreen` the handlers that drive the list. `setup` builds the list and picks its
 * mode; fetching begins only when the returned `load` is called.
 */
import '../styles/editorials.css';
import { startScreen } from '../app/start.ts';
import { LOAD_MORE_TEXT } from '../backend/list-engine.ts';
import { FOOTER } from '../shell/chrome.ts';
import { byId } from '../ui/dom.ts';
import { createViewTitle } from '../ui/view-title.ts';
import { ICONS, icon } from '../ui/icons.ts';
import { createEditorialsList } from './editorials.ts';
import type { SectionList } from './section.ts';

const loadMoreRow = byId('load-more');
loadMoreRow.textContent = LOAD_MORE_TEXT;
const dateButton = byId('date-button');
dateButton.append(icon(ICONS.calendarMonth));
const viewTitle = createViewTitle();
byId('content').prepend(viewTitle.element);
/**
 * Assigned in `setup`; the tab handler reads it at tap time, so a tap must not come earlier.
 */
let list: SectionList;

startScreen({
  indexesForSearch: true,
  chrome: { section: 'editorials', onHighlightedTab: () => list.home() },
  footer: FOOTER.editorials,
  setup: ({ activeTab }) => {
    list = createEditorialsList({ container: byId('list'), loadMoreRow, tab: activeTab, viewTitle, dateButton });
    // The mode and the screen id first, so start-up reports this screen.
    list.selectMode();
    return { load: () => list.load() };
  },
});
