/**
 * A round of revision: the mistakes due when it began, asked one after another. Its place is kept
 * after every answer, so a round left half-way resumes where it was; the answers themselves count
 * when given. Only the ids and the question on show are read, however big the book.
 */
import { bookSize, dueIds, importCompletedQuizzes, nextDueAfter } from './book.ts';
import type { Day } from './days.ts';
import { META, readMeta, writeMeta } from './meta.ts';

export interface RoundState {
  day: Day;
  ids: string[];
  /** How many of `ids` are answered (or were gone from the book when their turn came). */
  done: number;
  right: number;
}

export type Opening =
  | { kind: 'empty' }
  | { kind: 'nothing-due'; next: Day | null }
  | { kind: 'round'; round: RoundState };

/** Resumes today's unfinished round, or starts one of what is due; else says when the next falls due. */
export async function openRound(day: Day): Promise<Opening> {
  await importCompletedQuizzes();
  if ((await bookSize()) === 0) return { kind: 'empty' };
  const kept = await readMeta<RoundState>(META.round);
  if (kept && kept.day === day && Array.isArray(kept.ids) && kept.done < kept.ids.length) return { kind: 'round', round: kept };
  const due = await dueIds(day);
  if (due.length === 0) return { kind: 'nothing-due', next: await nextDueAfter(day) };
  const round: RoundState = { day, ids: due, done: 0, right: 0 };
  await writeMeta(META.round, round);
  return { kind: 'round', round };
}

export async function saveRound(round: RoundState): Promise<void> {
  await writeMeta(META.round, round);
}
