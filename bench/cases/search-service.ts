/**
 * The web service's "searchContent" under load: 50 connections for 5 seconds against a store of
 * 10,000 items more than the samples, each query a word of a few hundred items, beside the same
 * server answering the same reply with no work behind it.
 *
 * Alone: `npx tsx bench/cases/search-service.ts` prints the rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildApp } from '../../server/app.ts';
import type { BenchCase, Row } from '../case.ts';

const ITEMS = 10_000;
const PATH = '/zentraapp/webservices/searchContent';
const HEADERS = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
/**
 * The list's length works with the split in `fill`: `i % 10` picks the topic and `i % 5 === 4`
 * picks a lecture, so 'constitution' and 'tariff' land only in videos and the other eight only in
 * news.
 */
const TOPICS = ['monsoon', 'parliament', 'inflation', 'biodiversity', 'constitution', 'satellite', 'tribunal', 'fisheries', 'glacier', 'tariff'];
const FILLER = 'The committee met on Tuesday and the report was tabled with a summary of the main findings for the states.';

/**
 * `items` counts only the rows `fill` adds, not the seeded samples. Each `rps` is the mean over
 * the run, rounded, and each `p99` is in milliseconds.
 */
export interface SearchLoad {
  items: number;
  search: { rps: number; p99: number };
  constant: { rps: number; p99: number };
}

/** 10,000 news, notes and lectures, written behind the service's back (the triggers index them). */
function fill(dbPath: string): void {
  const db = new Database(dbPath);
  try {
    const news = db.prepare(`INSERT INTO news (title, summary, long_summary, index_slug, np_name, date) VALUES (?, ?, ?, ?, 'The Daily', '2026-12-01')`);
    const videos = db.prepare(`INSERT INTO videos (catid, linkcode, title, source) VALUES (1, ?, ?, 'Lectures')`);
    // One transaction around all the inserts spares a commit per row, and a failing insert rolls
    // back the whole batch.
    db.transaction(() => {
      for (let i = 0; i < ITEMS; i++) {
        // With 10,000 items each topic gets 1,000 rows. For 'glacier', i = 8, 18, 28 and so on,
        // where `i % 5` is 3, so all of its rows are news.
        const topic = TOPICS[i % TOPICS.length]!;
        if (i % 5 === 4) videos.run(`code${i}`, `Lecture ${i}: the ${topic} in brief`);
        else news.run(`Item ${i} on the ${topic}`, `<p>${FILLER}</p>`, `<p>${FILLER} ${topic} ${FILLER}</p>`, `item-${i}`);
      }
    })();
  } finally {
    db.close();
  }
}

export async function measureSearch(): Promise<SearchLoad> {
  const { default: autocannon } = await import('autocannon');
  const dir = mkdtempSync(join(tmpdir(), 'vedarix-bench-search-'));
  const dbPath = join(dir, 'bench.sqlite');
  const app = buildApp({ dbPath, seed: true, rateLimits: false });
  // The floor: the same server sending the same reply with no work behind it.
  let constantReply = '';
  // Registered before `ready()`, since Fastify takes no new routes after it. The scope keeps the
  // catch-all parser away from the service's own routes, and the handler reads `constantReply` per
  // request, so it can be filled in later.
  app.register(async (scope) => {
    scope.addContentTypeParser('*', { parseAs: 'string' }, (_request, text, done) => done(null, text));
    scope.post('/bench/constant', (_request, reply) => {
      reply.header('Content-Type', 'application/json; charset=utf-8').header('Access-Control-Allow-Origin', '*').send(constantReply);
    });
  });
  try {
    await app.ready();
    // Needs the tables in place, so it runs after the app is ready and before the sample is taken.
    fill(dbPath);
    const body = new URLSearchParams({ q: 'glacier', lang_id: '1', kind: '', offset: '0', sharlimit: '20' }).toString();
    const sample = await app.inject({ method: 'POST', url: PATH, headers: HEADERS, payload: body });
    // A failed or short page would make both measurements meaningless, so the run stops unless all
    // 20 results came back.
    if (sample.json().status !== 1 || sample.json().details.length !== 20) throw new Error(`searchContent answered ${sample.body.slice(0, 200)}`);
    constantReply = sample.body;
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const run = async (path: string) => {
      const result = await autocannon({ url: `http://127.0.0.1:${port}${path}`, method: 'POST', headers: HEADERS, body, connections: 50, duration: 5 });
      // Failed requests can end sooner than real ones and would distort the rate, so a single one
      // voids the run.
      if (result.errors || result.non2xx) throw new Error(`${path}: ${result.errors} errors, ${result.non2xx} non-2xx`);
      return { rps: Math.round(result.requests.average), p99: result.latency.p99 };
    };
    // A warm-up whose figures are dropped.
    await run('/bench/constant');
    const constant = await run('/bench/constant');
    const search = await run(PATH);
    return { items: ITEMS, search, constant };
  } finally {
    // The app is closed before its folder, which holds the database file, is deleted.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * The ratio is constant over search: 8,000 against 2,000 req/s gives 4, and higher means a
 * costlier search. The floor of 1 avoids dividing by zero.
 */
function rows(load: SearchLoad): Row[] {
  return [{
    case: `searchContent, 50 connections, ${load.items.toLocaleString('en')} items`,
    app: `${load.search.rps} req/s, p99 ${load.search.p99} ms`,
    limit: `${load.constant.rps} req/s constant`,
    ratio: load.constant.rps / Math.max(load.search.rps, 1),
    bound: null,
  }];
}

const searchService: BenchCase = async () => {
  const load = await measureSearch();
  return { rows: rows(load), results: load };
};

export default searchService;

if (import.meta.url === `file://${process.argv[1]}`) {
  console.table(rows(await measureSearch()));
}
