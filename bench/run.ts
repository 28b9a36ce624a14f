/**
 * npm run bench: how fast the app is on a mid-range phone, each case beside its limit measured
 * in the same run.
 *
 * Builds the app, starts the reference web service on a free loopback port (the end-to-end
 * harness: the app's files served as on a phone, the web service forwarded to the real server),
 * slows headless Chromium's CPU four times, and prints one table of medians. The figures also go
 * to bench/results.json.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import type { BenchCase, BenchContext, Phone, Row, StorageState } from './case.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// A build folder of its own (ignored by git), so a bench never clobbers a test run's build.
process.env.VEDARIX_E2E_OUT ??= '.e2e-dist-bench';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const CPU_SLOWDOWN = 4;
/** Characters of caches for the store-weight case: 4 MB of the 5 MB (5,242,880 characters) that Chromium gives an origin. */
const STORE_WEIGHT_CHARS = 4 * 1024 * 1024;
/** Gzipped JavaScript a screen's first load may carry (news-home's flip-book library comes after). */
const JS_LIMIT_KB: Record<string, number> = { 'news-home': 40, default: 45 };

const { E2E_DIST, setup } = await import('../e2e/global-setup.ts');
const { APP_ORIGIN, WEB_SERVICE_PATH, startHarness } = await import('../e2e/harness.ts');
type Harness = Awaited<ReturnType<typeof startHarness>>;

// ---------------------------------------------------------------------------------------------
// The screens

interface BenchScreen {
  name: string;
  /** The first item of content. */
  item: string;
  method: string;
  /** Screens inside a section: the parent and the section to tap. */
  via?: { parent: string; tap: string };
  /**
   * What a return within the run holds beyond what the first visit left. news-home reads its book
   * from the cache only once `offsetNews` is set (a book turned past its first page), which the
   * warm-up, reading only the first card, never does.
   */
  returnSession?: Record<string, string>;
}

const SCREENS: BenchScreen[] = [
  { name: 'editorials-home', item: '.ed-card', method: 'getEditorialsWithFav' },
  { name: 'gists-home', item: '.ed-card', method: 'getGistsWithFav' },
  { name: 'news-home', item: '.news-card', method: 'getNewswithAds', returnSession: { offsetNews: '0' } },
  { name: 'notes-list', item: '.note-row', method: 'getNotes', via: { parent: 'notes-home', tap: '.note-section' } },
  { name: 'quiz-list', item: '.quiz-row', method: 'getQuizzes', via: { parent: 'quiz-home', tap: '.quiz-section:not(.quiz-section--soon)' } },
  { name: 'video-list', item: '.video-card', method: 'getVideos', via: { parent: 'videos-home', tap: '.lecture-tile' } },
];

/** What a screen was given by the visit that reached it: its session store, once it had loaded. */
interface Warm {
  session: Record<string, string>;
  /** The finished page without script, for the static limit. */
  staticFile: string;
  /** The bare pages (same cache, same cards, one small script, no framework): from the cache, from the web service. */
  bareCache: string;
  bareService: string;
}

const FIRST_CONTENT = 'vedarix-bench-first-content';

/**
 * Runs before every page: the session the screen was reached with, and a note of when the first
 * item of content was drawn (the frame after it is in the page). Plain text, so that no compiler
 * helper ends up in the page.
 */
function pageProbe(item: string, session: Record<string, string>): string {
  return `(() => {
    const session = ${JSON.stringify(session)};
    // Every open starts the run afresh: the session the screen was reached with, nothing more.
    sessionStorage.clear();
    for (const [k, v] of Object.entries(session)) sessionStorage.setItem(k, v);
    new MutationObserver((_m, observer) => {
      if (!document.querySelector(${JSON.stringify(item)})) return;
      observer.disconnect();
      // The page posts its own mark once that frame is done; the bench only listens, so nothing
      // of the bench runs in the page while it loads.
      requestAnimationFrame(() => {
        const at = performance.now();
        setTimeout(() => console.debug(${JSON.stringify(FIRST_CONTENT)}, String(at)), 0);
      });
    }).observe(document, { childList: true, subtree: true });
  })();`;
}

