/**
 * The news feed: the request form, the load decision of news-home, and `renderNews`, which turns a
 * reply into the flip-book and keeps the news cache (the book's cards in book order: the first
 * page of the last server load and every page appended since).
 */
import { contentLangId } from '../backend/language.ts';
import { isStrictSuccess, postDirect, recordsOf, REQUEST_TIMEOUT_MS, text, withRequestOptions, type Envelope, type ListRecord } from '../backend/client.ts';
import { CAT_ID, PAGE_TO, REFRESH_NEWS, SELECTED_DATE_NEWS, SHAR_NEWS_LIMIT } from '../backend/keys.ts';
import { REFRESH_TIMEOUT_MS } from '../backend/list-engine.ts';
import { getInt, getJSON, has, isSet, persistentStore, sessionStore, setJSON } from '../backend/stores.ts';
import { setTabMode } from '../shell/chrome.ts';
import { currentScreenId, leaveDateView, ScreenId, setScreenId } from '../shell/navigation.ts';
import { getDate } from '../ui/dates.ts';
import { h } from '../ui/dom.ts';
import { REFRESH_TEXT, showRefreshFailed, showWaiting, skeletonCards } from '../ui/list-state.ts';
import { addHint, failureKind, stateBlock, stateHintText, stateText, type BlankKind, type BlankTexts, type StateText } from '../ui/state-block.ts';
import type { ViewTitle } from '../ui/view-title.ts';
import { getBookmarkNews, onBookmarkChange } from './bookmarks.ts';
import { newsCard } from './card.ts';
import { DEFAULT_NEWS_PAGE_SIZE, NEWS_CACHE_PREFIX, NEWS_LANG_ID, OFFSET_NEWS } from './keys.ts';
import { Page, type BookCard } from './page.ts';
import { startRelativeTimes } from './relative-time.ts';
import { isOnline } from '../backend/connection.ts';

export const GET_NEWS = 'getNewswithAds';
export const EMPTY_TITLE = 'Oops!!';
export const NO_NEWS = 'No news to display';
/** The screen's heading in the feed and date views, and in the bookmark view. */
export const NEWS_TITLE = 'Daily Affairs';
export const BOOKMARKED_NEWS_TITLE = 'Bookmarked news';

export const NEWS_BLANK = {
  feed: { title: 'No news yet', line: 'The day\'s news shows here as soon as it is published.' },
  day: (date: string): StateText => ({ title: `No news on ${getDate(date)}`, line: 'Pick another day with the date button.' }),
  bookmarks: { title: 'No bookmarked news yet', line: 'Tap the Bookmark icon on a news card to keep it here.' },
  offline: 'No news is saved on this phone yet. The news you see online stays here for offline use.',
} as const;

/** The words of this view's blank states: the feed, a picked day, or the bookmarks. */
function newsBlankTexts(bookmarkView: boolean): BlankTexts {
  const date = sessionStore.get(SELECTED_DATE_NEWS);
  const empty = bookmarkView ? NEWS_BLANK.bookmarks : isSet(date) ? NEWS_BLANK.day(date) : NEWS_BLANK.feed;
  return { empty, offline: NEWS_BLANK.offline };
}

/** Loads the view again, from its own load step: set by `openNewsHome`. */
let retryLoad: (() => void) | null = null;

export interface NewsQueryForm {
  catid: string;
  lang_id: string;
  sharlimit: number;
  offset: string;
  date: string;
  [field: string]: string | number;
}

type NewsCache = Envelope & { details: unknown[] };

let book: HTMLElement | null = null;

/** The element the flip-book of this screen lives in. */
export function attachBook(host: HTMLElement): void {
  book = host;
}

function bookHost(): HTMLElement {
  if (!book) throw new Error('news book not attached');
  return book;
}

export function newsCacheKey(langId: string): string {
  return NEWS_CACHE_PREFIX + langId;
}

/** The cached envelope, or null when there is none (or it is not an envelope with a list). */
export function readNewsCache(langId: string): NewsCache | null {
  const cache = getJSON<Envelope>(persistentStore, newsCacheKey(langId));
  return cache && typeof cache === 'object' && Array.isArray(cache.details) ? (cache as NewsCache) : null;
}

/** The "getNewswithAds" fields, read from the stores now; unset keys travel empty. */
export function getNewsQueryForm(): NewsQueryForm {
  return {
    catid: sessionStore.get(CAT_ID) ?? '',
    lang_id: contentLangId(),
    sharlimit: getInt(persistentStore, SHAR_NEWS_LIMIT, DEFAULT_NEWS_PAGE_SIZE),
    offset: sessionStore.get(OFFSET_NEWS) ?? '',
    date: sessionStore.get(SELECTED_DATE_NEWS) ?? '',
  };
}

/**
 * Asks for a page of news. A next-page load that brings no page (no reply, or a reply that is
 * not a success) calls `restore`, so the offset does not run ahead of the book. A first page that
 * gets no reply shows the cached book, as a reply with a bad status does: a flaky network must
 * not hide the news already on the phone.
 */
