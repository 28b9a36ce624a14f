/**
 * The quiz player: one question at a time, the progress stored at every forward move, the answer
 * grid, review mode and the result. When a move may happen is `pacing.ts`, the two stages that
 * slide `stages.ts`, a question's drawing `question-view.ts`, the counts `scoring.ts`, and the
 * result with its rank `result-screen.ts`.
 */
import arrowForward from '@material-symbols/svg-400/outlined/arrow_forward.svg?raw';
import { isStrictSuccess, recordsOf, type RequestFailure } from '../backend/client.ts';
import { platform } from '../platform/index.ts';
import { showTop } from '../shell/services.ts';
import { h } from '../ui/dom.ts';
import { icon } from '../ui/icons.ts';
import { stateBlock, type StateText } from '../ui/state-block.ts';
import type { AnswerGrid } from './answer-grid.ts';
import { loadExtras, NO_SETTINGS, saveExtras, settingsOfReply, subjectsOfRecords, type AttemptExtras } from './attempt-extras.ts';
import { LABEL } from './labels.ts';
import { pacing } from './pacing.ts';
import { QuizState, movedForward, questionFromRecord, quizState, writeProgress, type AnswerMap, type Question, type QuizProgress } from './progress.ts';
import { fetchQuestionPages } from './question-pages.ts';
import { showQuestion } from './question-view.ts';
import { viewIn } from './view-in.ts';
import { contentLangId, languageOf } from '../backend/language.ts';
import type { ResultScreen } from './result-screen.ts';
import { revisionHooks, withRevision } from './revision-hooks.ts';
import { completedRecord, unansweredCount, type Letter } from './scoring.ts';
import { SLIDE_PX, stages } from './stages.ts';
import { confirmSubmit } from './submit-confirm-load.ts';
import { freshTestState, testMode, type TestMode } from './test-mode.ts';

const ANSWER_KEYS = ['1', '2', '3', '4', 'a', 'b', 'c', 'd'];
export const FAILED_QUIZ_DATA = 'Failed to get Quiz Data. Please retry.';

/** What the screen says when it has no questions to play. */
export const QUIZ_UNAVAILABLE: Readonly<Record<'offline' | 'error', StateText>> = {
  offline: {
    title: 'This quiz is not saved on this phone yet',
    line: 'It opens once you are online. After that it stays on this phone.',
  },
  error: {
    title: 'This quiz could not be loaded',
    line: 'The service did not send its questions. Please try again in a moment.',
  },
};

/** The elements the player works on; the screen's markup provides them. */
export interface PlayerParts {
  /** Where the player says it has no questions to play. */
  content: HTMLElement;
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
  /** A test of a test series: played in test mode, counting down on this title-bar element. */
  testTimer?: HTMLElement;
  /** Where the "View in" switch goes when the quiz is bilingual. */
  viewIn?: HTMLElement;
}

export interface QuizPlayer {
  /** Opens the quiz from its stored record, or asks the server for its questions. */
  open(stored: QuizProgress | null): void;
  /** The back button: closes the grid if open, otherwise leaves for quiz-list. */
  back(): void;
  /** Leaves for quiz-list once the time of the attempt is written. */
  leave(): void;
}

