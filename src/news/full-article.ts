import '../styles/reader.css';
import { startScreen } from '../app/start.ts';
import { platform } from '../platform/index.ts';
import { isDarkTheme } from '../preferences/preferences.ts';
import { settings } from '../settings.ts';
import { FOOTER } from '../shell/chrome.ts';
import { loadNews } from '../shell/navigation.ts';
import { textSizeButtons } from '../shell/services.ts';
import { byId, h } from '../ui/dom.ts';
import { ICONS, icon, iconButton } from '../ui/icons.ts';
import { mountReadAloud } from './read-aloud.ts';
import { NEWS_ID } from '../backend/keys.ts';
import { persistentStore } from '../backend/stores.ts';
import { returnState } from '../search/history.ts';
import { currentScreenId, SEARCH_READER_PREFIX, setScreenId } from '../shell/navigation.ts';
import { findBar, FIND_TEXT } from './find-in-page.ts';
import { ARTICLE_SHOWN, itemOfAddress, openReader, toggleVision } from './reader.ts';
import { keepReaderView, readReaderView } from './reader-view.ts';

// An address that names an item (a link opened in a new tab) opens that item.
const named = itemOfAddress(location.search);
if (named) {
  persistentStore.set(NEWS_ID, named.id);
  setScreenId(named.screenId);
}

const area = byId('reader');
const body = byId('article-text');
const title = byId('article-title');
const night = iconButton(ICONS.darkMode, 'Night mode', () => keepReaderView({ night: toggleVision(area, night) }), 'reader__night');
night.setAttribute('aria-pressed', 'false');
// The title keeps its proportion to the text it heads.
const showSize = (size: number) => title.style.setProperty('font-size', `${Math.round(size * 1.3)}px`);
const [larger, smaller] = textSizeButtons(body, (size) => {
  showSize(size);
  keepReaderView({ size });
});
const view = readReaderView();
// With the app in its dark theme the reader opens at night; its own switch still swaps it.
if (view.night || isDarkTheme()) toggleVision(area, night);
if (view.size) {
  body.style.fontSize = `${view.size}px`;
  showSize(view.size);
}
const back = iconButton(ICONS.arrowBack, 'Back', loadNews);
const find = findBar(() => [title, body]);
// Above the article, not in the title bar: there the title has no room left at the larger text sizes.
const findButton = h('button', { class: 'text-button reader__find', attrs: { type: 'button' }, on: { click: () => find.open() } },
  icon(ICONS.findInPage, 'reader__find-icon'), FIND_TEXT.open);
// Opened from a search result: the words searched for are marked, the first in view.
if (currentScreenId()?.startsWith(SEARCH_READER_PREFIX)) {
  body.addEventListener(ARTICLE_SHOWN, () => void returnState().then((state) => {
    if (state?.query) find.open(state.query);
  }).catch(() => undefined), { once: true });
}
const readAloud = mountReadAloud(platform().speech, () => [title, body]);

startScreen({
  indexesForSearch: true,
  startup: 'back-button',
  chrome: { title: 'Quick View', controls: [readAloud.listen, larger, smaller, back] },
  footer: { line: FOOTER.reader, onTap: () => platform().links.open(settings.storeWebLink) },
  setup: ({ titleBar }) => {
    // Night mode sits at the left, next to the menu button.
    titleBar.querySelector('.title-bar__menu')?.after(night);
    const footer = byId('footer');
    footer.before(readAloud.bar);
    area.before(find.bar);
    area.prepend(h('div', { class: 'reader__tools' }, findButton));
    // The bar rides just above the footer, whose height grows with the text size.
    new ResizeObserver(() => {
      readAloud.bar.style.bottom = `${footer.offsetHeight}px`;
    }).observe(footer);
    return { load: () => openReader({ source: byId('article-source'), heading: title, body }) };
  },
});
