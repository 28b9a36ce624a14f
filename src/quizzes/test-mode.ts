/**
 * Test mode, for the tests of a test series: instructions first, a countdown that submits at
 * zero, no automatic move after an answer, "Save & Next", "Mark for review" and "Clear response",
 * and a palette of four states. The player hands the answering over to it and takes the answers
 * back for scoring; the clock's time left, the marks and the questions seen are kept with the
 * attempt, so a test left half-way resumes with the time it had.
 */
import appsIcon from '@material-symbols/svg-400/outlined/apps.svg?raw';
import { closeDialog, isDialogOpen, openDialog } from '../ui/dialog.ts';
import { h } from '../ui/dom.ts';
import { icon } from '../ui/icons.ts';
import { formatDuration, formatMarks } from './figures.ts';
import { timeAllowedS, type QuizSettings, type TestState } from './attempt-extras.ts';
import type { AnswerMap, Question } from './progress.ts';
import { showQuestion } from './question-view.ts';
import { answerLetter } from './scoring.ts';
import { confirmSubmit } from './submit-confirm-load.ts';

export const TEST_TEXT = {
  instructions: 'Instructions',
  start: 'Start test',
  questions: (n: number) => `${n} ${n === 1 ? 'question' : 'questions'}`,
  time: (s: number) => `Time allowed: ${formatDuration(s)}`,
  marking: (negative: number) => negative > 0
    ? `Marking: 1 mark for a right answer, ${formatMarks(negative)} taken off for a wrong one, none for a question left unanswered.`
    : 'Marking: 1 mark for a right answer; no marks are taken off for a wrong one.',
  rules: [
    'No question moves on by itself: choose an answer, then "Save & Next".',
    '"Mark for review" keeps a question to look at again; a marked question with an answer is still scored.',
    'The test is submitted when the time runs out, with the answers given so far.',
  ],
  saveNext: 'Save & Next',
  saveSubmit: 'Save & Submit',
  mark: 'Mark for review',
  clear: 'Clear response',
  previous: 'Previous',
  palette: 'Questions',
  paletteTitle: 'Question palette',
  submit: 'Submit test',
  timeLeft: 'Time left',
  current: 'Current question',
} as const;

export type PaletteState = 'answered' | 'not-answered' | 'marked' | 'not-visited';

export const PALETTE_LEGEND: ReadonlyArray<[PaletteState, string]> = [
  ['answered', 'Answered'],
  ['not-answered', 'Not answered'],
  ['marked', 'Marked for review'],
  ['not-visited', 'Not visited'],
];

/** A question's state in the palette: a mark for review shows above an answer. */
export function paletteState(index: number, answers: AnswerMap, state: Pick<TestState, 'marked' | 'visited'>): PaletteState {
  if (state.marked.includes(index)) return 'marked';
  if (answerLetter(answers[String(index)])) return 'answered';
  return state.visited.includes(index) ? 'not-answered' : 'not-visited';
}

