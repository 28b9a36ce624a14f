/**
 * The store seam under load, "getEditorialsWithFav" at 50 connections for 5 seconds, each
 * service in a process of its own, the sides measured one after the other in one run:
 * - the SQLite path against today's: this tree's service against the service as it was before
 *   the seam (commit BASELINE, taken out of git into a temporary folder and run the same way);
 *   without git the recorded figure of that commit stands in.
 * - PostgreSQL with the page cache against SQLite, when VEDARIX_BENCH_PG_URL (or
 *   VEDARIX_TEST_PG_URL) names a server whose user may create databases.
 *
 * Alone: `npx tsx bench/cases/store.ts` prints the rows.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import type { BenchCase, Row } from '../case.ts';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** The service before the seam, and its figure in bench/results.json of that commit. */
const BASELINE = '2634b4c';
const BASELINE_RPS = 4676;
const BODY = new URLSearchParams({ lang_id: '1', sharlimit: '8', offset: '0', device_id: 'bench-device', date: '' }).toString();
const HEADERS = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

export interface StoreLoad {
  load: number;
  sqlite: number;
  baseline: { rps: number; measured: boolean };
  postgres: number | null;
}

async function serve(appModule: string, databaseUrl?: string): Promise<{ port: number; stop(): Promise<void> }> {
  const dir = mkdtempSync(join(tmpdir(), 'vedarix-bench-store-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'bench', 'store', 'serve.ts'), appModule, dir, ...(databaseUrl ? [databaseUrl] : [])], { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /PORT (\d+)/.exec(out);
      if (match) resolve(Number(match[1]));
    });
    child.on('exit', (code) => reject(new Error(`bench service ended (${code})`)));
  });
  return {
    port,
    async stop() {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await ended;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function rps(port: number): Promise<number> {
  const { default: autocannon } = await import('autocannon');
  const run = async () => {
    const result = await autocannon({ url: `http://127.0.0.1:${port}/zentraapp/webservices/getEditorialsWithFav`, method: 'POST', headers: HEADERS, body: BODY, connections: 50, duration: 5 });
    if (result.errors || result.non2xx) throw new Error(`${result.errors} errors, ${result.non2xx} non-2xx`);
    return Math.round(result.requests.average);
  };
  await run(); // warm-up: statements, caches and the JIT
  return run();
}

async function measured(appModule: string, databaseUrl?: string): Promise<number> {
  const service = await serve(appModule, databaseUrl);
  try {
    return await rps(service.port);
  } finally {
    await service.stop();
  }
}

/** The baseline's server folder out of git, beside this tree's packages; null without git. */
function baselineTree(): { app: string; remove(): void } | null {
  const dir = mkdtempSync(join(tmpdir(), 'vedarix-bench-baseline-'));
  try {
    execFileSync('sh', ['-c', `git archive ${BASELINE} server console src package.json | tar -x -C "${dir}"`], { cwd: ROOT, stdio: 'ignore' });
    symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'));
    return { app: join(dir, 'server', 'app.ts'), remove: () => rmSync(dir, { recursive: true, force: true }) };
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return null;
  }
}

export async function measureStore(): Promise<StoreLoad> {
  const load = loadavg()[0]!;
  const ours = join(ROOT, 'server', 'app.ts');
  const tree = baselineTree();
  let baseline = { rps: BASELINE_RPS, measured: false };
  let sqlite: number;
  try {
    if (tree) baseline = { rps: await measured(tree.app), measured: true };
    sqlite = await measured(ours);
  } finally {
    tree?.remove();
  }
  let postgres: number | null = null;
  const server = process.env.VEDARIX_BENCH_PG_URL?.trim() || process.env.VEDARIX_TEST_PG_URL?.trim() || '';
  if (server !== '') {
    const name = `vedarix_bench_${process.pid}`;
    const admin = new pg.Client({ connectionString: server });
    await admin.connect();
    await admin.query(`CREATE DATABASE ${name}`);
    try {
      const url = new URL(server);
      url.pathname = `/${name}`;
      postgres = await measured(ours, url.href);
    } finally {
      await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await admin.end();
    }
  }
  return { load, sqlite, baseline, postgres };
}

function rows(figures: StoreLoad): Row[] {
  const at = `load ${figures.load.toFixed(1)}`;
  return [
    {
      case: `getEditorialsWithFav on SQLite, seam against ${BASELINE}, 50 connections (${at})`,
      app: `${figures.sqlite} req/s, ${(figures.sqlite / figures.baseline.rps).toFixed(2)} of before`,
      limit: `${figures.baseline.rps} req/s ${figures.baseline.measured ? 'before the seam' : 'recorded before the seam'}`,
      // As the other service rows: limit over app, so that at least 0.9 of before is at most 1/0.9.
      ratio: figures.baseline.rps / figures.sqlite,
      bound: 1.11,
    },
    figures.postgres === null
      ? { case: 'getEditorialsWithFav on PostgreSQL with the page cache: no VEDARIX_BENCH_PG_URL', app: '', limit: '', ratio: null, bound: null }
      : {
        case: `getEditorialsWithFav, PostgreSQL with the page cache against SQLite, 50 connections (${at})`,
        app: `${figures.postgres} req/s, ${(figures.postgres / figures.sqlite).toFixed(2)} of SQLite`,
        limit: `${figures.sqlite} req/s SQLite`,
        // At least 0.45 of SQLite's figure.
        ratio: figures.sqlite / figures.postgres,
        bound: 2.22,
      },
  ];
}

const store: BenchCase = async () => {
  const figures = await measureStore();
  return { rows: rows(figures), results: figures };
};

export default store;

if (import.meta.url === `file://${process.argv[1]}`) {
  console.table(rows(await measureStore()));
}
