/**
 * The engine behind every paged list: ask the server or render the offline cache, advance the
 * offset, merge each server page into the cache, show "[+] Load More [+]", and hand a list that
 * cannot be filled to the screen's empty state (built in ui/).
 *
 * A list goes to the server afresh at most once per run, on its first online visit. Unlike a plain
 * "clear the cache first", the old cache is drawn at once and kept until that first page arrives,
 * which then replaces it in place: a failed first request leaves the old cache on show and the
 * list unloaded for the run, so nothing is lost to a flaky network and nobody waits on it.
 *
 * The first page of a list is never waited for behind the loading overlay: the list shows it is
 * waiting in its own place (skeleton cards, or a thin progress line over a kept list), so the title
 * bar and the menu keep taking taps on a connection that does not answer.
 */
import { isOnline } from './connection.ts';
import { recordsOf, REQUEST_TIMEOUT_MS, withRequestOptions, type Envelope, type ListRecord, type ServiceRequest } from './client.ts';
import { getInt, getJSON, has, persistentStore, sessionStore, setJSON } from './stores.ts';
import { platform } from '../platform/index.ts';
import { keepFirstScreen, pageName, takeOverPart, whenIdle } from './snapshot.ts';
import { languageKey } from './language.ts';
import { LANG_ID } from './keys.ts';

export const LOAD_MORE_TEXT = '[+] Load More [+]';
/** The row's name for screen readers: the words, without the brackets. */
export const LOAD_MORE_NAME = 'Load More';

/**
 * Where a page comes from: a server reply (cached) or the phone's cache (only shown). `prepend`
 * puts the page above the list (the notes refresh).
 */
export interface PageSource {
  from: 'server' | 'cache';
  prepend?: boolean;
}

export const FROM_SERVER: PageSource = { from: 'server' };
export const FROM_CACHE: PageSource = { from: 'cache' };

/**
 * Where a list's cards go when not straight into its container: a view of its own (the news book,
 * whose cards are its records, built as they come near). A page goes to the sink whole.
 */
export interface ListSink<C = HTMLElement> {
  place(cards: C[], options: { prepend: boolean }): void;
  /** The fresh first page is headed by something new: the reader starts at its first card. */
  restart?(): void;
}

/** What a list screen gives the engine; `C` is what a card is (an element, unless a sink takes the cards). */
export interface ListScreen<C = HTMLElement> {
  /** Session key of the next page's offset; being set also means "loaded in this run". */
  readonly offsetKey: string;
  /** Persistent key of the offline cache (an envelope holding every record loaded so far). */
  readonly cacheKey: string;
  /** Records asked per page; also the Load More threshold. */
  readonly pageSize: number;
  /** Where the cards go (through `sink` when there is one) and the blank states show. */
  readonly container: HTMLElement;
  readonly sink?: ListSink<C>;
  /** The "[+] Load More [+]" row, on screens that have one. */
  readonly loadMoreRow?: HTMLElement | null;
  /** Asks the server for the next page, normally through `requestPage`. */
  loadData(): void;
  /** Renders a page from the server or the cache. */
  onSuccess(reply: unknown, source: PageSource): void;
  /** Shows the empty state (screens that have one). */
  onFailure?(): void;
  /** What the screen shows while a load leaves the list without a card (built in ui/). */
  readonly states?: ListStates;
  /** Asks the server afresh on an online visit although the list was loaded in this run. */
  asksAfresh?(): boolean;
  /**
   * When the kept list shows while its fresh first page is awaited: at once (the default), or only
   * if that page does not come (a kept list that may belong to another view).
   */
  keptShows?(): 'while-asking' | 'if-no-page';
  /** A fresh first page without records empties the list rather than leaving the kept one on show. */
  readonly emptyPageEmpties?: boolean;
  /** The offset names the last page asked for (`'on-next-page'`), not the next one. */
  readonly offsetOfLastPage?: boolean;
}

/** Why a list is still without a card: the service had nothing for it, or no reply came. */
export type BlankCause = 'nothing' | 'no-reply';

