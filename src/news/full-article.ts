/*
 * Runs the article reader screen. The kept night mode and text size are applied to the page's
 * elements before `startScreen` runs, and the load step then fills the source, heading and body.
 * Later changes by button are written back through `keepReaderView`.
 */
import '../styles/reader.css';
import { startScreen } from '../app/start.ts';
import { platform } from '../platform/index.ts';
import { settings } from '../settings.ts';
import { FOOTER } from '../shell/chrome.ts';
import { loadNews } from '../shell/navigation.ts';
import { textSizeButtons } from '../shell/services.ts';
import { byId } from '../ui/dom.ts';
import { ICONS, iconButton } from '../ui/icons.ts';
import { openReader, toggleVision } from './reader.ts';
import { keepReaderView, readReaderView } from './reader-view.ts';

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
// Toggling is right here because the button starts unpressed; calling `toggleVision` directly
// skips the write back to the kept view.
if (view.night) toggleVision(area, night);
// With no kept size, or 0, both elements stay at their stylesheet sizes.
if (view.size) {
  body.style.fontSize = `${view.size}px`;
  showSize(view.size);
}
const back = iconButton(ICONS.arrowBack, 'Back', loadNews);

startScreen({
  indexesForSearch: true,
  startup: 'back-button',
  chrome: { title: 'Quick View', controls: [larger, smaller, back] },
  footer: { line: FOOTER.reader, onTap: () => platform().links.open(settings.storeWebLink) },
  setup: ({ titleBar }) => {
    // Night mode sits at the left, next to the menu button.
    titleBar.querySelector('.title-bar__menu')?.after(night);
    return { load: () => openReader({ source: byId('article-source'), heading: title, body }) };
  },
});
