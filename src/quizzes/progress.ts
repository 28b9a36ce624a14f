/**
 * The quiz progress record kept on the phone per quiz ("quiz-details-" + quiz id): where the user
 * is, the answers given and the questions, so a quiz resumes offline and a finished one shows its
 * result. It is always written whole and never removed.
 */
import { getJSON, persistentStore, setJSON } from '../backend/stores.ts';
import { capped, cappedText, TEXT_LIMIT, TITLE_LIMIT } from '../ui/sanitize.ts';

export const PROGRESS_PREFIX = 'quiz-details-';

export const QuizState = { notAttempted: 0, inProgress: 1, completed: 2 } as const;

/** One question in slot order: text, options A-D, correct letter, picture, solution, solution picture. */
export type Question = Array<string | null>;
export const SLOTS = 9;
export const Slot = {
  question: 0,
  optionA: 1,
  correct: 5,
  picture: 6,
  solution: 7,
  solutionPicture: 8,
} as const;

export type AnswerMap = Record<string, string>;

export interface QuizProgress {
  status?: number;
  questions?: number;
  answers?: AnswerMap;
  questionBank?: Question[];
  score?: number;
  incorrect?: number;
  notAttempted?: number;
}

/** Reply fields of one question, in slot order. */
export const QUESTION_FIELDS = [
  'question', 'option_a', 'option_b', 'option_c', 'option_d', 'correct_option', 'ques_pic_thumb', 'solution_text', 'solution_pic_thumb',
] as const;

function slotValue(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'object' ? null : String(value);
}

/** The slots that hold markup; the others are text (options) or short values (a letter, a file name). */
const MARKUP_SLOTS: ReadonlySet<number> = new Set([Slot.question, Slot.solution]);
const OPTION_SLOTS: ReadonlySet<number> = new Set([0, 1, 2, 3].map((i) => Slot.optionA + i));

/**
 * A question from a reply record: missing fields become null, so a sparse record still shows.
 * Each field is cut to what its host shows, so an oversized reply costs no more to keep, store
 * with every answer, or draw, than an ordinary one.
 */
export function questionFromRecord(record: Record<string, unknown>): Question {
  return QUESTION_FIELDS.map((field, slot) => {
    const value = slotValue(record[field]);
    if (value === null) return null;
    if (MARKUP_SLOTS.has(slot)) return capped(value, TEXT_LIMIT);
    return cappedText(value, OPTION_SLOTS.has(slot) ? TEXT_LIMIT : TITLE_LIMIT);
  });
}

function isNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/**
 * The stored record, with every field checked: a field of the wrong type is dropped, so a damaged
 * or older record never stops the screen. No record (or an unreadable one) gives null.
 */
export function readProgress(quizId: string): QuizProgress | null {
  const raw = getJSON<unknown>(persistentStore, PROGRESS_PREFIX + quizId);
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const r = raw as Record<string, unknown>;
  const progress: QuizProgress = {};
  for (const field of ['status', 'questions', 'score', 'incorrect', 'notAttempted'] as const) {
    if (isNumber(r[field])) progress[field] = r[field];
  }
  if (r.answers && typeof r.answers === 'object' && !Array.isArray(r.answers)) {
    const answers: AnswerMap = {};
    for (const [k, v] of Object.entries(r.answers as Record<string, unknown>)) if (typeof v === 'string') answers[k] = v;
    progress.answers = answers;
  }
  if (Array.isArray(r.questionBank)) {
    progress.questionBank = r.questionBank
      .filter((q): q is unknown[] => Array.isArray(q))
      .map((q) => Array.from({ length: SLOTS }, (_, i) => slotValue(q[i])));
  }
  return progress;
}

export function writeProgress(quizId: string, progress: QuizProgress): void {
  setJSON(persistentStore, PROGRESS_PREFIX + quizId, progress);
}

/**
 * The record a forward move in answering mode stores: where the user moved forward from and the
 * answers so far. A move from the last question leaves the state as it was.
 */
export function movedForward(progress: QuizProgress, index: number, bank: Question[], answers: AnswerMap): QuizProgress {
  const next: QuizProgress = { ...progress };
  if (index !== bank.length - 1) next.status = QuizState.inProgress;
  next.questions = index;
  next.answers = { ...answers };
  next.questionBank = bank;
  return next;
}

/** The quiz's state: the record's `status`, 0 without a record. */
export function quizState(progress: QuizProgress | null): number {
  return progress?.status ?? QuizState.notAttempted;
}