/** How a list waits for its page: without a card yet, or behind a kept list on show. */
export type Waiting = 'first' | 'refresh';

export interface ListStates {
  /** A load ended and the list may still be empty; a list that holds cards keeps them as they are. */
  show(cause: BlankCause): void;
  /** Cards arrived. */
  clear(): void;
  /** A page is awaited in the list's own place (null: no longer). */
  waiting?(how: Waiting | null): void;
  /** The kept list stays on show because its fresh first page did not come; `retry` asks again. */
  refreshFailed?(retry: () => void): void;
}

/** How long a fresh first page may take while a kept list is on show (a first load without one waits longer). */
export const REFRESH_TIMEOUT_MS = 8_000;

export { isOnline };

/** Cache keys whose first server page of the run is still awaited, with the old cache kept meanwhile. */
const freshLoads = new Set<string>();
/** Cache keys whose kept list is on show while its fresh first page is awaited. */
const keptOnShow = new Set<string>();
/** Cache keys whose next page is on its way, with the offset stored before it was asked. */
const nextAsked = new Map<string, string | null>();
/** The screen whose `loadData` is running for a page the list waits for in place, and how. */
let asking: { screen: ListScreen<unknown>; how: Waiting; started: boolean } | null = null;

/** For tests: a new page. */
export function resetListEngine(): void {
  freshLoads.clear();
  keptOnShow.clear();
  nextAsked.clear();
  asking = null;
  drawnLists.clear();
  keeping = false;
  pendingCards.clear();
  pageGeneration++;
  cardSteps = whenIdle;
}


/** How a kept list's later pages wait their turn; tests may run them at once or by hand. */
let cardSteps: (step: () => void) => void = whenIdle;

/** For tests: runs a kept list's later pages through `schedule` instead of idle callbacks. */
export function setCardSteps(schedule: (step: () => void) => void): void {
  cardSteps = schedule;
}

/** Counts the pages (tests reset the engine between them): work left by an earlier one is dropped. */
let pageGeneration = 0;

/** The lists this page has drawn, for its kept first screen. */
const drawnLists = new Set<ListScreen<unknown>>();
let keeping = false;

/**
 * After a list has drawn or written its cache, the page's first screen is kept again once the page
 * is idle (the snapshot must name the key's state after its last write).
 */
function keepAfterDraw<C>(screen: ListScreen<C>): void {
  // A sink's view is drawn by its own code (the book by its library): no copy of it is kept.
  if (typeof document === 'undefined' || screen.sink || !screen.container.id || !screen.container.isConnected) return;
  drawnLists.add(screen);
  if (keeping) return;
  keeping = true;
  const generation = pageGeneration;
  whenIdle(() => {
    if (generation !== pageGeneration) return;
    keeping = false;
    const page = pageName(location.pathname);
    const lists = [...drawnLists].filter((s) => s.container.isConnected);
    if (!page || lists.length === 0) return;
    const whole = ['title-bar', 'footer'].map((id) => document.getElementById(id)).filter((e): e is HTMLElement => e !== null);
    void keepFirstScreen(platform().persistentStorage, page, {
      whole,
      lists: lists.map((s) => s.container),
      // The stored keys themselves (a Hindi list is kept under its own copy), and the content
      // language: a snapshot drawn in one language is stale once the other is chosen.
      keys: [...lists.map((s) => languageKey(s.cacheKey)), LANG_ID],
      offsetKeys: lists.map((s) => languageKey(s.offsetKey, undefined, 'session')),
    });
  });
}

/** A screen's own reason to read the phone even online (a downloaded notes section). */
export interface LoadOptions {
  from?: 'cache';
}

/** The load decision. */
export function loadContent<C>(screen: ListScreen<C>, options: LoadOptions = {}): void {
  const replay = takeOverPart(screen.container);
  try {
    decideLoad(screen, options);
  } finally {
    replay();
  }
}

