/** The revision area's own texts. */
import { formatDay, type Day } from './days.ts';

export const REVISE_TITLE = 'Revise Mistakes';
export const PROGRESS_TITLE = 'My Progress';

/**
 * A null day drops the "Next" part.
 */
export function nothingToRevise(next: Day | null): string {
  return next ? `Nothing to revise today. Next: ${formatDay(next)}.` : 'Nothing to revise today.';
}

/**
 * The intervals are fixed text, so a changed schedule needs this sentence edited too.
 */
export const EMPTY_BOOK = {
  title: 'No mistakes to revise yet',
  body: 'Questions you answer wrongly or leave unanswered in a quiz come here when you finish it. Each is asked again after 1, 3, 7, 16 and 35 days until you know it.',
} as const;

export const ROUND = {
  position: (n: number, of: number) => `Question ${n} of ${of}`,
  next: 'Next',
  finish: 'Finish',
  // Passed-over questions stay in the total: five ids, one gone, three right reads "3 of 5 right".
  done: (right: number, of: number) => `Round complete: ${right} of ${of} right.`,
} as const;
