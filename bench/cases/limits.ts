/**
 * The web service alone (no browser): what a write costs with every limit on callers counting
 * (its address's calls, the ceiling of all writes, its new rows), once 100,000 other addresses
 * have called in the window, against the same write with no limits at all. The counts must not
 * make a call dearer as the callers grow.
 *
 * Alone: `npx tsx bench/cases/limits.ts` prints the rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app.ts';
import { DEFAULT_RATE_LIMITS } from '../../server/limits.ts';
import type { BenchCase, Row } from '../case.ts';

const OTHERS = 100_000;
const CALLS = 2_000;
const HEADERS = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

export interface LimitFigures {
  /** Median time of one favourite added, in milliseconds, with the limits and without. */
  limitedMs: number;
  unlimitedMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const addressOf = (n: number) => `10.${(n >> 16) & 255}.${(n >> 8) & 255}.${n & 255}`;

export async function measureLimits(): Promise<LimitFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'vedarix-bench-limits-'));
  // Room for every caller of the bench, so that what is timed is the counting, not a refusal.
  const limits = { ...DEFAULT_RATE_LIMITS, writes: CALLS, allWrites: CALLS * 2, creates: { ...DEFAULT_RATE_LIMITS.creates, saved: CALLS } };
  const limited = buildApp({ dbPath: join(dir, 'limited.sqlite'), seed: true, rateLimits: limits });
  const unlimited = buildApp({ dbPath: join(dir, 'unlimited.sqlite'), seed: true, rateLimits: false });
  try {
    await Promise.all([limited.ready(), unlimited.ready()]);
    for (let n = 0; n < OTHERS; n++) {
      await limited.inject({ method: 'POST', url: '/zentraapp/webservices/getSyllabus', headers: HEADERS, payload: 'syllabus_id=1', remoteAddress: addressOf(n) });
    }
    const apps: FastifyInstance[] = [limited, unlimited];
    const times = apps.map(() => [] as number[]);
    // Turn about, so that both see the same state of the machine.
    for (let i = 0; i < CALLS; i++) {
      for (const [k, app] of apps.entries()) {
        const payload = `nid=1&device_id=bench-${i}`;
        const started = performance.now();
        const reply = await app.inject({ method: 'POST', url: '/zentraapp/webservices/addToFavEditorials', headers: HEADERS, payload, remoteAddress: '203.0.113.1' });
        times[k]!.push(performance.now() - started);
        if (reply.statusCode !== 200) throw new Error(`addToFavEditorials answered ${reply.statusCode}: ${reply.body}`);
      }
    }
    // The first rounds warm the statements and the JIT.
    const [withLimits, without] = times.map((t) => median(t.slice(CALLS / 5)));
    return { limitedMs: withLimits!, unlimitedMs: without! };
  } finally {
    await Promise.all([limited.close(), unlimited.close()]);
    rmSync(dir, { recursive: true, force: true });
  }
}

function rows(figures: LimitFigures): Row[] {
  const ms = (n: number) => `${n.toFixed(3)} ms`;
  return [{
    case: `a write with every limit counting, ${OTHERS.toLocaleString('en')} other addresses counted`,
    app: ms(figures.limitedMs),
    limit: `${ms(figures.unlimitedMs)} without limits`,
    ratio: figures.limitedMs / figures.unlimitedMs,
    bound: 1.5,
  }];
}

const limitsCase: BenchCase = async () => {
  const figures = await measureLimits();
  return { rows: rows(figures), results: { write: figures } };
};

export default limitsCase;

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await measureLimits();
  console.table(rows(figures));
}
