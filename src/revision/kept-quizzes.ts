/**
 * Quiz questions kept on the phone, so that a quiz opens and is played with no connection: those
 * of every quiz a user opened, and a whole section's at "Download quizzes". They can be fetched
 * again, so they are re-fetchable data (IndexedDB "quizzes").
 */
import { isStrictSuccess, recordsOf } from '../backend/client.ts';
import { localDb } from '../local/db.ts';
import { questionFromRecord, type Question } from '../quizzes/progress.ts';
import { fetchQuestionPages } from '../quizzes/question-pages.ts';

export const DOWNLOAD_QUIZZES = 'Download quizzes';
export const QUIZZES_DOWNLOADED = 'Quizzes downloaded for offline use.';
export const QUIZZES_NOT_DOWNLOADED = 'Some quizzes could not be downloaded. Please retry.';

const STORE = 'quizzes';

export interface KeptQuiz {
  quizId: string;
  questions: Question[];
  at: number;
}

export async function keepQuestions(quizId: string, questions: readonly Question[]): Promise<void> {
  if (!quizId || questions.length === 0) return;
  const kept: KeptQuiz = { quizId, questions: questions.map((q) => [...q]), at: Date.now() };
  await (await localDb()).put(STORE, kept, quizId);
}

/** The kept questions of a quiz; none when there are none or the database is out of reach. */
export async function keptQuestions(quizId: string): Promise<Question[] | null> {
  try {
    const kept = (await (await localDb()).get(STORE, quizId)) as KeptQuiz | undefined;
    return Array.isArray(kept?.questions) && kept.questions.length > 0 ? kept.questions : null;
  } catch {
    return null;
  }
}

/** The questions of a reply, as the quiz screen reads them. */
export function questionsOfReply(reply: unknown): Question[] | null {
  return isStrictSuccess(reply) ? recordsOf(reply).map(questionFromRecord) : null;
}

async function fetchQuestions(quizId: string): Promise<Question[] | null> {
  const pages = await fetchQuestionPages(quizId);
  return pages.ok && isStrictSuccess(pages.first) ? pages.records.map(questionFromRecord) : null;
}

/** Fetches and keeps the questions of each quiz, one request after another; gives how many failed. */
export async function downloadQuizzes(quizIds: readonly string[]): Promise<{ kept: number; failed: number }> {
  let kept = 0;
  let failed = 0;
  for (const id of quizIds) {
    const questions = await fetchQuestions(id);
    if (!questions || questions.length === 0) {
      failed++;
      continue;
    }
    try {
      await keepQuestions(id, questions);
      kept++;
    } catch {
      failed++;
    }
  }
  return { kept, failed };
}

/** A quiz kept on the phone, as the Downloads screen lists it. */
export interface KeptQuizEntry {
  quizId: string;
  questions: number;
  /** Its record's size, measured as its JSON text. */
  bytes: number;
}

/** Every quiz kept on the phone; none where the database is out of reach. */
export async function keptQuizzes(): Promise<KeptQuizEntry[]> {
  try {
    const db = await localDb();
    const found: KeptQuizEntry[] = [];
    let cursor = await db.transaction(STORE).store.openCursor();
    while (cursor) {
      const kept = cursor.value as Partial<KeptQuiz> | undefined;
      const questions = Array.isArray(kept?.questions) ? kept.questions.length : 0;
      if (questions > 0) found.push({ quizId: String(cursor.key), questions, bytes: (String(cursor.key).length + (JSON.stringify(kept) ?? '').length) * 2 });
      cursor = await cursor.continue();
    }
    return found;
  } catch {
    return [];
  }
}

/** The ids of the quizzes kept on the phone (for their "Available offline" mark). */
export async function keptQuizIds(): Promise<Set<string>> {
  try {
    return new Set((await (await localDb()).getAllKeys(STORE)).map(String));
  } catch {
    return new Set();
  }
}

export async function removeKeptQuiz(quizId: string): Promise<void> {
  await (await localDb()).delete(STORE, quizId);
}