/** "09:59", "1:04:00". */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.ceil(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(s / 3600);
  return hours ? `${hours}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}` : `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/** What the test works on: the quiz screen's parts, and the player's side of the hand-over. */
export interface TestHost {
  /** The stage on show. */
  readonly stage: HTMLElement;
  /** Where the test's own footer goes (after the player's, which stays hidden). */
  footer: HTMLElement;
  palette: HTMLDialogElement;
  /** The countdown in the title bar. */
  timer: HTMLElement;
  /** The answers changed: stored with the progress record. */
  store(answers: AnswerMap, at: number): void;
  /** The test's state changed: kept with the attempt. */
  keep(state: TestState): void;
  /** The question as it is to be shown (the paper's language); the stage is ready for it. */
  present?(index: number, question: Question): Question;
  /** The answers are in: score them and show the result. */
  submit(answers: AnswerMap, at: number): void;
}

export interface TestMode {
  /** Instructions, or straight back into a test already started. */
  begin(bank: readonly Question[], answers: AnswerMap, settings: QuizSettings, state: TestState | undefined): void;
  /** The back button: closes the palette when open; says whether it did. */
  back(): boolean;
  /** Time spent in this attempt so far, in milliseconds. */
  spentMs(): number;
  /** The test is over (submitted, or left for the result): the clock stops, the footer goes. */
  end(): void;
  /** Hands the time left and the marks to `keep` now. */
  keepNow(): void;
  /** Draws the question on show again (its language changed). */
  redraw(): void;
}

const TICK_MS = 1000;
/** The time left is written this often while the clock runs, and at every action. */
const KEEP_EVERY_S = 5;

export function freshTestState(settings: QuizSettings, questions: number): TestState {
  return { started: false, timeLeftS: timeAllowedS(settings, questions), marked: [], visited: [], at: 0 };
}

export function testMode(host: TestHost, now: () => number = Date.now): TestMode {
  let bank: readonly Question[] = [];
  let answers: AnswerMap = {};
  let settings: QuizSettings;
  let state: TestState = { started: false, timeLeftS: 0, marked: [], visited: [], at: 0 };
  let allowedS = 0;
  let deadline = 0;
  let ticking: ReturnType<typeof setInterval> | null = null;
  let sinceKept = 0;
  let over = false;

  const button = (label: string, onClick: () => void, variant = '') =>
    h('button', { class: `test-bar__button ${variant}`.trim(), text: label, attrs: { type: 'button' }, on: { click: onClick } });
  const previous = button(TEST_TEXT.previous, () => go(state.at - 1));
  const paletteButton = h('button', { class: 'test-bar__button test-bar__palette', attrs: { type: 'button' }, on: { click: showPalette } },
    icon(appsIcon, 'test-bar__icon'), h('span', { text: TEST_TEXT.palette }));
  const submitButton = button(TEST_TEXT.submit, askSubmit);
  const mark = button(TEST_TEXT.mark, toggleMark, 'test-bar__mark');
  const clear = button(TEST_TEXT.clear, clearResponse);
  const saveNext = button(TEST_TEXT.saveNext, saveAndNext, 'test-bar__save');
  const bar = h('div', { class: 'test-bar', attrs: { role: 'group', 'aria-label': 'Test controls' } },
    h('div', { class: 'test-bar__row' }, previous, paletteButton, submitButton),
    h('div', { class: 'test-bar__row' }, mark, clear, saveNext),
  );
  bar.hidden = true;
  host.footer.after(bar);

  const onHidden = () => {
    if (document.visibilityState === 'hidden') keepNow();
  };

  function timeLeftS(): number {
    return Math.max(0, (deadline - now()) / 1000);
  }

  function keepNow(): void {
    if (!state.started || over) return;
    state.timeLeftS = Math.ceil(timeLeftS());
    host.keep({ ...state, marked: [...state.marked], visited: [...state.visited] });
  }

  function instructions(): void {
    bar.hidden = true;
    host.timer.hidden = true;
    const start = h('button', { class: 'button test-instructions__start', text: TEST_TEXT.start, attrs: { type: 'button' }, on: { click: startTest } });
    host.stage.replaceChildren(h('section', { class: 'test-instructions', attrs: { 'aria-labelledby': 'test-instructions-title' } },
      h('h3', { class: 'test-instructions__title', text: TEST_TEXT.instructions, attrs: { id: 'test-instructions-title' } }),
      h('ul', { class: 'test-instructions__facts' },
        h('li', { text: TEST_TEXT.questions(bank.length) }),
        h('li', { text: TEST_TEXT.time(state.timeLeftS) }),
        h('li', { text: TEST_TEXT.marking(settings.negativeMarks) })),
      h('ol', { class: 'test-instructions__rules' }, ...TEST_TEXT.rules.map((r) => h('li', { text: r }))),
      h('ul', { class: 'test-legend', attrs: { 'aria-label': 'Palette colours' } }, ...legendItems()),
      start,
    ));
    start.focus();
  }

  function startTest(): void {
    state.started = true;
    runClock();
    go(state.at);
  }

  function runClock(): void {
    over = false;
    deadline = now() + state.timeLeftS * 1000;
    sinceKept = 0;
    host.timer.hidden = false;
    bar.hidden = false;
    showTime();
    if (ticking) clearInterval(ticking);
    // An interval, not a chain of timeouts: a tick is not pending work the page waits on.
    ticking = setInterval(tick, TICK_MS);
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', keepNow);
    keepNow();
  }

  function showTime(): void {
    const left = timeLeftS();
    host.timer.textContent = clockText(left);
    host.timer.classList.toggle('quiz-timer--low', left <= 60);
  }

  function tick(): void {
    if (over) return;
    showTime();
    if (timeLeftS() <= 0) {
      // Time is up: what was answered is scored, as it stands, with no question asked.
      finish();
      return;
    }
    if (++sinceKept >= KEEP_EVERY_S) {
      sinceKept = 0;
      keepNow();
    }
  }

  function go(index: number): void {
    if (over || index < 0 || index >= bank.length) return;
    state.at = index;
    if (!state.visited.includes(index)) state.visited.push(index);
    const question = host.present ? host.present(index, bank[index]!) : bank[index]!;
    showQuestion(host.stage, { question, index, answer: answers[String(index)], review: false }, (letter) => {
      answers[String(index)] = letter;
      host.store({ ...answers }, index);
      if (isDialogOpen(host.palette)) showPalette();
    });
    previous.disabled = index === 0;
    saveNext.textContent = index === bank.length - 1 ? TEST_TEXT.saveSubmit : TEST_TEXT.saveNext;
    mark.setAttribute('aria-pressed', String(state.marked.includes(index)));
    host.store({ ...answers }, index);
    keepNow();
    if (isDialogOpen(host.palette)) showPalette();
  }

  function saveAndNext(): void {
    host.store({ ...answers }, state.at);
    if (state.at < bank.length - 1) go(state.at + 1);
    else askSubmit();
  }

  function toggleMark(): void {
    const i = state.at;
    state.marked = state.marked.includes(i) ? state.marked.filter((m) => m !== i) : [...state.marked, i];
    mark.setAttribute('aria-pressed', String(state.marked.includes(i)));
    keepNow();
  }

  function clearResponse(): void {
    delete answers[String(state.at)];
    go(state.at);
  }

  function legendItems(): HTMLElement[] {
    return PALETTE_LEGEND.map(([kind, label]) => h('li', { class: 'test-legend__item' },
      h('span', { class: `test-palette__swatch test-palette__swatch--${kind}`, attrs: { 'aria-hidden': 'true' } }), label));
  }

  function showPalette(): void {
    const title = `${host.palette.id}-title`;
    const grid = h('div', { class: 'test-palette__grid' }, ...bank.map((_q, i) => {
      const kind = paletteState(i, answers, state);
      const label = PALETTE_LEGEND.find(([k]) => k === kind)![1];
      const current = i === state.at;
      return h('button', {
        class: `test-palette__button test-palette__swatch--${kind}${current ? ' test-palette__button--current' : ''}`,
        text: String(i + 1),
        attrs: { type: 'button', 'data-state': kind, 'aria-label': `Question ${i + 1}, ${label}${current ? `, ${TEST_TEXT.current.toLowerCase()}` : ''}`, 'aria-current': current ? 'true' : null },
        on: { click: () => {
          closeDialog(host.palette);
          go(i);
        } },
      });
    }));
    const content = host.palette.querySelector('.quiz-grid__content') ?? host.palette;
    content.replaceChildren(h('div', { class: 'test-palette' },
      h('h2', { class: 'quiz-grid__title', text: TEST_TEXT.paletteTitle, attrs: { id: title } }),
      h('ul', { class: 'test-legend' }, ...legendItems(),
        h('li', { class: 'test-legend__item' }, h('span', { class: 'test-palette__swatch test-palette__swatch--current', attrs: { 'aria-hidden': 'true' } }), TEST_TEXT.current)),
      grid,
      h('button', { class: 'button test-palette__submit', text: TEST_TEXT.submit, attrs: { type: 'button' }, on: { click: () => {
        closeDialog(host.palette);
        askSubmit();
      } } }),
    ));
    if (!isDialogOpen(host.palette)) openDialog(host.palette, { dismissible: true, position: 'bottom' });
  }

  function askSubmit(): void {
    const left = bank.filter((_q, i) => !answerLetter(answers[String(i)])).length;
    if (left > 0) void confirmSubmit().then((m) => m.confirmSubmit(left, finish));
    else finish();
  }

  function finish(): void {
    if (over) return;
    keepNow();
    stopClock();
    closeDialog(host.palette);
    host.submit({ ...answers }, state.at);
  }

  function stopClock(): void {
    over = true;
    if (ticking) clearInterval(ticking);
    ticking = null;
    document.removeEventListener('visibilitychange', onHidden);
    window.removeEventListener('pagehide', keepNow);
    bar.hidden = true;
    host.timer.hidden = true;
  }

  return {
    begin(questions, given, quizSettings, kept) {
      bank = questions;
      answers = { ...given };
      settings = quizSettings;
      allowedS = timeAllowedS(settings, bank.length);
      state = kept ? { ...kept, marked: [...kept.marked], visited: [...kept.visited] } : freshTestState(settings, bank.length);
      state.at = Math.min(Math.max(state.at, 0), Math.max(bank.length - 1, 0));
      over = false;
      if (!state.started) instructions();
      else if (state.timeLeftS <= 0) finish();
      else {
        runClock();
        go(state.at);
      }
    },
    back() {
      if (!isDialogOpen(host.palette)) return false;
      closeDialog(host.palette);
      return true;
    },
    spentMs() {
      if (!state.started) return 0;
      const left = over ? state.timeLeftS : timeLeftS();
      return Math.max(0, Math.round((allowedS - left) * 1000));
    },
    end: stopClock,
    keepNow,
    redraw() {
      if (state.started && !over && host.stage.querySelector('.quiz-question')) go(state.at);
    },
  };
}