export function ajaxGetNews(form: NewsQueryForm, nextPage = false, restore?: () => void): void {
  const request = postDirect<unknown>(GET_NEWS, form, (reply) => {
    const accepted = renderNews(reply, { from: 'server', nextPage });
    if (!accepted && nextPage) restore?.();
  });
  if (nextPage) request.fail(() => restore?.());
  else request.fail(() => {
    const cached = readNewsCache(form.lang_id || NEWS_LANG_ID);
    if (cached) renderNews(cached);
    else showNewsState(bookHost(), failureKind(), false);
  });
}

/** The cached book when there is one, else the first page from the server. */
export function getNewsFromCache(form: NewsQueryForm): void {
  const cache = isSet(persistentStore.get(newsCacheKey(form.lang_id))) ? readNewsCache(form.lang_id) : null;
  if (cache) renderNews(cache);
  else firstNews(form);
}

/** A first page with nothing to show meanwhile: a skeleton card where the book will be, no overlay. */
function firstNews(form: NewsQueryForm): void {
  const host = bookHost();
  if (!host.querySelector('.news-card')) {
    Page.destroy();
    host.replaceChildren(h('div', { class: 'news-skeleton', attrs: { role: 'status', 'aria-label': REFRESH_TEXT.loading } }, ...skeletonCards(1)));
  }
  withRequestOptions({ overlay: false, timeoutMs: REQUEST_TIMEOUT_MS }, () => ajaxGetNews(form));
}

/**
 * The feed's first page of the run while the phone keeps a book: the kept book at once, today's
 * first page behind it, replacing the book when it comes (at the card on show when the same card
 * still opens the book). A page that does not come leaves the kept book and says so.
 */
function refreshNews(form: NewsQueryForm): void {
  const host = bookHost();
  const kept = readNewsCache(form.lang_id || NEWS_LANG_ID);
  if (!kept || recordsOf(kept).length === 0) {
    firstNews(form);
    return;
  }
  renderNews(kept);
  // The kept book's last card asks for no next page: the fresh first page is about to replace it.
  const nextPage = Page.loadNextPage;
  Page.loadNextPage = null;
  showWaiting(host, 'refresh');
  const keptTop = JSON.stringify(recordsOf(kept)[0]);
  const keep = () => showRefreshFailed(host, () => refreshNews(getNewsQueryForm()));
  const request = withRequestOptions({ overlay: false, timeoutMs: REFRESH_TIMEOUT_MS }, () =>
    postDirect<unknown>(GET_NEWS, form, (reply) => {
      // A reply with a bad status leaves the kept book; a good one is today's feed, empty or not.
      if (!isStrictSuccess(reply)) {
        keep();
        return;
      }
      if (JSON.stringify(recordsOf(reply)[0]) !== keptTop) sessionStore.set(PAGE_TO, '0');
      // Today's feed has nothing (yet): it says so in place of yesterday's book, which stays kept.
      if (recordsOf(reply).length === 0) {
        Page.destroy();
        host.replaceChildren();
      }
      renderNews(reply, { from: 'server' });
    }));
  request.fail(keep);
  void request.finished.then(() => {
    Page.loadNextPage = nextPage;
    showWaiting(host, null);
  });
}

function showEmptyNews(host: HTMLElement, bookmarkView: boolean): void {
  Page.destroy();
  const block = h('div', { class: 'empty-state news-empty', attrs: { role: 'status' } },
    h('h2', { class: 'empty-state__title', text: EMPTY_TITLE }),
    h('p', { class: 'empty-state__text', text: NO_NEWS }),
  );
  // Says which list had nothing: a picked day, the bookmarks, or the feed itself.
  if (bookmarkView || isSet(sessionStore.get(SELECTED_DATE_NEWS))) addHint(block, stateHintText('empty', newsBlankTexts(bookmarkView)), 'empty');
  host.replaceChildren(block);
}

/** A book with nothing to show and no "Oops!!" of its own: empty, offline with nothing kept, or failed. */
export function showNewsState(host: HTMLElement, kind: BlankKind, bookmarkView: boolean): void {
  // A book already on show stays: this is only for a book that has nothing.
  if (host.querySelector('.news-card')) return;
  Page.destroy();
  const retry = kind === 'empty' ? undefined : retryLoad ?? undefined;
  const block = stateBlock({ ...stateText(kind, newsBlankTexts(bookmarkView)), kind, retry });
  block.classList.add('news-empty');
  host.replaceChildren(block);
}

/** How an envelope goes into the book. */
export interface NewsRender {
  /** A server reply is kept as the cache (appended for a next page); a cache render only shows. */
  from?: 'server' | 'cache';
  /** The page after the book's last card, appended to it. */
  nextPage?: boolean;
  /** The bookmark view's cards (filled icons, no refresh card). */
  bookmarkView?: boolean;
}

/**
 * Renders an envelope into the book. Returns whether it was a success reply (`status` the number 1).
 * A next-page reply that is not a success adds nothing: appending the cache again would show
 * every card twice.
 */
