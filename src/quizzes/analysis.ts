/**
 * The figures of a finished attempt: what the phone knows (counts, marks, accuracy, time, rows
 * per subject, the review list) and what the service's reply adds (rank among how many,
 * percentile, the topper's and the average score).
 */
import { markupToText } from '../ui/sanitize.ts';
import { Slot, type AnswerMap, type Question } from './progress.ts';
import { verdictOf } from './scoring.ts';
import type { AttemptExtras } from './attempt-extras.ts';
import { round2 } from './figures.ts';

export { formatCount, formatDuration, formatMarks } from './figures.ts';

export interface SubjectRow {
  subject: string;
  correct: number;
  wrong: number;
  skipped: number;
}

export interface Analysis {
  questions: number;
  correct: number;
  wrong: number;
  skipped: number;
  /** Right of attempted, 0 to 1; null when nothing was attempted. */
  accuracy: number | null;
  /** Marks with negative marking; null for a quiz without it. */
  marks: number | null;
  /** Seconds spent answering; null when the phone did not time this attempt. */
  spentS: number | null;
  perQuestionS: number | null;
  subjects: SubjectRow[];
}

export function analyse(bank: readonly Question[], answers: AnswerMap | undefined, extras: AttemptExtras): Analysis {
  let correct = 0;
  let wrong = 0;
  const bySubject = new Map<string, SubjectRow>();
  bank.forEach((question, i) => {
    const verdict = verdictOf(question, answers?.[String(i)]);
    if (verdict === 'correct') correct++;
    else if (verdict === 'wrong') wrong++;
    const subject = extras.subjects?.[i];
    if (!subject) return;
    const row = bySubject.get(subject) ?? { subject, correct: 0, wrong: 0, skipped: 0 };
    if (verdict === 'correct') row.correct++;
    else if (verdict === 'wrong') row.wrong++;
    else row.skipped++;
    bySubject.set(subject, row);
  });
  const attempted = correct + wrong;
  const negative = extras.settings?.negativeMarks ?? 0;
  const spentS = extras.spentMs !== undefined ? Math.round(extras.spentMs / 1000) : null;
  return {
    questions: bank.length,
    correct,
    wrong,
    skipped: bank.length - attempted,
    accuracy: attempted ? correct / attempted : null,
    marks: negative > 0 ? round2(correct - wrong * negative) : null,
    spentS,
    perQuestionS: spentS !== null && bank.length ? Math.round(spentS / bank.length) : null,
    subjects: [...bySubject.values()],
  };
}

export interface FieldFigures {
  rank: number | null;
  attempts: number | null;
  /** Share of first attempts that scored no more than the user's, 0 to 100. */
  percentile: number | null;
  topper: number | null;
  average: number | null;
}

function count(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/**
 * What the reply of "onQuizComplete" says about the field. A rank outside its attempts is not
 * believed for the percentile, which would otherwise read below 0 or above 100.
 */
export function fieldOf(reply: Record<string, unknown>, showRank: boolean): FieldFigures {
  const rank = showRank ? count(reply.rank) : null;
  const attempts = count(reply.attempts);
  const usable = rank !== null && attempts !== null && Number.isInteger(rank) && rank >= 1 && rank <= attempts;
  const first = Array.isArray(reply.details) ? (reply.details[0] as Record<string, unknown> | undefined) : undefined;
  return {
    rank: rank !== null && Number.isInteger(rank) && rank >= 1 ? rank : null,
    attempts: attempts !== null && Number.isInteger(attempts) ? attempts : null,
    percentile: usable ? round2(((attempts - rank + 1) / attempts) * 100) : null,
    topper: first && typeof first === 'object' ? count(first.score) : null,
    average: count(reply.average),
  };
}

export type ReviewFilter = 'wrong' | 'skipped' | 'marked';

/** The questions a review filter lists, in quiz order. */
export function reviewIndexes(bank: readonly Question[], answers: AnswerMap | undefined, marked: readonly number[], filter: ReviewFilter): number[] {
  const out: number[] = [];
  bank.forEach((question, i) => {
    const verdict = verdictOf(question, answers?.[String(i)]);
    if (filter === 'wrong' ? verdict === 'wrong' : filter === 'skipped' ? verdict === 'none' : marked.includes(i)) out.push(i);
  });
  return out;
}

/** A question's text without its markup, for a line of the review list (through the sanitiser, so no handler is even looked at). */
export function plainQuestion(question: Question): string {
  return markupToText(question[Slot.question] ?? '');
}
