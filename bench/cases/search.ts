/**
 * Offline search over a store of 2,000 searchable items with their full texts: the search screen's
 * open to a ready field against the static page; a query's results drawn per keystroke for a
 * one-word, a three-word and a misspelled query; the index's size in the local database; and the
 * cost the background indexing adds to a list screen's open with a page of new records.
 */
import { firstContentProbe, takeTurns, writeStaticCopy, type BenchCase, type BenchContext, type Phone, type Row, type StorageState } from '../case.ts';

const ORIGIN = 'http://app.vedarix.test';
const FRAME_MS = 16;
/** The large store's items. */
const LARGE_ITEMS = 16_500;

// A seeded generator: every run indexes the same store.
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const DOMAIN = (
  'groundwater aquifer monsoon federalism parliament judiciary constitution amendment preamble governor '
  + 'inflation budget deficit subsidy procurement fertiliser irrigation drought cyclone wetland biodiversity '
  + 'panchayat municipality election commission tribunal ordinance legislature cooperative banking insurance '
  + 'renewable hydrogen semiconductor satellite telescope vaccine nutrition literacy urbanisation migration '
  + 'export tariff currency reserve liquidity pension welfare housing sanitation railway highway corridor '
  + 'treaty summit border maritime fisheries forest mangrove glacier river basin reservoir canal pollution '
  + 'emission carbon climate adaptation disaster resilience census district village tribal heritage temple '
  + 'संविधान प्रस्तावना संसद न्यायपालिका अर्थव्यवस्था पर्यावरण जलवायु कृषि सिंचाई शिक्षा स्वास्थ्य'
).split(' ');
const FUNCTION_WORDS = 'the of and to in a is that for on with as by at from this be are was it an which its have or'.split(' ');

/**
 * Words as a real text uses them: a few function words everywhere, then a long tail (Zipf) of
 * 8,000 made-up words with the domain words spread through its first ranks.
 */
function vocabulary(rand: () => number): string[] {
  const syllables = 'ka ri mo ta ne pu sa li vo de gu ha bi ro ma te ni su pa lo va ke di ru fa ze wo yi'.split(' ');
  const made = new Set<string>();
  while (made.size < 8_000) {
    const n = 2 + Math.floor(rand() * 3);
    made.add(Array.from({ length: n }, () => syllables[Math.floor(rand() * syllables.length)]!).join(''));
  }
  const tail = [...made];
  DOMAIN.forEach((word, i) => tail.splice(40 + i * 20, 0, word));
  return [...FUNCTION_WORDS, ...tail];
}

function zipf(words: readonly string[]): (rand: () => number) => string {
  const weights = words.map((_, r) => 1 / (r + 1));
  const total = weights.reduce((a, b) => a + b, 0);
  const cumulative: number[] = [];
  let acc = 0;
  for (const w of weights) cumulative.push((acc += w / total));
  return (rand) => {
    const x = rand();
    let lo = 0;
    let hi = cumulative.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (cumulative[mid]! < x) lo = mid + 1;
      else hi = mid;
    }
    return words[lo]!;
  };
}

let pick: ((rand: () => number) => string) | null = null;

function sentence(rand: () => number, words: number): string {
  pick ??= zipf(vocabulary(random(7)));
  return Array.from({ length: words }, () => pick!(rand)).join(' ');
}

function paragraphs(rand: () => number, n: number): string {
  return Array.from({ length: n }, () => `<p>${sentence(rand, 40)}.</p>`).join('');
}

