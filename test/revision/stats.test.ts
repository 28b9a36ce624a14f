/*
 * Checks the figures worked out from study records: streaks, heatmap cells, totals towards the
 * goal and accuracy by section. Day records start from an empty day with a few counts laid over
 * it, and the current day is passed in so that results stay fixed. Section scores come from quiz
 * results instead and are then ranked to find the weakest.
 */
import { describe, expect, it } from 'vitest';
import { emptyDay, type DayCounts } from '../../src/revision/activity.ts';
import { addDays } from '../../src/revision/days.ts';
import { heatmap, level, sectionScores, streaks, studied, weakest } from '../../src/revision/stats.ts';

const TODAY = '2026-03-18'; // a Wednesday
/**
 * Offsets are days from TODAY, and one card is enough to make a day count as studied.
 */
const log = (...offsets: number[]): DayCounts[] => offsets.map((o) => ({ ...emptyDay(addDays(TODAY, o)), cards: 1 }));

describe('streaks', () => {
  // Each row gives the offsets, the current streak and the best one. A day not yet studied today
  // leaves the streak standing, but a missed yesterday ends it: offsets -2 and -3 give 0 now and 2
  // as best. Offsets -17 and -18 are 1 March and 28 February.
  it.each([
    ['nothing studied', [], 0, 0],
    ['today only', [0], 1, 1],
    ['a run up to yesterday, today not yet', [-1, -2, -3], 3, 3],
    ['broken the day before yesterday', [-2, -3], 0, 2],
    ['a longer run in the past', [0, -1, -5, -6, -7, -8], 2, 4],
    ['across a month end', [0, -17, -18, -19, -20, -21], 1, 5],
  ])('%s', (_name, days, current, best) => {
    expect(streaks(log(...days), TODAY)).toEqual({ current, best });
  });

  it('a day whose record holds only zeros is not a study day', () => {
    expect(streaks([emptyDay(TODAY), ...log(-1)], TODAY)).toEqual({ current: 1, best: 1 });
  });
});

describe('the heatmap', () => {
  it('has twelve weeks, Monday first, ending today, darker for more study', () => {
    const cells = heatmap([{ ...emptyDay(TODAY), cards: 30, notes: 2, revised: 3 }, { ...emptyDay(addDays(TODAY, -1)), questions: 4 }], TODAY);
    // Eleven full weeks plus Monday to Wednesday of the current one make 80 cells, so the first
    // lies 79 days back.
    expect(cells).toHaveLength(11 * 7 + 3);
    expect(cells[0]!.day).toBe('2025-12-29');
    expect(cells[0]).toMatchObject({ week: 0, weekday: 0 });
    // The total adds 30 cards, 2 notes and 3 revised questions to 35, which falls in the band from
    // 25 to 49.
    expect(cells.at(-1)).toMatchObject({ day: TODAY, week: 11, weekday: 2, total: 35, level: 3 });
    expect(cells.at(-2)).toMatchObject({ total: 4, level: 1 });
    expect([0, 1, 9, 10, 24, 25, 49, 50, 500].map(level)).toEqual([0, 1, 1, 2, 2, 3, 3, 4, 4]);
  });

  it('adds notes to articles and revised to answered questions for the goal', () => {
    expect(studied({ ...emptyDay(TODAY), cards: 3, articles: 1, notes: 2, questions: 4, revised: 5 })).toEqual({ cards: 3, articles: 3, questions: 9 });
  });
});

describe('scores by section', () => {
  it('judges a section by its last ten quizzes and names the three weakest', () => {
    const entry = (section: string, score: number, at: number) => ({ quizId: String(at), section, score, total: 10, at });
    // Section 1 was weak long ago and strong in its last ten.
    const scores = [
      ...Array.from({ length: 5 }, (_, i) => entry('1', 0, i)),
      ...Array.from({ length: 10 }, (_, i) => entry('1', 9, 100 + i)),
      entry('2', 5, 1), entry('3', 6, 1), entry('4', 2, 1), { quizId: 'x', section: '5', score: 0, total: 0, at: 1 },
    ];
    // All fifteen quizzes of section 1 together would give 90 of 150, or 0.6; the last ten alone
    // give 0.9, while points still keeps all fifteen.
    const sections = sectionScores(scores);
    expect(sections.find((s) => s.section === '1')).toMatchObject({ accuracy: 0.9 });
    expect(sections.find((s) => s.section === '1')!.points).toHaveLength(15);
    // A total of 0 gives no accuracy to work out, so the section is left out instead of ranking as
    // the weakest.
    expect(sections.some((s) => s.section === '5')).toBe(false);
    expect(weakest(sections).map((s) => s.section)).toEqual(['4', '2', '3']);
  });
});
