/**
 * The news feed: the book's plan on the paged-list factory (the request, the keys, the paging, the
 * blank states) and its sink, the flip-book, which takes each page as records and builds a card as
 * it comes near; and the bookmark view, one page the phone does not keep.
 */
import { contentLangId } from '../backend/language.ts';
import { isStrictSuccess, recordsOf, text, type ListRecord } from '../backend/client.ts';
import { CAT_ID, PAGE_TO, REFRESH_NEWS, SELECTED_DATE_NEWS, SHAR_NEWS_LIMIT } from '../backend/keys.ts';
import type { ListSink, ListStates } from '../backend/list-engine.ts';
import { getInt, has, isSet, persistentStore, sessionStore } from '../backend/stores.ts';
import { setTabMode } from '../shell/chrome.ts';
import { currentScreenId, leaveDateView, ScreenId, setScreenId } from '../shell/navigation.ts';
import { createPagedList, type PagedList } from '../shell/paged-list.ts';
import { getDate } from '../ui/dates.ts';
import { h } from '../ui/dom.ts';
import { REFRESH_TEXT, showRefreshFailed, showWaiting, skeletonCards } from '../ui/list-state.ts';
import { addHint, failureKind, stateBlock, stateHintText, stateText, type BlankKind, type BlankTexts, type StateText } from '../ui/state-block.ts';
import type { ViewTitle } from '../ui/view-title.ts';
import { getBookmarkNews, onBookmarkChange } from './bookmarks.ts';
import { newsCard } from './card.ts';
import { DEFAULT_NEWS_PAGE_SIZE, NEWS_CACHE_PREFIX, OFFSET_NEWS } from './keys.ts';
import { Page, type BookCard } from './page.ts';
import { startRelativeTimes } from './relative-time.ts';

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

export function newsCacheKey(langId: string): string {
  return NEWS_CACHE_PREFIX + langId;
}

const newsPageSize = () => getInt(persistentStore, SHAR_NEWS_LIMIT, DEFAULT_NEWS_PAGE_SIZE);

export interface NewsQueryForm {
  catid: string;
  lang_id: string;
  sharlimit: number;
  offset: string;
  date: string;
  [field: string]: string | number;
}

/** The "getNewswithAds" fields in the order sent, read from the stores now; unset keys travel empty. */
export function getNewsQueryForm(): NewsQueryForm {
  return {
    catid: sessionStore.get(CAT_ID) ?? '',
    lang_id: contentLangId(),
    sharlimit: newsPageSize(),
    offset: sessionStore.get(OFFSET_NEWS) ?? '',
    date: sessionStore.get(SELECTED_DATE_NEWS) ?? '',
  };
}

/** "Oops!!" over a reply the service refused: which list had nothing, when a day or the bookmarks. */
function showEmptyNews(host: HTMLElement, bookmarkView: boolean): void {
  Page.destroy();
  const block = h('div', { class: 'empty-state news-empty', attrs: { role: 'status' } },
    h('h2', { class: 'empty-state__title', text: EMPTY_TITLE }),
    h('p', { class: 'empty-state__text', text: NO_NEWS }),
  );
  if (bookmarkView || isSet(sessionStore.get(SELECTED_DATE_NEWS))) addHint(block, stateHintText('empty', newsBlankTexts(bookmarkView)), 'empty');
  host.replaceChildren(block);
}

/** A book with nothing to show and no "Oops!!" of its own: empty, offline with nothing kept, or failed. */
function showNewsState(host: HTMLElement, kind: BlankKind, bookmarkView: boolean, retry: () => void): void {
  // A book already on show stays: this is only for a book that has nothing.
  if (host.querySelector('.news-card')) return;
  Page.destroy();
  const block = stateBlock({ ...stateText(kind, newsBlankTexts(bookmarkView)), kind, retry: kind === 'empty' ? undefined : retry });
  block.classList.add('news-empty');
  host.replaceChildren(block);
}

/** A page of records as cards of the book; the first card of a book's first page has the refresh icon. */
function bookCards(records: readonly ListRecord[], { bookmarkView, opensBook }: { bookmarkView: boolean; opensBook: boolean }): BookCard[] {
  return records.map((record, i) => ({ render: () => newsCard(record, { bookmarkView, refreshIcon: i === 0 && opensBook }) }));
}

