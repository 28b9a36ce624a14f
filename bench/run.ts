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
import { firstContentProbe, median, pageAssets, takeTurns, type BenchCase, type BenchContext, type Harness, type OpenTimes, type Phone, type Row, type StorageState } from './case.ts';
import type { BenchScreen } from './screens.ts';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
// A build folder of its own (ignored by git), so a bench never clobbers a test run's build.
process.env.VEDARIX_E2E_OUT ??= '.e2e-dist-bench';

const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/** Rounds of the open cases: one open wanders by ±20 % on a busy machine; at 40 rounds two runs agree within a few percent. */
const OPEN_ROUNDS = Number(process.env.BENCH_OPEN_ROUNDS ?? 40);
/**
 * `BENCH_ONLY=opens` measures only the screens' opens; `BENCH_SCREENS=a,b` only those screens;
 * `BENCH_CASES=pwa,settings` only those files of bench/cases.
 */
const ONLY = process.env.BENCH_ONLY;
const ONLY_SCREENS = process.env.BENCH_SCREENS?.split(',');
const ONLY_CASES = process.env.BENCH_CASES?.split(',');
/** Characters of caches for the store-weight case: 4 MB of the 5 MB (5,242,880 characters) that Chromium gives an origin. */
const STORE_WEIGHT_CHARS = 4 * 1024 * 1024;
/** Gzipped JavaScript a screen's first load may carry (news-home's flip-book library comes after). */
const JS_LIMIT_KB: Record<string, number> = { 'news-home': 40, default: 45 };

const { E2E_DIST, setup } = await import('../e2e/global-setup.ts');
const { APP_ORIGIN, WEB_SERVICE_PATH, startHarness } = await import('../e2e/harness.ts');
const { CPU_SLOWDOWN, SCREENS, slowPage, warmUp } = await import('./screens.ts');

// ---------------------------------------------------------------------------------------------
// The screens' opens

const round = (n: number, places = 1) => Math.round(n * 10 ** places) / 10 ** places;

/** One way of opening a screen: the store and session it starts from and the page loaded. */
interface OpenVariant {
  state: StorageState;
  session: Record<string, string>;
  file: string;
}

/**
 * Opens each variant in a tab of its own, as a phone's web view replaces one screen by the next
 * (the renderer and what it loaded once stay), taking turns (`takeTurns`): the first two rounds
 * only warm up, then OPEN_ROUNDS rounds, from the start of the page load to the frame that draws
 * the first item.
 */
async function interleavedOpens(harness: Harness, screen: BenchScreen, variants: OpenVariant[]): Promise<OpenTimes[]> {
  const phones: Phone[] = [];
  try {
    const opens = [];
    for (const variant of variants) {
      const phone = await harness.newContext({ storageState: variant.state });
      phones.push(phone);
      await phone.context.addInitScript({ content: firstContentProbe({ item: screen.item }, variant.session) });
      opens.push({ page: await slowPage(phone), url: `${APP_ORIGIN}/${variant.file}` });
    }
    return await takeTurns(opens, OPEN_ROUNDS, 2);
  } finally {
    for (const phone of phones) await phone.close();
  }
}

const withoutOffsets = (session: Record<string, string>) =>
  Object.fromEntries(Object.entries(session).filter(([k]) => !k.startsWith('offset')));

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
    await phone.context.addInitScript({ content: firstContentProbe({ item: '.ed-card' }, { ...session, 'offseteditorials-home': String(records.length) }) });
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
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && (!ONLY_CASES || ONLY_CASES.includes(f.replace(/\.ts$/, '')))).sort();
  for (const file of files) {
    const { default: run } = (await import(join(dir, file))) as { default: BenchCase };
    const out = await run(ctx);
    rows.push(...out.rows);
    if (out.results !== undefined) results[file.replace(/\.ts$/, '')] = out.results;
    console.log(`measured ${file}`);
  }
}

