import '../styles/reader.css';
import { mountChrome, mountFooter, FOOTER } from '../shell/chrome.ts';
import { addBackButtonEventListener, loadNews } from '../shell/navigation.ts';
import { bootScreen } from '../shell/screen.ts';
import { changeTextSize } from '../shell/services.ts';
import { platform } from '../platform/index.ts';
import { isDarkTheme } from '../preferences/preferences.ts';
import { settings } from '../settings.ts';
import { byId, h } from '../ui/dom.ts';
import { ICONS, iconButton } from '../ui/icons.ts';
import { mountReadAloud } from './read-aloud.ts';
import { openReader, toggleVision } from './reader.ts';

bootScreen();
addBackButtonEventListener();

const area = byId('reader');
const body = byId('article-text');
const night = iconButton(ICONS.darkMode, 'Night mode', () => toggleVision(area, night), 'reader__night');
night.setAttribute('aria-pressed', 'false');
// With the app in its dark theme the reader opens at night; its own switch still swaps it.
if (isDarkTheme()) toggleVision(area, night);
const larger = h('button', { class: 'text-button text-button--large', text: 'A+', attrs: { type: 'button', 'aria-label': 'Larger text' }, on: { click: () => changeTextSize(body, 1) } });
const smaller = h('button', { class: 'text-button text-button--small', text: 'A-', attrs: { type: 'button', 'aria-label': 'Smaller text' }, on: { click: () => changeTextSize(body, -1) } });
const back = iconButton(ICONS.arrowBack, 'Back', loadNews);
const heading = byId('article-title');
const readAloud = mountReadAloud(platform().speech, () => [heading, body]);

const chrome = mountChrome(byId('title-bar'), { title: 'Quick View', controls: [readAloud.listen, larger, smaller, back] });
// Night mode sits at the left, next to the menu button.
chrome.titleBar.querySelector('.title-bar__menu')?.after(night);
mountFooter(byId('footer'), FOOTER.reader, () => platform().links.open(settings.storeWebLink));

const footer = byId('footer');
footer.before(readAloud.bar);
// The bar rides just above the footer, whose height grows with the text size.
new ResizeObserver(() => {
  readAloud.bar.style.bottom = `${footer.offsetHeight}px`;
}).observe(footer);
openReader({ source: byId('article-source'), heading, body });
