/**
 * The quiz player: one question at a time on two stages that slide past each other, the answers
 * kept in the progress record at every forward move, the answer grid, review mode and the result.
 *
 * Taps race two timings (the 300 ms auto-advance and the 600 ms slide). The rule that keeps a
 * question from being skipped: each shown question leads to at most one forward move, and no
 * move starts while a slide runs; an auto-advance that falls due during a slide waits for its end.
 */
import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import { ajaxGetFromServer, isLooseSuccess, isStrictSuccess, MEDIA, mediaUrl, recordsOf, text } from '../backend/client.ts';
import { showTop } from '../shell/services.ts';
import { buildDialog, closeDialog, isDialogOpen, openDialog } from '../ui/dialog.ts';
import { h } from '../ui/dom.ts';
import { icon } from '../ui/icons.ts';
import { setMarkup } from '../ui/sanitize.ts';
import {
  QuizState,
  Slot,
  questionFromRecord,
  quizState,
  writeProgress,
  type AnswerMap,
  type Question,
  type QuizProgress,
} from './progress.ts';
import { rankingView, resultView, scorersOf, type ResultView, type Scorer } from './results.ts';
import { LETTERS, answerLetter, rankLine, scoreAttempt, verdictOf, type Letter } from './scoring.ts';

export const DETAILS_METHOD = 'getQuizDetails';
export const COMPLETE_METHOD = 'onQuizComplete';
export const QUESTIONS_PER_QUIZ = 30;
export const FAILED_QUIZ_DATA = 'Failed to get Quiz Data. Please retry.';
export const AUTO_ADVANCE_MS = 300;
export const SLIDE_MS = 600;
export const SLIDE_PX = 800;
export const LABEL = {
  next: 'Next',
  submit: 'Submit',
  question: 'Ques ',
  questions: ' Questions',
  correct: 'CORRECT',
  incorrect: 'INCORRECT',
  notAttempted: 'NOT ATTEMPTED',
  explanation: 'Explanation:',
  gridTitle: 'Question Grid View',
} as const;
const GRID_COLUMNS = 4;
const CONFIRM_ID = 'quiz-submit-confirm';

/** "3 questions not answered. Submit anyway?" */
export function unansweredQuestion(left: number): string {
  return `${left} ${left === 1 ? 'question' : 'questions'} not answered. Submit anyway?`;
}

/** The elements the player works on; the screen's markup provides them. */
export interface PlayerParts {
  questionCount: HTMLElement;
  stages: [HTMLElement, HTMLElement];
  footer: HTMLElement;
  previous: HTMLButtonElement;
  grid: HTMLButtonElement;
  next: HTMLButtonElement;
  /** "A+" and "A-": hidden with the footer on the result screen. */
  textSizeButtons: HTMLElement[];
  answerGrid: HTMLDialogElement;
  /** Leaves for quiz-list. */
  leave(): void;
}

type GridColour = 'none' | 'answered' | 'correct' | 'wrong';

export class QuizPlayer {
  bank: Question[] = [];
  index = 0;
  answers: AnswerMap = {};
  progress: QuizProgress = {};
  review = false;
  current: HTMLElement;
  other: HTMLElement;
  gridOpen = false;
  score = 0;
  wrong = 0;
  unanswered = 0;
  showRank = false;
  rankMessage = '';
  topScorers: Scorer[] | null = [];
  rank: unknown = undefined;
  testSeriesMessage: unknown = undefined;

  private sliding = false;
  private afterSlide: (() => void) | null = null;
  /** Changes with every question shown: a forward move belongs to the question it was asked for. */
  private shown = 0;
  private advanceScheduledFor = -1;
  private result: ResultView | null = null;

  constructor(
    readonly quizId: string,
    readonly email: string,
    private readonly parts: PlayerParts,
  ) {
    [this.current, this.other] = parts.stages;
    place(this.current, 0);
    place(this.other, SLIDE_PX);
    parts.previous.addEventListener('click', () => this.previousQuestion());
    parts.next.addEventListener('click', () => this.nextQuestion());
    parts.grid.addEventListener('click', () => this.showAnswerSheetGrid());
    parts.answerGrid.addEventListener('close', () => {
      this.gridOpen = false;
    });
  }

  get count(): number {
    return this.bank.length;
  }

