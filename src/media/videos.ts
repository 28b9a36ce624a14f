/**
 * Video lectures: the fixed grid of lecture categories, the paged and cached list of one
 * category's videos, and playback in the video service's player.
 */
import playCircle from '@material-symbols/svg-400/outlined/play_circle-fill.svg?raw';
import { isStrictSuccess, text, type ListRecord } from '../backend/client.ts';
import { CACHE_PREFIX, CURRENT_PAGE } from '../backend/keys.ts';
import { persistentStore, sessionStore } from '../backend/stores.ts';
import { platform } from '../platform/index.ts';
import { settings } from '../settings.ts';
import { openScreen, Screen, ScreenId } from '../shell/navigation.ts';
import { createPagedList, type PagedList } from '../shell/paged-list.ts';
import { trackView } from '../shell/startup.ts';
import { openDialog, closeDialog } from '../ui/dialog.ts';
import { h } from '../ui/dom.ts';
import { icon } from '../ui/icons.ts';
import { setMarkup, TITLE_LIMIT } from '../ui/sanitize.ts';
import type { BlankTexts } from '../ui/state-block.ts';
import { deferredPicture } from '../ui/pictures.ts';

/** Persistent: the category chosen on videos-home, read by video-list. */
export const VCAT_ID = 'vcat_id';
export const OFFSET_VIDEOS_PREFIX = 'offsetVideos';
export const VIDEOS_METHOD = 'getVideos';
export const VIDEO_PAGE_SIZE = 8;
export const VIDEO_PLAYED_VIEW = 'video-played';
export const COURTESY = 'Courtesy: ';
export const DEFAULT_SOURCE = 'YouTube';
export const VIDEO_SERVICE_PACKAGE = 'com.google.android.youtube';
export const CATEGORY_BUTTON_PICTURE = './images/video-category.png';

export const VIDEO_LIST_BLANK: BlankTexts = {
  empty: { title: 'No lectures in this category yet', line: 'New lectures show here as soon as they are published.' },
  offline: 'This category is not saved on this phone yet. Open it once online and it stays here.',
};

export interface VideoCategory {
  id: number;
  caption: string;
  picture: string;
}

export const VIDEO_CATEGORIES: readonly VideoCategory[] = [
  { id: 8, caption: 'Current Issues', picture: 'vs_current-issues.jpg' },
  { id: 9, caption: 'Rajya Shabha TV', picture: 'vs_rstv.jpg' },
  { id: 10, caption: 'World History', picture: 'vs_world-history.jpg' },
  { id: 11, caption: 'History of India', picture: 'vs_history-of-india.jpg' },
  { id: 12, caption: 'IR & Trade', picture: 'vs_ir.jpg' },
  { id: 13, caption: 'Polity', picture: 'vs_polity.jpg' },
  { id: 14, caption: 'Economics: Intro', picture: 'vs_economics.jpg' },
  { id: 15, caption: 'Banking & Economics', picture: 'vs_banking.jpg' },
  { id: 16, caption: 'Govt. Policies', picture: 'vs_govt-policies.jpg' },
  { id: 17, caption: 'Phy. Geography', picture: 'vs_physical-geography.jpg' },
  { id: 18, caption: 'Env. & Ecology', picture: 'vs_environment.jpg' },
  { id: 19, caption: 'Indian Geography', picture: 'vs_indian-geography.jpg' },
  { id: 20, caption: 'Why? What? How?', picture: 'vs_why-what-how.jpeg' },
  { id: 21, caption: 'Samvidhan Pradhanmantri', picture: 'vs_samvidhan.jpg' },
  { id: 22, caption: 'Aptitude Reasoning', picture: 'vs_aptitude.jpg' },
  { id: 23, caption: 'Everything Else', picture: 'vs_everything-else.jpg' },
];

/** Opens a lecture category. */
export function catcall(categoryId: number | string): void {
  persistentStore.set(VCAT_ID, String(categoryId));
  openScreen(Screen.videoList);
}

/** The 16 category tiles; only the round button over each picture is a tap target. */
export function renderCategoryGrid(grid: HTMLElement): void {
  grid.replaceChildren(
    ...VIDEO_CATEGORIES.map((category) =>
      h('div', { class: 'lecture-tile card', attrs: { 'data-category': category.id } },
        h('img', {
          class: 'lecture-tile__picture',
          attrs: { src: `./images/${category.picture}`, alt: '', width: 360, height: 240, decoding: 'async' },
        }),
        h('button', {
          class: 'lecture-tile__button',
          attrs: { type: 'button', 'aria-label': category.caption },
          on: { click: () => catcall(category.id) },
        }, h('img', { attrs: { src: CATEGORY_BUTTON_PICTURE, alt: '', width: 28, height: 28 } })),
        h('span', { class: 'lecture-tile__caption', text: category.caption }),
      ),
    ),
  );
}