/** 2,000 items (news, editorials, gists, notes), each as a list record and a kept full text. */
export function searchStore(): { name: string; value: string }[] {
  const rand = random(15);
  const env = (details: unknown[]) => JSON.stringify({ status: 1, details });
  const entries: { name: string; value: string }[] = [];
  const news: unknown[] = [];
  for (let i = 0; i < 800; i++) {
    const id = String(200_000 + i);
    const title = sentence(rand, 8);
    news.push({ news_id: id, title, summary: `<p>${sentence(rand, 30)}</p>`, np_name: 'The Daily Ledger', date: '2026-12-20 10:00:00', thumb_image: 'news-01.jpg' });
    entries.push({ name: `news_id${id}`, value: env([{ news_id: id, title, long_summary: paragraphs(rand, 3), np_name: 'The Daily Ledger' }]) });
  }
  entries.push({ name: 'allnews_1', value: env(news) });
  for (const [kind, list, n] of [['editorial', 'dataeditorial-date-2026-11-01', 400], ['gist', 'datafav-gists-home', 400], ['note', 'datanotes-list900', 400]] as const) {
    const records: unknown[] = [];
    for (let i = 0; i < n; i++) {
      const id = String(300_000 + i);
      const title = sentence(rand, 7);
      records.push({ [`${kind}_id`]: id, title, np_name: 'The Ledger', mag_name: 'Policy Monthly', name: 'Polity', date: '2026-11-01', month: 'November 2026' });
      entries.push({ name: `${kind}_id${id}`, value: env([{ [`${kind}_id`]: id, title, full_text: paragraphs(rand, 3) }]) });
    }
    entries.push({ name: list, value: env(records) });
  }
  return entries;
}

/** `n` list records (titles and short summaries, no full texts): a phone that has kept many lists. */
export function largeStore(n: number): { name: string; value: string }[] {
  const rand = random(31);
  const entries: { name: string; value: string }[] = [];
  const perKey = 500;
  for (let k = 0; k * perKey < n; k++) {
    const details: unknown[] = [];
    for (let i = k * perKey; i < Math.min(n, (k + 1) * perKey); i++) {
      details.push({ editorial_id: String(500_000 + i), title: sentence(rand, 6), np_name: 'The Ledger', date: '2026-11-01' });
    }
    entries.push({ name: `dataeditorial-date-2026-${String(k + 1).padStart(3, '0')}`, value: JSON.stringify({ status: 1, details }) });
  }
  return entries;
}

function withStore(state: StorageState, extra: { name: string; value: string }[]): StorageState {
  const names = new Set(extra.map((e) => e.name));
  const origins = state.origins.some((o) => o.origin === ORIGIN) ? state.origins : [...state.origins, { origin: ORIGIN, localStorage: [] }];
  return { ...state, origins: origins.map((o) => (o.origin === ORIGIN ? { ...o, localStorage: [...o.localStorage.filter((e) => !names.has(e.name)), ...extra] } : o)) };
}

async function medianReady(ctx: BenchContext, phone: Phone, file: string, ready: string, session: Record<string, string>): Promise<number> {
  const page = await ctx.slowPage(phone);
  await page.addInitScript({ content: firstContentProbe({ ready }, session) });
  const [open] = await takeTurns([{ page, url: `${ORIGIN}/${file}` }], ctx.runs);
  await page.close();
  return open!.median;
}

/**
 * Types the query a letter at a time. A keystroke's cost is its input handler and the frame that
 * shows its results: from that frame's start until it has been laid out and painted (a task
 * posted from the frame's first callback). The wait between the two, for the frame's turn, is
 * left out: it is up to a whole frame with no work at all, as `frameOnly` shows.
 * `toFrame` is the whole time from the input to that painted frame.
 */
function typingScript(query: string, frameOnly = false): string {
  return `(async () => {
    const field = document.getElementById('search-field');
    const query = ${JSON.stringify(query)};
    const work = [];
    const toFrame = [];
    for (let n = 1; n <= query.length; n++) {
      field.value = query.slice(0, n);
      let frameStart = 0;
      // Asked before the input, so this callback runs first in the frame that draws the results.
      const painted = new Promise((done) => requestAnimationFrame(() => {
        frameStart = performance.now();
        setTimeout(done, 0);
      }));
      const started = performance.now();
      if (!${frameOnly}) field.dispatchEvent(new Event('input', { bubbles: true }));
      const handled = performance.now();
      await painted;
      const end = performance.now();
      work.push(handled - started + end - frameStart);
      toFrame.push(end - started);
    }
    field.value = '';
    field.dispatchEvent(new Event('input', { bubbles: true }));
    await new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0)));
    return { work, toFrame };
  })()`;
}

interface Typed {
  work: number[];
  toFrame: number[];
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
};

const indexChars = `new Promise((done) => {
  const open = indexedDB.open('vedarix-local');
  open.onsuccess = () => {
    const get = open.result.transaction('search').objectStore('search').getAll();
    get.onsuccess = () => done(get.result.reduce((n, record) => n + JSON.stringify(record).length, 0));
    get.onerror = () => done(0);
  };
  open.onerror = () => done(0);
})`;

