/*
 * Checks how a quiz's answer map becomes counts, stored progress records and the lines a reader
 * sees. Most cases build a small bank of question tuples with `q`, pass it in with answers keyed
 * by zero-based question index, and compare the plain result. The scoring, forward-move and
 * completion groups share one rule: counts are settled against the bank, so a question missing
 * from the map still counts. The last group feeds a raw record through `questionFromRecord` to
 * check its size caps.
 */
import { describe, expect, it } from 'vitest';
import { movedForward, questionFromRecord, type Question, type QuizProgress } from '../../src/quizzes/progress.ts';
import { TEXT_LIMIT, TITLE_LIMIT } from '../../src/ui/sanitize.ts';
import { stateLine } from '../../src/quizzes/quiz-rows.ts';
import { answerLetter, completedRecord, rankLine, scoreAttempt, scorerName, unansweredCount } from '../../src/quizzes/scoring.ts';

/**
 * The correct letter sits at index 5, after the text and the four options; the last three slots
 * may be null.
 */
const q = (correct: string): Question => ['text', 'a', 'b', 'c', 'd', correct, null, null, null];

describe('scoring an attempt', () => {
  const bank = ['A', 'B', 'C', 'D', 'A', 'B', 'C', 'D', 'A', 'B'].map(q);

  // In the first row, indexes 0 to 5 match the bank, 6 to 8 do not (A for C, A for D, B for A),
  // and 9 is absent, which gives 6, 3 and 1. In the digit row, 2 holds '4', read as D where C is
  // correct, so it is the one wrong answer.
  it.each([
    ['6 right, 3 wrong, 1 unanswered', { 0: 'A', 1: 'B', 2: 'C', 3: 'D', 4: 'A', 5: 'B', 6: 'A', 7: 'A', 8: 'B' }, { score: 6, incorrect: 3, notAttempted: 1 }],
    ['nothing answered', {}, { score: 0, incorrect: 0, notAttempted: 10 }],
    ['old digit answers judged by the letter they stand for', { 0: '1', 1: '2', 2: '4', 3: '4' }, { score: 3, incorrect: 1, notAttempted: 6 }],
    ['answers that are neither letters nor digits count as wrong', { 0: 'E', 1: '5', 2: 'c' }, { score: 0, incorrect: 3, notAttempted: 7 }],
  ])('%s', (_name, answers, expected) => {
    expect(scoreAttempt(bank, answers)).toEqual(expected);
  });

  it('without an answer map every question is unanswered', () => {
    expect(scoreAttempt(bank, undefined)).toEqual({ score: 0, incorrect: 0, notAttempted: 10 });
  });

  // Here '3' at index 2 reads as C and is right, as is B at 5; B at 0 and Z at 9 are wrong, so the
  // sum is 2 + 2 + 6 = 10.
  it('the three counts always add up to the number of questions', () => {
    const answers = { 0: 'B', 2: '3', 5: 'B', 9: 'Z' };
    const { score, incorrect, notAttempted } = scoreAttempt(bank, answers);
    expect(score + incorrect + notAttempted).toBe(bank.length);
  });

  // Only 1 to 4 and capital A to D give a letter; lower case is not folded.
  it.each([['1', 'A'], ['4', 'D'], ['C', 'C'], ['0', undefined], ['a', undefined], [undefined, undefined]])('reads %s as %s', (answer, letter) => {
    expect(answerLetter(answer)).toBe(letter);
  });
});