/** The thumbnail of a video at the video service's thumbnail host. */
export function thumbnailUrl(code: string): string {
  return `${settings.videoThumbHost}vi/${encodeURIComponent(code)}/mqdefault.jpg`;
}

/** The store page of the video service's app, as the phone's store opens it. */
export function videoServiceStoreLink(): string {
  return `market://details?${new URLSearchParams({ id: VIDEO_SERVICE_PACKAGE })}`;
}

/** Markup in a title that sits inside a tap target: links become plain text, the card is the link. */
function unwrapLinks(el: HTMLElement): void {
  for (const a of el.querySelectorAll('a')) a.replaceWith(...a.childNodes);
}

export function renderVideoCard(record: ListRecord, onPlay: (code: string) => void): HTMLElement {
  const code = text(record.linkcode);
  const source = text(record.source).trim();
  const title = h('span', { class: 'video-card__title' });
  setMarkup(title, record.title, TITLE_LIMIT);
  unwrapLinks(title);
  const thumb = deferredPicture(thumbnailUrl(code), '', 'video-card__thumb');
  // Offline the thumbnail host is out of reach: the dark frame with its play icon stands in.
  thumb.addEventListener('error', () => thumb.classList.add('is-broken'));
  return h('button', { class: 'video-card card', attrs: { type: 'button', 'data-code': code }, on: { click: () => onPlay(code) } },
    h('span', { class: 'video-card__media' },
      thumb,
      icon(playCircle, 'video-card__play'),
    ),
    h('span', { class: 'video-card__text' },
      title,
      h('span', { class: 'video-card__source', text: COURTESY + (source || DEFAULT_SOURCE) }),
    ),
  );
}

export interface VideoListElements {
  container: HTMLElement;
  loadMoreRow: HTMLElement;
  installDialog: HTMLDialogElement;
  /** Where the player's messages are appended, one paragraph each. */
  installMessages: HTMLElement;
}

export interface VideoList extends PagedList {
  readonly categoryId: string;
  playYB(code: string): void;
  onPluginBack(message: string): void;
  installYouTube(): void;
}

/** The video-list screen of the category stored under "vcat_id". */
export function createVideoList(elements: VideoListElements): VideoList {
  const categoryId = persistentStore.get(VCAT_ID) ?? '';
  const list = createPagedList(elements.container, {
    method: VIDEOS_METHOD,
    fields: (offset) => ({ catid: categoryId, sharlimit: VIDEO_PAGE_SIZE, offset }),
    pageSize: VIDEO_PAGE_SIZE,
    keys: { offset: OFFSET_VIDEOS_PREFIX + categoryId, cache: CACHE_PREFIX + Screen.videoList + categoryId },
    paging: { accepts: isStrictSuccess, advance: 'page-after-server', onBadStatus: 'hide-load-more' },
    card: (record) => renderVideoCard(record, (code) => screen.playYB(code)),
    blank: VIDEO_LIST_BLANK,
    loadMore: elements.loadMoreRow,
  });
  const screen: VideoList = Object.assign(list, {
    categoryId,
    playYB(code: string) {
      trackView(VIDEO_PLAYED_VIEW);
      platform().video.play(code, { startSeconds: 0, autoplay: true, lightbox: false, onFailure: (message) => screen.onPluginBack(message) });
    },
    onPluginBack(message: string) {
      console.log('onPluginBack->', message);
      elements.installMessages.append(h('p', { class: 'install-dialog__message', text: String(message) }));
      openDialog(elements.installDialog, { dismissible: true });
    },
    installYouTube() {
      closeDialog(elements.installDialog);
      platform().links.open(videoServiceStoreLink());
    },
  });
  return screen;
}

const VIDEO_PLAYER_DELAY_MS = 100;

/** After a connection check that found one: the video player set up, shortly, if the screen is still the list. */
export function initializeVideoPlayer(): void {
  setTimeout(() => {
    if (sessionStore.get(CURRENT_PAGE) === ScreenId.videoList) platform().video.initialize(settings.videoApiKey);
  }, VIDEO_PLAYER_DELAY_MS);
}

/** Wires the install dialog's buttons, then runs the load decision. */
export function startVideoList(screen: VideoList, elements: VideoListElements & { installButton: HTMLElement; laterButton: HTMLElement }): void {
  elements.installButton.addEventListener('click', () => screen.installYouTube());
  elements.laterButton.addEventListener('click', () => closeDialog(elements.installDialog));
  screen.load();
}
