/**
 * The revision schedule, by Leitner boxes. A mistake starts in the first box, due at once. Each
 * right answer moves it up one box and puts it off by that box's interval; a wrong answer sends it
 * back to the first box, due the next day (the answer has just been shown, so not again today).
 * A right answer in the last box masters it: it leaves the book.
 */
import { addDays, type Day } from './days.ts';

/** Days until a mistake is due again after a right answer lifts it into box 1, 2, ... 5. */
export const BOX_INTERVALS_DAYS = [1, 3, 7, 16, 35] as const;
export const FIRST_BOX = 0;
export const LAST_BOX = BOX_INTERVALS_DAYS.length;
const LAPSE_DELAY_DAYS = 1;

export interface Schedule {
  box: number;
  due: Day;
}

export type Outcome = { mastered: true } | { mastered: false; schedule: Schedule };

export function newSchedule(day: Day): Schedule {
  return { box: FIRST_BOX, due: day };
}

/** Where an answer given on `day` leaves a mistake. */
export function answer(schedule: Schedule, right: boolean, day: Day): Outcome {
  if (!right) return { mastered: false, schedule: { box: FIRST_BOX, due: addDays(day, LAPSE_DELAY_DAYS) } };
  const box = Math.min(Math.max(Math.trunc(schedule.box), FIRST_BOX), LAST_BOX);
  if (box >= LAST_BOX) return { mastered: true };
  return { mastered: false, schedule: { box: box + 1, due: addDays(day, BOX_INTERVALS_DAYS[box]!) } };
}

export function isDue(schedule: Schedule, day: Day): boolean {
  return schedule.due <= day;
}
