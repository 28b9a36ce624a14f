import '../styles/news.css';
import { startScreen } from '../app/start.ts';
import { SELECTED_DATE_NEWS } from '../backend/keys.ts';
import { datePicker } from '../shell/services.ts';
import { byId, h } from '../ui/dom.ts';
import { ICONS, icon } from '../ui/icons.ts';
import { createViewTitle } from '../ui/view-title.ts';
import { toggleHome } from './actions.ts';
import { openNewsHome } from './feed.ts';
import { Page } from './page.ts';

const dateButton = byId<HTMLButtonElement>('date-button');
dateButton.append(icon(ICONS.calendarMonth));
dateButton.addEventListener('click', (event) => datePicker(SELECTED_DATE_NEWS, event));
const book = byId('book');
const viewTitle = createViewTitle();
book.before(viewTitle.element);
// On a wide screen with a mouse, buttons beside the book turn it (the stylesheet shows them there only).
for (const [label, forward] of [['Previous card', false], ['Next card', true]] as const) {
  book.after(h('button', { class: `button book-turn book-turn--${forward ? 'next' : 'previous'}`, text: label, attrs: { type: 'button' }, on: { click: () => Page.turn(forward) } }));
}

/**
 * The tab handler can read `chrome` because it runs on a later tap, once this constant is
 * assigned; `setup` takes `activeTab` from its argument instead.
 */
const chrome = startScreen({
  indexesForSearch: true,
  chrome: { section: 'news', onHighlightedTab: () => toggleHome(chrome.activeTab) },
  // The view and the screen id are picked here, before start-up reports the view.
  setup: ({ activeTab }) => ({ load: openNewsHome({ book, dateButton, newsTab: activeTab, viewTitle }) }),
});
