/**
 * One revision question in the quiz player's look: the question, options A to D, and after a tap
 * the correct option, the verdict and the explanation at once. Question and explanation texts are
 * markup from the web service and go in only through the sanitiser; options are text.
 */
import { LABEL } from '../quizzes/labels.ts';
import { Slot } from '../quizzes/progress.ts';
import { explanationOf, questionHeading, questionPicture, verdictLine } from '../quizzes/question-view.ts';
import { LETTERS, type Letter } from '../quizzes/scoring.ts';
import { h } from '../ui/dom.ts';
import { cappedText, setMarkup, TITLE_LIMIT } from '../ui/sanitize.ts';
import type { Mistake } from './book.ts';
import { ROUND } from './texts.ts';

export interface QuestionView {
  root: HTMLElement;
}

/**
 * Draws `mistake`; `onAnswer` runs once, at the first tap, with whether it was right. `onNext`
 * is the button shown with the explanation.
 */
export function questionView(
  mistake: Mistake, position: { n: number; of: number }, onAnswer: (right: boolean) => void, onNext: () => void, onUndo?: () => void,
): QuestionView {
  const question = mistake.question;
  const correct = question[Slot.correct] as Letter;
  const title = h('p', { class: 'revise__quiz' });
  setMarkup(title, mistake.quizTitle, TITLE_LIMIT);
  const heading = questionHeading(question, position.n);
  const after = h('div', { class: 'revise__after' });
  let answered = false;
  const options = LETTERS.map((letter, i) =>
    h('button', {
      class: 'quiz-option',
      text: `${letter}: ${cappedText(question[Slot.optionA + i] ?? '')}`,
      attrs: { type: 'button', 'data-letter': letter },
      on: { click: () => choose(letter) },
    }),
  );
  function choose(letter: Letter): void {
    if (answered) return;
    answered = true;
    const right = letter === correct;
    for (const box of options) {
      box.disabled = true;
      if (box.dataset.letter === correct) box.classList.add('quiz-option--correct');
      else if (box.dataset.letter === letter) box.classList.add('quiz-option--wrong');
    }
    after.append(verdictLine(right ? LABEL.correct : LABEL.incorrect, right ? 'correct' : 'wrong'));
    const explanation = explanationOf(question);
    if (explanation) after.append(explanation);
    const next = h('button', { class: 'button revise__next', text: position.n < position.of ? ROUND.next : ROUND.finish, attrs: { type: 'button' }, on: { click: onNext } });
    after.append(onUndo
      ? h('div', { class: 'revise__actions' }, h('button', { class: 'text-button revise__undo', text: ROUND.undo, attrs: { type: 'button' }, on: { click: onUndo } }), next)
      : next);
    next.focus({ preventScroll: true });
    onAnswer(right);
  }
  const root = h('article', { class: 'revise__question', attrs: { 'data-mistake': mistake.id } },
    h('p', { class: 'revise__position', text: ROUND.position(position.n, position.of) }),
    title,
    heading,
    question[Slot.picture] ? questionPicture(question[Slot.picture]!, 'quiz-question__picture') : null,
    h('div', { class: 'quiz-options' }, ...options),
    after,
  );
  return { root };
}

/** A short message block: the empty book, nothing due, the end of a round. */
export function messageView(lines: string[], heading?: string, ...actions: HTMLElement[]): HTMLElement {
  return h('section', { class: 'revise__message card' },
    heading ? h('h2', { class: 'revise__message-title', text: heading }) : null,
    ...lines.map((line) => h('p', { class: 'revise__message-line', text: line })),
    ...actions,
  );
}
