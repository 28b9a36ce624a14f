import { describe, expect, it } from 'vitest';
import type { Question, QuizProgress } from '../../src/quizzes/progress.ts';
import { stateLine } from '../../src/quizzes/quiz-rows.ts';
import { answerLetter, rankLine, scoreAttempt, scorerName } from '../../src/quizzes/scoring.ts';

const q = (correct: string): Question => ['text', 'a', 'b', 'c', 'd', correct, null, null, null];

describe('scoring an attempt', () => {
  const bank = ['A', 'B', 'C', 'D', 'A', 'B', 'C', 'D', 'A', 'B'].map(q);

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

  it('the three counts always add up to the number of questions', () => {
    const answers = { 0: 'B', 2: '3', 5: 'B', 9: 'Z' };
    const { score, incorrect, notAttempted } = scoreAttempt(bank, answers);
    expect(score + incorrect + notAttempted).toBe(bank.length);
  });

  it.each([['1', 'A'], ['4', 'D'], ['C', 'C'], ['0', undefined], ['a', undefined], [undefined, undefined]])('reads %s as %s', (answer, letter) => {
    expect(answerLetter(answer)).toBe(letter);
  });
});

describe('the quiz state line', () => {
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
  it.each([
    ['a known rank, after two blanks', true, 3, 'ignored', 'All India Rank:  3'],
    ['the message in place of the rank, after one blank', false, null, 'Login to see your All India Rank', 'All India Rank: Login to see your All India Rank'],
    ['no reply yet', false, undefined, '', 'All India Rank: '],
  ])('%s', (_name, show, rank, message, line) => {
    expect(rankLine(show, rank, message)).toBe(line);
  });

  it.each([['ananya.rao@example.in', 'ananya.rao'], ['no-at-sign', 'no-at-sign'], ['a@b@c', 'a'], ['', '']])('names %s as %s', (email, name) => {
    expect(scorerName(email)).toBe(name);
  });
});
