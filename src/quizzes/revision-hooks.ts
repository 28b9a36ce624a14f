/**
 * What the quiz screens hand to the revision area and ask of it: kept questions, finished
 * attempts, the result's report. The revision area reads the quizzes' records, so it sits above
 * them; its code is handed in from the composition root (`src/app/start.ts`) and loaded when a
 * quiz screen starts, long before an attempt ends.
 */
import type { AnswerMap, Question } from './progress.ts';

/** The fields of a result's report. */
export interface CompletionFields {
  quiz_id: string;
  email: string;
  score: number;
}

export interface ReportHandlers {
  /** The web service took this report. */
  onReply(reply: unknown): void;
  /** No reply: the report waits on the phone. */
  onKept(): void;
  /** The web service refused this report. */
  onRefused?(): void;
  /** No reply, and the phone could not keep the report either. */
  onNotKept?(): void;
}

export interface RevisionHooks {
  questionsArrived(quizId: string, bank: readonly Question[]): void;
  /** The questions kept for a quiz, for an opening that got no reply. */
  offlineQuestions(quizId: string): Promise<Question[] | null>;
  questionAnswered(): void;
  attemptScored(quizId: string, bank: readonly Question[], answers: AnswerMap | undefined, score: number, subjects?: ReadonlyArray<string | null>): void;
  reviseAttempt(quizId: string, bank: readonly Question[], answers: AnswerMap | undefined): void;
  reportResult(fields: CompletionFields, handlers: ReportHandlers): void;
  /** Ids of the quizzes whose questions the phone keeps. */
  keptQuizIds(): Promise<Set<string>>;
}

let loader: (() => Promise<RevisionHooks>) | null = null;
let loading: Promise<RevisionHooks | null> | null = null;
let loaded: RevisionHooks | null = null;

export function setRevisionHooks(load: () => Promise<RevisionHooks>): void {
  loader = load;
  loading = null;
  loaded = null;
}

/** Starts loading the hooks; a page without them (a unit test) gets none. */
export function revisionHooks(): Promise<RevisionHooks | null> {
  loading ??= (loader ? loader() : Promise.resolve(null)).then((hooks) => (loaded = hooks), () => null);
  return loading;
}

/** Runs `work` with the hooks: at once once loaded, so a page left straight away still ran it. */
export function withRevision(work: (hooks: RevisionHooks) => void): void {
  if (loaded) work(loaded);
  else void revisionHooks().then((hooks) => hooks && work(hooks));
}