function printTable(rows: Row[]): void {
  const head = ['case', 'app', 'limit', 'ratio', 'min ratio', 'bound'];
  const fixed = (n: number | null | undefined) => (n == null ? '' : n.toFixed(2));
  const cells = rows.map((r) => [r.case, r.app, r.limit, fixed(r.ratio), fixed(r.minRatio), r.bound === null ? '' : `${r.bound}`]);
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
    for (const screen of SCREENS.filter((sc) => !ONLY_CASES && (!ONLY_SCREENS || ONLY_SCREENS.includes(sc.name)))) {
      const warmed = warm.get(screen.name)!;
      const { session, staticFile } = warmed;
      const service = withoutOffsets(session);
      const [fromCache, fromService, still, bareCache, bareService, heavy] = await interleavedOpens(harness, screen, [
        { state, session, file: `${screen.name}.html` },
        { state, session: service, file: `${screen.name}.html` },
        { state, session, file: staticFile },
        { state, session, file: warmed.bareCache },
        { state, session: service, file: warmed.bareService },
        { state: heavyStore(state), session: service, file: `${screen.name}.html` },
      ]) as [OpenTimes, OpenTimes, OpenTimes, OpenTimes, OpenTimes, OpenTimes];
      const summary = (t: OpenTimes) => ({ median: t.median, min: t.min, times: t.times });
      opens[screen.name] = {
        fromCache: summary(fromCache), fromService: summary(fromService), static: summary(still),
        bareCache: summary(bareCache), bareService: summary(bareService), fromServiceWith4MB: summary(heavy),
      };
      const row = (name: string, app: OpenTimes, limit: OpenTimes, limitName: string, bound: number | null): Row => ({
        case: `${screen.name} open, ${name}`, app: `${round(app.median)} ms`, limit: `${round(limit.median)} ms ${limitName}`,
        ratio: app.median / limit.median, minRatio: app.min / limit.min, bound,
      });
      rows.push(
        row('cache', fromCache, still, 'static', 1.2),
        row('cache', fromCache, bareCache, 'bare', null),
        row('web service', fromService, bareService, 'bare', 1.2),
        row('web service', fromService, still, 'static', 1.5),
        row('4 MB store', heavy, fromService, 'empty', 1.5),
      );
      console.log(`measured ${screen.name}`);
    }
    results.opens = opens;
    if (ONLY !== 'opens' && !ONLY_CASES) {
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

    }
    if (ONLY !== 'opens') {
      await runCaseFiles({ harness, state, runs: RUNS, openRounds: OPEN_ROUNDS, slowPage, median, round, dist: E2E_DIST }, rows, results);
    }
  } finally {
    await harness.close();
  }
  if (ONLY !== 'opens' && !ONLY_CASES) await measureTheRest(rows, results);

  results.rows = rows.map((r) => ({ ...r, ratio: r.ratio === null ? null : round(r.ratio, 2), minRatio: r.minRatio == null ? r.minRatio : round(r.minRatio, 2) }));
  results.seconds = round((Date.now() - started) / 1000);
  // Two decimals are more than the runs can tell apart.
  const tenths = (_key: string, value: unknown) => (typeof value === 'number' && !Number.isInteger(value) ? round(value, 2) : value);
  // A partial run leaves the full run's figures alone.
  const out = ONLY || ONLY_SCREENS || ONLY_CASES ? join(tmpdir(), 'vedarix-bench-partial.json') : join(ROOT, 'bench', 'results.json');
  writeFileSync(out, `${JSON.stringify(results, tenths, 2)}\n`);
  console.log(`\nVedarix bench: medians of ${RUNS} runs (opens: ${OPEN_ROUNDS} rounds), CPU slowed ${CPU_SLOWDOWN}x, ${results.seconds} s\n`);
  printTable(rows);
  console.log('\nratio: app / limit (for the web service: constant req/s over method req/s, and p99 over constant p99); min ratio: the same of the fastest round of each; bound: the ratio beyond which a case is far from its limit');
}

/** Sizes of what the screens load, and the web service under load. */
async function measureTheRest(rows: Row[], results: Record<string, unknown>): Promise<void> {
  const assets: Record<string, { js: number; css: number }> = {};
  let totalJs = 0;
  let totalCss = 0;
  for (const screen of SCREENS) {
    const sizes = pageAssets(E2E_DIST, screen.name);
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
