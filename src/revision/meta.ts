/** Small keyed values of the revision area in the local database's "meta" store. */
import { localDb } from '../local/db.ts';

export const META = {
  imported: 'revision-imported',
  dueSummary: 'revise-due',
  round: 'revise-round',
  scores: 'score-history',
  goal: 'daily-goal',
  /** How many mistakes have left the book as known. */
  mastered: 'mastered-count',
} as const;

export async function readMeta<T>(key: string): Promise<T | undefined> {
  const db = await localDb();
  return (await db.get('meta', key)) as T | undefined;
}

export async function writeMeta(key: string, value: unknown): Promise<void> {
  const db = await localDb();
  await db.put('meta', value, key);
}
