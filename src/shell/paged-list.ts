/**
 * A paged list from its plan: the plan says what to ask (method, fields, page size), where it is
 * kept (the keys), how pages count (the paging rules), how a record looks (the card) and what the
 * list says when it has none; this factory wires the rest the same way for every list: the load
 * decision, the request, the rendering through the engine, the blank states and the
 * "[+] Load More [+]" row's words and tap.
 */
import { ajaxGetFromServer, type ListRecord } from '../backend/client.ts';
import {
  askNextPage,
  LOAD_MORE_TEXT,
  loadContent,
  renderPage,
  requestPage,
  type ListScreen,
  type ListSink,
  type ListStates,
  type PageRules,
  type PageSource,
} from '../backend/list-engine.ts';
import { sessionStore } from '../backend/stores.ts';
import { showEmptyState } from '../ui/empty-state.ts';
import { listStates, type ListStateOptions } from '../ui/list-state.ts';
import type { BlankTexts } from '../ui/state-block.ts';

/** A value a plan gives once, or reads afresh each time (a list whose mode changes in place). */
type Read<T> = T | (() => T);

function read<T>(value: Read<T>): T {
  return typeof value === 'function' ? (value as () => T)() : value;
}

/** `C` is what a card is: an element, or what the plan's sink makes into one (the news book's records). */
export interface ListPlan<C = HTMLElement> {
  readonly method: Read<string>;
  /** The request's fields in the order sent; `offset` is the stored offset. */
  fields(offset: string): Record<string, string | number>;
  /** Records per page (read when used, where the connection check sets it). */
  readonly pageSize: Read<number>;
  /** Session key of the offset, persistent key of the kept pages. */
  readonly keys: { readonly offset: Read<string>; readonly cache: Read<string> };
  readonly paging: Omit<PageRules<C>, 'renderCard'>;
  /** One card per record; null skips a record that cannot be shown. */
  card(record: ListRecord, fromCache: boolean): C | null;
  /** What the list says when a load leaves it without a card. */
  readonly blank: Read<BlankTexts>;
  /** The row under the list; the factory gives it its words and its tap. */
  readonly loadMore?: HTMLElement | null;
  /** Where the cards go when not straight into the container. */
  readonly sink?: ListSink<C>;
  /** Lists whose failure shows "Oops!!" with this advice, its Refresh reopening the screen. */
  readonly oops?: { readonly advice: Read<string>; reopen(): void };
  /** The list is read from the phone even online (a downloaded notes section). */
  fromCache?(): boolean;
  /** The list asks the server afresh online although loaded in this run (the news book's refresh flag). */
  asksAfresh?(): boolean;
  /** Whether the kept list shows while the fresh first page is awaited, or only if it does not come. */
  keptShows?(): 'while-asking' | 'if-no-page';
  /** A fresh first page without records empties the list instead of leaving the kept one. */
  readonly emptyPageEmpties?: boolean;
  /** More of the blank states' behaviour (Retry on an empty list, favourites' own words). */
  readonly stateOptions?: Pick<ListStateOptions, 'retryWhenEmpty' | 'emptyReplacesAdvice'>;
  /** Wraps the blank states (a list that also counts what it shows). */
  states?(states: ListStates): ListStates;
  /** Runs before each page is drawn, and after it with the cards drawn. */
  beforePage?(reply: unknown, source: PageSource): void;
  afterPage?(cards: C[], reply: unknown, source: PageSource): void;
}

export interface PagedList<C = HTMLElement> extends ListScreen<C> {
  /** The load decision: the server on the run's first online visit, else the phone's copy. */
  load(): void;
  /** The page after the last card: Load More's tap, the book's turn onto its last card. */
  more(): void;
}

export function createPagedList<C = HTMLElement>(container: HTMLElement, plan: ListPlan<C>): PagedList<C> {
  const rules: PageRules<C> = { ...plan.paging, renderCard: (record, fromCache) => plan.card(record, fromCache) };
  const loadMoreRow = plan.loadMore ?? null;
  const load = () => loadContent(list, plan.fromCache?.() ? { from: 'cache' } : {});
  const states = listStates(container, { texts: () => read(plan.blank), retry: load, ...plan.stateOptions });
  const oops = plan.oops;
  const list: PagedList<C> = {
    get offsetKey() {
      return read(plan.keys.offset);
    },
    get cacheKey() {
      return read(plan.keys.cache);
    },
    get pageSize() {
      return read(plan.pageSize);
    },
    container,
    loadMoreRow,
    sink: plan.sink,
    states: plan.states ? plan.states(states) : states,
    asksAfresh: plan.asksAfresh,
    keptShows: plan.keptShows,
    emptyPageEmpties: plan.emptyPageEmpties,
    offsetOfLastPage: plan.paging.advance === 'on-next-page',
    load,
    more() {
      if (list.offsetOfLastPage) askNextPage(list);
      else list.loadData();
    },
    loadData() {
      requestPage(list, ajaxGetFromServer(read(plan.method), plan.fields(sessionStore.get(list.offsetKey) ?? '')));
    },
    onSuccess(reply, source) {
      plan.beforePage?.(reply, source);
      const cards = renderPage(list, rules, reply, source);
      plan.afterPage?.(cards, reply, source);
    },
    onFailure: oops ? () => showEmptyState(list, read(oops.advice), () => oops.reopen()) : undefined,
  };
  if (loadMoreRow) {
    loadMoreRow.textContent = LOAD_MORE_TEXT;
    loadMoreRow.addEventListener('click', () => list.more());
  }
  return list;
}
