/**
 * The web service as separate processes (no browser) on one PostgreSQL, 50 connections: requests
 * a second of a list read (kept pages, the favourite state of the asking device) from two
 * replicas, 25 connections each, against one replica taking all 50, in turns within one run.
 *
 * PostgreSQL: VEDARIX_TEST_PG_URL (a user that may create databases); without it, or without the
 * PostgreSQL store in the build, the row says it was skipped. Redis, when VEDARIX_TEST_REDIS_URL
 * is set, counts the limits as a deployment would.
 * Alone: `npx tsx bench/cases/replicas.ts` prints the rows.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { exited, freePort, untilLine } from '../../test/server/processes.ts';
import type { BenchCase, Row } from '../case.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const PATH = '/zentraapp/webservices/getEditorialsWithFav';
const BODY = 'lang_id=1&sharlimit=8&offset=0&device_id=bench&date=';
const HEADERS = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
const ROUNDS = 3;
const SECONDS = 4;

export interface ReplicaFigures {
  oneRps: number;
  twoRps: number;
}

async function replica(port: number, databaseUrl: string, dir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      VEDARIX_DATABASE_URL: databaseUrl,
      VEDARIX_PUSH_WORKER: 'off',
      VEDARIX_DB: join(dir, `unused-${port}.sqlite`),
      VEDARIX_UPLOADS_DIR: join(dir, `media-${port}`),
      // The bench's crowd of addresses comes in X-Forwarded-For.
      VEDARIX_TRUST_PROXY: 'loopback',
      ...(process.env.VEDARIX_TEST_REDIS_URL ? { VEDARIX_REDIS_URL: process.env.VEDARIX_TEST_REDIS_URL } : {}),
    },
  });
  await untilLine(child, /Vedarix is running at/);
  return child;
}

/** Requests a second of one part of the load, measured by a process of its own (this file with --load). */
function loadPart(port: number, connections: number, seconds: number, part: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), '--load', String(port), String(connections), String(seconds), String(part)], {
      cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout!.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('exit', (code) => (code === 0 ? resolve(Number(JSON.parse(out).rps)) : reject(new Error(`load part ended ${code}`))));
  });
}

/** One part of the load: a crowd of phones, 50,000 addresses in turn, each far under its limit. */
async function runLoadPart(port: number, connections: number, seconds: number, part: number): Promise<number> {
  const { default: autocannon } = await import('autocannon');
  let caller = 0;
  const crowd = (request: { headers: Record<string, string> }) => {
    caller = (caller + 1) % 50_000;
    return { ...request, headers: { ...request.headers, 'x-forwarded-for': `10.${200 + part}.${caller >> 8}.${caller & 255}` } };
  };
  const result = await autocannon({
    url: `http://127.0.0.1:${port}${PATH}`, method: 'POST', headers: HEADERS, body: BODY, connections, duration: seconds, requests: [{ setupRequest: crowd }],
  });
  if (result.errors || result.non2xx) throw new Error(`${result.errors} errors, ${result.non2xx} non-2xx`);
  return result.requests.average;
}

export async function measureReplicas(): Promise<ReplicaFigures | null> {
  if (!process.env.VEDARIX_TEST_PG_URL || !existsSync(join(ROOT, 'server', 'store', 'postgres'))) return null;
  const { createPgDatabase } = await import('../../test/pg.ts');
  const db = await createPgDatabase({ migrate: false });
  const dir = mkdtempSync(join(tmpdir(), 'vedarix-bench-replicas-'));
  const children: ChildProcess[] = [];
  try {
    const ports = [await freePort(), await freePort()];
    // One after the other: the first migrates and seeds.
    for (const port of ports) children.push(await replica(port, db.url, dir));
    // Each part of the load from a process of its own, so that the load is not held back by one
    // event loop: one replica gets two parts of 25 connections, two replicas one part each.
    const load = async (targets: number[], duration: number) => {
      const parts = targets.length === 1 ? [targets[0]!, targets[0]!] : targets;
      const rates = await Promise.all(parts.map((port, k) => loadPart(port, 25, duration, k)));
      return rates.reduce((sum, rps) => sum + rps, 0);
    };
    await load(ports, 1);
    await load([ports[0]!], 1);
    let one = 0;
    let two = 0;
    // Turn about, so that both see the same state of the machine.
    for (let i = 0; i < ROUNDS; i++) {
      one += await load([ports[0]!], SECONDS);
      two += await load(ports, SECONDS);
    }
    return { oneRps: Math.round(one / ROUNDS), twoRps: Math.round(two / ROUNDS) };
  } finally {
    for (const child of children) {
      const ended = exited(child);
      child.kill('SIGTERM');
      await ended;
    }
    await db.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

function rows(figures: ReplicaFigures | null): Row[] {
  const name = 'two replicas on one PostgreSQL, getEditorialsWithFav, 50 connections';
  if (!figures) return [{ case: name, app: 'skipped: VEDARIX_TEST_PG_URL not set, or no PostgreSQL store', limit: '', ratio: null, bound: null }];
  return [{
    case: name,
    app: `${figures.twoRps} req/s`,
    limit: `${figures.oneRps} req/s one replica`,
    // Two over one: at least 1.6.
    ratio: figures.twoRps / Math.max(figures.oneRps, 1),
    bound: 1.6,
  }];
}

const replicas: BenchCase = async () => {
  const figures = await measureReplicas();
  return { rows: rows(figures), results: figures };
};

export default replicas;

if (import.meta.url === `file://${process.argv[1]}`) {
  const [flag, port, connections, seconds, part] = process.argv.slice(2);
  if (flag === '--load') console.log(JSON.stringify({ rps: await runLoadPart(Number(port), Number(connections), Number(seconds), Number(part)) }));
  else console.table(rows(await measureReplicas()));
}
