/**
 * The news card and the related-news card. Titles and summaries may hold markup: they go through
 * the sanitiser; every other field is put in as text.
 */
import { socialsharingDemo } from '../accounts/outreach.ts';
import { MEDIA, mediaUrl, text, type ListRecord } from '../backend/client.ts';
import { isNativeShell } from '../platform/index.ts';
import { h } from '../ui/dom.ts';
import { ICONS, iconButton } from '../ui/icons.ts';
import { markupToText, setMarkup, TEXT_LIMIT, TITLE_LIMIT } from '../ui/sanitize.ts';
import { digoutfun, fullArticle, home } from './actions.ts';
import { bookmarkButton, isBookmarked } from './bookmarks.ts';
import { relativeTime } from './relative-time.ts';

export const READ_MORE = '[■] Read More';
export const RELATED_NEWS = '[+] Related News';
export const SHARE = 'Share';
export const RELATED_HEADING = 'News Related to ';
/** What a screen reader hears for the actions: words, without the brackets and symbols of the texts. */
export const ACTION_NAMES = { readMore: 'Read More', relatedNews: 'Related News', share: 'Share' } as const;

/** Picture size of the news thumbnails in the media store (16:9); the box is reserved before it loads. */
const PICTURE_WIDTH = 640;
const PICTURE_HEIGHT = 360;

export interface NewsCardOptions {
  /** The bookmark view: every card starts filled. */
  bookmarkView: boolean;
  /** The first card of a fresh render carries the refresh icon instead of the home icon. */
  refreshIcon: boolean;
}

function picture(record: ListRecord, ...icons: HTMLElement[]): HTMLElement {
  const image = h('img', {
    class: 'news-card__image',
    attrs: { crossorigin: 'anonymous', src: mediaUrl(MEDIA.newsThumb, record.thumb_image), alt: '', width: PICTURE_WIDTH, height: PICTURE_HEIGHT, decoding: 'async' },
  });
  // A picture that does not come (offline, gone from the store) leaves the plain box, not a broken-image sign.
  image.addEventListener('error', () => image.classList.add('is-missing'), { once: true });
  return h('div', { class: 'news-card__picture' }, image, h('div', { class: 'news-card__icons' }, ...icons));
}

function markup(tag: 'h2' | 'div', className: string, value: unknown): HTMLElement {
  const el = h(tag, { class: className });
  // A card is filled in one go: a heading gets a title's room, a summary a text's.
  setMarkup(el, value, tag === 'h2' ? TITLE_LIMIT : TEXT_LIMIT);
  return el;
}

let titles = 0;

/** In the web version, the item's own address, which a share sends along; none inside the phone shell. */
function itemAddress(newsId: string): string | undefined {
  if (isNativeShell() || !/^\d{1,12}$/.test(newsId) || typeof location === 'undefined') return undefined;
  return new URL(`full-article.html?news=${newsId}`, location.href).href;
}

/**
 * A summary longer than the room its card leaves scrolls inside the card: a swipe that starts on it
 * scrolls it rather than turning the book, and the keyboard can reach it.
 */
const summaries = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver((entries) => {
  for (const { target } of entries) {
    const overflows = target.scrollHeight > target.clientHeight + 1;
    target.classList.toggle('swiper-no-swiping', overflows);
    target.classList.toggle('news-card__summary--scrolls', overflows);
    if (overflows) target.setAttribute('tabindex', '0');
    else target.removeAttribute('tabindex');
  }
});

function summary(record: ListRecord): HTMLElement {
  const el = markup('div', 'news-card__summary', record.summary);
  el.setAttribute('aria-label', 'Summary');
  el.setAttribute('role', 'region');
  summaries?.observe(el);
  return el;
}

/** "[ECONOMY] " as the card shows it; a screen reader hears the word. */
function slug(record: ListRecord): HTMLElement[] {
  const word = text(record.index_slug);
  return [
    h('span', { class: 'news-card__slug', text: `[${word.toUpperCase()}] `, attrs: { 'aria-hidden': 'true' } }),
    h('span', { class: 'visually-hidden', text: word ? `${word.replace(/[-_]+/g, ' ')}, ` : '' }),
  ];
}

/** The card's heading, with an id the card is named by. */
function headline(record: ListRecord): HTMLElement {
  const title = markup('h2', 'news-card__title', record.title);
  title.id = `news-title-${++titles}`;
  return title;
}

/** The name of an action of the card: its words and the headline of the item it acts on. */
function actionName(action: string, headlineText: string): string {
  return headlineText ? `${action}: ${headlineText}` : action;
}

function action(label: string, name: string, onClick: () => void): HTMLButtonElement {
  return h('button', { class: 'news-card__action', text: label, attrs: { type: 'button', 'aria-label': name }, on: { click: onClick } });
}

function homeIcon(refresh: boolean): HTMLButtonElement {
  return iconButton(refresh ? ICONS.refresh : ICONS.home, refresh ? 'Refresh' : 'Home', () => home(), 'news-card__home');
}

/** The card of the feed, date and bookmark views. */
export function newsCard(record: ListRecord, options: NewsCardOptions): HTMLElement {
  const id = text(record.news_id);
  const filled = options.bookmarkView || isBookmarked(id);
  const title = headline(record);
  const titleText = markupToText(record.title);
  return h('article', { class: 'news-card card', attrs: { 'data-news-id': id, 'aria-labelledby': title.id } },
    title,
    picture(record, bookmarkButton(id, filled), homeIcon(options.refreshIcon && !options.bookmarkView)),
    summary(record),
    h('footer', { class: 'news-card__footer' },
      h('p', { class: 'news-card__source' },
        ...slug(record),
        `${text(record.np_name)} / `,
        relativeTime(text(record.date)),
      ),
      h('div', { class: 'news-card__actions' },
        action(READ_MORE, actionName(ACTION_NAMES.readMore, titleText), () => fullArticle(id)),
        action(RELATED_NEWS, actionName(ACTION_NAMES.relatedNews, titleText), () => digoutfun(id, text(record.index_slug))),
        action(SHARE, actionName(ACTION_NAMES.share, titleText), () => void socialsharingDemo(titleText, itemAddress(id))),
      ),
    ),
  );
}

/** The card of the related-news screen: the bookmark flag alone, the home icon, the slug as received. */
export function relatedCard(record: ListRecord): HTMLElement {
  const id = text(record.news_id);
  const title = headline(record);
  const titleText = markupToText(record.title);
  return h('article', { class: 'news-card news-card--related card', attrs: { 'data-news-id': id, 'aria-labelledby': title.id } },
    title,
    picture(record, bookmarkButton(id, isBookmarked(id)), homeIcon(false)),
    summary(record),
    h('footer', { class: 'news-card__footer' },
      h('p', { class: 'news-card__source' }, `${text(record.np_name)} / `, relativeTime(text(record.date))),
      h('h3', { class: 'news-card__related-heading', text: `${RELATED_HEADING}"${text(record.index_slug)}"` }),
      // A related item is read or passed on from here as from the feed.
      h('div', { class: 'news-card__actions news-card__actions--two' },
        action(READ_MORE, actionName(ACTION_NAMES.readMore, titleText), () => fullArticle(id)),
        action(SHARE, actionName(ACTION_NAMES.share, titleText), () => void socialsharingDemo(titleText, itemAddress(id))),
      ),
    ),
  );
}