describe('the record of a forward move', () => {
  const bank = Array.from({ length: 10 }, () => q('A'));
  // Each row holds a name, the record before, the index being left and the fields expected after.
  // Leaving index 9, the last of ten, does not set status 1: the status stays as it was, since
  // completion is recorded separately.
  const cases: Array<[string, QuizProgress, number, QuizProgress]> = [
    ['the first move of a new quiz starts it', { questionBank: bank }, 0, { status: 1, questions: 0 }],
    ['a move after a jump back through the grid stores that question', { status: 1, questions: 6, questionBank: bank }, 1, { status: 1, questions: 1 }],
    ['the first move of a re-attempt keeps the old result beside it', { status: 2, questions: 9, score: 6, incorrect: 3, notAttempted: 1 }, 0, { status: 1, questions: 0, score: 6 }],
    ['a move from the last question leaves a new quiz without a state', { questionBank: bank }, 9, { questions: 9 }],
    ['a move from the last question leaves a finished quiz finished', { status: 2, questions: 9 }, 9, { status: 2, questions: 9 }],
  ];
  it.each(cases)('%s', (_name, before, index, expected) => {
    const answers = { 0: 'A', 1: 'B' };
    const after = movedForward(before, index, bank, answers);
    expect(after).toMatchObject({ ...expected, answers, questionBank: bank });
    // `toMatchObject` ignores fields that the expected object lacks, so a status set by mistake
    // would pass without this check.
    if (expected.status === undefined) expect(after.status).toBeUndefined();
  });

  // The caller goes on changing its answer map after a move. If the record shared that map, the
  // tap on question 1 would show up in a record already made; the record passed in must stay
  // unchanged too.
  it('stores a copy of the answers, so later taps reach the phone only with the next move', () => {
    const answers: Record<string, string> = { 0: 'A' };
    const before: QuizProgress = { questionBank: bank };
    const after = movedForward(before, 0, bank, answers);
    answers[1] = 'C';
    expect(after.answers).toEqual({ 0: 'A' });
    expect(before).toEqual({ questionBank: bank });
  });
});

describe('the record a completion stores', () => {
  const bank = ['A', 'B', 'C', 'D', 'A', 'B', 'C', 'D', 'A', 'B'].map(q);
  const sixRight = { 0: 'A', 1: 'B', 2: 'C', 3: 'D', 4: 'A', 5: 'B', 6: 'A', 7: 'A', 8: 'B' };
  const allRight = { 0: 'A', 1: 'B', 2: 'C', 3: 'D', 4: 'A', 5: 'B', 6: 'C', 7: 'D', 8: 'A', 9: 'B' };
  // The boolean decides whether the answers are scored or the stored result is kept, and the
  // number is the score to keep. The fourth row has a score of 7 but no counts: the other 3 of 10
  // become incorrect and none unattempted, as nothing tells the two apart.
  const cases: Array<[string, QuizProgress, boolean, number, Partial<QuizProgress>]> = [
    ['a new attempt, scored from its answers', { status: 1, questions: 8, answers: sixRight }, true, 0, { score: 6, incorrect: 3, notAttempted: 1 }],
    ['a re-attempt counts from zero, not on top of the last result', { status: 1, score: 6, incorrect: 3, notAttempted: 1, answers: allRight }, true, 0, { score: 10, incorrect: 0, notAttempted: 0 }],
    ['a finished quiz opened again keeps its counts', { status: 2, score: 6, incorrect: 3, notAttempted: 1, answers: sixRight }, false, 6, { score: 6, incorrect: 3, notAttempted: 1 }],
    ['a record of an earlier release without counts has them settled from the score', { status: 2, questions: 9, score: 7, answers: {} }, false, 7, { score: 7, incorrect: 3, notAttempted: 0 }],
    ['a quiz finished with no answer map at all', { questionBank: bank }, true, 0, { score: 0, incorrect: 0, notAttempted: 10 }],
  ];
  it.each(cases)('%s', (_name, before, scoreAnswers, score, expected) => {
    const after = completedRecord(before, bank, scoreAnswers, score);
    expect(after).toMatchObject({ ...expected, status: 2, questions: 9, questionBank: bank });
    // Even a record that arrived without counts must leave with three that cover the whole bank.
    expect(after.score! + after.incorrect! + after.notAttempted!).toBe(bank.length);
  });
});

