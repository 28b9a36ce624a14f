/** The daily goal the user sets on My Progress. */
import { META, readMeta, writeMeta } from './meta.ts';
import { DEFAULT_GOAL, type DailyGoal } from './stats.ts';

export async function readGoal(): Promise<DailyGoal> {
  try {
    const saved = await readMeta<Partial<DailyGoal>>(META.goal);
    const goal = { ...DEFAULT_GOAL };
    // Walks the default's keys, so a saved value that is missing, not a number, infinite or
    // negative leaves its key at the default, and saved keys the default lacks are dropped.
    for (const key of Object.keys(goal) as (keyof DailyGoal)[]) {
      const n = saved?.[key];
      if (typeof n === 'number' && Number.isFinite(n) && n >= 0) goal[key] = n;
    }
    return goal;
  } catch {
    return { ...DEFAULT_GOAL };
  }
}

export function saveGoal(goal: DailyGoal): Promise<void> {
  return writeMeta(META.goal, goal).catch(() => undefined);
}