function decideLoad<C>(screen: ListScreen<C>, options: LoadOptions): void {
  if (screen.loadMoreRow) nameLoadMore(screen.loadMoreRow);
  const loaded = has(sessionStore, screen.offsetKey) && screen.asksAfresh?.() !== true;
  if (isOnline() && !loaded && options.from !== 'cache') {
    freshLoads.add(screen.cacheKey);
    const kept = readCache(screen.cacheKey);
    if (kept && recordsOf(kept).length > 0 && (screen.keptShows?.() ?? 'while-asking') === 'while-asking') {
      // Yesterday's list at once; today's first page replaces it when it comes.
      screen.container.replaceChildren();
      screen.onSuccess(kept, FROM_CACHE);
      keptOnShow.add(screen.cacheKey);
      // A Load More tapped now would ask for the page the fresh first page is about to replace.
      showLoadMore(screen, false);
      // Set after the render: a list that counts cache renders too starts the fresh list at 0.
      startOffset(screen);
      askInPlace(screen, 'refresh');
      return;
    }
    startOffset(screen);
    askInPlace(screen, 'first');
    return;
  }
  loadDataFromCache(screen.cacheKey, screen);
}

/** A fresh first load starts the offset at 0; an offset of the last page asked waits for a next page. */
function startOffset<C>(screen: ListScreen<C>): void {
  if (!screen.offsetOfLastPage) sessionStore.set(screen.offsetKey, '0');
}

/**
 * Asks for the page after the last card, for a list whose offset names the last page asked for:
 * the offset moves on by a page as it asks and goes back when no page comes, so the next try asks
 * for the same page. Nothing is asked while a fresh first page is about to replace the list.
 */
export function askNextPage<C>(screen: ListScreen<C>): void {
  if (keptOnShow.has(screen.cacheKey)) return;
  const before = sessionStore.get(screen.offsetKey);
  sessionStore.set(screen.offsetKey, String(getInt(sessionStore, screen.offsetKey, 0) + screen.pageSize));
  nextAsked.set(screen.cacheKey, before);
  screen.loadData();
}

/** The next page asked did not come: its offset goes back. */
function giveBackOffset<C>(screen: ListScreen<C>): void {
  if (!nextAsked.has(screen.cacheKey)) return;
  const before = nextAsked.get(screen.cacheKey) ?? null;
  nextAsked.delete(screen.cacheKey);
  if (before === null) sessionStore.remove(screen.offsetKey);
  else sessionStore.set(screen.offsetKey, before);
}

/**
 * Asks for a page the list waits for in its own place: quietly (no overlay), and, behind a kept
 * list, giving up sooner, since there is something to read meanwhile.
 */
function askInPlace<C>(screen: ListScreen<C>, how: Waiting): void {
  if (how === 'first') showLoadMore(screen, false);
  screen.states?.waiting?.(how);
  const outer = asking;
  const mine = { screen, how, started: false };
  asking = mine;
  try {
    withRequestOptions({ overlay: false, timeoutMs: how === 'refresh' ? REFRESH_TIMEOUT_MS : REQUEST_TIMEOUT_MS }, () => screen.loadData());
  } finally {
    asking = outer;
  }
  // A screen that asked nothing after all (no device id, a list it cannot ask for) waits for nothing.
  if (!mine.started) screen.states?.waiting?.(null);
}

/**
 * Wires a page request to the screen: the reply goes to `onSuccess`; a request that fails without
 * a reply leaves the kept list on show when it was the run's first, else shows the screen's empty
 * state.
 */
export function requestPage<C>(screen: ListScreen<C>, request: ServiceRequest): ServiceRequest {
  if (asking?.screen === screen) {
    asking.started = true;
    void request.finished.then(() => screen.states?.waiting?.(null));
  }
  request.done((reply) => screen.onSuccess(reply, FROM_SERVER));
  request.fail(() => {
    giveBackOffset(screen);
    if (keepAfterFailedFirstLoad(screen)) return;
    freshLoads.delete(screen.cacheKey);
    screen.onFailure?.();
    showBlank(screen, 'no-reply');
  });
  return request;
}