  /** Opens the quiz from its stored record, or asks the server for its questions. */
  open(stored: QuizProgress | null): void {
    const state = quizState(stored);
    if (state === QuizState.notAttempted || !stored) {
      this.progress = {};
      ajaxGetFromServer(DETAILS_METHOD, { quiz_id: this.quizId, sharlimit: QUESTIONS_PER_QUIZ, offset: '' }).done((reply) => this.receiveQuestions(reply));
      return;
    }
    this.progress = stored;
    this.score = stored.score ?? 0;
    this.answers = { ...(stored.answers ?? {}) };
    this.bank = stored.questionBank ?? [];
    this.showCount();
    if (state === QuizState.completed) {
      this.displayFinalSlide(false);
    } else if (this.count > 0) {
      this.index = Math.min(Math.max((stored.questions ?? -1) + 1, 0), this.count - 1);
      this.displayQuestion();
    }
  }

  receiveQuestions(reply: unknown): void {
    if (!isStrictSuccess(reply)) {
      showTop(FAILED_QUIZ_DATA);
      return;
    }
    this.bank = recordsOf(reply).map(questionFromRecord);
    this.progress.questionBank = this.bank;
    this.showCount();
    if (this.count > 0) {
      this.index = 0;
      this.displayQuestion();
    }
  }

  private showCount(): void {
    this.parts.questionCount.textContent = this.count + LABEL.questions;
  }

  // ---- Showing a question ----

  displayQuestion(): void {
    this.shown++;
    this.result = null;
    const question = this.bank[this.index];
    if (!question) return;
    const answer = answerLetter(this.answers[String(this.index)]);
    const heading = h('div', { class: 'quiz-question' }, h('strong', { text: `${LABEL.question}${this.index + 1}: ` }));
    const questionText = h('span', { class: 'quiz-question__text' });
    setMarkup(questionText, question[Slot.question]);
    heading.append(questionText);
    const options = LETTERS.map((letter, i) =>
      h('button', {
        class: 'quiz-option',
        text: `${letter}: ${question[Slot.optionA + i] ?? ''}`,
        attrs: { type: 'button', 'data-letter': letter, 'aria-pressed': this.review ? null : String(answer === letter), disabled: this.review },
      }),
    );
    const content: Node[] = [heading];
    const picture = question[Slot.picture];
    if (picture) content.push(stagePicture(picture, 'quiz-question__picture'));
    content.push(h('div', { class: 'quiz-options' }, ...options));
    this.parts.previous.hidden = this.index === 0;

    if (!this.review) {
      this.setNextLabel(this.index === this.count - 1 ? LABEL.submit : LABEL.next);
      options.forEach((box) => box.addEventListener('click', () => this.chooseOption(box, options)));
      if (answer) mark(options, answer, 'selected');
    } else {
      if (this.index === 0) this.showAnswerSheetGrid();
      mark(options, question[Slot.correct] as Letter, 'correct');
      const verdict = verdictOf(question, this.answers[String(this.index)]);
      if (verdict === 'none') content.push(verdictLine(LABEL.notAttempted, 'none'));
      else if (verdict === 'wrong') {
        if (answer) mark(options, answer, 'wrong');
        content.push(verdictLine(LABEL.incorrect, 'wrong'));
      } else content.push(verdictLine(LABEL.correct, 'correct'));
      const solution = question[Slot.solution];
      const solutionPicture = question[Slot.solutionPicture];
      if (solution || solutionPicture) {
        const explanation = h('div', { class: 'quiz-explanation' }, h('strong', { class: 'quiz-explanation__title', text: LABEL.explanation }));
        if (solutionPicture) explanation.append(stagePicture(solutionPicture, 'quiz-explanation__picture'));
        if (solution) {
          const paragraph = h('div', { class: 'quiz-explanation__text' });
          setMarkup(paragraph, solution);
          explanation.append(paragraph);
        }
        content.push(explanation);
      }
    }
    this.current.replaceChildren(...content);
  }

  private chooseOption(box: HTMLElement, options: HTMLElement[]): void {
    const letter = box.dataset.letter as Letter;
    this.answers[String(this.index)] = letter;
    mark(options, letter, 'selected');
    if (this.index >= this.count - 1 || this.advanceScheduledFor === this.shown) return;
    const forQuestion = this.shown;
    this.advanceScheduledFor = forQuestion;
    setTimeout(() => this.whenSettled(() => {
      if (this.shown === forQuestion) this.changeQuestion();
    }), AUTO_ADVANCE_MS);
  }

  private whenSettled(run: () => void): void {
    if (this.sliding) this.afterSlide = run;
    else run();
  }

  private setNextLabel(label: string): void {
    this.parts.next.replaceChildren(h('span', { text: label }), icon(arrowForward, 'quiz-footer__icon'));
  }

  // ---- Moves ----

