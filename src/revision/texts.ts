/** The revision area's own texts. */
import { formatDay, type Day } from './days.ts';

export const REVISE_TITLE = 'Revise Mistakes';
export const PROGRESS_TITLE = 'My Progress';

/**
 * `next` is null when no later day has anything due; the sentence then leaves the date out.
 */
export function nothingToRevise(next: Day | null): string {
  return next ? `Nothing to revise today. Next: ${formatDay(next)}.` : 'Nothing to revise today.';
}

/**
 * The intervals are plain text here, so a change to the schedule must be repeated in this
 * sentence.
 */
export const EMPTY_BOOK = {
  title: 'No mistakes to revise yet',
  body: 'Questions you answer wrongly or leave unanswered in a quiz come here when you finish it. Each is asked again after 1, 3, 7, 16 and 35 days until you know it.',
} as const;

export const ROUND = {
  // `n` counts from 1: the revise screen passes `done + 1`, so a fresh round of 5 reads "Question
  // 1 of 5".
  position: (n: number, of: number) => `Question ${n} of ${of}`,
  next: 'Next',
  finish: 'Finish',
  undo: 'Undo',
  done: (right: number, of: number) => `Round complete: ${right} of ${of} right.`,
  practiceDone: (right: number, of: number) => `Practice complete: ${right} of ${of} right. The schedule is unchanged.`,
  // Takes finished wording, not a `Day`, because the caller may pass the lower-cased "today"
  // instead of a formatted date.
  nextDue: (day: string) => `Next revision: ${day}.`,
  practise: 'Practise again',
  practising: 'Practice: answers here do not move the schedule.',
  start: (n: number) => `Start revision (${n})`,
} as const;

export const BOOK = {
  title: 'Revision book',
  open: 'Revision book',
  boxes: 'Mistakes in each box',
  // `i` counts from 0, so index 0 reads "Box 1".
  box: (i: number) => `Box ${i + 1}`,
  mastered: 'Mastered',
  forecast: 'Due in the next 7 days',
  today: 'Today',
  browse: 'Browse the book',
  allSubjects: 'All subjects',
  subjectFilter: 'Subject',
  untitled: 'A quiz',
  due: (day: string) => `due ${formatDay(day)}`,
  know: 'I know this',
  remove: 'Remove',
  nothing: 'No mistakes here.',
} as const;