const run: BenchCase = async (ctx) => {
  const rows: Row[] = [];
  const state = withStore(ctx.state, searchStore());
  const phone = await ctx.harness.newContext({ storageState: state });
  try {
    // The first open builds and keeps the index; the measured opens find it.
    const first = await phone.open('search');
    await first.waitForFunction(() => !!document.querySelector('#search-output[data-ready]'), null, { timeout: 120_000 });
    const items = await first.evaluate(() => document.querySelector('.search-idle__count')?.textContent ?? '');
    const chars = (await first.evaluate(indexChars)) as number;
    // The page as it stands once loaded, without script: the static limit.
    await writeStaticCopy(first, ctx.dist, 'bench-static-search.html', '#search-output');
    await first.close();

    const session = { internet: 'true', currentPage: 'home' };
    const appMs = await medianReady(ctx, phone, 'search.html', "document.activeElement && document.activeElement.id === 'search-field'", session);
    const staticMs = await medianReady(ctx, phone, 'bench-static-search.html', "!!document.getElementById('search-field')", session);
    const resultsMs = await medianReady(ctx, phone, 'search.html', "!!document.querySelector('#search-output[data-ready]')", session);
    rows.push({ case: 'search open, ready field', app: `${ctx.round(appMs)} ms`, limit: `${ctx.round(staticMs)} ms static`, ratio: appMs / staticMs, bound: 1.5 });

    // The way back from a result: its rows against the page as it stood with them, without script.
    const before = await phone.open('search');
    await before.waitForFunction(() => !!document.querySelector('#search-output[data-ready]'), null, { timeout: 120_000 });
    await before.getByRole('searchbox', { name: 'Search' }).fill('groundwater');
    await before.locator('.search-result').first().waitFor();
    await writeStaticCopy(before, ctx.dist, 'bench-static-search-results.html');
    await Promise.all([before.waitForURL(/full-article\.html$/), before.locator('.search-result').first().click()]);
    const backSession = { internet: 'true', currentPage: await before.evaluate(() => sessionStorage.getItem('currentPage') ?? '') };
    await before.close();
    const hasRows = "!!document.querySelector('.search-result')";
    const backMs = await medianReady(ctx, phone, 'search.html', hasRows, backSession);
    const backStaticMs = await medianReady(ctx, phone, 'bench-static-search-results.html', hasRows, backSession);
    rows.push({ case: 'search with results (the way back)', app: `${ctx.round(backMs)} ms`, limit: `${ctx.round(backStaticMs)} ms static`, ratio: backMs / backStaticMs, bound: 1.5 });

    const page = await ctx.slowPage(phone);
    await page.goto(`${ORIGIN}/search.html`);
    await page.waitForFunction(() => !!document.querySelector('#search-output[data-ready]'), null, { timeout: 60_000 });
    const typing: Record<string, { median: number; p95: number; keystrokes: number }> = {};
    const toFrame: number[] = [];
    for (const [name, query] of [['one word', 'groundwater'], ['three words', 'the monsoon irrigation'], ['misspelled', 'fedaralism']] as const) {
      const times: number[] = [];
      for (let i = 0; i < ctx.runs; i++) {
        const typed = (await page.evaluate(typingScript(query))) as Typed;
        times.push(...typed.work);
        toFrame.push(...typed.toFrame);
      }
      typing[name] = { median: ctx.median(times), p95: percentile(times, 95), keystrokes: times.length };
      rows.push(
        { case: `search keystroke, ${name}, median`, app: `${ctx.round(typing[name].median)} ms`, limit: `${FRAME_MS} ms frame`, ratio: typing[name].median / FRAME_MS, bound: 1 },
        { case: `search keystroke, ${name}, p95`, app: `${ctx.round(typing[name].p95)} ms`, limit: `${FRAME_MS} ms frame`, ratio: typing[name].p95 / FRAME_MS, bound: 1 },
      );
    }
    // The same frames without a keystroke: the wait for a frame's turn alone.
    const empty: number[] = [];
    for (let i = 0; i < ctx.runs; i++) empty.push(...((await page.evaluate(typingScript('the monsoon irrigation', true))) as Typed).toFrame);
    const emptyP95 = percentile(empty, 95);
    rows.push({ case: 'search keystroke to its painted frame, p95', app: `${ctx.round(percentile(toFrame, 95))} ms`, limit: `${ctx.round(emptyP95)} ms empty frame`, ratio: percentile(toFrame, 95) / emptyP95, bound: null });
    await page.close();

    // A phone with 16,500 kept items: a keystroke still within two frames, the first typing of
    // each query (nothing of it kept yet) on its own as well.
    const large = await ctx.harness.newContext({ storageState: withStore(ctx.state, largeStore(LARGE_ITEMS)) });
    let largeTyping: { median: number; p95: number; firstP95: number; keystrokes: number };
    try {
      const warm = await large.open('search');
      await warm.waitForFunction(() => !!document.querySelector('#search-output[data-ready]'), null, { timeout: 300_000 });
      await warm.close();
      const typed = await ctx.slowPage(large);
      await typed.goto(`${ORIGIN}/search.html`);
      await typed.waitForFunction(() => !!document.querySelector('#search-output[data-ready]'), null, { timeout: 300_000 });
      const times: number[] = [];
      const first: number[] = [];
      for (let i = 0; i < ctx.runs; i++) {
        for (const query of ['groundwater', 'the monsoon irrigation']) {
          const { work } = (await typed.evaluate(typingScript(query))) as Typed;
          times.push(...work);
          if (i === 0) first.push(...work);
        }
      }
      largeTyping = { median: ctx.median(times), p95: percentile(times, 95), firstP95: percentile(first, 95), keystrokes: times.length };
      await typed.close();
    } finally {
      await large.close();
    }
    rows.push(
      { case: `search keystroke at ${LARGE_ITEMS} items, p95`, app: `${ctx.round(largeTyping.p95)} ms`, limit: `${2 * FRAME_MS} ms, two frames`, ratio: largeTyping.p95 / (2 * FRAME_MS), bound: 1 },
      { case: `search keystroke at ${LARGE_ITEMS} items, first typing, p95`, app: `${ctx.round(largeTyping.firstP95)} ms`, limit: `${2 * FRAME_MS} ms, two frames`, ratio: largeTyping.firstP95 / (2 * FRAME_MS), bound: 1 },
    );
    rows.push({ case: 'search index in the local database', app: `${ctx.round(chars / 1024 / 1024, 2)} M chars`, limit: items, ratio: null, bound: null });

    // A list screen's first visit of a run: a page of new records, which the index then takes in
    // once the screen is idle. Without indexing the idle callback never comes. The two are
    // opened in turn, so a busy machine weighs on both alike.
    const listSession = { internet: 'true', currentPage: 'editorials-home' };
    const plain = await ctx.harness.newContext({ storageState: state });
    const indexed = await ctx.harness.newContext({ storageState: state });
    let withIndexing: number;
    let without: number;
    try {
      // The index is kept already, as on a phone that has searched before.
      const warm = await indexed.open('search');
      await warm.waitForFunction(() => !!document.querySelector('#search-output[data-ready]'), null, { timeout: 120_000 });
      await warm.close();
      await plain.context.addInitScript({ content: 'window.requestIdleCallback = () => 0;' });
      const ready = "!!document.querySelector('.ed-card')";
      for (const p of [indexed, plain]) await p.context.addInitScript({ content: firstContentProbe({ ready }, listSession) });
      const pages = [await ctx.slowPage(indexed), await ctx.slowPage(plain)];
      const url = `${ORIGIN}/editorials-home.html`;
      const [withIt, withoutIt] = await takeTurns([
        // Let the background work of this open finish before the next one starts.
        { page: pages[0]!, url, after: () => pages[0]!.waitForTimeout(1_500) },
        { page: pages[1]!, url },
      ], ctx.runs);
      withIndexing = withIt!.median;
      without = withoutIt!.median;
    } finally {
      await plain.close();
      await indexed.close();
    }
    rows.push({ case: 'editorials-home open, indexing its page', app: `${ctx.round(withIndexing)} ms`, limit: `${ctx.round(without)} ms without`, ratio: withIndexing / without, bound: 1.1 });
    return { rows, results: { items, indexChars: chars, openMs: appMs, staticMs, indexReadyMs: resultsMs, backMs, backStaticMs, typing, emptyFrameP95: emptyP95, largeTyping, listOpen: { withIndexing, without } } };
  } finally {
    await phone.close();
  }
};

export default run;