/** Renders the cache, or asks the server (online or not) when there is none. */
export function loadDataFromCache<C>(cacheKey: string, screen: ListScreen<C>): void {
  const replay = takeOverPart(screen.container);
  try {
    drawCache(cacheKey, screen);
  } finally {
    replay();
  }
}

function drawCache<C>(cacheKey: string, screen: ListScreen<C>): void {
  const cached = readCache(cacheKey);
  if (cached) screen.onSuccess(cached, FROM_CACHE);
  else askInPlace(screen, 'first');
}

/**
 * The first server page of the run did not come (or came empty or bad): the kept list stays on
 * show, as an offline visit would show it, and the list stays unloaded so the next visit asks the
 * server afresh. A kept list not shown meanwhile is drawn now.
 */
function keepAfterFailedFirstLoad<C>(screen: ListScreen<C>): boolean {
  if (!keptOnShow.delete(screen.cacheKey)) return showKeptAfterAll(screen);
  freshLoads.delete(screen.cacheKey);
  if (!screen.offsetOfLastPage) sessionStore.remove(screen.offsetKey);
  const kept = readCache(screen.cacheKey);
  showLoadMore(screen, kept !== null && recordsOf(kept).length >= screen.pageSize);
  screen.states?.refreshFailed?.(() => loadContent(screen));
  return true;
}

/** A fresh first page that did not come, for a list whose kept copy shows only then: that copy, if any. */
function showKeptAfterAll<C>(screen: ListScreen<C>): boolean {
  if (screen.keptShows?.() !== 'if-no-page' || !freshLoads.delete(screen.cacheKey)) return false;
  const kept = readCache(screen.cacheKey);
  if (!kept) return false;
  screen.onSuccess(kept, FROM_CACHE);
  return true;
}

/** The first record of a list, as text: the same text means the same card heads the list. */
function firstRecordText(records: readonly unknown[]): string {
  return records.length > 0 ? JSON.stringify(records[0]) : '';
}

/** A cached envelope with a list of records, or nothing (missing or damaged caches count as none). */
export function readCache(cacheKey: string): Envelope & { details: unknown[] } | null {
  const cached = getJSON<Envelope>(persistentStore, cacheKey);
  if (!cached || typeof cached !== 'object' || !Array.isArray(cached.details)) return null;
  return cached as Envelope & { details: unknown[] };
}

/** How the offset advances after a rendered page. */
export type OffsetAdvance =
  /** + the page size, after server pages only */
  | 'page-after-server'
  /** + the number of records received, after server pages only */
  | 'received-after-server'
  /** + the page size after every render, from the cache too */
  | 'page-always'
  /** + the page size as the next page is asked for (`askNextPage`); a first page leaves it as it is */
  | 'on-next-page';

export interface PageRules<C = HTMLElement> {
  /** The screen's test of `status`. */
  accepts(reply: unknown): boolean;
  advance: OffsetAdvance;
  /** What a reply with a bad status does where the screen has no empty state. */
  onBadStatus: 'failure' | 'hide-load-more' | 'nothing';
  /** One card per record; null skips a record that cannot be shown. */
  renderCard(record: ListRecord, fromCache: boolean): C | null;
}

/** A list still without a card says why; its Load More row would lead nowhere from there. */
function showBlank<C>(screen: ListScreen<C>, cause: BlankCause): void {
  if (!screen.states) return;
  if (screen.container.querySelector(':scope > :not(.empty-state)') === null) showLoadMore(screen, false);
  screen.states.show(cause);
}