/** Navigates hands-off and returns the first-content time the page posted. */
async function openOnce(page: Page, url: string): Promise<number> {
  const mark = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(FIRST_CONTENT), timeout: 30_000 });
  const [message] = await Promise.all([mark, page.goto(url)]);
  return Number(message.text().slice(FIRST_CONTENT.length).trim());
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
const round = (n: number, places = 1) => Math.round(n * 10 ** places) / 10 ** places;

async function slowPage(phone: Phone): Promise<Page> {
  const page = await phone.context.newPage();
  const cdp = await phone.context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

/** One way of opening a screen: the store and session it starts from and the page loaded. */
interface OpenVariant {
  state: StorageState;
  session: Record<string, string>;
  file: string;
}

/**
 * Opens each variant 1 + RUNS times, each in a tab of its own, as a phone's web view replaces one
 * screen by the next (the renderer and what it loaded once stay); the first open of each only
 * warms up. The variants take turns, one open each per round, so a machine busy with other work
 * slows the app and its limits alike. Median ms per variant from the start of the page load to the
 * frame that draws the first item.
 */
async function interleavedOpens(harness: Harness, screen: BenchScreen, variants: OpenVariant[]): Promise<number[]> {
  const tabs: { page: Page; url: string }[] = [];
  const phones: Phone[] = [];
  try {
    for (const variant of variants) {
      const phone = await harness.newContext({ storageState: variant.state });
      phones.push(phone);
      await phone.context.addInitScript({ content: pageProbe(screen.item, variant.session) });
      tabs.push({ page: await slowPage(phone), url: `${APP_ORIGIN}/${variant.file}` });
    }
    const times: number[][] = variants.map(() => []);
    for (let i = 0; i <= RUNS; i++) {
      for (const [k, tab] of tabs.entries()) {
        const ms = await openOnce(tab.page, tab.url);
        if (i > 0) times[k]!.push(ms);
      }
    }
    return times.map(median);
  } finally {
    for (const phone of phones) await phone.close();
  }
}

const withoutOffsets = (session: Record<string, string>) =>
  Object.fromEntries(Object.entries(session).filter(([k]) => !k.startsWith('offset')));

/** Reaches each screen once, as a user would, and keeps what it was given and what it drew. */
async function warmUp(harness: Harness): Promise<{ state: StorageState; warm: Map<string, Warm> }> {
  const phone = await harness.newContext();
  const warm = new Map<string, Warm>();
  const home = await phone.open('index-menu');
  await home.waitForFunction(() => !!localStorage.getItem('pinid'));
  // The notes help was read on an earlier day.
  await home.evaluate(() => localStorage.setItem('notes-download-msg-shown', 'true'));
  for (const screen of SCREENS) {
    const before = await home.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    const page = await phone.open(screen.via?.parent ?? screen.name);
    if (screen.via) {
      const tap = page.locator(screen.via.tap).first();
      await tap.waitFor();
      await Promise.all([page.waitForURL(new RegExp(`${screen.name}\\.html$`)), tap.click()]);
    }
    await page.locator(screen.item).first().waitFor();
    await page.waitForFunction(() => document.getElementById('loading-overlay')?.hidden !== false);
    await page.waitForTimeout(300);
    const session = { ...(await page.evaluate(() => Object.fromEntries(Object.entries(sessionStorage)))), ...screen.returnSession };
    const staticFile = `bench-static-${screen.name}.html`;
    // No named functions in here: the compiler would wrap them in a helper the page does not have.
    const finished = await page.evaluate((item) => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      const bare = document.documentElement.cloneNode(true) as HTMLElement;
      for (const root of [copy, bare]) for (const el of root.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
      const cards = [...document.querySelectorAll(item)].map((el) => el.outerHTML);
      const host = bare.querySelector(item)?.parentElement;
      host?.setAttribute('data-bench-host', '');
      host?.replaceChildren();
      return { html: `<!doctype html>\n${copy.outerHTML}`, bare: `<!doctype html>\n${bare.outerHTML}`, cards };
    }, screen.item);
    writeFileSync(join(E2E_DIST, staticFile), finished.html);
    const after = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    // The list cache this screen wrote (a section's parent writes its own too).
    const written = Object.keys(after).filter((k) => after[k] !== before[k] && /^\{.*"details":\[/s.test(after[k] ?? ''));
    const cacheKey = written.find((k) => k.includes(screen.name)) ?? written.at(-1) ?? '';
    const request = phone.requestsFor(screen.method).at(-1);
    if (!cacheKey || !request) throw new Error(`${screen.name}: no list cache or no ${screen.method} request seen`);
    const bare = writeBarePages(screen.name, finished.bare, finished.cards, cacheKey, request.url, new URLSearchParams(request.fields).toString());
    warm.set(screen.name, { session, staticFile, ...bare });
    await page.close();
  }
  const state = await phone.storageState();
  await phone.close();
  return { state, warm };
}

/**
 * The bare pages of a screen: its finished page without the cards and without the app's script,
 * and one small module that puts the same cards in, from the same cache or from the same web
 * service request: the floor for a page whose content is built by script. Plain text, as above.
 */
function writeBarePages(name: string, html: string, cards: string[], cacheKey: string, url: string, body: string): { bareCache: string; bareService: string } {
  const script = `bench-bare-${name}.js`;
  writeFileSync(join(E2E_DIST, script), `const cards = ${JSON.stringify(cards)};
const host = document.querySelector('[data-bench-host]');
const put = (envelope) => {
  const n = Array.isArray(envelope && envelope.details) ? envelope.details.length : 0;
  host.innerHTML = cards.slice(0, Math.max(1, Math.min(n, cards.length))).join('');
};
if (document.documentElement.dataset.benchFrom === 'cache') put(JSON.parse(localStorage.getItem(${JSON.stringify(cacheKey)}) || '{}'));
else fetch(${JSON.stringify(url)}, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body: ${JSON.stringify(body)} })
  .then((r) => r.json()).then(put);
`);
  const page = (from: string) => html
    .replace('<html', `<html data-bench-from="${from}"`)
    .replace('</head>', `<script type="module" src="./${script}"></script></head>`);
  const bareCache = `bench-bare-${name}-cache.html`;
  const bareService = `bench-bare-${name}-service.html`;
  writeFileSync(join(E2E_DIST, bareCache), page('cache'));
  writeFileSync(join(E2E_DIST, bareService), page('service'));
  return { bareCache, bareService };
}

/** 4 MB of list caches the app could have kept from other days (dated editorial lists). */
function heavyStore(state: StorageState): StorageState {
  const origin = state.origins.find((o) => o.origin === APP_ORIGIN);
  const editorials = origin?.localStorage.find((e) => e.name === 'dataeditorials-home')?.value ?? '{"status":1,"details":[]}';
  const envelope = JSON.parse(editorials) as { status: unknown; details: unknown[] };
  // Twelve pages of editorials a day.
  const day = JSON.stringify({ ...envelope, details: Array.from({ length: 12 }, () => envelope.details).flat() });
  const extra: { name: string; value: string }[] = [];
  let chars = 0;
  for (let d = 1; chars < STORE_WEIGHT_CHARS; d++) {
    const date = new Date(Date.UTC(2026, 0, d)).toISOString().slice(0, 10);
    const name = `dataeditorial-date-${date}`;
    extra.push({ name, value: day });
    chars += name.length + day.length;
  }
  return {
    ...state,
    origins: state.origins.map((o) => (o.origin === APP_ORIGIN ? { ...o, localStorage: [...o.localStorage, ...extra] } : o)),
  };
}

// ---------------------------------------------------------------------------------------------
// Load More at page 40 against page 1

/** Taps Load More and waits for the frame after the next page's cards are in. Plain text, as above. */
function loadMoreScript(shown: number): string {
  return `(async () => {
    const row = [...document.querySelectorAll('button, [role="button"], .load-more')].find((el) => el.textContent.includes('Load More'));
    if (!row) throw new Error('no Load More row');
    const started = performance.now();
    row.click();
    await new Promise((done) => {
      const check = () => (document.querySelectorAll('.ed-card').length >= ${shown + 8} ? requestAnimationFrame(done) : requestAnimationFrame(check));
      check();
    });
    return performance.now() - started;
  })()`;
}

async function loadMoreOnce(harness: Harness, state: StorageState, pagesKept: number, session: Record<string, string>): Promise<number> {
  const origin = state.origins.find((o) => o.origin === APP_ORIGIN)!;
  const raw = origin.localStorage.find((e) => e.name === 'dataeditorials-home')!.value;
  const envelope = JSON.parse(raw) as { status: unknown; details: Record<string, string>[] };
  const page1 = envelope.details.slice(0, 8);
  const records = Array.from({ length: pagesKept }, (_, p) => page1.map((r, i) => ({ ...r, editorial_id: String(90_000 + p * 8 + i) }))).flat();
  const cache = JSON.stringify({ ...envelope, details: records });
  const kept: StorageState = {
    ...state,
    origins: state.origins.map((o) => (o.origin === APP_ORIGIN
      ? { ...o, localStorage: [...o.localStorage.filter((e) => e.name !== 'dataeditorials-home'), { name: 'dataeditorials-home', value: cache }] }
      : o)),
  };
  const phone = await harness.newContext({ storageState: kept });
  try {
    // The next page is always the same reply, so only the app's own work differs.
    phone.fault('getEditorialsWithFav', { json: { ...envelope, details: page1 } });
    await phone.context.addInitScript({ content: pageProbe('.ed-card', { ...session, 'offseteditorials-home': String(records.length) }) });
    // Load More is timed inside the page by design: the tap and the frame are both there.
    const times: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      const page = await slowPage(phone);
      await page.goto(`${APP_ORIGIN}/editorials-home.html`);
      await page.waitForFunction((n) => document.querySelectorAll('.ed-card').length >= n, records.length, { timeout: 60_000 });
      const ms = (await page.evaluate(loadMoreScript(records.length))) as number;
      await page.close();
      if (i > 0) times.push(ms);
    }
    return median(times);
  } finally {
    await phone.close();
  }
}

// ---------------------------------------------------------------------------------------------
// What each screen loads

function gzippedAssets(screen: string): { js: number; css: number } {
  const html = readFileSync(join(E2E_DIST, `${screen}.html`), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)) files.add(m[1]!);
  let js = 0;
  let css = 0;
  for (const file of files) {
    const size = gzipSync(readFileSync(join(E2E_DIST, file))).length;
    if (file.endsWith('.js')) js += size;
    else css += size;
  }
  return { js, css };
}

// ---------------------------------------------------------------------------------------------
// The web service under load

async function loadTest(): Promise<{ method: { rps: number; p99: number; bytes: number }; constant: { rps: number; p99: number; bytes: number } }> {
  const { default: autocannon } = await import('autocannon');
  const { buildApp } = await import('../server/app.ts');
  const dir = mkdtempSync(join(tmpdir(), 'vedarix-bench-'));
  const app = buildApp({ dbPath: join(dir, 'bench.sqlite'), seed: true, rateLimits: false });
  const body = new URLSearchParams({ lang_id: '1', sharlimit: '8', offset: '0', device_id: 'bench-device', date: '' }).toString();
  const headers = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
  // The floor: the same server answering a reply of the same size with no work behind it.
  let constantReply = '';
  // In a scope that reads the form body as the web service does: without a parser of its own
  // the root answers 415, and the floor would be an error reply of another size.
  app.register(async (scope) => {
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => done(null, text));
    scope.post('/bench/constant', (_request, reply) => {
      reply.header('Content-Type', 'application/json; charset=utf-8').header('Access-Control-Allow-Origin', '*').send(constantReply);
    });
  });
  const sample = await app.inject({ method: 'POST', url: `${WEB_SERVICE_PATH}getEditorialsWithFav`, headers, payload: body });
  constantReply = sample.body;
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const run = async (path: string) => {
    const result = await autocannon({ url: `http://127.0.0.1:${port}${path}`, method: 'POST', headers, body, connections: 50, duration: 5 });
    return { rps: Math.round(result.requests.average), p99: result.latency.p99, bytes: Math.round(result.throughput.average / Math.max(result.requests.average, 1)) };
  };
  try {
    await run('/bench/constant'); // warm-up of both paths
    const constant = await run('/bench/constant');
    const method = await run(`${WEB_SERVICE_PATH}getEditorialsWithFav`);
    return { method, constant };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

// ---------------------------------------------------------------------------------------------
// The run

/** The cases kept in files of their own, in name order. */
async function runCaseFiles(ctx: BenchContext, rows: Row[], results: Record<string, unknown>): Promise<void> {
  const dir = join(ROOT, 'bench', 'cases');
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts')).sort();
  for (const file of files) {
    const { default: run } = (await import(join(dir, file))) as { default: BenchCase };
    const out = await run(ctx);
    rows.push(...out.rows);
    if (out.results !== undefined) results[file.replace(/\.ts$/, '')] = out.results;
    console.log(`measured ${file}`);
  }
}

function printTable(rows: Row[]): void {
  const head = ['case', 'app', 'limit', 'ratio', 'bound'];
  const cells = rows.map((r) => [r.case, r.app, r.limit, r.ratio === null ? '' : r.ratio.toFixed(2), r.bound === null ? '' : `${r.bound}`]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i]!.length)));
  const line = (c: string[]) => c.map((v, i) => (i === 0 ? v.padEnd(widths[i]!) : v.padStart(widths[i]!))).join('  ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const c of cells) console.log(line(c));
}

