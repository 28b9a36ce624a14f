/*
 * Checks the figures drawn from a finished quiz attempt, from raw answers to the view that shows
 * them. One bank of five questions and one set of answers run through the counting and the review
 * filters, so their expected results can be traced against each other. The other tests feed in
 * service replies and stored records with missing, textual or absurd values and expect null, zero
 * or an empty result in place of an error. The last test draws an analysis into the document to
 * see that hostile text stays text.
 */
import { describe, expect, it } from 'vitest';
import { analyse, fieldOf, formatDuration, reviewIndexes } from '../../src/quizzes/analysis.ts';
import { readExtras, settingsOfReply, subjectsOfRecords } from '../../src/quizzes/attempt-extras.ts';
import type { Question } from '../../src/quizzes/progress.ts';

/**
 * Only the correct letter, at index 5 of the tuple, varies between the questions.
 */
const q = (correct: string): Question => ['<p>Q</p>', 'a', 'b', 'c', 'd', correct, null, null, null];
const BANK = [q('A'), q('B'), q('C'), q('D'), q('A')];
// Right, wrong, right, unanswered, an old digit answer "1" that stands for A (right).
const ANSWERS = { 0: 'A', 1: 'C', 2: 'C', 4: '1' };

describe('the figures of an attempt', () => {
  it('counts accuracy of the attempted, marks less the negative marks, time per question and rows per subject', () => {
    const a = analyse(BANK, ANSWERS, {
      settings: { timeAllowedMin: null, negativeMarks: 0.25 },
      subjects: ['Polity', 'History', 'Polity', null, 'History'],
      spentMs: 150_400,
    });
    // Three right of four attempted gives 0.75, and 3 less one wrong at 0.25 gives 2.75 marks. The
    // 150,400 ms become 150 whole seconds, shared over all five questions, the skipped one
    // included, hence 30 each.
    expect(a).toMatchObject({ correct: 3, wrong: 1, skipped: 1, accuracy: 0.75, marks: 2.75, spentS: 150, perQuestionS: 30 });
    // The question without a subject is the skipped one at index 3. It gets no row, which is why
    // no row shows a skip although the total does.
    expect(a.subjects).toEqual([
      { subject: 'Polity', correct: 2, wrong: 0, skipped: 0 },
      { subject: 'History', correct: 1, wrong: 1, skipped: 0 },
    ]);
  });

  it('has no accuracy with nothing attempted, no marks without negative marking, no time when none was kept', () => {
    // Null means "not known" and is kept apart from zero: with nothing attempted, an accuracy
    // would be a division by zero.
    expect(analyse(BANK, undefined, {})).toMatchObject({ accuracy: null, marks: null, spentS: null, perQuestionS: null, skipped: 5, subjects: [] });
  });

  it('lists the questions of each review filter in quiz order', () => {
    expect(reviewIndexes(BANK, ANSWERS, [4, 1], 'wrong')).toEqual([1]);
    expect(reviewIndexes(BANK, ANSWERS, [4, 1], 'skipped')).toEqual([3]);
    // The marks are passed in as [4, 1] to show that the result follows the quiz, not the order of
    // marking.
    expect(reviewIndexes(BANK, ANSWERS, [4, 1], 'marked')).toEqual([1, 4]);
  });

  it.each([
    [0, '0 s'], [45, '45 s'], [60, '1 min'], [605, '10 min 5 s'], [3720, '1 h 2 min'],
  ])('writes %i seconds as "%s"', (s, text) => {
    expect(formatDuration(s)).toBe(text);
  });
});

describe("the field's figures from the reply", () => {
  // The percentile counts the user among those not ahead: rank 3 of 1,204 gives (1204 − 3 + 1) /
  // 1204, or 99.83, and rank 1 of 1 gives 100. A rank above the number of attempts is still
  // returned, but without a percentile. The topper is the score of the first entry in `details`.
  it.each([
    ['rank 3 of 1,204', { rank: 3, attempts: 1204, average: 5.5, details: [{ score: 9 }] }, true,
      { rank: 3, attempts: 1204, percentile: 99.83, topper: 9, average: 5.5 }],
    ['numbers sent as text', { rank: '1', attempts: '1', average: '4', details: [{ score: '4' }] }, true,
      { rank: 1, attempts: 1, percentile: 100, topper: 4, average: 4 }],
    ['an old service: no attempts, no average', { rank: 2, details: [] }, true,
      { rank: 2, attempts: null, percentile: null, topper: null, average: null }],
    ['a rank beyond its attempts', { rank: 9, attempts: 4 }, true, { rank: 9, attempts: 4, percentile: null }],
    ['a rank not shown', { rank: 2, attempts: 4 }, false, { rank: null, attempts: 4, percentile: null }],
    ['nonsense', { rank: -1, attempts: 'many', average: {}, details: ['x'] }, true,
      { rank: null, attempts: null, percentile: null, topper: null, average: null }],
  ])('%s', (_name, reply, showRank, expected) => {
    // `toMatchObject` ignores fields a case does not name, so the shorter cases say nothing about
    // topper or average.
    expect(fieldOf(reply as Record<string, unknown>, showRank)).toMatchObject(expected);
  });
});