/** The common steps of a list screen's `onSuccess`. Returns the cards rendered. */
export function renderPage<C>(screen: ListScreen<C>, rules: PageRules<C>, reply: unknown, source: PageSource): C[] {
  const fromCache = source.from === 'cache';
  const prepend = source.prepend ?? false;
  const fresh = !fromCache && freshLoads.has(screen.cacheKey);
  if (!rules.accepts(reply)) {
    if (!fromCache) giveBackOffset(screen);
    if (fresh && keepAfterFailedFirstLoad(screen)) return [];
    freshLoads.delete(screen.cacheKey);
    if (rules.onBadStatus === 'failure') screen.onFailure?.();
    else if (rules.onBadStatus === 'hide-load-more') showLoadMore(screen, false);
    showBlank(screen, 'nothing');
    return [];
  }
  if (!fromCache) nextAsked.delete(screen.cacheKey);
  if (fresh && recordsOf(reply).length === 0 && screen.emptyPageEmpties) {
    // Today has nothing (yet): the list says so in place of the kept one, which stays kept.
    freshLoads.delete(screen.cacheKey);
    if (keptOnShow.delete(screen.cacheKey)) replaceKeptList(screen, []);
    showBlank(screen, 'nothing');
    return [];
  }
  // A first page with no records (an empty or damaged list) is no reason to drop the kept list.
  if (fresh && recordsOf(reply).length === 0 && keepAfterFailedFirstLoad(screen)) return [];
  if (fresh) {
    // The first page of the run replaces what the last run left, in place.
    freshLoads.delete(screen.cacheKey);
    if (keptOnShow.delete(screen.cacheKey)) replaceKeptList(screen, recordsOf(reply));
    persistentStore.remove(screen.cacheKey);
  }
  const cached = fromCache ? null : readCache(screen.cacheKey);
  const records = recordsOf(reply);
  const cards: C[] = [];
  const merged: unknown[] = [];
  for (const record of records) {
    if (cached) merged.push(record);
    const card = rules.renderCard(record, fromCache);
    if (card) cards.push(card);
  }
  if (cached) cached.details = prepend ? [...merged, ...cached.details] : [...cached.details, ...merged];
  if (cards.length > 0) {
    advanceOffset(screen, rules.advance, fromCache, records.length);
    // A long kept list draws its first page now and the rest page by page while the page is idle;
    // a way back draws it whole, for the browser to put the reader back where they were.
    const inSteps = !screen.sink && fromCache && !prepend && cards.length > screen.pageSize && !returningToPlace();
    const now = inSteps ? cards.slice(0, screen.pageSize) : cards;
    renderAndCacheData(screen, now, { received: records.length, fromCache, prepend, keep: fromCache ? null : cached ?? (reply as Envelope) });
    // Only a list without a sink draws in steps, and its cards are elements.
    if (inSteps) appendInIdleSteps(screen as unknown as ListScreen, cards.slice(screen.pageSize) as unknown as HTMLElement[]);
  } else {
    showBlank(screen, 'nothing');
  }
  return cards;
}

/**
 * Takes the kept list's cards out for the fresh page's. The reader keeps their place when the same
 * card still heads the list; a list headed by something new starts at its top.
 */
function replaceKeptList<C>(screen: ListScreen<C>, fresh: readonly unknown[]): void {
  const kept = readCache(screen.cacheKey);
  const sameTop = kept !== null && firstRecordText(kept.details) === firstRecordText(fresh);
  screen.container.replaceChildren();
  if (sameTop) return;
  if (screen.sink?.restart) screen.sink.restart();
  else if (typeof window !== 'undefined' && window.scrollY > 0) window.scrollTo(0, 0);
}

function advanceOffset<C>(screen: ListScreen<C>, advance: OffsetAdvance, fromCache: boolean, received: number): void {
  if (advance === 'on-next-page' || (fromCache && advance !== 'page-always')) return;
  const step = advance === 'received-after-server' ? received : screen.pageSize;
  sessionStore.set(screen.offsetKey, String(getInt(sessionStore, screen.offsetKey) + step));
}

function showLoadMore<C>(screen: ListScreen<C>, visible: boolean): void {
  if (!screen.loadMoreRow) return;
  screen.loadMoreRow.hidden = !visible;
  nameLoadMore(screen.loadMoreRow);
}

