/**
 * The study log: one record a local day with the counts of what was studied. Counting is
 * synchronous and free (a number in memory); the counts reach the database in one write a little
 * later, so a flip or an opening never waits for it. User data.
 */
import { localDb } from '../local/db.ts';
import { today, type Day } from './days.ts';

/** `recalled`: revision answers that were right, of the `revised`. */
export const STUDY_KINDS = ['cards', 'articles', 'notes', 'questions', 'revised', 'recalled'] as const;
export type StudyKind = (typeof STUDY_KINDS)[number];
export type DayCounts = { day: Day } & Record<StudyKind, number>;

const STORE = 'activity';
/** Long enough to gather a burst of flips into one write, short enough to be done before a move. */
const WRITE_DELAY_MS = 300;

let pending: Partial<Record<Day, Partial<Record<StudyKind, number>>>> = {};
let timer: ReturnType<typeof setTimeout> | null = null;
let hooked = false;

export function emptyDay(day: Day): DayCounts {
  return { day, cards: 0, articles: 0, notes: 0, questions: 0, revised: 0, recalled: 0 };
}

export function countStudy(kind: StudyKind, n = 1): void {
  const day = today();
  const counts = (pending[day] ??= {});
  counts[kind] = (counts[kind] ?? 0) + n;
  if (!hooked && typeof window !== 'undefined') {
    hooked = true;
    window.addEventListener('pagehide', () => void flushStudy());
  }
  timer ??= setTimeout(() => void flushStudy(), WRITE_DELAY_MS);
}

/** Adds what was counted to the days' records, in one transaction. */
export async function flushStudy(): Promise<void> {
  if (timer) clearTimeout(timer);
  timer = null;
  const batch = pending;
  pending = {};
  const days = Object.keys(batch);
  if (days.length === 0) return;
  try {
    const db = await localDb();
    const tx = db.transaction(STORE, 'readwrite');
    for (const day of days) {
      const record = { ...emptyDay(day), ...((await tx.store.get(day)) as DayCounts | undefined) };
      for (const [kind, n] of Object.entries(batch[day] ?? {})) record[kind as StudyKind] = (Number(record[kind as StudyKind]) || 0) + (n ?? 0);
      void tx.store.put(record, day);
    }
    await tx.done;
  } catch {
    // No local database: the counts are lost, the reading is not.
  }
}

export async function readActivity(): Promise<DayCounts[]> {
  const db = await localDb();
  return ((await db.getAll(STORE)) as DayCounts[]).filter((r) => r && typeof r.day === 'string');
}
