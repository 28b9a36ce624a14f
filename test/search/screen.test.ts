/*
 * Drives the search screen through DOM events and reads the outcome back from its output element.
 * The open function builds the page elements and in-memory versions of the caches, kept index,
 * history and service, then returns handles on them, so a test can type, look at the rows and
 * check what was saved, asked or opened. Most tests await start before typing; the one for the way
 * back holds the index load open instead, to see which rows are drawn before it answers.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CacheReader, KeptChanges } from '../../src/search/kept.ts';
import type { IndexKeeper } from '../../src/search/kept-index.ts';
import type { ReturnState } from '../../src/search/history.ts';
import type { Asked } from '../../src/search/online.ts';
import { searchScreen, type SearchDeps, type SearchHistory } from '../../src/search/screen.ts';
import { h } from '../../src/ui/dom.ts';

const envelope = (details: unknown[]) => JSON.stringify({ status: 1, details });

const CACHES: Record<string, string> = {
  'dataeditorials-home': envelope([
    { editorial_id: '7', title: 'Why groundwater matters', np_name: 'Ledger', date: '2026-12-18' },
    { editorial_id: '8', title: 'Groundwater and the monsoon', np_name: 'Ledger', date: '2026-12-17' },
  ]),
  'datagists-home': envelope([{ gist_id: '3', title: 'Groundwater in federal law', mag_name: 'Monthly', month: 'December 2026' }]),
  'dataeditorials-home@2': envelope([{ editorial_id: '9', title: 'भूजल का संकट', np_name: 'दैनिक', date: '2026-12-18' }]),
};

const caches: CacheReader = { keys: () => Object.keys(CACHES), get: (key) => CACHES[key] ?? null };

/** The search screen on its page's elements, with the phone's databases and the service in memory. */
function open(options: { returning?: ReturnState; online?: boolean; lang?: '1' | '2'; kept?: Promise<void> } = {}) {
  vi.spyOn(window, 'scrollTo').mockImplementation(() => undefined);
  const form = h('form', {});
  const field = h('input', {});
  const chips = h('div', {});
  const output = h('div', {});
  form.append(field);
  document.body.append(form, chips, output);
  const saved: KeptChanges[] = [];
  // load waits for options.kept when one is given and then answers with an empty map, so a test
  // that holds that promise open holds the index back. Without it the await goes straight on.
  const keeper: IndexKeeper = { load: async () => (await options.kept, new Map()), save: async (changes) => void saved.push(changes) };
  // Both the seed and the record: the history functions replace these fields, so a test reads here
  // what the screen has saved.
  const kept: { back: ReturnState | null; recent: string[] } = { back: options.returning ?? null, recent: ['monsoon'] };
  const history: SearchHistory = {
    recentSearches: async () => kept.recent,
    rememberSearch: async (q) => (kept.recent = [q, ...kept.recent]),
    returnState: async () => kept.back,
    saveReturnState: async (state) => void (kept.back = state),
  };
  // Questions to the service wait here with their answer callbacks, so a test decides when, and in
  // what order, the replies arrive.
  const asked: { query: string; answer(a: Asked): void }[] = [];
  const opened: string[] = [];
  const deps: SearchDeps = {
    returning: !!options.returning,
    caches,
    online: () => options.online ?? false,
    lang: () => options.lang ?? '1',
    openResult: (_index, hit) => void opened.push(`${hit.kind}:${hit.itemId}`),
    openServiceResult: (kind, id) => void opened.push(`service ${kind}:${id}`),
    keeper,
    history,
    askService: (query, _kind, answer) => void asked.push({ query, answer }),
  };
  const screen = searchScreen({ form, field, chips, output }, deps);
  const type = async (text: string) => {
    field.value = text;
    field.dispatchEvent(new Event('input'));
    // The screen puts the trimmed query it has answered in data-query, so once this matches, the
    // rows on show belong to the new text and not to the one before.
    await vi.waitFor(() => expect(output.dataset.query).toBe(text.trim()));
  };
  const shown = () => [...output.querySelectorAll<HTMLElement>('.search-result')].map((b) => `${b.dataset.kind}:${b.dataset.id}`);
  return { field, chips, output, screen, type, shown, saved, kept, asked, opened };
}

