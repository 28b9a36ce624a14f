/**
 * Push jobs alone (no browser): a worker's idle look for due jobs, and the Push screen's history,
 * with 100,000 finished sends kept against 200. Workers look every few seconds for the life of the
 * service, so neither may grow with the history.
 *
 * Alone: `npx tsx bench/cases/push.ts` prints the rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import { openDatabase } from '../../server/db.ts';
import { pushRepository } from '../../server/push/repository.ts';
import type { BenchCase, Row } from '../case.ts';

const MANY = 100_000;
// Enough for a full page of history, so both sides read the same 100 rows.
const FEW = 200;
const LOOKS = 2000;
const NOW = Date.parse('2027-01-01T08:00:00Z');

export interface PushFigures {
  jobs: number;
  /** Median of a claim that finds nothing due, in milliseconds. */
  idleClaimMs: number;
  /** Median of reading the newest 100 sends, in milliseconds. */
  historyMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** `count` finished sends over the past months, and one waiting for tomorrow. */
function fill(db: Database, count: number): void {
  const insert = db.prepare(`INSERT INTO push_jobs (created_by, created_at, send_at, audience, section, title, body, state, sent, finished_at)
    VALUES ('reviewer@example.in', ?, ?, ?, 'quiz', 'The evening quiz is live', 'Twenty questions on polity.', ?, 1, ?)`);
  db.transaction(() => {
    for (let n = 0; n < count; n++) {
      const at = NOW - (count - n) * 600_000;
      insert.run(at, at, n % 3 ? 'all' : 'test', n % 50 ? 'sent' : 'failed', at + 1000);
    }
    insert.run(NOW, NOW + 86_400_000, 'all', 'queued', null);
  })();
}

export function measurePush(): PushFigures[] {
  const dir = mkdtempSync(join(tmpdir(), 'vedarix-bench-push-'));
  try {
    const sides = [MANY, FEW].map((jobs) => {
      const db = openDatabase(join(dir, `push-${jobs}.sqlite`));
      fill(db, jobs);
      return { jobs, db, repo: pushRepository(db), claims: [] as number[], history: [] as number[] };
    });
    // Turn about, so that both sizes see the same state of the machine.
    for (let i = 0; i < LOOKS; i++) {
      for (const side of sides) {
        let started = performance.now();
        if (side.repo.claim('bench', NOW, 120_000)) throw new Error('nothing should be due');
        side.claims.push(performance.now() - started);
        started = performance.now();
        if (side.repo.history(100).length === 0) throw new Error('no history');
        side.history.push(performance.now() - started);
      }
    }
    // The first looks warm the statements and the JIT.
    const figures = sides.map((s) => ({ jobs: s.jobs, idleClaimMs: median(s.claims.slice(LOOKS / 5)), historyMs: median(s.history.slice(LOOKS / 5)) }));
    for (const side of sides) side.db.close();
    return figures;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function rows(figures: PushFigures[]): Row[] {
  const [many, few] = figures;
  const ms = (n: number) => `${n.toFixed(3)} ms`;
  return [
    { case: `push worker's idle look, ${MANY.toLocaleString('en')} sends kept`, app: ms(many!.idleClaimMs), limit: `${ms(few!.idleClaimMs)} with ${FEW}`, ratio: many!.idleClaimMs / few!.idleClaimMs, bound: 2 },
    { case: `Push screen's history, ${MANY.toLocaleString('en')} sends kept`, app: ms(many!.historyMs), limit: `${ms(few!.historyMs)} with ${FEW}`, ratio: many!.historyMs / few!.historyMs, bound: 2 },
  ];
}

const push: BenchCase = async () => {
  const figures = measurePush();
  return { rows: rows(figures), results: { push: figures } };
};

export default push;

if (import.meta.url === `file://${process.argv[1]}`) {
  console.table(rows(measurePush()));
}
