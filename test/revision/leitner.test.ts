/*
 * Checks the revision schedule and the book of missed questions that feeds it. `answer` takes a
 * schedule, a result and a day, and returns either the next schedule or mastery, so the tests pass
 * its output back in to walk through the boxes. `mistakesOf` turns an attempt into entries
 * starting in box 0, and `dueCount` reads a summary of counts per day.
 */
import { describe, expect, it } from 'vitest';
import { addDays } from '../../src/revision/days.ts';
import { answer, BOX_INTERVALS_DAYS, isDue, LAST_BOX, newSchedule, type Schedule } from '../../src/revision/leitner.ts';
import { dueCount, mistakesOf } from '../../src/revision/book.ts';
import { NESTING_LIMIT, TEXT_LIMIT, TITLE_LIMIT } from '../../src/ui/sanitize.ts';

const DAY = '2026-03-28'; // a daylight-saving weekend in many zones: the arithmetic stays on days

describe('the Leitner schedule', () => {
  it('moves a mistake up a box per right answer, due after 1, 3, 7, 16 and 35 days, and masters it in the last box', () => {
    let schedule: Schedule = newSchedule(DAY);
    expect(isDue(schedule, DAY)).toBe(true);
    let day = DAY;
    const seen: Array<[number, string]> = [];
    // Each right answer is given on the day the question falls due, so the five intervals add up:
    // 1 + 3 + 7 + 16 + 35 = 62 days to reach box 5. One more right answer there masters it.
    for (const interval of BOX_INTERVALS_DAYS) {
      const outcome = answer(schedule, true, day);
      // Besides failing early, this narrows the result to the variant that carries a schedule.
      if (outcome.mastered) throw new Error('mastered too early');
      schedule = outcome.schedule;
      expect(schedule.due).toBe(addDays(day, interval));
      seen.push([schedule.box, schedule.due]);
      expect(isDue(schedule, addDays(schedule.due, -1))).toBe(false);
      day = schedule.due;
    }
    expect(seen.map(([box]) => box)).toEqual([1, 2, 3, 4, 5]);
    expect(answer(schedule, true, day)).toEqual({ mastered: true });
  });

  // A lapse is due tomorrow, whereas a new entry in the same box is due at once.
  it.each([
    ['the first box', 0],
    ['a middle box', 3],
    ['the last box', LAST_BOX],
  ])('a wrong answer in %s goes back to the first box, due the next day', (_name, box) => {
    expect(answer({ box, due: DAY }, false, DAY)).toEqual({ mastered: false, schedule: { box: 0, due: addDays(DAY, 1) } });
  });

  // Box 99 is read as the last one, so a right answer masters it; -4 is read as 0 and moves up to
  // box 1.
  it('reads a damaged box as the nearest real one', () => {
    expect(answer({ box: 99, due: DAY }, true, DAY)).toEqual({ mastered: true });
    expect(answer({ box: -4, due: DAY }, true, DAY)).toEqual({ mastered: false, schedule: { box: 1, due: addDays(DAY, 1) } });
  });

  it('counts month and year ends as days', () => {
    expect(addDays('2026-12-31', 1)).toBe('2027-01-01');
    expect(addDays('2028-02-28', 1)).toBe('2028-02-29');
    expect(addDays('2026-03-01', -1)).toBe('2026-02-28');
  });
});

describe('the book', () => {
  const q = (correct: string) => ['Q', 'a', 'b', 'c', 'd', correct, null, null, null];

  // Index 3 is left out because '4' reads as D, which is right. Index 4 is kept because '2' reads
  // as B where A is correct, and its answer is stored as given, not as a letter. An unanswered
  // question has null, and without an answer map all five are missed.
  it('takes the wrong and unanswered questions of an attempt, with old digit answers read as letters', () => {
    const bank = [q('A'), q('B'), q('C'), q('D'), q('A')];
    const found = mistakesOf('7', 'Mix', bank, { 0: 'A', 1: 'C', 3: '4', 4: '2' }, DAY, 1);
    expect(found.map((m) => [m.id, m.given, m.box, m.due])).toEqual([['7:1', 'C', 0, DAY], ['7:2', null, 0, DAY], ['7:4', '2', 0, DAY]]);
    expect(mistakesOf('7', 'Mix', bank, undefined, DAY).map((m) => m.index)).toEqual([0, 1, 2, 3, 4]);
  });

  // The answer B against the correct A makes the question a mistake, so it is kept. The script
  // goes together with its content, and the image loses its event handler but gains lazy loading.
  it('keeps a question as the quiz showed it: sanitised, nested no deeper than the limit, capped', () => {
    const nested = '<div>'.repeat(100_000) + 'deep';
    const hostile = '<img src=x onerror="alert(1)">Which year?<script>alert(2)</script>';
    const long = 'x'.repeat(TEXT_LIMIT * 4);
    const [kept] = mistakesOf('7', nested, [[hostile, long, 'b', 'c', 'd', 'A', 'pic.png', nested, null]], { 0: 'B' }, DAY);
    const question = kept!.question;
    expect(question[0]).toBe('<img src="x" loading="lazy">Which year?');
    expect(question[1]!.length).toBe(TEXT_LIMIT);
    expect(question.slice(2, 7)).toEqual(['b', 'c', 'd', 'A', 'pic.png']);
    expect(question[7]!.length).toBeLessThan(TEXT_LIMIT);
    // Splitting on the opening tag gives one piece more than there are tags.
    expect(question[7]!.split('<div>').length - 1).toBeLessThanOrEqual(NESTING_LIMIT);
    expect(kept!.quizTitle.length).toBeLessThanOrEqual(TITLE_LIMIT);
  });

  // The 2 overdue and the 1 due today count; the 4 due tomorrow do not. A missing summary counts
  // as zero.
  it('the badge counts what is due by today from the summary', () => {
    expect(dueCount({ '2026-03-20': 2, [DAY]: 1, '2026-03-29': 4 }, DAY)).toBe(3);
    expect(dueCount(null, DAY)).toBe(0);
  });
});