describe('the settings and extras of an attempt', () => {
  // A bad time becomes null, meaning no limit, and a bad penalty becomes 0. Too large a value is
  // treated differently in the two: a time of 1e9 is dropped, while a penalty of 7 is capped at 1.
  it.each([
    ['a test with its time and marking', { time_allowed: 45, negative_marks: 0.33 }, { timeAllowedMin: 45, negativeMarks: 0.33 }],
    ['values as text', { time_allowed: '20', negative_marks: '0.25' }, { timeAllowedMin: 20, negativeMarks: 0.25 }],
    ['an ordinary quiz', { time_allowed: null, negative_marks: 0 }, { timeAllowedMin: null, negativeMarks: 0 }],
    ['an old service', {}, { timeAllowedMin: null, negativeMarks: 0 }],
    ['nonsense', { time_allowed: -5, negative_marks: 'lots' }, { timeAllowedMin: null, negativeMarks: 0 }],
    ['a penalty above a whole mark', { time_allowed: 1e9, negative_marks: 7 }, { timeAllowedMin: null, negativeMarks: 1 }],
  ])('reads %s', (_name, reply, settings) => {
    expect(settingsOfReply({ status: 1, details: [], ...reply })).toEqual(settings);
  });

  it('keeps subjects as short plain text, nothing for an odd value', () => {
    // Each record keeps its place, with null where there is no usable subject, because subjects
    // are matched to questions by index. Text is trimmed and cut to 60 characters.
    expect(subjectsOfRecords([{ subject: ' Polity ' }, { subject: null }, {}, { subject: { x: 1 } }, { subject: 'x'.repeat(200) }]))
      .toEqual(['Polity', null, null, null, 'x'.repeat(60)]);
  });

  it('reads back what is sound of a damaged record', () => {
    // Damage is repaired field by field: the negative time is dropped, the subject 3 becomes null
    // so that positions hold, and `marked` loses its duplicate, its text and its negative index.
    expect(readExtras({ spentMs: -1, subjects: ['A', 3], test: { started: true, timeLeftS: 90, marked: [1, 1, 'x', -2], visited: 'all', at: 2.5 } }))
      .toEqual({ subjects: ['A', null], test: { started: true, timeLeftS: 90, marked: [1], visited: [], at: 0 } });
    expect(readExtras('nonsense')).toEqual({});
    // Without a usable `timeLeftS` the whole test part is dropped, not just that field.
    expect(readExtras({ test: { timeLeftS: 'ten' } })).toEqual({});
  });
});

describe('the analysis view with what a feed may send', () => {
  it('shows subjects and question texts as plain text, never as markup', async () => {
    const { analysisView } = await import('../../src/quizzes/analysis-view.ts');
    const hostile = '<img src=x onerror="window.__pwned=1"><b>Polity</b>';
    const bank: Question[] = [[hostile, 'a', 'b', 'c', 'd', 'A', null, null, null]];
    const view = analysisView({ analysis: analyse(bank, { 0: 'B' }, { subjects: [hostile] }), bank, answers: { 0: 'B' }, marked: [] }, { reviewAt: () => undefined, revise: () => undefined });
    document.body.replaceChildren(view.root);
    expect(document.body.querySelector('img, b')).toBeNull();
    // The two places differ: a subject appears with its tags as literal characters, while a
    // question's text is reduced to the words inside its markup.
    expect(document.body.querySelector('.quiz-analysis__subjects tbody th')?.textContent).toBe(hostile);
    expect(document.body.querySelector('.quiz-analysis__item span')?.textContent).toBe('Polity');
  });
});