/** The flip-book as the list's sink: a page opens the book, or goes after its last card while it is on show. */
function bookSink(host: HTMLElement): ListSink<ListRecord> {
  return {
    // The book only grows at its end.
    place(records) {
      const appending = Page.holds(host);
      const cards = bookCards(records, { bookmarkView: false, opensBook: !appending });
      if (appending) Page.append(cards);
      else Page.init(host, cards);
      startRelativeTimes(host);
    },
    restart: () => sessionStore.set(PAGE_TO, '0'),
  };
}

/**
 * The book's blank states, inside the book: a skeleton card while its first page is awaited (no
 * overlay), a thin line over a kept book, "Oops!!" after a refusal, and the state blocks.
 */
function bookStates(host: HTMLElement, retry: () => void, refused: () => boolean): ListStates {
  return {
    show(cause) {
      if (cause === 'nothing' && refused()) {
        if (!host.querySelector('.news-card')) showEmptyNews(host, false);
        return;
      }
      showNewsState(host, cause === 'nothing' ? 'empty' : failureKind(), false, retry);
    },
    clear() {},
    waiting(how) {
      if (how === 'first') {
        if (host.querySelector('.news-card')) return;
        Page.destroy();
        host.replaceChildren(h('div', { class: 'news-skeleton', attrs: { role: 'status', 'aria-label': REFRESH_TEXT.loading } }, ...skeletonCards(1)));
        return;
      }
      showWaiting(host, how);
    },
    refreshFailed: (again) => showRefreshFailed(host, again),
  };
}

/**
 * The feed and the date view. The book is "loaded in this run" once an offset was found at
 * opening; after "home" (the refresh flag) every online opening asks again. The offset names the
 * last page asked, moved on as the book's last card asks for the next one. A fresh first page with
 * nothing empties the book; a picked day's book is that day's, so the kept one (maybe another
 * day's) shows only if the day's page does not come.
 */
function newsBook(host: HTMLElement, offsetRead: string | null): PagedList<ListRecord> {
  let refused = false;
  const list: PagedList<ListRecord> = createPagedList<ListRecord>(host, {
    method: GET_NEWS,
    fields: () => getNewsQueryForm(),
    pageSize: newsPageSize,
    keys: { offset: OFFSET_NEWS, cache: () => newsCacheKey(contentLangId()) },
    paging: { accepts: isStrictSuccess, advance: 'on-next-page', onBadStatus: 'nothing' },
    card: (record) => record,
    blank: () => newsBlankTexts(false),
    sink: bookSink(host),
    asksAfresh: () => !isSet(offsetRead) || has(sessionStore, REFRESH_NEWS),
    keptShows: () => (isSet(sessionStore.get(SELECTED_DATE_NEWS)) ? 'if-no-page' : 'while-asking'),
    emptyPageEmpties: true,
    states: () => bookStates(host, () => list.load(), () => refused),
    beforePage(reply) {
      refused = !isStrictSuccess(reply);
    },
  });
  return list;
}

export interface NewsHomeElements {
  book: HTMLElement;
  dateButton: HTMLElement;
  newsTab: HTMLElement | null;
  /** The screen's heading: which view is on show. */
  viewTitle?: ViewTitle;
}

let stopCounting: (() => void) | null = null;

/** The bookmark view's one page: every card filled, none kept on the phone. */
function showBookmarks(host: HTMLElement, reply: unknown, retry: () => void): void {
  if (!isStrictSuccess(reply)) {
    showEmptyNews(host, true);
    return;
  }
  const records = recordsOf(reply);
  if (records.length === 0) {
    showNewsState(host, 'empty', true, retry);
    return;
  }
  Page.init(host, bookCards(records, { bookmarkView: true, opensBook: true }));
  startRelativeTimes(host);
}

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

/**
 * news-home: picks the view from the screen id and stores the screen's own id (before the start-up
 * reports the view), and returns the load step, which needs the start-up's connection check.
 */
export function openNewsHome(elements: NewsHomeElements): () => void {
  const host = elements.book;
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
        showBookmarks(host, reply, load);
        if (viewTitle) countBookmarks(viewTitle, reply);
      });
      // Without a device id nothing is asked: this phone has no bookmarks to show.
      if (!asked) {
        showNewsState(host, 'empty', true, load);
        viewTitle?.counted(BOOKMARKED_NEWS_TITLE, 0);
      }
      else asked.fail(() => showNewsState(host, failureKind(), true, load));
    };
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

  const book = newsBook(host, offsetRead);
  // The flip-book's turn onto the feed's last card asks for the next page.
  return () => {
    Page.setup(() => book.more());
    book.load();
  };
}