  nextQuestion(): void {
    const left = this.review || this.index !== this.count - 1 ? 0 : this.bank.filter((_q, i) => !answerLetter(this.answers[String(i)])).length;
    if (left > 0) this.confirmSubmit(left, () => this.changeQuestion());
    else this.changeQuestion();
  }

  /** "Submit" with questions left unanswered asks first; the quiz cannot be taken back once sent. */
  private confirmSubmit(left: number, submit: () => void): void {
    document.getElementById(CONFIRM_ID)?.remove();
    const cancel = h('button', { class: 'text-button', text: 'Cancel', attrs: { type: 'button' } });
    const go = h('button', { class: 'button', text: LABEL.submit, attrs: { type: 'button' } });
    const dialog = buildDialog(CONFIRM_ID, unansweredQuestion(left), '', [cancel, go]);
    dialog.querySelector('.dialog__body')?.remove();
    cancel.addEventListener('click', () => closeDialog(dialog));
    go.addEventListener('click', () => {
      closeDialog(dialog);
      submit();
    });
    document.body.append(dialog);
    openDialog(dialog, { dismissible: true });
    go.focus();
  }

  /** The forward move: store (answering mode), then the next question or the result slides in. */
  changeQuestion(): void {
    if (this.sliding || this.index >= this.count || this.count === 0) return;
    if (!this.review) {
      if (this.index !== this.count - 1) this.progress.status = QuizState.inProgress;
      this.progress.questions = this.index;
      this.progress.answers = { ...this.answers };
      this.progress.questionBank = this.bank;
      writeProgress(this.quizId, this.progress);
    }
    this.index++;
    this.swapStages(SLIDE_PX);
    if (this.index < this.count) this.displayQuestion();
    else this.displayFinalSlide(true);
    this.slide(-SLIDE_PX);
  }

  previousQuestion(): void {
    if (this.sliding || this.index <= 0) return;
    this.index--;
    this.swapStages(-SLIDE_PX);
    this.displayQuestion();
    this.slide(SLIDE_PX);
  }

  /** The other stage becomes current, waiting just outside the edge it will come in from. */
  private swapStages(from: number): void {
    [this.current, this.other] = [this.other, this.current];
    place(this.current, from);
  }

  /** Both stages move `by` px; the old stage is emptied and parked outside when it arrives. */
  private slide(by: number): void {
    const incoming = this.current;
    const outgoing = this.other;
    this.sliding = true;
    void incoming.offsetWidth;
    place(incoming, 0, true);
    place(outgoing, by, true);
    setTimeout(() => {
      outgoing.replaceChildren();
      place(outgoing, -by);
      this.sliding = false;
      const next = this.afterSlide;
      this.afterSlide = null;
      next?.();
    }, SLIDE_MS);
  }

  // ---- Answer grid ----

  showAnswerSheetGrid(): void {
    const dialog = this.parts.answerGrid;
    const content = dialog.querySelector('.quiz-grid__content') ?? dialog;
    content.replaceChildren(this.showAnswerOverview());
    this.gridOpen = true;
    if (!isDialogOpen(dialog)) openDialog(dialog, { dismissible: true, position: 'bottom' });
  }

  /** The grid: one button per question, 4 to a row, coloured by the answer. */
  showAnswerOverview(): HTMLElement {
    const table = h('table', { class: 'quiz-grid__table' });
    let row: HTMLTableRowElement | null = null;
    this.bank.forEach((question, index) => {
      if (index % GRID_COLUMNS === 0) {
        row = h('tr', {});
        table.append(row);
      }
      const colour = this.gridColour(question, this.answers[String(index)]);
      row?.append(h('td', {},
        h('button', {
          class: `quiz-grid__button quiz-grid__button--${colour}`,
          text: `Q${index + 1}`,
          attrs: { type: 'button', 'data-colour': colour },
          on: { click: () => this.goToAnswer(index) },
        }),
      ));
    });
    const headingId = `${this.parts.answerGrid.id || 'quiz-answer-modal'}-title`;
    return h('div', { class: 'quiz-grid' }, h('h2', { class: 'quiz-grid__title', text: LABEL.gridTitle, attrs: { id: headingId } }), table);
  }

  private gridColour(question: Question, answer: string | undefined): GridColour {
    const verdict = verdictOf(question, answer);
    if (verdict === 'none') return 'none';
    if (!this.review) return 'answered';
    return verdict;
  }

  /** Jumps to a question at once, without sliding. */
  goToAnswer(index: number): void {
    this.index = index;
    this.closeAnswerGrid();
    this.displayQuestion();
  }

  closeAnswerGrid(): void {
    closeDialog(this.parts.answerGrid);
    this.gridOpen = false;
  }

  // ---- Completion and result ----

