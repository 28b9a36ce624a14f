/** The home screen: six section tiles, the PDF STORE band and the follow-us footer. */
import { platform } from '../platform/index.ts';
import { settings } from '../settings.ts';
import { h } from '../ui/dom.ts';
import { openScreen, Screen, type ScreenName } from './navigation.ts';

export interface Tile {
  caption: string;
  /** What a screen reader hears, where the caption carries a symbol. */
  name?: string;
  /**
   * Names both the page a tap opens and the button's data-screen value: 'news-home' leads to
   * news-home.html.
   */
  screen: ScreenName;
  /**
   * File name only; renderTiles puts ./images/ in front of it.
   */
  picture: string;
}

/**
 * Array order is the order of the tiles on the page. The PDF section has no entry here, as
 * setupHome wires its band separately.
 */
export const HOME_TILES: readonly Tile[] = [
  { caption: 'DAILY AFFAIRS', screen: Screen.newsHome, picture: 'tile-news.jpg' },
  { caption: 'EDITORIALS', screen: Screen.editorialsHome, picture: 'tile-editorials.jpg' },
  { caption: 'GISTS | ESSAYS', name: 'Gists, Essays', screen: Screen.gistsHome, picture: 'tile-gists.jpg' },
  { caption: 'LECTURES', screen: Screen.videosHome, picture: 'tile-lectures.jpg' },
  { caption: 'QUIZZES | TESTS', name: 'Quizzes, Tests', screen: Screen.quizHome, picture: 'tile-quizzes.jpg' },
  { caption: 'ZENTRA NOTES', screen: Screen.notesHome, picture: 'tile-notes.jpg' },
];

/**
 * Replaces whatever the host held, so a repeated call does not double the tiles. The picture's alt
 * stays empty because the button already gets its name from the caption or the label.
 */
export function renderTiles(host: HTMLElement): void {
  host.replaceChildren(
    ...HOME_TILES.map((tile) =>
      h('button', { class: 'tile card', attrs: { type: 'button', 'data-screen': tile.screen, 'aria-label': tile.name }, on: { click: () => openScreen(tile.screen) } },
        h('img', { class: 'tile__picture', attrs: { src: `./images/${tile.picture}`, alt: '', width: 360, height: 260 } }),
        h('span', { class: 'tile__caption', text: tile.caption }),
      ),
    ),
  );
}

/**
 * Call once per page: a second call would rebuild the tiles but add the band and follow listeners
 * again, so one tap would act twice.
 */
export function setupHome(tiles: HTMLElement, band: HTMLElement, follow: HTMLElement): void {
  renderTiles(tiles);
  band.addEventListener('click', () => openScreen(Screen.pdfHome));
  follow.addEventListener('click', () => platform().links.open(settings.twitterPage));
}