export function renderNews(reply: unknown, { from = 'cache', nextPage = false, bookmarkView = false }: NewsRender = {}): boolean {
  const serverReply = from === 'server';
  const host = bookHost();
  const langId = contentLangId();
  // Read only where it is used: a long book makes the cache large, and a cache render has it parsed already.
  const cache = () => readNewsCache(langId);
  if (!isStrictSuccess(reply)) {
    if (nextPage) return false;
    const cached = serverReply ? cache() : null;
    if (cached) renderNews(cached, { nextPage, bookmarkView });
    else showEmptyNews(host, bookmarkView);
    return false;
  }
  const records = recordsOf(reply);
  if (records.length === 0) {
    if (!nextPage) showNewsState(host, 'empty', bookmarkView);
    return true;
  }
  const cards: BookCard[] = records.map((record: ListRecord, i) => ({
    render: () => newsCard(record, { bookmarkView, refreshIcon: i === 0 && !nextPage }),
  }));
  if (nextPage && Page.book) Page.append(cards);
  else Page.init(host, cards);
  startRelativeTimes(host);
  if (serverReply) {
    const cached = nextPage ? cache() : null;
    if (cached) setJSON(persistentStore, newsCacheKey(langId), { ...cached, details: [...cached.details, ...records] });
    else setJSON(persistentStore, newsCacheKey(langId), reply);
  }
  return true;
}

export interface NewsHomeElements {
  book: HTMLElement;
  dateButton: HTMLElement;
  newsTab: HTMLElement | null;
  /** The screen's heading: which view is on show. */
  viewTitle?: ViewTitle;
}

let stopCounting: (() => void) | null = null;

/**
 * The bookmark view's count: the items of the reply that are still bookmarked, followed while the
 * view is on show (a card unbookmarked here stays in the book until the view opens again). A
 * reply the view shows as having nothing counts none, as the view says.
 */
function countBookmarks(viewTitle: ViewTitle, reply: unknown): void {
  // A Retry's reply counts afresh.
  stopCounting?.();
  stopCounting = null;
  if (!isStrictSuccess(reply)) {
    viewTitle.counted(BOOKMARKED_NEWS_TITLE, 0);
    return;
  }
  const shown = new Set(recordsOf(reply).map((record) => text(record.news_id)));
  const bookmarked = new Set(shown);
  viewTitle.counted(BOOKMARKED_NEWS_TITLE, bookmarked.size);
  stopCounting = onBookmarkChange((newsId, on) => {
    if (!shown.has(newsId)) return;
    if (on) bookmarked.add(newsId);
    else bookmarked.delete(newsId);
    viewTitle.counted(BOOKMARKED_NEWS_TITLE, bookmarked.size);
  });
}

/** The first next-page load of the flip-book: a fresh form that carries the new offset. */
function loadNextPage(restore: () => void): void {
  ajaxGetNews(getNewsQueryForm(), true, restore);
}

/**
 * news-home: picks the view from the screen id and stores the screen's own id (before the start-up
 * reports the view), and returns the load step, which needs the start-up's connection check.
 */
export function openNewsHome(elements: NewsHomeElements): () => void {
  attachBook(elements.book);
  const offsetRead = sessionStore.get(OFFSET_NEWS);
  if (offsetRead === '') sessionStore.set(OFFSET_NEWS, '0');

  const { viewTitle } = elements;
  if (currentScreenId() === ScreenId.bookmark) {
    setTabMode(elements.newsTab, 'alt');
    elements.dateButton.hidden = true;
    sessionStore.remove(SELECTED_DATE_NEWS);
    viewTitle?.counted(BOOKMARKED_NEWS_TITLE, null);
    const load = () => {
      Page.setup(null);
      const asked = getBookmarkNews((reply) => {
        renderNews(reply, { bookmarkView: true });
        if (viewTitle) countBookmarks(viewTitle, reply);
      });
      // Without a device id nothing is asked: this phone has no bookmarks to show.
      if (!asked) {
        showNewsState(elements.book, 'empty', true);
        viewTitle?.counted(BOOKMARKED_NEWS_TITLE, 0);
      }
      else asked.fail(() => showNewsState(elements.book, failureKind(), true));
    };
    retryLoad = load;
    return load;
  }

  const date = sessionStore.get(SELECTED_DATE_NEWS);
  if (isSet(date)) {
    setScreenId(ScreenId.newsDatePrefix + date);
    elements.dateButton.setAttribute('data-mode', 'alt');
    viewTitle?.dated(NEWS_TITLE, getDate(date), () => leaveDateView());
  } else {
    setScreenId(ScreenId.newsHome);
    viewTitle?.plain(NEWS_TITLE);
  }

  const load = () => {
    // The page size is taken after this page's connection check, so it matches the `sharlimit` sent.
    Page.setup(loadNextPage);
    const form = getNewsQueryForm();
    const online = isOnline();
    if (!online || (isSet(offsetRead) && !has(sessionStore, REFRESH_NEWS))) getNewsFromCache(form);
    // A picked day's book is that day's: the kept one may be another's.
    else if (isSet(sessionStore.get(SELECTED_DATE_NEWS))) firstNews(form);
    else refreshNews(form);
  };
  retryLoad = load;
  return load;
}
