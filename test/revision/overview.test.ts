/*
 * Checks the figures calculated from the book of mistakes and from the daily activity log. The
 * functions are given plain records and, where it matters, today's date, so the results do not
 * depend on when the tests run. Several cases include damaged values, which must not upset the
 * totals around them.
 */
import { describe, expect, it } from 'vitest';
import type { DayCounts } from '../../src/revision/activity.ts';
import type { Mistake } from '../../src/revision/book.ts';
import { boxCounts, byQuiz, forecast, roundMinutes } from '../../src/revision/overview.ts';
import { revisionFigures } from '../../src/revision/stats.ts';

/**
 * The id carries both parts: '1:3' gives quiz '1' and index 3. `extra` is spread last, so it can
 * override any default.
 */
const m = (id: string, box: number, due: string, extra: Partial<Mistake> = {}): Mistake => ({
  id, quizId: id.split(':')[0]!, quizTitle: `Quiz ${id.split(':')[0]}`, index: Number(id.split(':')[1]), question: [], given: null, added: 0, box, due, ...extra,
});

describe('the book at a glance', () => {
  // Boxes 0, -1 and NaN all land in the first, which makes 3; box 9 lands in the last of the six.
  it('counts each box, a box out of range in the nearest one', () => {
    expect(boxCounts([m('1:0', 0, ''), m('1:1', 2, ''), m('1:2', 2, ''), m('1:3', 9, ''), m('1:4', -1, ''), m('1:5', NaN, '')])).toEqual([3, 0, 2, 0, 0, 1]);
  });

  // Today's 3 is 2 overdue plus 1 due today. The window ends on the sixth day after today, so the
  // 5 due a day later are left out, and the negative count reads as 0.
  it('forecasts seven days from today, today with everything overdue', () => {
    const summary = { '2026-12-01': 2, '2026-12-07': 1, '2026-12-08': 3, '2026-12-13': 1, '2026-12-14': 5, '2026-12-10': -4 };
    expect(forecast(summary, '2026-12-07').map((f) => f.due)).toEqual([3, 3, 0, 0, 0, 0, 1]);
    expect(forecast(null, '2026-12-07')).toHaveLength(7);
  });

  // Quiz 1 comes first because its entry was added earlier, although it is second in the list.
  // Entries added at the same time follow their question index, so 2:0 precedes 2:1.
  it('groups by quiz in the order first missed, and filters by subject', () => {
    const book = [m('2:1', 0, '', { added: 5, subject: 'Polity' }), m('1:3', 0, '', { added: 1, subject: 'History' }), m('2:0', 0, '', { added: 5, subject: 'History' })];
    expect(byQuiz(book).map((g) => [g.quizId, g.mistakes.map((x) => x.id)])).toEqual([['1', ['1:3']], ['2', ['2:0', '2:1']]]);
    expect(byQuiz(book, 'History').flatMap((g) => g.mistakes.map((x) => x.id))).toEqual(['1:3', '2:0']);
  });

  // The pairs fit two thirds of a minute per question in whole minutes: 7 questions take 4.67,
  // shown as 5.
  it.each([[0, 0], [1, 1], [7, 5], [30, 20]])('a round of %i questions takes about %i min', (n, min) => {
    expect(roundMinutes(n)).toBe(min);
  });
});

describe('the revision figures of My Progress', () => {
  const day = (d: string, revised: number, recalled: number): DayCounts => ({ day: d, cards: 0, articles: 0, notes: 0, questions: 0, revised, recalled });

  it('gives the reviews of the last seven days and the share right over thirty, ignoring older and odd records', () => {
    const log = [day('2026-12-07', 4, 3), day('2026-12-01', 2, 1), day('2026-10-01', 50, 0), { ...day('2026-12-05', 2, 2), revised: -3 } as DayCounts];
    const figures = revisionFigures(log, '2026-12-07');
    // Oldest day first and today last, with days missing from the log filled in as 0.
    expect(figures.perDay.map((d) => d.revised)).toEqual([2, 0, 0, 0, 0, 0, 4]);
    // A damaged day (a negative count, read as none) leaves more right than answered: the share stops at all.
    expect(figures.retention).toBe(1);
    // One right out of four gives 0.25. An empty log gives null, not 0, which would read as
    // everything forgotten.
    expect(revisionFigures([day('2026-12-07', 4, 1)], '2026-12-07').retention).toBe(0.25);
    expect(revisionFigures([], '2026-12-07').retention).toBeNull();
  });
});
