/**
 * The search screen's work, apart from its entry so that tests can drive it: the field, the
 * filters and the results; the kept index read and filled in steps behind them; the rows of the
 * last visit drawn at once on the way back; the web service's results under the phone's own.
 */
import type { LangId } from '../backend/language.ts';
import { h } from '../ui/dom.ts';
import type { Filter, Hit, SearchIndex } from './engine.ts';
import { itemCount, type CacheReader, type KeptKey } from './kept.ts';
import { recentSearches, rememberSearch, returnState, saveReturnState, type KeptRow, type ReturnState } from './history.ts';
import { searchableOf } from './indexed-keys.ts';
import { keepChanges, localKeeper, openKept, type IndexKeeper } from './kept-index.ts';
import { askService, type ServiceKind, type ServiceResult, SERVICE_KINDS, withoutRepeats } from './online.ts';
import type { SearchDoc } from './records.ts';
import { normalizeTerm, tokenize } from './words.ts';
import { FILTERS, idleView, noMatch, resultRow, resultRowKey, serviceSection, TEXT, type ServiceState } from './view.ts';

/** The screen's elements, from its page. */
export interface SearchElements {
  form: HTMLFormElement;
  field: HTMLInputElement;
  chips: HTMLElement;
  output: HTMLElement;
}

/** What the phone remembers between visits: the recent searches and the way back. */
export interface SearchHistory {
  recentSearches(): Promise<string[]>;
  rememberSearch(query: string): Promise<string[]>;
  returnState(): Promise<ReturnState | null>;
  saveReturnState(state: ReturnState): Promise<void>;
}

export const localHistory: SearchHistory = { recentSearches, rememberSearch, returnState, saveReturnState };

export interface SearchDeps {
  /** Back from a result opened in the reader: the same query, filter and place in the list. */
  returning: boolean;
  /** The way back's record, when it was asked for already. */
  back?: Promise<ReturnState | null>;
  /** The caches the index is made from. */
  caches: CacheReader;
  online(): boolean;
  /** The content language: a list of the other language is left out. */
  lang(): LangId;
  openResult(index: SearchIndex, hit: Hit): void;
  openServiceResult(kind: ServiceKind, id: string, title: string): void;
  keeper?: IndexKeeper;
  history?: SearchHistory;
  askService?: typeof askService;
}

/** The engine, loaded as the screen starts. */
type Work = typeof import('./work.ts');

export interface SearchScreen {
  /** Reads what the phone keeps and draws it; resolves once every kept record can be found. */
  start(): Promise<void>;
}

