/**
 * Quiz questions kept on the phone, so that a quiz opens and is played with no connection: those
 * of every quiz a user opened, and a whole section's at "Download quizzes". Those of a quiz only
 * opened can be fetched again and go with the caches; those the user downloaded are the user's,
 * as downloaded notes are, and go only with their own "Remove download" (IndexedDB "quizzes").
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
  /** Set by "Download quizzes": the section it was downloaded from. */
  downloaded?: { section: string };
}

/** Whether a kept record is one the user downloaded. */
export function isDownloadedQuiz(value: unknown): value is KeptQuiz & { downloaded: { section: string } } {
  const d = (value as KeptQuiz | null | undefined)?.downloaded;
  return !!d && typeof d === 'object' && typeof d.section === 'string';
}

/** Keeps the questions; a quiz downloaded before stays downloaded when it is opened again. */
export async function keepQuestions(quizId: string, questions: readonly Question[], downloaded?: KeptQuiz['downloaded']): Promise<void> {
  if (!quizId || questions.length === 0) return;
  const tx = (await localDb()).transaction(STORE, 'readwrite');
  const old: unknown = await tx.store.get(quizId);
  const mark = downloaded ?? (isDownloadedQuiz(old) ? old.downloaded : undefined);
  const kept: KeptQuiz = { quizId, questions: questions.map((q) => [...q]), at: Date.now(), ...(mark ? { downloaded: mark } : {}) };
  void tx.store.put(kept, quizId);
  await tx.done;
}

/** A section's downloaded quizzes as the storage panel lists them. */
export interface QuizDownload {
  section: string;
  quizzes: number;
  /** Their questions, measured as JSON text (two bytes a character). */
  bytes: number;
}

/** Every section with downloaded quizzes; none where the database is out of reach. */
export async function quizDownloads(): Promise<QuizDownload[]> {
  const bySection = new Map<string, QuizDownload>();
  try {
    for (const value of (await (await localDb()).getAll(STORE)) as unknown[]) {
      if (!isDownloadedQuiz(value)) continue;
      const entry = bySection.get(value.downloaded.section) ?? { section: value.downloaded.section, quizzes: 0, bytes: 0 };
      entry.quizzes++;
      entry.bytes += (JSON.stringify(value) ?? '').length * 2;
      bySection.set(entry.section, entry);
    }
  } catch {
    return [];
  }
  return [...bySection.values()].sort((a, b) => Number(a.section) - Number(b.section) || a.section.localeCompare(b.section));
}

/** Removes the quizzes downloaded from `section`; gives the bytes freed. */
export async function removeQuizDownload(section: string): Promise<number> {
  const tx = (await localDb()).transaction(STORE, 'readwrite');
  let freed = 0;
  for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
    const value: unknown = cursor.value;
    if (!isDownloadedQuiz(value) || value.downloaded.section !== section) continue;
    freed += (JSON.stringify(value) ?? '').length * 2;
    void cursor.delete();
  }
  await tx.done;
  return freed;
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

/** Fetches and keeps the questions of each quiz of `section`, one request after another; gives how many failed. */
export async function downloadQuizzes(quizIds: readonly string[], section = ''): Promise<{ kept: number; failed: number }> {
  let kept = 0;
  let failed = 0;
  for (const id of quizIds) {
    const questions = await fetchQuestions(id);
    if (!questions || questions.length === 0) {
      failed++;
      continue;
    }
    try {
      await keepQuestions(id, questions, { section });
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
