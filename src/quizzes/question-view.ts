/**
 * One question on a stage: the text, its picture and the four options; in review mode also the
 * correct option, the user's mark, the verdict and the explanation.
 */
import { MEDIA, mediaUrl } from '../backend/client.ts';
import { h } from '../ui/dom.ts';
import { cappedText, setMarkup, TEXT_LIMIT } from '../ui/sanitize.ts';
import { LABEL } from './labels.ts';
import { Slot, type Question } from './progress.ts';
import { LETTERS, answerLetter, verdictOf, type Letter } from './scoring.ts';

export interface ShownQuestion {
  question: Question;
  index: number;
  /** The stored answer as it stands (an old record may hold "1" to "4"). */
  answer: string | undefined;
  review: boolean;
}

/**
 * Replaces the stage's content with the question. In answering mode a tap on an option moves the
 * mark to it and hands its letter to `choose`; in review mode the options take no taps.
 */
export function showQuestion(stage: HTMLElement, shown: ShownQuestion, choose: (letter: Letter) => void): void {
  const { question, index, review } = shown;
  const answer = answerLetter(shown.answer);
  const heading = questionHeading(question, index + 1);
  const options = LETTERS.map((letter, i) =>
    h('button', {
      class: 'quiz-option',
      text: `${letter}: ${cappedText(question[Slot.optionA + i] ?? '')}`,
      attrs: { type: 'button', 'data-letter': letter, 'aria-pressed': review ? null : String(answer === letter), disabled: review },
    }),
  );
  const content: Node[] = [heading];
  const picture = question[Slot.picture];
  if (picture) content.push(questionPicture(picture, 'quiz-question__picture'));
  content.push(h('div', { class: 'quiz-options' }, ...options));

  if (!review) {
    for (const box of options) {
      box.addEventListener('click', () => {
        const letter = box.dataset.letter as Letter;
        mark(options, letter, 'selected');
        choose(letter);
      });
    }
    if (answer) mark(options, answer, 'selected');
  } else {
    mark(options, question[Slot.correct] as Letter, 'correct');
    const verdict = verdictOf(question, shown.answer);
    if (verdict === 'none') content.push(verdictLine(LABEL.notAttempted, 'none'));
    else if (verdict === 'wrong') {
      if (answer) mark(options, answer, 'wrong');
      content.push(verdictLine(LABEL.incorrect, 'wrong'));
    } else content.push(verdictLine(LABEL.correct, 'correct'));
    const explanation = explanationOf(question);
    if (explanation) content.push(explanation);
  }
  stage.replaceChildren(...content);
}

function mark(options: HTMLElement[], letter: Letter, kind: 'selected' | 'correct' | 'wrong'): void {
  for (const box of options) {
    if (kind === 'selected') {
      const on = box.dataset.letter === letter;
      box.classList.toggle('quiz-option--selected', on);
      box.setAttribute('aria-pressed', String(on));
    } else if (box.dataset.letter === letter) box.classList.add(`quiz-option--${kind}`);
  }
}

export function verdictLine(label: string, kind: 'none' | 'correct' | 'wrong'): HTMLElement {
  return h('p', { class: `quiz-verdict quiz-verdict--${kind}`, text: label });
}

/** "Question n: " and the question's text (markup from the web service, through the sanitiser). */
export function questionHeading(question: Question, n: number): HTMLElement {
  const text = h('span', { class: 'quiz-question__text' });
  setMarkup(text, question[Slot.question], TEXT_LIMIT);
  return h('div', { class: 'quiz-question' }, h('strong', { text: `${LABEL.question}${n}: ` }), text);
}

/** The explanation with its picture, or null for a question that has neither. */
export function explanationOf(question: Question): HTMLElement | null {
  const solution = question[Slot.solution];
  const solutionPicture = question[Slot.solutionPicture];
  if (!solution && !solutionPicture) return null;
  const explanation = h('div', { class: 'quiz-explanation' }, h('strong', { class: 'quiz-explanation__title', text: LABEL.explanation }));
  if (solutionPicture) explanation.append(questionPicture(solutionPicture, 'quiz-explanation__picture'));
  if (solution) {
    const paragraph = h('div', { class: 'quiz-explanation__text' });
    setMarkup(paragraph, solution, TEXT_LIMIT);
    explanation.append(paragraph);
  }
  return explanation;
}

/** A picture at the stage's width; one that fails to load leaves its place empty. */
export function questionPicture(fileName: string, className: string): HTMLImageElement {
  const img = h('img', { class: className, attrs: { crossorigin: 'anonymous', src: mediaUrl(MEDIA.quizThumb, fileName), alt: '', decoding: 'async' } });
  img.addEventListener('error', () => {
    img.hidden = true;
  });
  return img;
}