  displayFinalSlide(scoring: boolean): void {
    this.showControls(false);
    if (scoring && !this.review) {
      const attempt = scoreAttempt(this.bank, this.progress.answers);
      this.score = attempt.score;
      this.wrong = attempt.incorrect;
      this.unanswered = attempt.notAttempted;
      this.progress.incorrect = this.wrong;
      this.progress.notAttempted = this.unanswered;
    }
    ajaxGetFromServer(COMPLETE_METHOD, { quiz_id: this.quizId, email: this.email, score: this.score }).done((reply) => this.onQuizCompleteCallback(reply));
    this.wrong = this.progress.incorrect ?? this.count - this.score;
    this.unanswered = this.progress.notAttempted ?? 0;
    this.progress.incorrect = this.wrong;
    this.progress.notAttempted = this.unanswered;
    this.progress.score = this.score;
    this.progress.status = QuizState.completed;
    this.progress.questions = this.count - 1;
    this.progress.questionBank = this.bank;
    writeProgress(this.quizId, this.progress);
    this.paintFinalScreen(true);
  }

  paintFinalScreen(rankLater: boolean): void {
    this.parts.previous.hidden = true;
    const view = resultView(
      { score: this.score, questions: this.count, incorrect: this.progress.incorrect, notAttempted: this.progress.notAttempted },
      {
        answers: () => this.seeAnswers(),
        retry: () => this.retry(),
        topScorers: () => this.showRanking(),
        backToQuizzes: () => this.parts.leave(),
      },
    );
    this.shown++;
    this.result = view;
    this.current.replaceChildren(view.root);
    if (!rankLater) this.paintRank();
  }

  onQuizCompleteCallback(reply: unknown): void {
    if (!isLooseSuccess(reply)) return;
    const r = reply as Record<string, unknown>;
    if (r.msg !== undefined) console.log(text(r.msg));
    this.showRank = r.show_rank === true || r.show_rank === 1 || r.show_rank === '1' || r.show_rank === 'true';
    this.rankMessage = text(r.rank_msg);
    this.topScorers = scorersOf(r.details);
    this.rank = r.rank;
    this.testSeriesMessage = r.test_series_msg;
    this.paintRank();
  }

  paintRank(): void {
    const view = this.result;
    if (!view) return;
    view.rankLine.textContent = rankLine(this.showRank, this.rank, this.rankMessage);
    const message = this.testSeriesMessage;
    if (message !== undefined && message !== null && text(message).trim() !== '') {
      setMarkup(view.seriesMessage, message);
      view.backToQuizzes.hidden = true;
    }
  }

  showRanking(): void {
    if (this.sliding) return;
    this.swapStages(SLIDE_PX);
    this.result = null;
    this.shown++;
    this.current.replaceChildren(rankingView(this.showRank, this.topScorers, this.rankMessage, () => this.paintFinalScreen(false), this.email));
    this.slide(-SLIDE_PX);
  }

  seeAnswers(): void {
    this.showControls(true);
    this.setNextLabel(LABEL.next);
    this.review = true;
    this.index = 0;
    this.displayQuestion();
  }

  retry(): void {
    this.showControls(true);
    this.setNextLabel(LABEL.next);
    this.review = false;
    this.answers = {};
    this.score = 0;
    this.index = 0;
    this.displayQuestion();
  }

  private showControls(visible: boolean): void {
    this.parts.footer.hidden = !visible;
    for (const button of this.parts.textSizeButtons) button.hidden = !visible;
  }

  /** The back button: closes the grid if open, otherwise leaves for quiz-list. */
  back(): void {
    if (this.gridOpen || isDialogOpen(this.parts.answerGrid)) this.closeAnswerGrid();
    else this.parts.leave();
  }
}

/** Places a stage `offset` px right of its resting place (a negative right offset). */
function place(stage: HTMLElement, offset: number, animated = false): void {
  stage.style.transition = animated ? `transform ${SLIDE_MS}ms ease` : 'none';
  stage.style.transform = `translateX(${offset}px)`;
  stage.dataset.offset = String(offset);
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

function verdictLine(label: string, kind: 'none' | 'correct' | 'wrong'): HTMLElement {
  return h('p', { class: `quiz-verdict quiz-verdict--${kind}`, text: label });
}

/** A picture at the stage's width; one that fails to load leaves its place empty. */
function stagePicture(fileName: string, className: string): HTMLImageElement {
  const img = h('img', { class: className, attrs: { src: mediaUrl(MEDIA.quizThumb, fileName), alt: '', decoding: 'async' } });
  img.addEventListener('error', () => {
    img.hidden = true;
  });
  return img;
}
