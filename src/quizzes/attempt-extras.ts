/**
 * What an attempt needs beyond the quiz progress record: the quiz's test settings and the
 * questions' subjects (as the service sent them), the time spent answering and, in a test, the
 * time left, the questions marked for review and those seen. User data, in the local database's
 * "meta" store under "quiz-attempt-" + quiz id; read back field by field, so a damaged record
 * only loses what is damaged.
 */
import { text } from '../backend/client.ts';
import { localDb } from '../local/db.ts';

const KEY_PREFIX = 'quiz-attempt-';

export interface QuizSettings {
  /** Minutes the test allows; null: one minute a question. */
  timeAllowedMin: number | null;
  /** Marks off for each wrong answer (a right one gives 1); 0: none. */
  negativeMarks: number;
}

export interface TestState {
  /** The instructions were read and the clock started. */
  started: boolean;
  timeLeftS: number;
  marked: number[];
  visited: number[];
  /** The question on show. */
  at: number;
}

export interface AttemptExtras {
  settings?: QuizSettings;
  /** Per question, in bank order; null where a question has none. */
  subjects?: Array<string | null>;
  /** Time spent answering this attempt, in milliseconds. */
  spentMs?: number;
  test?: TestState;
}

export const NO_SETTINGS: QuizSettings = { timeAllowedMin: null, negativeMarks: 0 };
const MAX_NEGATIVE = 1;
const MAX_SUBJECT = 60;

const whole = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

function number(value: unknown): number | null {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : null;
}

/** The settings a "getQuizDetails" reply carries; anything odd falls back to none. */
export function settingsOfReply(reply: unknown): QuizSettings {
  if (!reply || typeof reply !== 'object') return NO_SETTINGS;
  const r = reply as Record<string, unknown>;
  const minutes = number(r.time_allowed);
  const negative = number(r.negative_marks);
  return {
    timeAllowedMin: minutes !== null && minutes >= 1 && minutes <= 24 * 60 ? Math.round(minutes) : null,
    negativeMarks: negative !== null && negative > 0 ? Math.min(negative, MAX_NEGATIVE) : 0,
  };
}

/** The subjects of a reply's question records, short plain text or null. */
export function subjectsOfRecords(records: ReadonlyArray<Record<string, unknown>>): Array<string | null> {
  return records.map((r) => {
    const subject = r.subject === null || r.subject === undefined || typeof r.subject === 'object' ? '' : text(r.subject).trim();
    return subject ? subject.slice(0, MAX_SUBJECT) : null;
  });
}

/** The time a test allows, in seconds. */
export function timeAllowedS(settings: QuizSettings, questions: number): number {
  return (settings.timeAllowedMin ?? Math.max(questions, 1)) * 60;
}

function indexes(value: unknown): number[] {
  return Array.isArray(value) ? [...new Set(value.filter(whole))] : [];
}

/** A stored record as far as it is sound. */
export function readExtras(raw: unknown): AttemptExtras {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return {};
  const r = raw as Record<string, unknown>;
  const extras: AttemptExtras = {};
  if (r.settings && typeof r.settings === 'object') {
    const s = r.settings as Record<string, unknown>;
    extras.settings = settingsOfReply({ time_allowed: s.timeAllowedMin, negative_marks: s.negativeMarks });
  }
  if (Array.isArray(r.subjects)) extras.subjects = r.subjects.map((s) => (typeof s === 'string' && s ? s.slice(0, MAX_SUBJECT) : null));
  if (whole(r.spentMs)) extras.spentMs = r.spentMs;
  if (r.test && typeof r.test === 'object') {
    const t = r.test as Record<string, unknown>;
    if (whole(t.timeLeftS)) {
      extras.test = { started: t.started === true, timeLeftS: t.timeLeftS, marked: indexes(t.marked), visited: indexes(t.visited), at: whole(t.at) ? t.at : 0 };
    }
  }
  return extras;
}

/** The quiz's extras; an empty record where none is kept or the database cannot be read. */
export async function loadExtras(quizId: string): Promise<AttemptExtras> {
  try {
    return readExtras(await (await localDb()).get('meta', KEY_PREFIX + quizId));
  } catch {
    return {};
  }
}

/** Writes the record whole; a failed write costs only these figures, never the quiz. */
export async function saveExtras(quizId: string, extras: AttemptExtras): Promise<void> {
  try {
    await (await localDb()).put('meta', extras, KEY_PREFIX + quizId);
  } catch (error) {
    console.log('quiz-attempt->', String(error));
  }
}
