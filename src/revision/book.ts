/**
 * The mistake book: every question answered wrongly or left unanswered in a completed quiz, with
 * everything needed to ask it again offline, and its place in the revision schedule. User data:
 * kept in IndexedDB ("mistakes"), never dropped to make room and never sent anywhere.
 */
import { getJSON, persistentStore } from '../backend/stores.ts';
import { platform } from '../platform/index.ts';
import { localDb, MISTAKES_BY_DUE } from '../local/db.ts';
import { PROGRESS_PREFIX, QuizState, readProgress, Slot, type AnswerMap, type Question } from '../quizzes/progress.ts';
import { verdictOf } from '../quizzes/scoring.ts';
import { cappedText, sanitizeHtml, TEXT_LIMIT, TITLE_LIMIT } from '../ui/sanitize.ts';
import { today, type Day } from './days.ts';
import { answer as schedule, newSchedule, type Schedule } from './leitner.ts';
import { META, readMeta, writeMeta } from './meta.ts';

export interface Mistake extends Schedule {
  /** Quiz id and question index: one entry per question, however often it was missed. */
  id: string;
  quizId: string;
  quizTitle: string;
  index: number;
  question: Question;
  /** The letter given in the quiz; null when left unanswered. */
  given: string | null;
  added: number;
  /** The question's subject where the service gave one. */
  subject?: string | null;
}

const STORE = 'mistakes';

export function mistakeId(quizId: string, index: number): string {
  return `${quizId}:${index}`;
}

const MARKUP_SLOTS: ReadonlySet<number> = new Set([Slot.question, Slot.solution]);

/**
 * A question as the quiz showed it: its texts sanitised and capped as the quiz's hosts take them,
 * so the book never keeps (and a revision never draws again) more than was shown.
 */
export function shownQuestion(question: Question): Question {
  return question.map((value, slot) => {
    if (typeof value !== 'string') return value;
    return MARKUP_SLOTS.has(slot) ? sanitizeHtml(value, TEXT_LIMIT) : cappedText(value, TEXT_LIMIT);
  });
}

/** The questions of a finished attempt that go into the book. */
export function mistakesOf(
  quizId: string, quizTitle: string, bank: readonly Question[], answers: AnswerMap | undefined, day: Day, now = Date.now(),
  subjects: ReadonlyArray<string | null> = [],
): Mistake[] {
  const found: Mistake[] = [];
  const shownTitle = quizTitle ? sanitizeHtml(quizTitle, TITLE_LIMIT) : '';
  bank.forEach((question, index) => {
    const given = answers?.[String(index)];
    if (verdictOf(question, given) === 'correct') return;
    found.push({
      id: mistakeId(quizId, index), quizId, quizTitle: shownTitle, index, question: shownQuestion(question), given: given || null, added: now, ...newSchedule(day),
      subject: subjects[index] ?? null,
    });
  });
  return found;
}

/** Puts mistakes in the book; one missed again starts over in the first box. */
export async function addMistakes(mistakes: readonly Mistake[], options: { keepExisting?: boolean } = {}): Promise<void> {
  if (mistakes.length === 0) return;
  const db = await localDb();
  const tx = db.transaction(STORE, 'readwrite');
  for (const mistake of mistakes) {
    if (options.keepExisting && (await tx.store.getKey(mistake.id)) !== undefined) continue;
    void tx.store.put(mistake, mistake.id);
  }
  await tx.done;
  await refreshDueSummary();
}

export async function getMistake(id: string): Promise<Mistake | undefined> {
  const db = await localDb();
  return (await db.get(STORE, id)) as Mistake | undefined;
}

export async function bookSize(): Promise<number> {
  return (await localDb()).count(STORE);
}

/** The ids of the mistakes due by `day`, the longest due first. */
export async function dueIds(day: Day): Promise<string[]> {
  const db = await localDb();
  return (await db.getAllKeysFromIndex(STORE, MISTAKES_BY_DUE, IDBKeyRange.upperBound(day))) as string[];
}

/** The first day after `day` on which a mistake falls due; null when none does. */
export async function nextDueAfter(day: Day): Promise<Day | null> {
  const db = await localDb();
  const cursor = await db.transaction(STORE).store.index(MISTAKES_BY_DUE).openKeyCursor(IDBKeyRange.lowerBound(day, true));
  return cursor ? (cursor.key as Day) : null;
}

/** Counts an answer at once: the mistake moves in the schedule, or leaves the book when mastered. */
export async function answerMistake(id: string, right: boolean, day: Day = today()): Promise<Mistake | null> {
  const db = await localDb();
  const tx = db.transaction([STORE, 'meta'], 'readwrite');
  const book = tx.objectStore(STORE);
  const meta = tx.objectStore('meta');
  const mistake = (await book.get(id)) as Mistake | undefined;
  let kept: Mistake | null = null;
  if (mistake) {
    const outcome = schedule(mistake, right, day);
    // The badge's summary moves with it, so no answer has to read the whole book.
    const summary = { ...((await meta.get(META.dueSummary)) as DueSummary | undefined) };
    summary[mistake.due] = Math.max((summary[mistake.due] ?? 1) - 1, 0);
    if (!summary[mistake.due]) delete summary[mistake.due];
    if (outcome.mastered) {
      void book.delete(id);
      const mastered = Number(await meta.get(META.mastered)) || 0;
      void meta.put(mastered + 1, META.mastered);
    } else {
      kept = { ...mistake, ...outcome.schedule };
      summary[kept.due] = (summary[kept.due] ?? 0) + 1;
      void book.put(kept, id);
    }
    void meta.put(summary, META.dueSummary);
  }
  await tx.done;
  return kept;
}