describe('the search screen', () => {
  it('finds what the phone keeps, in the content language; a filter narrows; the count and recent searches show on an empty field', async () => {
    const s = open();
    await s.screen.start();
    expect(s.output.dataset.ready).toBe('true');
    expect(s.output.querySelector('.search-idle__count')!.textContent).toBe('4 items saved on this phone');
    expect(s.output.querySelector('.search-recent')!.textContent).toBe('monsoon');
    // The documents made from the caches are kept for the next open.
    expect([...s.saved[0]!.put.keys()].sort()).toEqual(Object.keys(CACHES).sort());
    // An unfinished word finds items by its beginning: groundwat matches Groundwater in two
    // editorials and one gist.
    await s.type('groundwat');
    expect(s.shown().sort()).toEqual(['editorial:7', 'editorial:8', 'gist:3']);
    // The rows are read right after the click with no wait between, so a filter has to redraw
    // synchronously.
    s.chips.querySelector<HTMLElement>('[data-filter="gist"]')!.click();
    expect(s.shown()).toEqual(['gist:3']);
    // The mark covers the whole word found, although the query stops at groundwat.
    expect([...s.output.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Groundwater']);
    await s.type('भूजल');
    expect(s.output.querySelector('.search-empty')).not.toBeNull();
  });

  it('a keystroke that finds the same items leaves their rows where they are', async () => {
    const s = open();
    await s.screen.start();
    await s.type('groundwate');
    const list = s.output.querySelector('.search-results')!;
    const rows = [...list.children];
    await s.type('groundwater');
    // toBe compares identity: the list element itself has to survive the keystroke, not be
    // replaced by an equal one.
    expect(s.output.querySelector('.search-results')).toBe(list);
    expect([...list.children]).toEqual(rows);
    // Both words must match, and editorial 8 is the one title with groundwater and monsoon.
    await s.type('groundwater monsoon');
    expect(s.shown()).toEqual(['editorial:8']);
    // Item 8 was on show before as well, yet its row is now a different element from the one drawn
    // for the shorter query.
    expect(list.children[0]).not.toBe(rows.find((r) => r.querySelector('[data-id="8"]')));
  });

  it('the way back draws the rows kept before the index answers, then the index takes over; a tap saves the way back', async () => {
    // One row is kept although two cached editorials match. That difference lets the test tell the
    // rows drawn early (7) from the index's own answer (7 and 8).
    const back: ReturnState = {
      query: 'groundwater',
      filter: 'editorial',
      scroll: 0,
      rows: [{ hit: { kind: 'editorial', itemId: '7', title: 'Why groundwater matters', date: '2026-12-18', keys: ['dataeditorials-home'], terms: ['groundwater'], score: 1 }, snippet: '' }],
    };
    // A Promise runs its executor at once, so read is set by the time open returns; the
    // exclamation mark tells the type checker so.
    let read!: () => void;
    const s = open({ returning: back, kept: new Promise((done) => (read = done)) });
    const started = s.screen.start();
    // The index load is still waiting for read, so this row can only be the one from the return
    // state.
    await vi.waitFor(() => expect(s.shown()).toEqual(['editorial:7']));
    expect(s.field.value).toBe('groundwater');
    expect(s.output.querySelector('mark')!.textContent).toBe('groundwater');
    read();
    await started;
    // The gist matches groundwater too; the restored editorial filter keeps it out.
    expect(s.shown()).toEqual(['editorial:7', 'editorial:8']);
    expect(s.chips.querySelector('[aria-pressed="true"]')!.textContent).toBe('Editorials');
    s.output.querySelector<HTMLElement>('[data-id="8"]')!.click();
    // Opening may come some time after the click, so it is waited for. The return state and the
    // recent search are then read without a wait, so they have to be saved by the time the item
    // opens.
    await vi.waitFor(() => expect(s.opened).toEqual(['editorial:8']));
    expect(s.kept.back!.rows!.map((r) => r.hit.itemId)).toEqual(['7', '8']);
    expect(s.kept.recent[0]).toBe('groundwater');
  });

  it('online, the service is asked once typing pauses, and a reply to a query typed over is dropped', async () => {
    // Just these two timers are faked, so the test can pass the pause in typing by hand while
    // promises settle as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const s = open({ online: true });
    await s.screen.start();
    await s.type('ground');
    // 300 ms is long enough to count as a pause, so ground is asked about before the next word is
    // typed.
    await vi.advanceTimersByTimeAsync(300);
    await s.type('groundwater');
    await vi.advanceTimersByTimeAsync(300);
    expect(s.asked.map((a) => a.query)).toEqual(['ground', 'groundwater']);
    // The reply to ground comes when groundwater is already in the field, so it must draw nothing.
    s.asked[0]!.answer({ kind: 'results', results: [{ kind: 'news', id: '1', title: 'Old', snippet: '' }] });
    expect(s.output.querySelector('.search-service')).toBeNull();
    // An item the phone shows already is not repeated.
    s.asked[1]!.answer({ kind: 'results', results: [{ kind: 'editorial', id: '7', title: 'Why groundwater matters', snippet: '' }, { kind: 'news', id: '2', title: 'Groundwater news', snippet: '' }] });
    expect([...s.output.querySelectorAll('.search-result--service')].map((b) => (b as HTMLElement).dataset.id)).toEqual(['2']);
    expect(s.output.dataset.service).toBe('results');
  });
});
