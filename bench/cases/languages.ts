/**
 * The web service alone (no browser): what the second language costs. A section of 200 quizzes
 * of 40 questions, every question with a Hindi version, listed for Hindi readers (each quiz
 * checked for a question without one) against the same list for English readers; and a page of
 * 30 questions with their Hindi versions against the same page of a quiz without any.
 *
 * Alone: `npx tsx bench/cases/languages.ts` prints the rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { buildApp } from '../../server/app.ts';
import type { BenchCase, Row } from '../case.ts';

const QUIZZES = 200;
const QUESTIONS = 40;
const ROUNDS = 400;
const HEADERS = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };

export interface LanguageFigures {
  /** Median milliseconds of one call, each pair measured in turns. */
  listHindi: number;
  listEnglish: number;
  detailsBilingual: number;
  detailsEnglish: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** A section of bilingual quizzes and one English quiz of as many questions, behind the service's back. */
function fill(dbPath: string): { section: number; bilingual: number; english: number } {
  const db = new Database(dbPath);
  try {
    const section = Number(db.prepare(`INSERT INTO quiz_categories (name, position) VALUES ('Bench section', 999)`).run().lastInsertRowid);
    const quiz = db.prepare('INSERT INTO quizzes (quiz_cat_id, title, position) VALUES (?, ?, ?)');
    const question = db.prepare(`INSERT INTO quiz_questions (quiz_id, position, question, option_a, option_b, option_c, option_d, correct_option, solution_text)
      VALUES (?, ?, ?, 'Article 14', 'Article 17', 'Article 19', 'Article 21', 'B', '<p>Article 17 abolishes untouchability and forbids its practice in any form.</p>')`);
    const version = db.prepare(`INSERT INTO quiz_question_translations (question_id, lang_id, question, option_a, option_b, option_c, option_d, solution_text)
      VALUES (?, 2, ?, 'अनुच्छेद 14', 'अनुच्छेद 17', 'अनुच्छेद 19', 'अनुच्छेद 21', '<p>अनुच्छेद 17 अस्पृश्यता का अंत करता है और किसी भी रूप में उसके आचरण को निषिद्ध करता है।</p>')`);
    return db.transaction(() => {
      const ids: number[] = [];
      for (let z = 0; z <= QUIZZES; z++) {
        const id = Number(quiz.run(section, `Bench quiz ${z}`, z).lastInsertRowid);
        ids.push(id);
        for (let q = 0; q < QUESTIONS; q++) {
          const questionId = Number(question.run(id, q, `<p>Question ${q} of quiz ${z}: which Article abolishes untouchability?</p>`).lastInsertRowid);
          // The last quiz stays English only.
          if (z < QUIZZES) version.run(questionId, `<p>क्विज़ ${z} का प्रश्न ${q}: कौन-सा अनुच्छेद अस्पृश्यता का अंत करता है?</p>`);
        }
      }
      return { section, bilingual: ids[0]!, english: ids[QUIZZES]! };
    })();
  } finally {
    db.close();
  }
}

export async function measureLanguages(): Promise<LanguageFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'vedarix-bench-languages-'));
  const dbPath = join(dir, 'bench.sqlite');
  const app = buildApp({ dbPath, seed: true, rateLimits: false });
  try {
    await app.ready();
    const { section, bilingual, english } = fill(dbPath);
    const call = async (method: string, fields: Record<string, string | number>, expect: number) => {
      const payload = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
      const started = performance.now();
      const reply = await app.inject({ method: 'POST', url: `/zentraapp/webservices/${method}`, headers: HEADERS, payload });
      const ms = performance.now() - started;
      const details = reply.json().details as unknown[];
      if (reply.statusCode !== 200 || details.length !== expect) throw new Error(`${method} answered ${reply.statusCode} with ${details.length} records`);
      return ms;
    };
    const times = { listHindi: [] as number[], listEnglish: [] as number[], detailsBilingual: [] as number[], detailsEnglish: [] as number[] };
    // Turn about, so that both sides of each pair see the same state of the machine.
    for (let i = 0; i < ROUNDS; i++) {
      const offset = (i * 8) % (QUIZZES - 8);
      times.listHindi.push(await call('getQuizzes', { quiz_cat_id: section, lang_id: 2, sharlimit: 8, offset }, 8));
      times.listEnglish.push(await call('getQuizzes', { quiz_cat_id: section, lang_id: 1, sharlimit: 8, offset }, 8));
      times.detailsBilingual.push(await call('getQuizDetails', { quiz_id: bilingual, sharlimit: 30, offset: 0 }, 30));
      times.detailsEnglish.push(await call('getQuizDetails', { quiz_id: english, sharlimit: 30, offset: 0 }, 30));
    }
    // The first rounds warm the statements and the JIT.
    const steady = (values: number[]) => median(values.slice(ROUNDS / 5));
    return { listHindi: steady(times.listHindi), listEnglish: steady(times.listEnglish), detailsBilingual: steady(times.detailsBilingual), detailsEnglish: steady(times.detailsEnglish) };
  } finally {
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function rows(f: LanguageFigures): Row[] {
  const ms = (n: number) => `${n.toFixed(3)} ms`;
  return [
    {
      case: `Hindi quiz list of a section of ${QUIZZES} bilingual quizzes of ${QUESTIONS}`,
      app: ms(f.listHindi),
      limit: `${ms(f.listEnglish)} in English`,
      ratio: f.listHindi / f.listEnglish,
      // Every quiz of the section is checked for a question without a Hindi version: 8,000 index
      // probes here, a large section made entirely bilingual.
      bound: 6,
    },
    {
      case: 'quiz page of 30 questions with their Hindi versions',
      app: ms(f.detailsBilingual),
      limit: `${ms(f.detailsEnglish)} without`,
      ratio: f.detailsBilingual / f.detailsEnglish,
      bound: 2.5,
    },
  ];
}

const languages: BenchCase = async () => {
  const figures = await measureLanguages();
  return { rows: rows(figures), results: { languages: figures } };
};

export default languages;

if (import.meta.url === `file://${process.argv[1]}`) {
  const figures = await measureLanguages();
  console.table(rows(figures));
}