export function searchScreen({ form, field, chips, output }: SearchElements, deps: SearchDeps): SearchScreen {
  const { returning, caches, online } = deps;
  const keeper = deps.keeper ?? localKeeper;
  const { recentSearches, rememberSearch, returnState, saveReturnState } = deps.history ?? localHistory;
  const ask = deps.askService ?? askService;

  field.placeholder = TEXT.placeholder;
  field.setAttribute('aria-label', TEXT.field);
  field.focus();

  let filter: Filter = 'all';
  /** The engine, set together with `kept`. */
  let work: Work | null = null;
  /** Made once the engine is in; nothing searches before then. */
  let index!: SearchIndex;
  /** The kept documents, once read; the index fills from them in steps. */
  let kept: Map<string, KeptKey> | null = null;
  /** How many items those are, counted once. */
  let keptItems: number | undefined;
  let built = false;
  let recent: string[] = [];
  let typedBeforeReady = false;
  /** Resolves once every kept document is in the index (a tap on a row kept from the last visit waits for it). */
  let markBuilt!: () => void;
  const whenBuilt = new Promise<void>((done) => (markBuilt = done));
  /** The rows kept from the visit before, on show for this query and filter until the index can answer. */
  let keptOnShow: { query: string; filter: Filter } | null = null;

  const chipButtons = FILTERS.map(({ filter: f, label }) =>
    h('button', { class: 'search-chip', text: label, attrs: { type: 'button', 'aria-pressed': String(f === filter), 'data-filter': f }, on: { click: () => setFilter(f) } }),
  );
  chips.replaceChildren(...chipButtons);

  function setFilter(next: Filter): void {
    filter = next;
    for (const chip of chipButtons) chip.setAttribute('aria-pressed', String(chip.dataset.filter === next));
    draw();
  }

  /** The documents of a key by item id, made once per key while the screen is open. */
  const docsByKey = new Map<string, Map<string, SearchDoc>>();
  function docOf(key: string, itemId: string): SearchDoc | undefined {
    let docs = docsByKey.get(key);
    if (!docs) {
      docs = new Map((kept?.get(key)?.docs ?? []).map((d) => [d.itemId, d]));
      docsByKey.set(key, docs);
    }
    return docs.get(itemId);
  }

  // The rows on show by item and marked words: the next keystroke often finds the same ones.
  let shownRows = new Map<string, HTMLElement>();
  let nextRows = new Map<string, HTMLElement>();

  /** A quiz found by its questions has no title of its own: its list's record gives it, when kept. */
  function titled(hit: Hit): Hit {
    if (hit.title || hit.kind !== 'quiz' || !kept) return hit;
    for (const [key, value] of kept) {
      if (searchableOf(key)?.kind !== 'quiz-list') continue;
      const title = value.docs.find((d) => d.itemId === hit.itemId)?.title;
      if (title) return { ...hit, title };
    }
    return hit;
  }

  /** A row of the hit, the one on show when it would look the same. */
  function rowOf(found: Hit): { id: string; make(): HTMLElement } {
    const hit = titled(found);
    const parts = { hit, text: textOf(hit), terms: new Set(hit.terms) };
    const id = resultRowKey(parts);
    const make = () => {
      // A row kept for a later keystroke opens the hit of that keystroke.
      const row: HTMLElement = resultRow({ ...parts, onOpen: () => void open(rowHits.get(row) ?? hit) });
      return row;
    };
    return { id, make: () => rowFor(id, hit, make) };
  }

  function rowFor(id: string, hit: Hit, make: () => HTMLElement): HTMLElement {
    const row = shownRows.get(id) ?? make();
    // The hit as found now (its keys and words), for the tap and the way back.
    rowHits.set(row, hit);
    nextRows.set(id, row);
    return row;
  }

  /** The hit of every row drawn, for the rows kept with the return state. */
  const rowHits = new WeakMap<HTMLElement, Hit>();

  /** The rows on show now, as the way back draws them again. */
  function rowsOnShow(): KeptRow[] {
    const rows: KeptRow[] = [];
    for (const row of output.querySelectorAll<HTMLElement>(':scope > .search-results > .search-results__item')) {
      const hit = rowHits.get(row);
      if (hit) rows.push({ hit, snippet: row.querySelector('.search-result__snippet')?.textContent ?? '' });
    }
    return rows;
  }

  /** What a way back from a result finds: the query, the filter, the place and the rows on show. */
  function returnPoint(): ReturnState {
    return { query: field.value.trim(), filter, scroll: window.scrollY, rows: rowsOnShow() };
  }

  /** Rows new to the list drawn in a keystroke's frame: the top of the screen. */
  const FIRST_FRAME_ROWS = 2;
  /** Rows drawn without scrolling (about what a screen holds); the rest follow as the list is scrolled to them. */
  const SCREEN_ROWS = 8;
  let moreRows: IntersectionObserver | null = null;
  let nextFrame = 0;
  /**
   * The results list, the same element from one draw to the next: a row that stays is left where
   * it is, so a keystroke lays out and paints only the rows that changed.
   */
  const list = h('ol', { class: 'search-results', attrs: { 'aria-label': 'Results' } });

  /** A row to draw, and whether the list holds it already (drawing it again costs nothing). */
  interface RowToDraw {
    make(): HTMLElement;
    drawn: boolean;
  }

  /**
   * Puts `rows` into the list: a screenful now, the rest a screenful at a time as the last drawn
   * comes into view. For a keystroke (`split`), this frame draws the rows the list holds already
   * and the first new ones, the rest of the screen the next frame (a keystroke before then draws
   * its own instead). `drawn` is called once the screenful is in.
   */
  function fillRows(rows: readonly RowToDraw[], split: boolean, drawn: () => void): void {
    moreRows?.disconnect();
    moreRows = null;
    if (nextFrame) cancelAnimationFrame(nextFrame);
    nextFrame = 0;
    if (typeof IntersectionObserver !== 'function') {
      placeRows(rows.map((r) => r.make()));
      drawn();
      return;
    }
    let now = 0;
    let fresh = 0;
    const firstFrame = split ? FIRST_FRAME_ROWS : SCREEN_ROWS;
    while (now < Math.min(rows.length, SCREEN_ROWS) && (rows[now]!.drawn || fresh++ < firstFrame)) now++;
    placeRows(rows.slice(0, now).map((r) => r.make()));
    const put = (from: number, to: number) => {
      list.append(...rows.slice(from, to).map((r) => r.make()));
      if (to >= rows.length) return;
      moreRows = new IntersectionObserver((entries, observer) => {
        if (!entries.some((e) => e.isIntersecting)) return;
        observer.disconnect();
        if (moreRows === observer) moreRows = null;
        put(to, Math.min(rows.length, to + SCREEN_ROWS));
      });
      moreRows.observe(list.lastElementChild!);
    };
    if (now >= Math.min(rows.length, SCREEN_ROWS)) {
      put(now, now);
      drawn();
    } else {
      nextFrame = requestAnimationFrame(() => {
        nextFrame = 0;
        put(now, Math.min(rows.length, SCREEN_ROWS));
        drawn();
      });
    }
  }

  /** The list holding just `rows`, in that order, with as few moves as can be. */
  function placeRows(rows: readonly HTMLElement[]): void {
    const wanted = new Set(rows);
    for (const child of [...list.children]) if (!wanted.has(child as HTMLElement)) child.remove();
    let at = list.firstElementChild;
    for (const row of rows) {
      if (row === at) at = at.nextElementSibling;
      else list.insertBefore(row, at);
    }
  }

  /** The output holding `nodes`, the results list left in place when it stays. */
  function show(...nodes: Node[]): void {
    const now = output.childNodes;
    if (now.length === nodes.length && nodes.every((node, i) => now[i] === node)) return;
    if (nodes[0] === list && now[0] === list) {
      while (list.nextSibling) list.nextSibling.remove();
      output.append(...nodes.slice(1));
    } else output.replaceChildren(...nodes);
  }

  /** A hit's longest kept text (a full text before a card's). */
  function textOf(hit: Hit): string {
    let found: SearchDoc | undefined;
    for (const key of hit.keys) {
      const doc = docOf(key, hit.itemId);
      if (doc && (found === undefined || doc.text.length > found.text.length)) found = doc;
    }
    return found ? found.text || found.source : '';
  }

  // ---- The web service's results, under the phone's own ----

  /** How long typing must pause before the service is asked: one request a word, not a letter. */
  const SERVICE_PAUSE_MS = 300;
  let service: { query: string; filter: Filter; state: ServiceState } | null = null;
  let asking: ReturnType<typeof setTimeout> | null = null;

  function serviceKind(f: Filter): ServiceKind | '' | null {
    if (f === 'all') return '';
    return (SERVICE_KINDS as readonly string[]).includes(f) ? (f as ServiceKind) : null;
  }

  /** The service's state for what is typed now; asks again, after a pause, when that changed. */
  function serviceFor(query: string): ServiceState | null {
    const kind = serviceKind(filter);
    if (kind === null) return null;
    if (!online()) return { kind: 'offline' };
    if (service && service.query === query && service.filter === filter) return service.state;
    const asked = { query, filter, state: { kind: 'pending' } as ServiceState };
    service = asked;
    if (asking) clearTimeout(asking);
    asking = setTimeout(() => {
      asking = null;
      ask(query, kind, (answer) => {
        // A reply to an earlier query is dropped: what is typed now has its own request.
        if (service !== asked) return;
        asked.state = answer.kind === 'results' ? { kind: 'results', results: answer.results } : { kind: 'failed' };
        draw();
      });
    }, SERVICE_PAUSE_MS);
    return asked.state;
  }

  function openService(result: ServiceResult): void {
    const query = field.value.trim();
    void Promise.race([
      Promise.all([saveReturnState(returnPoint()), rememberSearch(query)]),
      new Promise((done) => setTimeout(done, KEEP_WAIT_MS)),
    ]).then(() => deps.openServiceResult(result.kind, result.id, result.title));
  }

  /** Draws what answers the field and the filter; `typed`: for a keystroke, a frame of it at a time. */
  function draw(typed = false): void {
    const query = field.value.trim();
    const shown = filter;
    // What is on show answers this query and filter (tests wait for it).
    const answered = () => {
      output.dataset.query = query;
      output.dataset.filter = shown;
    };
    if (!query) {
      answered();
      show(idleView(kept ? (keptItems ??= itemCount(kept)) : null, recent, pickRecent));
      return;
    }
    if (!kept || !work || (!built && keptOnShow && keptOnShow.query === query && keptOnShow.filter === filter)) {
      answered();
      return;
    }
    keptOnShow = null;
    const hits = work.search(index, query, filter, undefined, deps.lang());
    const rows = hits.map((hit, i) => {
      // Only the rows a screen can show are looked at now; the others when they are drawn.
      if (i >= SCREEN_ROWS) return { drawn: false, make: () => rowOf(hit).make() };
      const row = rowOf(hit);
      return { drawn: shownRows.get(row.id)?.isConnected ?? false, make: row.make };
    });
    // Rows of the last draw not drawn again are dropped; those drawn later join the map then.
    shownRows = new Map([...shownRows].filter(([, row]) => row.isConnected));
    nextRows = shownRows;
    const state = serviceFor(query);
    const terms = new Set(tokenize(query).map(normalizeTerm));
    const more = state?.kind === 'results'
      ? { kind: 'results' as const, results: withoutRepeats(state.results, new Set(hits.map((hit) => `${hit.kind}:${hit.itemId}`))) }
      : state;
    const fromService = more ? serviceSection(more, terms, openService) : null;
    output.dataset.service = state?.kind ?? 'none';
    if (rows.length) {
      show(list, ...(fromService ? [fromService] : []));
      fillRows(rows, typed, answered);
      return;
    }
    answered();
    // Still filling: no verdict yet.
    if (!built) show();
    else show(noMatch(query, online()), ...(fromService ? [fromService] : []));
  }

  function pickRecent(query: string): void {
    field.value = query;
    draw();
    field.focus();
  }

  /** How long a tap waits for the local database before the reader opens anyway. */
  const KEEP_WAIT_MS = 500;

  async function open(hit: Hit): Promise<void> {
    const query = field.value.trim();
    const kept = Promise.all([saveReturnState(returnPoint()), rememberSearch(query)]);
    // A database that does not answer costs the way back, never the tap.
    await Promise.race([kept, new Promise((done) => setTimeout(done, KEEP_WAIT_MS))]);
    // A row kept from the last visit opens once the index knows the lists that hold it.
    await whenBuilt;
    deps.openResult(index, hit);
  }

  let drawing = false;
  field.addEventListener('input', () => {
    if (!built) typedBeforeReady = true;
    // The rest of the last keystroke's screen is not drawn: this one draws its own.
    if (nextFrame) cancelAnimationFrame(nextFrame);
    nextFrame = 0;
    // One draw a frame, of what the field holds by then: fast typing never queues stale results.
    if (drawing) return;
    drawing = true;
    requestAnimationFrame(() => {
      drawing = false;
      draw(true);
    });
  });
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    const query = field.value.trim();
    if (query) void rememberSearch(query).then((list) => (recent = list));
    // The keyboard's search key: the results are already there, so let the keyboard go.
    field.blur();
  });

  /** Fills the index a slice at a time, so typing and drawing go on meanwhile. */
  async function build(engine: Work, from: Map<string, KeptKey>): Promise<void> {
    await engine.indexInSlices(index, from, () => {
      if (field.value.trim()) draw();
    });
    built = true;
    markBuilt();
  }

  /** The rows kept from the last visit, drawn at once: the index is built behind them. */
  function drawKept(back: ReturnState): boolean {
    const rows = back.rows ?? [];
    if (!back.query || rows.length === 0) return false;
    const terms = (hit: Hit) => new Set(hit.terms);
    show(list);
    fillRows(rows.map(({ hit, snippet }) => ({
      drawn: false,
      make: () => {
        const row = resultRow({ hit, text: snippet, terms: terms(hit), onOpen: () => void open(hit) });
        rowHits.set(row, hit);
        return row;
      },
    })), false, () => {
      output.dataset.query = back.query;
      output.dataset.filter = back.filter;
    });
    keptOnShow = { query: back.query, filter: back.filter };
    return true;
  }

  async function start(): Promise<void> {
    // Asked for at once, beside the way back's record: neither waits for the other.
    const loading = import('./work.ts');
    // The way back's small record first: the kept documents are a large read that would hold it up.
    const back = returning ? await (deps.back ?? returnState()) : null;
    const restore = back && !typedBeforeReady ? back : null;
    if (restore) {
      field.value = restore.query;
      filter = restore.filter;
      for (const chip of chipButtons) chip.setAttribute('aria-pressed', String(chip.dataset.filter === filter));
      if (drawKept(restore)) {
        window.scrollTo(0, restore.scroll);
        // The kept rows are painted before the large read begins: its answer is one long task.
        await new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));
      }
    }
    const [engine, opened, list] = await Promise.all([loading, openKept(caches, keeper), recentSearches()]);
    index = engine.emptyIndex();
    work = engine;
    recent = list;
    kept = opened.kept;
    void keepChanges(opened.changes, keeper);
    draw();
    await build(engine, opened.kept);
    draw();
    // Every kept record can be found from here on (tests and the bench wait for it).
    output.dataset.ready = 'true';
    if (restore) window.scrollTo(0, restore.scroll);
  }

  return { start };
}