async function main(): Promise<void> {
  const started = Date.now();
  setup();
  const harness = await startHarness();
  const rows: Row[] = [];
  const results: Record<string, unknown> = { date: new Date().toISOString(), runs: RUNS, cpuSlowdown: CPU_SLOWDOWN };
  try {
    const { state, warm } = await warmUp(harness);
    const opens: Record<string, unknown> = {};
    for (const screen of SCREENS) {
      const { session, staticFile, bareCache, bareService } = warm.get(screen.name)!;
      const service = withoutOffsets(session);
      const [fromCache, fromService, staticMs, bareCacheMs, bareServiceMs, heavy] = await interleavedOpens(harness, screen, [
        { state, session, file: `${screen.name}.html` },
        { state, session: service, file: `${screen.name}.html` },
        { state, session, file: staticFile },
        { state, session, file: bareCache },
        { state, session: service, file: bareService },
        { state: heavyStore(state), session: service, file: `${screen.name}.html` },
      ]) as [number, number, number, number, number, number];
      opens[screen.name] = { fromCache, fromService, static: staticMs, bareCache: bareCacheMs, bareService: bareServiceMs, fromServiceWith4MB: heavy };
      rows.push(
        { case: `${screen.name} open, cache`, app: `${round(fromCache)} ms`, limit: `${round(staticMs)} ms static`, ratio: fromCache / staticMs, bound: 1.2 },
        { case: `${screen.name} open, cache`, app: `${round(fromCache)} ms`, limit: `${round(bareCacheMs)} ms bare`, ratio: fromCache / bareCacheMs, bound: null },
        { case: `${screen.name} open, web service`, app: `${round(fromService)} ms`, limit: `${round(bareServiceMs)} ms bare`, ratio: fromService / bareServiceMs, bound: 1.2 },
        { case: `${screen.name} open, web service`, app: `${round(fromService)} ms`, limit: `${round(staticMs)} ms static`, ratio: fromService / staticMs, bound: 1.5 },
        { case: `${screen.name} open, 4 MB store`, app: `${round(heavy)} ms`, limit: `${round(fromService)} ms empty`, ratio: heavy / fromService, bound: 1.5 },
      );
      console.log(`measured ${screen.name}`);
    }
    results.opens = opens;

    const editorialSession = warm.get('editorials-home')!.session;
    const page1 = await loadMoreOnce(harness, state, 1, editorialSession);
    const page40 = await loadMoreOnce(harness, state, 39, editorialSession);
    results.loadMore = { page1, page40 };
    rows.push({ case: 'Load More, page 40', app: `${round(page40)} ms`, limit: `${round(page1)} ms page 1`, ratio: page40 / page1, bound: 3 });

    const { benchFlipbook } = await import('./flipbook.ts');
    const book = await benchFlipbook({ harness });
    results.flipbook = book;
    rows.push(
      { case: 'flip-book open, 1000 cards', app: `${book.large.openMs} ms`, limit: `${book.small.openMs} ms 10 cards`, ratio: book.openRatio, bound: 1.5 },
      { case: `flip-book ${book.flips} flips, 1000 cards`, app: `${book.large.flipsMs} ms`, limit: `${book.small.flipsMs} ms 10 cards`, ratio: book.flipRatio, bound: 1.5 },
    );

    await runCaseFiles({ harness, state, runs: RUNS, slowPage, median, round, dist: E2E_DIST }, rows, results);
  } finally {
    await harness.close();
  }

  const assets: Record<string, { js: number; css: number }> = {};
  let totalJs = 0;
  let totalCss = 0;
  for (const screen of SCREENS) {
    const sizes = gzippedAssets(screen.name);
    assets[screen.name] = sizes;
    const limitKb = JS_LIMIT_KB[screen.name] ?? JS_LIMIT_KB.default!;
    rows.push({ case: `${screen.name} JS + CSS gzipped`, app: `${round(sizes.js / 1024)} + ${round(sizes.css / 1024)} KB`, limit: `${limitKb} KB JS`, ratio: sizes.js / 1024 / limitKb, bound: 1 });
  }
  for (const file of readdirSync(join(E2E_DIST, 'assets'))) {
    const size = gzipSync(readFileSync(join(E2E_DIST, 'assets', file))).length;
    if (file.endsWith('.js')) totalJs += size;
    else if (file.endsWith('.css')) totalCss += size;
  }
  results.assets = { screens: assets, totalJs, totalCss };
  rows.push({ case: 'all screens JS + CSS gzipped', app: `${round(totalJs / 1024)} + ${round(totalCss / 1024)} KB`, limit: '', ratio: null, bound: null });

  const load = await loadTest();
  results.webService = load;
  rows.push(
    { case: 'getEditorialsWithFav, 50 connections', app: `${load.method.rps} req/s`, limit: `${load.constant.rps} req/s constant`, ratio: load.constant.rps / load.method.rps, bound: null },
    { case: 'getEditorialsWithFav p99 latency', app: `${load.method.p99} ms`, limit: `${load.constant.p99} ms constant`, ratio: load.method.p99 / Math.max(load.constant.p99, 1), bound: null },
  );

  results.rows = rows.map((r) => ({ ...r, ratio: r.ratio === null ? null : round(r.ratio, 2) }));
  results.seconds = round((Date.now() - started) / 1000);
  // Two decimals are more than the runs can tell apart.
  const tenths = (_key: string, value: unknown) => (typeof value === 'number' && !Number.isInteger(value) ? round(value, 2) : value);
  writeFileSync(join(ROOT, 'bench', 'results.json'), `${JSON.stringify(results, tenths, 2)}\n`);
  console.log(`\nVedarix bench: medians of ${RUNS} runs, CPU slowed ${CPU_SLOWDOWN}x, ${results.seconds} s\n`);
  printTable(rows);
  console.log('\nratio: app / limit (for the web service: constant req/s over method req/s, and p99 over constant p99); bound: the ratio beyond which a case is far from its limit');
}

// A picture whose forwarded request times out (the harness rethrows it from its route handler)
// says nothing about the first content measured here: note it and go on.
process.on('unhandledRejection', (error: unknown) => {
  console.warn(`a forwarded request failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`);
});

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