function nameLoadMore(row: HTMLElement): void {
  if (!row.hasAttribute('aria-label')) row.setAttribute('aria-label', LOAD_MORE_NAME);
}

/** What a rendered page leaves behind. */
export interface RenderedPage {
  /** Records in the page (or the cache) rendered. */
  received: number;
  fromCache: boolean;
  prepend: boolean;
  /** The envelope to keep as the list's cache; null for a page shown from the cache. */
  keep: Envelope | null;
}

const FILLING_MARK = 'data-filling';

/** Told on a list's container once the idle steps have put in every kept card. */
export const LIST_FILLED = 'listfilled';

/** Whether a kept list still has cards to put in: what it shows is not yet all it holds. */
export function isFilling(screen: Pick<ListScreen, 'container'>): boolean {
  return pendingCards.has(screen.container);
}

/** Cards of a kept list still to be put in, behind the last one put in so far. */
const pendingCards = new Map<HTMLElement, { cards: HTMLElement[]; last: HTMLElement }>();

/** A history move back or forward, where the browser restores the scroll position. */
function returningToPlace(): boolean {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return false;
  const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  return entry?.type === 'back_forward';
}

function appendInIdleSteps(screen: ListScreen, cards: HTMLElement[]): void {
  const container = screen.container;
  const last = cards.length > 0 ? lastPlaced(screen) : null;
  if (!last) return void place(screen, cards);
  const pending = { cards, last };
  pendingCards.set(container, pending);
  // Marked while it fills (the browser tests wait for the whole list).
  container.setAttribute(FILLING_MARK, '');
  const step = () => {
    // Flushed, or the list was replaced meanwhile (a fresh page, a mode switch): nothing to add.
    if (pendingCards.get(container) !== pending) return;
    if (!container.contains(pending.last)) {
      pendingCards.delete(container);
      container.removeAttribute(FILLING_MARK);
      return;
    }
    const batch = pending.cards.splice(0, screen.pageSize);
    place(screen, batch);
    pending.last = batch[batch.length - 1] ?? pending.last;
    if (pending.cards.length > 0) cardSteps(step);
    else {
      pendingCards.delete(container);
      container.removeAttribute(FILLING_MARK);
      container.dispatchEvent(new Event(LIST_FILLED));
    }
  };
  cardSteps(step);
}

/** Puts in at once what the idle steps have not yet: a page that follows goes after all of them. */
function flushPendingCards<C>(screen: ListScreen<C>): void {
  const container = screen.container;
  const pending = pendingCards.get(container);
  if (!pending) return;
  pendingCards.delete(container);
  container.removeAttribute(FILLING_MARK);
  if (container.contains(pending.last)) container.append(...pending.cards);
}

/** The last card put in the list. */
function lastPlaced(screen: ListScreen): HTMLElement | null {
  const last = screen.container.lastElementChild;
  return last instanceof HTMLElement ? last : null;
}

function place(screen: ListScreen, cards: HTMLElement[]): void {
  screen.container.append(...cards);
}

/** Puts the cards in, sets the Load More row and writes the cache. */
export function renderAndCacheData<C>(screen: ListScreen<C>, cards: C[], page: RenderedPage): void {
  flushPendingCards(screen);
  if (cards.length > 0) screen.states?.clear();
  // Without a sink the cards are elements.
  if (screen.sink) screen.sink.place(cards, { prepend: page.prepend });
  else if (page.prepend) screen.container.prepend(...(cards as unknown as HTMLElement[]));
  else screen.container.append(...(cards as unknown as HTMLElement[]));
  showLoadMore(screen, page.received === screen.pageSize || (page.fromCache && page.received >= screen.pageSize));
  if (page.keep) setJSON(persistentStore, screen.cacheKey, page.keep);
  keepAfterDraw(screen);
}

/** Hides the Load More row (the empty state, a list that cannot grow). */
export function hideLoadMore<C>(screen: ListScreen<C>): void {
  showLoadMore(screen, false);
}
