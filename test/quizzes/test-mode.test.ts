/*
 * Drives the timed test through a small page: instructions, start, answering, and submission when
 * time runs out. `testMode` receives its clock as a function, so `now` and the fake timers have to
 * advance together, which `pass` does. The host's callbacks push into arrays that the tests read
 * afterwards. Page, clock and arrays are rebuilt before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clockText, paletteState, testMode, type TestHost } from '../../src/quizzes/test-mode.ts';
import type { TestState } from '../../src/quizzes/attempt-extras.ts';
import type { AnswerMap, Question } from '../../src/quizzes/progress.ts';

const q = (n: number): Question => [`Question ${n}`, 'a', 'b', 'c', 'd', 'A', null, null, null];
const BANK = [q(1), q(2), q(3)];
const SETTINGS = { timeAllowedMin: 2, negativeMarks: 0 };

let now = 0;
let host: TestHost & { stored: AnswerMap[]; kept: TestState[]; submitted: AnswerMap[] };

beforeEach(() => {
  vi.useFakeTimers();
  now = 1_000_000;
  document.body.innerHTML = '<div id="stage"></div><footer id="footer"></footer><dialog id="palette"><div class="quiz-grid__content"></div></dialog><span id="timer"></span>';
  const stored: AnswerMap[] = [];
  const kept: TestState[] = [];
  const submitted: AnswerMap[] = [];
  host = {
    stage: document.getElementById('stage')!,
    footer: document.getElementById('footer')!,
    palette: document.getElementById('palette') as HTMLDialogElement,
    timer: document.getElementById('timer')!,
    // The arrays are also exposed on the host, so a test can read what each callback received.
    store: (a) => stored.push(a),
    keep: (s) => kept.push(s),
    submit: (a) => submitted.push(a),
    stored, kept, submitted,
  };
});

afterEach(() => {
  vi.useRealTimers();
});

/** Moves the page's clock and its timers together. */
function pass(ms: number): void {
  // One-second steps let every tick see the time it would see on a real page. The clock moves
  // before the timers fire, so a tick never reads the previous second; a part second counts as a
  // whole one.
  for (let t = 0; t < ms; t += 1000) {
    now += 1000;
    vi.advanceTimersByTime(1000);
  }
}

/**
 * Looked up afresh at each call, because the stage's contents change between steps.
 */
const button = (label: string) => [...document.querySelectorAll('button')].find((b) => b.textContent === label)!;
const option = (letter: string) => host.stage.querySelector<HTMLButtonElement>(`[data-letter="${letter}"]`)!;

describe('test mode', () => {
  // The five seconds before the start do not count. After it, 3 + 116 = 119 seconds pass without a
  // submission, and the next second completes the 2 minutes. The answer to question 2 is included
  // although "Save & Next" was not pressed for it. Later ticks must neither submit again nor add
  // to the time spent.
  it('starts the clock from the instructions, never moves on by itself, and submits at zero with the answers given', () => {
    const test = testMode(host, () => now);
    test.begin(BANK, {}, SETTINGS, undefined);
    expect(host.stage.textContent).toContain('Time allowed: 2 min');
    pass(5000);
    // The clock waits for "Start test".
    button('Start test').click();
    expect(host.timer.textContent).toBe('02:00');
    option('B').click();
    pass(3000);
    expect(host.stage.textContent).toContain('Question 1');
    button('Save & Next').click();
    option('A').click();
    pass(116_000);
    expect(host.submitted).toEqual([]);
    pass(1000);
    expect(host.submitted).toEqual([{ 0: 'B', 1: 'A' }]);
    expect(host.timer.hidden).toBe(true);
    pass(5000);
    expect(host.submitted).toHaveLength(1);
    expect(test.spentMs()).toBe(120_000);
  });

  // `at` is zero-based, so 1 shows Question 2, and 75 seconds read as 01:15. With no time left,
  // `begin` itself submits the stored answers; no tick is needed.
  it('resumes a started test on its question with its time, and one whose time ran out submits at once', () => {
    const test = testMode(host, () => now);
    test.begin(BANK, { 0: 'C' }, SETTINGS, { started: true, timeLeftS: 75, marked: [0], visited: [0, 1], at: 1 });
    expect(host.timer.textContent).toBe('01:15');
    expect(host.stage.textContent).toContain('Question 2');
    testMode(host, () => now).begin(BANK, { 0: 'C' }, SETTINGS, { started: true, timeLeftS: 0, marked: [], visited: [0], at: 0 });
    expect(host.submitted).toEqual([{ 0: 'C' }]);
  });

  it.each([
    ['marked above answered', 0, { 0: 'A' }, [0], [0], 'marked'],
    ['answered', 0, { 0: 'A' }, [], [0], 'answered'],
    ['seen, no answer', 1, { 0: 'A' }, [], [0, 1], 'not-answered'],
    ['never seen', 2, {}, [], [0], 'not-visited'],
  ] as const)('paints a question %s', (_name, index, answers, marked, visited, state) => {
    // The table is read-only through `as const`, so the lists are copied into ordinary arrays.
    expect(paletteState(index, answers, { marked: [...marked], visited: [...visited] })).toBe(state);
  });

  // Part seconds round up, so 59.2 shows 01:00 and zero appears only when the time is really gone.
  // Negative values stop at zero, and an hours part appears only when needed: 3725 = 3600 + 2 × 60
  // + 5.
  it.each([[600, '10:00'], [59.2, '01:00'], [0, '00:00'], [-3, '00:00'], [3725, '1:02:05']])('shows %s seconds as %s', (s, text) => {
    expect(clockText(s)).toBe(text);
  });
});
