/**
 * A round of revision: the mistakes due when it began, asked one after another. Its place is kept
 * after every answer, so a round left half-way resumes where it was; the answers themselves count
 * when given.
 */
import { allMistakes, dueOf, importCompletedQuizzes, nextDue, type Mistake } from './book.ts';
import type { Day } from './days.ts';
import { META, readMeta, writeMeta } from './meta.ts';

export interface RoundState {
  day: Day;
  ids: string[];
  /** How many of `ids` are answered. */
  done: number;
  right: number;
}

export type Opening =
  | { kind: 'empty' }
  | { kind: 'nothing-due'; next: Day | null }
  | { kind: 'round'; round: RoundState; mistakes: Map<string, Mistake> };

/** Resumes today's unfinished round, or starts one of what is due; else says when the next falls due. */
export async function openRound(day: Day): Promise<Opening> {
  await importCompletedQuizzes();
  const book = await allMistakes();
  if (book.length === 0) return { kind: 'empty' };
  const byId = new Map(book.map((m) => [m.id, m]));
  const kept = await readMeta<RoundState>(META.round);
  if (kept && kept.day === day && Array.isArray(kept.ids) && kept.done < kept.ids.length) {
    const left = kept.ids.slice(kept.done).filter((id) => byId.has(id));
    if (left.length > 0) {
      const round = { ...kept, ids: [...kept.ids.slice(0, kept.done), ...left] };
      return { kind: 'round', round, mistakes: byId };
    }
  }
  const due = dueOf(book, day);
  if (due.length === 0) return { kind: 'nothing-due', next: nextDue(book, day) };
  const round: RoundState = { day, ids: due.map((m) => m.id), done: 0, right: 0 };
  await writeMeta(META.round, round);
  return { kind: 'round', round, mistakes: byId };
}

export async function saveRound(round: RoundState): Promise<void> {
  await writeMeta(META.round, round);
}