export function quizPlayer(quizId: string, email: string, parts: PlayerParts): QuizPlayer {
  // Loaded now, so an attempt's end finds the revision area ready.
  void revisionHooks();
  const pace = pacing();
  const stage = stages(parts.stages, pace);
  // The grid loads with the result's views: it is closed until a tap (or a review) opens it.
  let grid: AnswerGrid | null = null;
  let gridLoad: Promise<AnswerGrid> | null = null;
  const loadGrid = () => (gridLoad ??= import('./answer-grid.ts').then((m) => (grid = m.answerGrid(parts.answerGrid, goTo))));
  // The result's views are needed only at an attempt's end: they load once the first question is
  // drawn (or a test begins, or a finished attempt opens), not with the screen. Calls made before they are in wait,
  // in their order.
  let result: ResultScreen | null = null;
  let resultLoad: Promise<ResultScreen> | null = null;
  const loadResult = () => {
    if (resultLoad) return resultLoad;
    // The grid and the submit question's dialog too, so that they are there at the tap.
    void loadGrid();
    void confirmSubmit();
    return (resultLoad = import('./result-screen.ts').then((m) => (result = m.resultScreen(email, { answers: () => seeAnswers(0), retry, topScorers: showRanking, backToQuizzes: parts.leave }, {
      reviewAt: (at) => seeAnswers(at),
      revise: () => withRevision((r) => r.reviseAttempt(quizId, bank, answers)),
    }))));
  };
  const withResult = (use: (r: ResultScreen) => void) => {
    if (result) use(result);
    else void loadResult().then(use);
  };
  const report = {
    onReply: (reply: unknown) => withResult((r) => r.reply(reply)),
    onKept: () => withResult((r) => r.savedOnPhone()),
    onRefused: () => withResult((r) => r.refused()),
    onNotKept: () => withResult((r) => r.notSaved()),
  };
  const test: TestMode | null = parts.testTimer ? testMode({
    get stage() {
      return stage.current;
    },
    footer: parts.footer,
    palette: parts.answerGrid,
    timer: parts.testTimer,
    present: (at, question) => present(at, question),
    store: (given, at) => {
      answers = given;
      if (review) return;
      progress = { ...movedForward(progress, at, bank, answers), status: QuizState.inProgress };
      writeProgress(quizId, progress);
    },
    keep: (state) => updateExtras((x) => ({ ...x, test: state, spentMs: test?.spentMs() ?? x.spentMs })),
    submit: (given, at) => {
      answers = given;
      progress = movedForward(progress, at, bank, answers);
      index = bank.length;
      completeWithSlide();
    },
  }) : null;
  // The extras (settings, subjects, time, marks) are read once; every change waits on that read.
  let extras: Promise<AttemptExtras> = loadExtras(quizId);
  /** The questions' subjects, as soon as they are known. */
  let subjects: Array<string | null> = [];
  void extras.then((x) => {
    if (x.subjects && !subjects.length) subjects = x.subjects;
  });
  /** When the current stretch of answering began (ordinary quizzes); null while not answering. */
  let answeringSince: number | null = null;
  let bank: Question[] = [];
  let index = 0;
  let answers: AnswerMap = {};
  let progress: QuizProgress = {};
  let review = false;
  let score = 0;
  let notice: HTMLElement | null = null;
  // The whole paper in the language picked, redrawn in place when the pick changes.
  const view = parts.viewIn ? viewIn(quizId, parts.viewIn, contentLangId(), redrawQuestion) : null;

  // Keys 1 to 4 and A to D answer, as the options' letters say (a dialog or a field keeps its keys).
  document.addEventListener('keydown', (event) => {
    if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || review) return;
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('input, textarea, select, [contenteditable]') || document.querySelector('dialog[open]')) return;
    const at = ANSWER_KEYS.indexOf(event.key.toLowerCase());
    const option = at < 0 ? undefined : stage.current.querySelectorAll<HTMLButtonElement>('.quiz-option:not([disabled])')[at % 4];
    if (!option) return;
    event.preventDefault();
    option.focus();
    option.click();
  });

  parts.previous.addEventListener('click', previousQuestion);
  parts.next.addEventListener('click', nextQuestion);
  parts.grid.addEventListener('click', showGrid);

  function fetchQuestions(): void {
    void fetchQuestionPages(quizId).then((pages) => {
      if (pages.ok) receive(isStrictSuccess(pages.first) ? { ...(pages.first as object), details: pages.records } : pages.first);
      // No reply: the questions kept on the phone, when there are any.
      else void revisionHooks().then((r) => r?.offlineQuestions(quizId) ?? null).then((kept) => (kept ? receive({ status: 1 }, kept) : unavailable(pages.failure)));
    });
  }

  function receive(reply: unknown, kept?: Question[]): void {
    if (!isStrictSuccess(reply)) {
      showTop(FAILED_QUIZ_DATA);
      showNotice('error');
      return;
    }
    showNotice(null);
    parts.footer.hidden = false;
    const records = recordsOf(reply);
    bank = kept ?? records.map(questionFromRecord);
    if (kept) void view?.restore(bank);
    else void view?.received(records, bank);
    if (!kept) {
      withRevision((r) => r.questionsArrived(quizId, bank));
      const settings = settingsOfReply(reply);
      subjects = subjectsOfRecords(records);
      const arrived = subjects;
      updateExtras((x) => ({ ...x, settings, subjects: arrived }));
    }
    progress.questionBank = bank;
    showCount();
    if (bank.length > 0) {
      index = 0;
      answer();
    }
  }

  /** Answering starts or resumes: in test mode the test takes over, otherwise the first question shows. */
  function answer(): void {
    if (!test) {
      answeringSince = Date.now();
      displayQuestion();
      return;
    }
    parts.footer.hidden = true;
    result?.gone();
    void loadResult();
    void extras.then((x) => {
      const settings = x.settings ?? NO_SETTINGS;
      test.begin(bank, answers, settings, x.test?.started ? x.test : freshTestState(settings, bank.length));
    });
  }

  function updateExtras(change: (x: AttemptExtras) => AttemptExtras): void {
    extras = extras.then(async (x) => {
      const next = change(x);
      await saveExtras(quizId, next);
      return next;
    });
  }

  /** Ordinary quizzes: the time since answering last began is added to the attempt's. */
  function countTime(): void {
    if (answeringSince === null) return;
    const spent = Math.max(0, Date.now() - answeringSince);
    answeringSince = review ? null : Date.now();
    updateExtras((x) => ({ ...x, spentMs: (x.spentMs ?? 0) + spent }));
  }

  /** Offline only when the request never got through and the phone has no connection. */
  function unavailable(failure: RequestFailure): void {
    const type = platform().network.connectionType();
    const offline = failure.kind === 'network' && (type === 'none' || type === 'unknown');
    showNotice(offline ? 'offline' : 'error');
  }

  /** With no question to move between, the footer stays away until the questions come. */
  function showNotice(kind: 'offline' | 'error' | null): void {
    notice?.remove();
    notice = null;
    if (!kind) return;
    notice = stateBlock({ ...QUIZ_UNAVAILABLE[kind], kind, retry: () => {
      notice?.remove();
      fetchQuestions();
    } });
    parts.content.append(notice);
    parts.footer.hidden = true;
  }

  function showCount(): void {
    parts.questionCount.textContent = bank.length + LABEL.questions;
  }

  function displayQuestion(): void {
    pace.shown();
    result?.gone();
    const question = bank[index];
    if (!question) return;
    parts.previous.hidden = index === 0;
    if (!review) setNextLabel(index === bank.length - 1 ? LABEL.submit : LABEL.next);
    else if (index === 0) showGrid();
    // The next question after an option chosen from the keyboard takes the focus to its heading, so
    // the reader goes on from there instead of from the top of the page (Next keeps its own focus).
    const focusHere = parts.stages.some((s) => s.contains(document.activeElement));
    drawQuestion(question);
    void loadResult();
    const heading = stage.current.querySelector<HTMLElement>('.quiz-question');
    if (focusHere && heading) {
      heading.tabIndex = -1;
      heading.focus({ preventScroll: true });
    }
  }

  /** The question in the paper's language, with the stage saying which language it is in. */
  function present(at: number, question: Question): Question {
    const lang = languageOf(view?.lang).tag;
    if (lang === 'en') stage.current.removeAttribute('lang');
    else stage.current.lang = lang;
    return view ? view.shown(at, question) : question;
  }

  function drawQuestion(question: Question): void {
    showQuestion(stage.current, { question: present(index, question), index, answer: answers[String(index)], review }, choose);
  }

  /** The question on show, again, in the language just picked (nothing moves). */
  function redrawQuestion(): void {
    if (test && !review) {
      test.redraw();
      return;
    }
    const question = bank[index];
    if (!question || !stage.current.querySelector('.quiz-question')) return;
    drawQuestion(question);
  }

  function choose(letter: Letter): void {
    if (answers[String(index)] === undefined) withRevision((r) => r.questionAnswered());
    answers[String(index)] = letter;
    // On the last question the user finishes with "Submit".
    if (index < bank.length - 1) pace.advanceSoon(changeQuestion);
  }

  function setNextLabel(label: string): void {
    parts.next.replaceChildren(h('span', { text: label }), icon(arrowForward, 'quiz-footer__icon'));
  }

  function nextQuestion(): void {
    const left = review || index !== bank.length - 1 ? 0 : unansweredCount(bank, answers);
    if (left > 0) void confirmSubmit().then((m) => m.confirmSubmit(left, changeQuestion));
    else changeQuestion();
  }

  /** The forward move: store (answering mode), then the next question or the result slides in. */
  function changeQuestion(): void {
    if (pace.sliding || index >= bank.length || bank.length === 0) return;
    if (!review) {
      progress = movedForward(progress, index, bank, answers);
      writeProgress(quizId, progress);
      countTime();
    }
    index++;
    if (index < bank.length) {
      stage.swap(SLIDE_PX);
      displayQuestion();
      stage.slide(-SLIDE_PX);
    } else completeWithSlide();
  }

  function completeWithSlide(): void {
    stage.swap(SLIDE_PX);
    displayFinalSlide(true);
    stage.slide(-SLIDE_PX);
  }

  function previousQuestion(): void {
    if (pace.sliding || index <= 0) return;
    index--;
    stage.swap(-SLIDE_PX);
    displayQuestion();
    stage.slide(SLIDE_PX);
  }

  function showGrid(): void {
    if (grid) grid.show(bank, answers, review);
    else void loadGrid().then((g) => g.show(bank, answers, review));
  }

  /** A jump from the grid: at once, without sliding. */
  function goTo(to: number): void {
    index = to;
    displayQuestion();
  }

  function displayFinalSlide(scoring: boolean): void {
    showControls(false);
    test?.end();
    answeringSince = null;
    const scoreAnswers = scoring && !review;
    progress = completedRecord(progress, bank, scoreAnswers, score);
    score = progress.score ?? 0;
    // At once, not after the extras' read: a completion left straight away still reaches the book.
    if (scoreAnswers) {
      const answers = progress.answers;
      withRevision((r) => r.attemptScored(quizId, bank, answers, score, subjects));
    }
    // Through the outbox: a report that gets no reply is kept and sent again later.
    withRevision((r) => r.reportResult({ quiz_id: quizId, email, score }, report));
    writeProgress(quizId, progress);
    paintFinalScreen(false);
  }

  function paintFinalScreen(rankNow: boolean): void {
    parts.previous.hidden = true;
    pace.shown();
    const numbers = { score, questions: bank.length, incorrect: progress.incorrect, notAttempted: progress.notAttempted };
    const into = stage.current;
    withResult((r) => r.paint(into, numbers, rankNow));
    const shown = { bank, answers: progress.answers };
    // The analysis comes with the result's views, not with the screen.
    void Promise.all([extras, import('./analysis.ts')]).then(([x, { analyse }]) =>
      withResult((r) => r.analyse({ ...shown, analysis: analyse(shown.bank, shown.answers, x), marked: x.test?.marked ?? [] })));
  }

  function showRanking(): void {
    if (pace.sliding) return;
    stage.swap(SLIDE_PX);
    result?.gone();
    pace.shown();
    const into = stage.current;
    withResult((r) => into.replaceChildren(r.ranking(() => paintFinalScreen(true))));
    stage.slide(-SLIDE_PX);
  }

  function seeAnswers(at = 0): void {
    if (pace.sliding) return;
    showControls(true);
    setNextLabel(LABEL.next);
    review = true;
    answers = { ...(progress.answers ?? answers) };
    index = Math.min(Math.max(at, 0), Math.max(bank.length - 1, 0));
    displayQuestion();
  }

  function retry(): void {
    showControls(true);
    setNextLabel(LABEL.next);
    review = false;
    answers = {};
    score = 0;
    index = 0;
    // A new attempt starts its clock, its marks and its time afresh.
    updateExtras((x) => ({ ...x, spentMs: 0, test: undefined }));
    answer();
  }

  /** A page being replaced may drop a write still under way, so the leaving waits for it. */
  function leaveQuiz(): void {
    test?.keepNow();
    countTime();
    void extras.finally(parts.leave);
  }

  function showControls(visible: boolean): void {
    parts.footer.hidden = !visible;
    for (const button of parts.textSizeButtons) button.hidden = !visible;
  }

  return {
    open(stored) {
      const state = quizState(stored);
      if (state === QuizState.notAttempted || !stored) {
        progress = {};
        fetchQuestions();
        return;
      }
      progress = stored;
      score = stored.score ?? 0;
      answers = { ...(stored.answers ?? {}) };
      bank = stored.questionBank ?? [];
      void view?.restore(bank);
      showCount();
      if (state === QuizState.completed) displayFinalSlide(false);
      else if (bank.length > 0) {
        index = Math.min(Math.max((stored.questions ?? -1) + 1, 0), bank.length - 1);
        answer();
      }
    },
    back() {
      if (test?.back()) return;
      if (!grid?.close()) leaveQuiz();
    },
    leave: leaveQuiz,
  };
}
