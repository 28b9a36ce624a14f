/** Scoring an attempt and the texts of the result that depend on it. */
import { QuizState, Slot, type AnswerMap, type Question, type QuizProgress } from './progress.ts';

export type Letter = 'A' | 'B' | 'C' | 'D';
export const LETTERS: readonly Letter[] = ['A', 'B', 'C', 'D'];
/** Earlier releases stored the option's number instead of its letter. */
const OLD_DIGITS: Record<string, Letter> = { 1: 'A', 2: 'B', 3: 'C', 4: 'D' };

/** An answer as a letter: "1"-"4" read as "A"-"D"; anything else gives undefined. */
export function answerLetter(answer: string | undefined | null): Letter | undefined {
  if (answer === undefined || answer === null) return undefined;
  if ((LETTERS as readonly string[]).includes(answer)) return answer as Letter;
  return OLD_DIGITS[answer];
}

export interface AttemptScore {
  score: number;
  incorrect: number;
  notAttempted: number;
}

/**
 * Counts one attempt. Old digit answers count by the letter they stand for, as the question
 * itself shows them, so a record from an earlier release is judged the way it is displayed.
 */
export function scoreAttempt(bank: readonly Question[], answers: AnswerMap | undefined): AttemptScore {
  if (!answers) return { score: 0, incorrect: 0, notAttempted: bank.length };
  const result: AttemptScore = { score: 0, incorrect: 0, notAttempted: 0 };
  bank.forEach((question, index) => {
    const given = answers[String(index)];
    if (given === undefined || given === '') result.notAttempted++;
    else if (answerLetter(given) === question[Slot.correct]) result.score++;
    else result.incorrect++;
  });
  return result;
}

/**
 * The record a completion stores. A new attempt is scored from its answers; otherwise (a finished
 * quiz opened again, a review run to its end) the score stands and the counts are the record's,
 * those that a record of an earlier release lacks settled from the score.
 */
export function completedRecord(progress: QuizProgress, bank: Question[], scoreAnswers: boolean, score: number): QuizProgress {
  const attempt = scoreAnswers ? scoreAttempt(bank, progress.answers) : null;
  const finalScore = attempt ? attempt.score : score;
  return {
    ...progress,
    incorrect: attempt ? attempt.incorrect : progress.incorrect ?? bank.length - finalScore,
    notAttempted: attempt ? attempt.notAttempted : progress.notAttempted ?? 0,
    score: finalScore,
    status: QuizState.completed,
    questions: bank.length - 1,
    questionBank: bank,
  };
}

/** Questions without an answer read as a letter: what "Submit" asks about. */
export function unansweredCount(bank: readonly Question[], answers: AnswerMap): number {
  return bank.filter((_q, i) => !answerLetter(answers[String(i)])).length;
}

export type Verdict = 'none' | 'correct' | 'wrong';

export function verdictOf(question: Question, answer: string | undefined): Verdict {
  if (answer === undefined || answer === '') return 'none';
  return answerLetter(answer) === question[Slot.correct] ? 'correct' : 'wrong';
}

export const RANK_LABEL = 'All India Rank: ';

/**
 * The rank line: a known rank after two blanks, otherwise the server's message after one. With
 * the number of attempts the service counts it among, the rank says "of" how many.
 */
export function rankLine(showRank: boolean, rank: unknown, rankMessage: string, attempts: number | null = null): string {
  if (!showRank) return RANK_LABEL + rankMessage;
  const among = attempts !== null && rank !== null && rank !== undefined && rank !== '' ? ` of ${attempts.toLocaleString('en-IN')}` : '';
  return `${RANK_LABEL} ${rank === null || rank === undefined ? '' : String(rank)}${among}`;
}

/** A top scorer's name: the e-mail address before its first at sign (all of it without one). */
export function scorerName(email: string): string {
  const at = email.indexOf('@');
  return at < 0 ? email : email.slice(0, at);
}
