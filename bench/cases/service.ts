/**
 * The web service alone (no browser): what a quiz completion costs, rank and top scorers
 * included, when the quiz holds 100,000 first attempts against when it holds 10. The rank must
 * not grow with the scores stored.
 *
 * Alone: `npx tsx bench/cases/service.ts` prints the rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildApp } from '../../server/app.ts';
import type { BenchCase, Row } from '../case.ts';

const MANY = 100_000;
const FEW = 10;
const COMPLETIONS = 300;
const URL_OF = '/zentraapp/webservices/onQuizComplete';
const HEADERS = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

export interface RankFigures {
  scores: number;
  /** Median time of one completion of a new address, in milliseconds. */
  medianMs: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The two quizzes with the most questions, filled with `MANY` and `FEW` first attempts behind the service's back. */
function fill(dbPath: string): Array<{ quizId: number; questions: number; scores: number }> {
  const db = new Database(dbPath);
  try {
    const quizzes = db.prepare('SELECT quiz_id AS quizId, COUNT(*) AS questions FROM quiz_questions GROUP BY quiz_id ORDER BY questions DESC, quiz_id LIMIT 2')
      .all() as Array<{ quizId: number; questions: number }>;
    const insert = db.prepare('INSERT OR IGNORE INTO quiz_scores (quiz_id, email, score) VALUES (?, ?, ?)');
    const sizes = [MANY, FEW];
    db.transaction(() => {
      quizzes.forEach(({ quizId, questions }, i) => {
        for (let n = 0; n < sizes[i]!; n++) insert.run(quizId, `stored${n}@example.in`, (n * 7919) % (Math.min(questions, 30) + 1));
      });
    })();
    return quizzes.map((q, i) => ({ ...q, scores: sizes[i]! }));
  } finally {
    db.close();
  }
}

export async function measureRank(): Promise<RankFigures[]> {
  const dir = mkdtempSync(join(tmpdir(), 'vedarix-bench-service-'));
  const dbPath = join(dir, 'bench.sqlite');
  const app = buildApp({ dbPath, seed: true, rateLimits: false });
  try {
    await app.ready();
    const quizzes = fill(dbPath);
    const times = quizzes.map(() => [] as number[]);
    // Turn about, so that both sizes see the same state of the machine.
    for (let i = 0; i < COMPLETIONS; i++) {
      for (const [k, quiz] of quizzes.entries()) {
        // A middle score: about half the stored attempts are above it.
        const payload = new URLSearchParams({ quiz_id: String(quiz.quizId), email: `new${i}@example.in`, score: String(Math.floor(Math.min(quiz.questions, 30) / 2)) }).toString();
        const started = performance.now();
        const reply = await app.inject({ method: 'POST', url: URL_OF, headers: HEADERS, payload });
        times[k]!.push(performance.now() - started);
        if (reply.statusCode !== 200 || reply.json().status !== 1) throw new Error(`onQuizComplete answered ${reply.statusCode}: ${reply.body}`);
      }
    }
    // The first rounds warm the statements and the JIT.
    return quizzes.map((quiz, k) => ({ scores: quiz.scores, medianMs: median(times[k]!.slice(COMPLETIONS / 5)) }));
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function rows(figures: RankFigures[]): Row[] {
  const [many, few] = figures;
  const ms = (n: number) => `${n.toFixed(3)} ms`;
  return [{
    case: `quiz completion with rank, ${MANY.toLocaleString('en')} scores`,
    app: ms(many!.medianMs),
    limit: `${ms(few!.medianMs)} with ${FEW}`,
    ratio: many!.medianMs / few!.medianMs,
    bound: 2,
  }];
}

const service: BenchCase = async () => {
  const figures = await measureRank();
  return { rows: rows(figures), results: { rank: figures } };
};

export default service;

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await measureRank();
  console.table(rows(figures));
}