/** The whole book, for its overview and browsing (the round itself never reads it all). */
export async function allMistakes(): Promise<Mistake[]> {
  const db = await localDb();
  return ((await db.getAll(STORE)) as Mistake[]).filter((m) => m && typeof m.id === 'string' && Array.isArray(m.question));
}

export async function masteredCount(): Promise<number> {
  return Number(await readMeta<number>(META.mastered)) || 0;
}

/** Takes a mistake out of the book: "I know this" counts it as mastered, "Remove" does not. */
export async function removeMistake(id: string, mastered: boolean): Promise<void> {
  const db = await localDb();
  const tx = db.transaction([STORE, 'meta'], 'readwrite');
  const there = (await tx.objectStore(STORE).getKey(id)) !== undefined;
  if (there) {
    void tx.objectStore(STORE).delete(id);
    if (mastered) void tx.objectStore('meta').put((Number(await tx.objectStore('meta').get(META.mastered)) || 0) + 1, META.mastered);
  }
  await tx.done;
  await refreshDueSummary();
}

/** Puts a mistake back as it was before an answer (the undo of a round); one that left as mastered is counted back. */
export async function restoreMistake(before: Mistake, wasMastered: boolean): Promise<void> {
  const db = await localDb();
  const tx = db.transaction([STORE, 'meta'], 'readwrite');
  void tx.objectStore(STORE).put(before, before.id);
  if (wasMastered) {
    const meta = tx.objectStore('meta');
    void meta.put(Math.max((Number(await meta.get(META.mastered)) || 0) - 1, 0), META.mastered);
  }
  await tx.done;
  await refreshDueSummary();
}

/**
 * How many mistakes fall due on each day, kept beside the book so that the side menu's badge is
 * one small read, whatever the size of the book.
 */
export type DueSummary = Record<Day, number>;

export async function refreshDueSummary(): Promise<void> {
  const summary: DueSummary = {};
  const db = await localDb();
  for (let c = await db.transaction(STORE).store.index(MISTAKES_BY_DUE).openKeyCursor(); c; c = await c.continue()) {
    const due = c.key as Day;
    summary[due] = (summary[due] ?? 0) + 1;
  }
  await writeMeta(META.dueSummary, summary);
}

export function dueCount(summary: DueSummary | null | undefined, day: Day): number {
  let n = 0;
  for (const [due, count] of Object.entries(summary ?? {})) if (due <= day && typeof count === 'number') n += count;
  return n;
}

// ---- Quizzes completed before the book existed ----

/** Quiz id to section id, from the quiz lists the phone keeps. */
function quizSections(): Map<string, string> {
  const sections = new Map<string, string>();
  const storage = platform().persistentStorage;
  const prefix = 'dataquiz-list';
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (!key?.startsWith(prefix)) continue;
    const list = getJSON<{ details?: unknown }>(persistentStore, key);
    if (!Array.isArray(list?.details)) continue;
    for (const record of list.details) {
      const id = (record as { quiz_id?: unknown } | null)?.quiz_id;
      if (typeof id === 'string' || typeof id === 'number') sections.set(String(id), key.slice(prefix.length));
    }
  }
  return sections;
}

export interface ScoreEntry {
  quizId: string;
  /** Section id, empty when not known. */
  section: string;
  score: number;
  total: number;
  at: number;
}

/**
 * Reads the completed quizzes' progress records once, on the first start with the book: their
 * mistakes (never replacing what revision has already moved) and their scores. `skipQuizId` is
 * the quiz being finished now, whose attempt is recorded on its own.
 */
export async function importCompletedQuizzes(skipQuizId = ''): Promise<void> {
  if (await readMeta<boolean>(META.imported)) return;
  const storage = platform().persistentStorage;
  const day = today();
  const found: Mistake[] = [];
  const scores: ScoreEntry[] = [];
  const sections = quizSections();
  const now = Date.now();
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (!key?.startsWith(PROGRESS_PREFIX)) continue;
    const quizId = key.slice(PROGRESS_PREFIX.length);
    if (quizId === skipQuizId) continue;
    const progress = readProgress(quizId);
    if (progress?.status !== QuizState.completed || !progress.questionBank?.length) continue;
    found.push(...mistakesOf(quizId, '', progress.questionBank, progress.answers, day, now));
    scores.push({ quizId, section: sections.get(quizId) ?? '', score: progress.score ?? 0, total: progress.questionBank.length, at: now });
  }
  await addMistakes(found, { keepExisting: true });
  if (scores.length > 0) await addScores(scores);
  await writeMeta(META.imported, true);
}

// ---- Score history ----

export async function readScores(): Promise<ScoreEntry[]> {
  const list = await readMeta<ScoreEntry[]>(META.scores);
  return Array.isArray(list) ? list : [];
}

export async function addScores(entries: readonly ScoreEntry[]): Promise<void> {
  await writeMeta(META.scores, [...(await readScores()), ...entries]);
}
