/** What the quiz screen hands to the revision area: kept questions, finished attempts, reports. */
import { sessionStore } from '../backend/stores.ts';
import { showTop } from '../shell/services.ts';
import type { AnswerMap, Question } from '../quizzes/progress.ts';
import { QUIZ_TITLE } from '../quizzes/quiz-rows.ts';
import { QUIZ_CAT_ID } from '../quizzes/sections.ts';
import { countStudy } from './activity.ts';
import { addMistakes, addScores, importCompletedQuizzes, mistakesOf } from './book.ts';
import { today } from './days.ts';
import { keepQuestions, keptQuestions } from './kept-quizzes.ts';
import { outbox, type CompletionFields, type ReportHandlers } from './outbox.ts';

export const MISTAKES_NOT_SAVED = 'The questions you missed could not be saved on this phone for revision.';

const quietly = (work: Promise<unknown>) => void work.catch((error: unknown) => console.log('revision->', String(error)));

export function questionsArrived(quizId: string, bank: readonly Question[]): void {
  quietly(keepQuestions(quizId, bank));
}

/** The questions kept for a quiz, for an opening that got no reply. */
export function offlineQuestions(quizId: string): Promise<Question[] | null> {
  return keptQuestions(quizId);
}

export function questionAnswered(): void {
  countStudy('questions');
}

/** A scored attempt: its mistakes go into the book, its score into the history. */
export function attemptScored(quizId: string, bank: readonly Question[], answers: AnswerMap | undefined, score: number): void {
  const section = sessionStore.get(QUIZ_CAT_ID) ?? '';
  const title = sessionStore.get(QUIZ_TITLE) ?? '';
  quietly((async () => {
    // Older completions are read first, so their old records never overwrite this attempt.
    await importCompletedQuizzes(quizId).catch(() => undefined);
    const mistakes = mistakesOf(quizId, title, bank, answers, today());
    try {
      await addMistakes(mistakes);
    } catch (error) {
      // The user expects to revise these: say so when they were not kept.
      if (mistakes.length > 0) showTop(MISTAKES_NOT_SAVED);
      throw error;
    }
    await addScores([{ quizId, section, score, total: bank.length, at: Date.now() }]);
  })());
}

export function reportResult(fields: CompletionFields, handlers: ReportHandlers): void {
  quietly(outbox().report(fields, handlers));
}
