/**
 * The web service alone (no browser), 50 connections: requests a second of a read with the rate
 * limits counted in Redis (shared by replicas) against the same service counting them in its own
 * memory, in turns within one run. The Redis count is one round trip per request.
 *
 * Redis: VEDARIX_TEST_REDIS_URL when set, else a redis-server of its own on a free port.
 * Alone: `npx tsx bench/cases/shared-limits.ts` prints the rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app.ts';
import { DEFAULT_RATE_LIMITS } from '../../server/limits.ts';
import { HAS_REDIS_SERVER, ownRedis, type OwnRedis } from '../../test/server/processes.ts';
import type { BenchCase, Row } from '../case.ts';

const PATH = '/zentraapp/webservices/getSyllabus';
const BODY = 'syllabus_id=1';
const HEADERS = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
const ROUNDS = 3;
const SECONDS = 4;

export interface SharedLimitFigures {
  redisRps: number;
  memoryRps: number;
}

async function listening(app: FastifyInstance): Promise<number> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

export async function measureSharedLimits(): Promise<SharedLimitFigures | null> {
  const given = process.env.VEDARIX_TEST_REDIS_URL;
  if (!given && !HAS_REDIS_SERVER) return null;
  const { default: autocannon } = await import('autocannon');
  const own: OwnRedis | null = given ? null : await ownRedis();
  const dir = mkdtempSync(join(tmpdir(), 'vedarix-bench-shared-limits-'));
  // Room for every request of the bench from its one address: what is timed is the counting.
  const limits = { ...DEFAULT_RATE_LIMITS, reads: 1_000_000_000 };
  const memory = buildApp({ dbPath: join(dir, 'memory.sqlite'), seed: true, rateLimits: limits });
  const redis = buildApp({ dbPath: join(dir, 'redis.sqlite'), seed: true, rateLimits: limits, redisUrl: given ?? own!.url });
  try {
    const ports = [await listening(memory), await listening(redis)];
    const run = async (port: number, duration: number) => {
      const result = await autocannon({ url: `http://127.0.0.1:${port}${PATH}`, method: 'POST', headers: HEADERS, body: BODY, connections: 50, duration });
      if (result.errors || result.non2xx) throw new Error(`${port}: ${result.errors} errors, ${result.non2xx} non-2xx`);
      return result.requests.average;
    };
    const sample = await redis.inject({ method: 'POST', url: PATH, headers: HEADERS, payload: BODY });
    if (sample.headers['x-ratelimit-limit'] !== String(limits.reads)) throw new Error('the Redis service does not count');
    for (const port of ports) await run(port, 1);
    const totals = [0, 0];
    // Turn about, so that both see the same state of the machine.
    for (let i = 0; i < ROUNDS; i++) for (const [k, port] of ports.entries()) totals[k]! += await run(port, SECONDS);
    return { memoryRps: Math.round(totals[0]! / ROUNDS), redisRps: Math.round(totals[1]! / ROUNDS) };
  } finally {
    await Promise.all([memory.close(), redis.close()]);
    await own?.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

function rows(figures: SharedLimitFigures | null): Row[] {
  const name = 'rate limits counted in Redis, getSyllabus, 50 connections';
  if (!figures) return [{ case: name, app: 'skipped: no Redis (VEDARIX_TEST_REDIS_URL or redis-server)', limit: '', ratio: null, bound: null }];
  return [{
    case: name,
    app: `${figures.redisRps} req/s`,
    limit: `${figures.memoryRps} req/s counted in memory`,
    // Redis over memory: at least 0.7.
    ratio: figures.redisRps / Math.max(figures.memoryRps, 1),
    bound: 0.7,
  }];
}

const sharedLimits: BenchCase = async () => {
  const figures = await measureSharedLimits();
  return { rows: rows(figures), results: figures };
};

export default sharedLimits;

if (import.meta.url === `file://${process.argv[1]}`) {
  console.table(rows(await measureSharedLimits()));
}
