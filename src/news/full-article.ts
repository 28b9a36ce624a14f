import '../styles/reader.css';
import { startScreen } from '../app/start.ts';
import { platform } from '../platform/index.ts';
import { settings } from '../settings.ts';
import { FOOTER } from '../shell/chrome.ts';
import { loadNews } from '../shell/navigation.ts';
import { changeTextSize } from '../shell/services.ts';
import { byId, h } from '../ui/dom.ts';
import { ICONS, iconButton } from '../ui/icons.ts';
import { openReader, toggleVision } from './reader.ts';

const area = byId('reader');
const body = byId('article-text');
const night = iconButton(ICONS.darkMode, 'Night mode', () => toggleVision(area, night), 'reader__night');
night.setAttribute('aria-pressed', 'false');
const larger = h('button', { class: 'text-button text-button--large', text: 'A+', attrs: { type: 'button', 'aria-label': 'Larger text' }, on: { click: () => changeTextSize(body, 1) } });
const smaller = h('button', { class: 'text-button text-button--small', text: 'A-', attrs: { type: 'button', 'aria-label': 'Smaller text' }, on: { click: () => changeTextSize(body, -1) } });
const back = iconButton(ICONS.arrowBack, 'Back', loadNews);

startScreen({
  startup: 'back-button',
  chrome: { title: 'Quick View', controls: [larger, smaller, back] },
  footer: { line: FOOTER.reader, onTap: () => platform().links.open(settings.storeWebLink) },
  setup: ({ titleBar }) => {
    // Night mode sits at the left, next to the menu button.
    titleBar.querySelector('.title-bar__menu')?.after(night);
    return { load: () => openReader({ source: byId('article-source'), heading: byId('article-title'), body }) };
  },
});