describe('what "Submit" asks about', () => {
  const bank = ['A', 'B', 'C', 'D'].map(q);
  // This is stricter than `scoreAttempt`, where 'E' counts as a wrong answer. Here 'E', the empty
  // string and the absent index 3 are all unanswered, so 3 of 4 are left.
  it.each([
    ['every question answered', { 0: 'A', 1: 'C', 2: 'C', 3: 'A' }, 0],
    ['old digit answers count as answered', { 0: '1', 1: '4', 2: 'B', 3: 'D' }, 0],
    ['answers that are no option count as unanswered', { 0: 'E', 1: '', 2: 'B' }, 3],
    ['nothing answered', {}, 4],
  ])('%s', (_name, answers, left) => {
    expect(unansweredCount(bank, answers)).toBe(left);
  });
});

describe('the quiz state line', () => {
  // The total in the score line is the stored last index plus one, so `questions: 9` reads as 10
  // and `questions: 0` as 1. Without a started attempt, the count passed in as '12' is shown
  // instead.
  const cases: Array<[string, QuizProgress | null, string | null, string | null]> = [
    ['no record', null, '12 Questions', null],
    ['status 0', { status: 0, score: 4 }, '12 Questions', null],
    ['status 1, whatever its score', { status: 1, score: 7, questions: 3 }, 'Incomplete', 'pending'],
    ['status 2', { status: 2, score: 7, questions: 9 }, 'Score: 7/10', 'done'],
    ['status 2 with score 0', { status: 2, score: 0, questions: 0 }, 'Score: 0/1', 'done'],
    ['an unknown status', { status: 5 }, null, null],
  ];
  it.each(cases)('%s', (_name, progress, text, icon) => {
    const line = stateLine(progress, '12');
    expect(line?.text ?? null).toBe(text);
    expect(line?.icon ?? null).toBe(icon);
  });
});

describe('the rank line', () => {
  // The flag picks between rank and message, so a message given beside a known rank is dropped.
  // The differing number of blanks is part of the expected text.
  it.each([
    ['a known rank, after two blanks', true, 3, 'ignored', 'All India Rank:  3'],
    ['the message in place of the rank, after one blank', false, null, 'Login to see your All India Rank', 'All India Rank: Login to see your All India Rank'],
    ['no reply yet', false, undefined, '', 'All India Rank: '],
  ])('%s', (_name, show, rank, message, line) => {
    expect(rankLine(show, rank, message)).toBe(line);
  });

  // The name ends at the first at sign, not the last; without one, the whole text is used.
  it.each([['ananya.rao@example.in', 'ananya.rao'], ['no-at-sign', 'no-at-sign'], ['a@b@c', 'a'], ['', '']])('names %s as %s', (email, name) => {
    expect(scorerName(email)).toBe(name);
  });
});

describe('a question from an oversized reply', () => {
  it('keeps each field at most what its host shows, markup cut before a tag', () => {
    const big = '<p>' + 'word '.repeat(100_000) + '</p>';
    const question = questionFromRecord({
      question: big, option_a: 'a'.repeat(200_000), option_b: 'b', option_c: 'c', option_d: 'd', correct_option: 'A',
      ques_pic_thumb: 'x'.repeat(100_000), solution_text: '<b>why</b>'.repeat(50_000), solution_pic_thumb: null,
    });
    // Plain text is cut exactly at its limit, whereas the solution may end earlier because the cut
    // moves back to avoid splitting a tag. Its length is therefore left open here and bounded
    // below.
    expect(question.map((v) => v?.length ?? null)).toEqual([TEXT_LIMIT, TEXT_LIMIT, 1, 1, 1, 1, TITLE_LIMIT, expect.any(Number), null]);
    expect(question[7]!.length).toBeLessThanOrEqual(TEXT_LIMIT);
    // No half tag left at the end.
    expect(question[7]).not.toMatch(/<[^>]*$/);
  });
});
