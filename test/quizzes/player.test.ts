/*
 * Runs a QuizPlayer through loading, answering, resuming, submitting, review and leaving, in a
 * page built anew by each mount. Questions and rank replies come from a fake service, and progress
 * lives in the storage of a fake platform; both are installed before each test. Tests then read
 * the outcome from the shown stage, the stored record or the requests made. Loading and reports
 * are awaited with service.settle() under real timers, so fake timers are switched on only after a
 * quiz has opened and off again before the next settle.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AUTO_ADVANCE_MS, COMPLETE_METHOD, DETAILS_METHOD, FAILED_QUIZ_DATA, QuizPlayer, SLIDE_MS } from '../../src/quizzes/player.ts';
import { PROGRESS_PREFIX, readProgress, type QuizProgress } from '../../src/quizzes/progress.ts';
import { installFakePlatform, type FakePlatform } from '../support/fake-platform.ts';
import { installFakeService, type FakeService } from '../support/fake-service.ts';

/**
 * Serves both as the quiz_id of the requests and as the end of the storage key, so record() finds
 * what the player wrote.
 */
const QUIZ = '21';
/**
 * The right letters by question index, repeated after ten: index 6 wants C, so an A tapped there
 * is wrong.
 */
const CORRECT = ['A', 'B', 'C', 'D', 'A', 'B', 'C', 'D', 'A', 'B'];

/**
 * Builds the rows of a details reply. Keep the property order: the test of an earlier release
 * turns these rows into a question bank with Object.values, so the position of a property becomes
 * its column. The onerror image in each text is there to see that markup is sanitised, and the
 * null solution at index 2 gives a question without an explanation.
 */
function questions(n: number) {
  return Array.from({ length: n }, (_, i) => ({
    question: `<p>Question ${i + 1}<img src=x onerror="alert(1)"></p>`,
    option_a: `a${i}`, option_b: `b${i}`, option_c: `c${i}`, option_d: `d${i}`,
    correct_option: CORRECT[i % CORRECT.length],
    ques_pic_thumb: i === 1 ? 'map.jpg' : '',
    solution_text: i === 2 ? null : `<p>Because ${i + 1}</p>`,
    solution_pic_thumb: null,
  }));
}

/**
 * One storage lasts for a whole test, which is how a second player mounted in the same test can
 * find the progress of the first.
 */
let phone: FakePlatform;
let service: FakeService;
let leaves: number;

/**
 * Here `grid` is the answer dialog, not the footer button whose id is "grid".
 */
interface Dom {
  count: HTMLElement;
  footer: HTMLElement;
  prev: HTMLElement;
  next: HTMLElement;
  grid: HTMLElement;
}

/**
 * Replaces the whole body, so the elements of a player mounted earlier leave the document while
 * the phone storage stays. That imitates opening the page again.
 */
function mountPlayer(): { player: QuizPlayer; dom: Dom } {
  document.body.innerHTML = `
    <p id="count"></p><div id="game1"></div><div id="game2"></div>
    <footer id="footer"><button id="prev"></button><button id="grid"></button><button id="next"></button></footer>
    <button id="larger">A+</button><button id="smaller">A-</button>
    <dialog id="quiz-answer-modal"><div class="quiz-grid__content"></div></dialog>`;
  // The non-null assertion holds only while each id asked for below also stands in the markup
  // above.
  const $ = (id: string) => document.getElementById(id)!;
  const player = new QuizPlayer(QUIZ, 'asha@example.in', {
    questionCount: $('count'),
    stages: [$('game1'), $('game2')],
    footer: $('footer'),
    previous: $('prev') as HTMLButtonElement,
    grid: $('grid') as HTMLButtonElement,
    next: $('next') as HTMLButtonElement,
    textSizeButtons: [$('larger'), $('smaller')],
    answerGrid: $('quiz-answer-modal') as HTMLDialogElement,
    leave: () => void leaves++,
  });
  return { player, dom: { count: $('count'), footer: $('footer'), prev: $('prev'), next: $('next'), grid: $('quiz-answer-modal') } };
}

/**
 * The reply has to be registered before open() asks for it, and the settle awaited before an
 * option is tapped, because no question is drawn until the reply is in.
 */
async function openFresh(n = 10) {
  service.on(DETAILS_METHOD, { status: 1, details: questions(n) });
  const mounted = mountPlayer();
  mounted.player.open(readProgress(QUIZ));
  await service.settle();
  return mounted;
}

/**
 * Reads `current` at the time of the call. A move swaps the two stages, so a stage element kept
 * from before a move would show the old question.
 */
function shownText(player: QuizPlayer): string {
  return player.current.textContent ?? '';
}

/**
 * Finds the button by its data-letter in the stage shown now. On a screen without that option the
 * result is null despite the type, and the click on it fails the test.
 */
function option(player: QuizPlayer, letter: string): HTMLButtonElement {
  return player.current.querySelector<HTMLButtonElement>(`.quiz-option[data-letter="${letter}"]`)!;
}

/** Taps an option and lets the auto-advance and the slide run out. */
function answer(player: QuizPlayer, letter: string): void {
  // Needs fake timers. The first part of the wait starts the move and the second ends the slide;
  // without the second, the next tap would land in a running slide and its move would come later.
  option(player, letter).click();
  vi.advanceTimersByTime(AUTO_ADVANCE_MS + SLIDE_MS);
}

/**
 * Reads the raw stored text rather than the player's own state. With nothing stored this gives
 * null, so tests that expect no record ask the storage itself.
 */
function record(): QuizProgress {
  return JSON.parse(phone.persistentStorage.getItem(PROGRESS_PREFIX + QUIZ)!);
}

beforeEach(() => {
  phone = installFakePlatform();
  // The default report reply, with rank 4. A test that wants another reply registers it before the
  // quiz is finished, because finishTen() already waits for it.
  service = installFakeService().on(COMPLETE_METHOD, { status: 1, show_rank: true, rank: 4, rank_msg: '', details: [{ email_id: 'ananya@example.in', score: 9 }] });
  leaves = 0;
});

// Several tests end under fake timers; left on, they would still be in force when the next test
// opens its quiz and awaits the service.
afterEach(() => {
  vi.useRealTimers();
});

describe('answering', () => {
  it('asks for 30 questions, shows the first, and stores nothing before the first forward move', async () => {
    const { player, dom } = await openFresh();
    // toEqual compares the whole set of values, so an added or renamed request field fails here
    // too.
    expect(service.requestsFor(DETAILS_METHOD)[0]?.values).toEqual({ quiz_id: QUIZ, sharlimit: '30', offset: '' });
    expect(dom.count.textContent).toBe('10 Questions');
    expect(shownText(player)).toContain('Ques 1: Question 1');
    expect(player.current.querySelector('img[onerror]')).toBeNull();
    expect([...player.current.querySelectorAll('.quiz-option')].map((o) => o.textContent)).toEqual(['A: a0', 'B: b0', 'C: c0', 'D: d0']);
    expect(dom.prev.hidden).toBe(true);
    expect(dom.next.textContent).toBe('Next');
    expect(phone.persistentStorage.getItem(PROGRESS_PREFIX + QUIZ)).toBeNull();
  });

  it('moves on 300 ms after a tap and stores the progress of every forward move', async () => {
    const { player } = await openFresh();
    vi.useFakeTimers();
    option(player, 'A').click();
    vi.advanceTimersByTime(AUTO_ADVANCE_MS - 1);
    // One millisecond short of the wait, then the last one: the pair pins the move to exactly
    // AUTO_ADVANCE_MS.
    expect(player.index).toBe(0);
    vi.advanceTimersByTime(1);
    expect(player.index).toBe(1);
    expect(shownText(player)).toContain('Ques 2:');
    // The new question is already current when the slide starts; this lets the slide end so that
    // the next tap starts from rest.
    vi.advanceTimersByTime(SLIDE_MS);
    answer(player, 'C');
    answer(player, 'C');
    // `questions` holds the index of the question last moved forward from, not a count: three
    // answers moved on from 0, 1 and 2, so it is 2.
    expect(record()).toMatchObject({ status: 1, questions: 2, answers: { 0: 'A', 1: 'C', 2: 'C' } });
    expect(record().questionBank).toHaveLength(10);
    // The stage that slid out is emptied at the end of the slide, leaving one question in the
    // page.
    expect(player.other.childElementCount).toBe(0);
  });

  it('never skips a question, whatever the taps during the wait and the slide', async () => {
    const { player, dom } = await openFresh();
    vi.useFakeTimers();
    option(player, 'A').click();
    // A later tap replaces the choice, so B is stored for question 0, yet the three taps together
    // bring a single move.
    option(player, 'B').click();
    option(player, 'B').click();
    vi.advanceTimersByTime(AUTO_ADVANCE_MS);
    expect(player.index).toBe(1);
    // Both clicks fall into the slide that has just begun and are refused, so question 1 stays
    // shown and gets no answer in the record.
    dom.next.click();
    dom.next.click();
    vi.advanceTimersByTime(AUTO_ADVANCE_MS + SLIDE_MS);
    expect(player.index).toBe(1);
    expect(record().answers).toEqual({ 0: 'B' });

    // Next during the auto-advance wait takes its place; the wait then does nothing.
    option(player, 'D').click();
    // Moves from 1 to 2 at once. If the wait begun by the tap on D still counted, the index would
    // end at 3.
    dom.next.click();
    vi.advanceTimersByTime(AUTO_ADVANCE_MS + SLIDE_MS);
    expect(player.index).toBe(2);

    // An option tapped while the slide in still runs moves on once, after the slide.
    dom.next.click();
    // The index changes when the move starts, not when its slide ends.
    expect(player.index).toBe(3);
    option(player, 'A').click();
    // The wait falls due while the slide still runs, so the index stays at 3; the following
    // SLIDE_MS passes the end of the slide and lets the held move run.
    vi.advanceTimersByTime(AUTO_ADVANCE_MS);
    expect(player.index).toBe(3);
    vi.advanceTimersByTime(SLIDE_MS);
    expect(player.index).toBe(4);
  });

  it('keeps only the last choice marked on the last question and completes only on Submit', async () => {
    // With a single question the first is also the last, so the button reads "Submit" from the
    // start and a tap has nowhere to advance to.
    const { player, dom } = await openFresh(1);
    vi.useFakeTimers();
    expect(dom.next.textContent).toBe('Submit');
    option(player, 'A').click();
    option(player, 'B').click();
    vi.advanceTimersByTime(5000);
    expect(player.index).toBe(0);
    expect(player.current.querySelectorAll('.quiz-option--selected')).toHaveLength(1);
    expect(option(player, 'B').classList.contains('quiz-option--selected')).toBe(true);
    // Choosing an option alone stores nothing; a record is written by a forward move or a
    // completion.
    expect(phone.persistentStorage.getItem(PROGRESS_PREFIX + QUIZ)).toBeNull();
    // No question is unanswered, so Submit completes without asking. The right letter is A and B
    // was the last choice, hence one incorrect. The record is there before any timer runs, and the
    // second click does not change the counts.
    dom.next.click();
    dom.next.click();
    expect(record()).toMatchObject({ status: 2, questions: 0, score: 0, incorrect: 1, notAttempted: 0, answers: { 0: 'B' } });
  });

  it('a failed reply shows the toast and no question', async () => {
    service.on(DETAILS_METHOD, { status: 0, details: [] });
    const { player } = mountPlayer();
    player.open(null);
    await service.settle();
    expect(phone.log.toasts).toEqual([FAILED_QUIZ_DATA]);
    expect(player.current.childElementCount).toBe(0);
  });
});

describe('resuming', () => {
  it('resumes after the question last moved forward from, not after a later move back', async () => {
    const first = await openFresh();
    vi.useFakeTimers();
    for (const letter of ['A', 'B', 'C']) answer(first.player, letter);
    // The answers moved on from 0, 1 and 2, so the record holds 2. Going back shows index 2 but
    // stores nothing, and resuming opens the stored index plus one, which is 3.
    first.dom.prev.click();
    vi.advanceTimersByTime(SLIDE_MS);
    expect(first.player.index).toBe(2);
    vi.useRealTimers();

    const again = mountPlayer();
    again.player.open(readProgress(QUIZ));
    // Still the one request of the first player: the second takes its questions from the stored
    // question bank, which is also why it needs no settle.
    expect(service.requestsFor(DETAILS_METHOD)).toHaveLength(1);
    expect(again.player.index).toBe(3);
    expect(shownText(again.player)).toContain('Ques 4:');
    expect(again.dom.count.textContent).toBe('10 Questions');
  });

  it('a jump back through the grid and a forward move store that question', async () => {
    const { player } = await openFresh();
    vi.useFakeTimers();
    for (const letter of ['A', 'B', 'C', 'D']) answer(player, letter);
    player.showAnswerSheetGrid();
    // The buttons sit in the dialog outside the stage, so they are looked up from the document.
    // The second one is question index 1.
    player.current.ownerDocument.querySelectorAll<HTMLButtonElement>('.quiz-grid__button')[1]!.click();
    expect(player.gridOpen).toBe(false);
    // A jump does not slide, so the forward move may follow at once. It stores 1 although the
    // record held 3 before: the latest forward move counts, not the furthest.
    player.nextQuestion();
    expect(record()).toMatchObject({ status: 1, questions: 1 });
  });

  it('shows an old digit answer as its letter', async () => {
    // A `questions` of -1 makes the quiz resume at index 0. The stored '3' stands for the third
    // option, C, and the bank in the record spares the request.
    phone.persistentStorage.setItem(PROGRESS_PREFIX + QUIZ, JSON.stringify({
      status: 1, questions: -1, answers: { 0: '3' }, questionBank: [['q', 'a', 'b', 'c', 'd', 'C', null, null, null], ['q2', 'a', 'b', 'c', 'd', 'A', null, null, null]],
    }));
    const { player } = mountPlayer();
    player.open(readProgress(QUIZ));
    expect(option(player, 'C').classList.contains('quiz-option--selected')).toBe(true);
  });
});

/** The question "Submit" asks while questions are unanswered, answered with `choice`. */
function answerSubmitQuestion(choice: 'Submit' | 'Cancel'): string {
  const dialog = document.getElementById('quiz-submit-confirm') as HTMLDialogElement | null;
  expect(dialog?.open).toBe(true);
  [...dialog!.querySelectorAll('button')].find((b) => b.textContent === choice)!.click();
  // The heading is read after the click, so it must outlast the closing of the dialog.
  return dialog!.querySelector('h2')!.textContent!;
}

describe('completing', () => {
  // Leaves the player on its result with the rank reply in and real timers on. Nine answers end on
  // index 9, where Submit asks about the one left open; indexes 6, 7 and 8 want C, D and A but get
  // A, A and B.
  async function finishTen() {
    const mounted = await openFresh();
    vi.useFakeTimers();
    // 6 right, 3 wrong, the last one unanswered.
    for (const letter of ['A', 'B', 'C', 'D', 'A', 'B', 'A', 'A', 'B']) answer(mounted.player, letter);
    mounted.dom.next.click();
    expect(answerSubmitQuestion('Submit')).toBe('1 question not answered. Submit anyway?');
    vi.advanceTimersByTime(SLIDE_MS);
    vi.useRealTimers();
    await service.settle();
    return mounted;
  }

  it('scores, reports, stores the completed record and shows the result with the rank', async () => {
    const { player, dom } = await finishTen();
    expect(record()).toMatchObject({ status: 2, questions: 9, score: 6, incorrect: 3, notAttempted: 1 });
    // The list holds exactly one entry, so a second report would fail here; the score travels as a
    // string.
    expect(service.requestsFor(COMPLETE_METHOD).map((r) => r.values)).toEqual([{ quiz_id: QUIZ, email: 'asha@example.in', score: '6' }]);
    const text = shownText(player);
    expect(text).toContain('Score: 6/10');
    expect(text).toContain('Correct: 6');
    expect(text).toContain('Incorrect: 3');
    expect(text).toContain('Not Attempted: 1');
    expect(player.current.querySelector('.quiz-result__rank')?.textContent).toBe('All India Rank:  4');
    expect(dom.footer.hidden).toBe(true);
  });

  it('reviews with the verdicts and explanations, then completes again without scoring', async () => {
    const { player, dom } = await finishTen();
    vi.useFakeTimers();
    [...player.current.querySelectorAll('button')].find((b) => b.textContent === 'Answers')!.click();
    expect(player.gridOpen).toBe(true);
    const colours = [...document.querySelectorAll<HTMLElement>('.quiz-grid__button')].map((b) => b.dataset.colour);
    expect(colours).toEqual(['correct', 'correct', 'correct', 'correct', 'correct', 'correct', 'wrong', 'wrong', 'wrong', 'none']);
    // Closing the grid without picking a question leaves the review on the first one.
    player.closeAnswerGrid();
    expect(shownText(player)).toContain('CORRECT');
    expect(shownText(player)).toContain('Explanation:Because 1');
    expect(option(player, 'A').classList.contains('quiz-option--correct')).toBe(true);
    expect(option(player, 'A').disabled).toBe(true);
    // Six moves from index 0 lead to index 6, the first wrong answer: A was tapped where C is
    // right, so both options are marked.
    for (let i = 0; i < 6; i++) {
      dom.next.click();
      vi.advanceTimersByTime(SLIDE_MS);
    }
    expect(shownText(player)).toContain('INCORRECT');
    expect(option(player, 'A').classList.contains('quiz-option--wrong')).toBe(true);
    expect(option(player, 'C').classList.contains('quiz-option--correct')).toBe(true);
    // Three more moves reach index 9, the unanswered question. In a review its button stays "Next"
    // instead of "Submit".
    for (let i = 0; i < 3; i++) {
      dom.next.click();
      vi.advanceTimersByTime(SLIDE_MS);
    }
    expect(shownText(player)).toContain('NOT ATTEMPTED');
    expect(dom.next.textContent).toBe('Next');
    dom.next.click();
    vi.advanceTimersByTime(SLIDE_MS);
    vi.useRealTimers();
    await service.settle();
    // Moving on from the last reviewed question reports once more with the stored score, and the
    // counts in the record stay as they were.
    expect(service.requestsFor(COMPLETE_METHOD).map((r) => r.values.score)).toEqual(['6', '6']);
    expect(record()).toMatchObject({ status: 2, score: 6, incorrect: 3, notAttempted: 1 });
  });

  it('a re-attempt counts from zero and keeps the old result until its first forward move', async () => {
    const { player, dom } = await finishTen();
    [...player.current.querySelectorAll('button')].find((b) => b.textContent === 'Re-Attempt')!.click();
    expect(player.current.querySelector('.quiz-option--selected')).toBeNull();
    // Starting over clears the marks on screen only; the stored result is given up at the first
    // forward move.
    expect(record()).toMatchObject({ status: 2, score: 6 });
    vi.useFakeTimers();
    answer(player, 'A');
    expect(record()).toMatchObject({ status: 1, questions: 0, answers: { 0: 'A' } });
    // Jumps over questions 1 to 8, so with the last one nine are unanswered.
    player.goToAnswer(9);
    dom.next.click();
    // Cancel keeps the quiz open on its last question; nothing is scored.
    expect(answerSubmitQuestion('Cancel')).toBe('9 questions not answered. Submit anyway?');
    expect(record()).toMatchObject({ status: 1 });
    expect(dom.next.textContent).toBe('Submit');
    dom.next.click();
    answerSubmitQuestion('Submit');
    vi.advanceTimersByTime(SLIDE_MS);
    // One right answer gives 1. Counting on top of the earlier result would give 7.
    expect(record()).toMatchObject({ status: 2, score: 1, incorrect: 0, notAttempted: 9 });
  });

  it('opens a completed quiz of an earlier release on its result and settles the missing counts', async () => {
    // A completed record without `incorrect` and `notAttempted`. They are settled from the score
    // alone: 10 questions less 7 right leaves 3 incorrect and 0 not attempted, although the answer
    // map is empty.
    phone.persistentStorage.setItem(PROGRESS_PREFIX + QUIZ, JSON.stringify({
      status: 2, questions: 9, score: 7, answers: {}, questionBank: questions(10).map((r) => Object.values(r)),
    }));
    const { player } = mountPlayer();
    player.open(readProgress(QUIZ));
    await service.settle();
    expect(shownText(player)).toContain('Incorrect: 3');
    expect(shownText(player)).toContain('Not Attempted: 0');
    expect(record()).toMatchObject({ incorrect: 3, notAttempted: 0 });
    expect(service.requestsFor(COMPLETE_METHOD)[0]?.values.score).toBe('7');
  });

  it('shows a test-series message in place of "Back to Quizzes" and lists the top scorers by name', async () => {
    // The status comes as the string '1' here and must work like the number. The script in the
    // message has to vanish while the bold text stays.
    service.on(COMPLETE_METHOD, { status: '1', show_rank: true, rank: 1, details: [{ email_id: 'ananya@example.in', score: 9 }, { email_id: 'plain', score: 3 }], test_series_msg: '<b>Next test on Sunday</b><script>x()</script>' });
    const { player } = await finishTen();
    expect(player.current.querySelector('.quiz-result__series')?.innerHTML).toBe('<b>Next test on Sunday</b>');
    const back = [...player.current.querySelectorAll('button')].find((b) => b.textContent === 'Back to Quizzes')!;
    expect(back.hidden).toBe(true);
    vi.useFakeTimers();
    player.showRanking();
    const rows = [...player.current.querySelectorAll('tbody tr')].map((r) => r.textContent);
    // Each row's text is rank, name and score run together: 1, ananya, 9.
    expect(rows).toEqual(['1ananya9', '2plain3']);
    // Lets the slide to the ranking end before the button leads back.
    vi.advanceTimersByTime(SLIDE_MS);
    [...player.current.querySelectorAll('button')].find((b) => b.textContent === 'Back to Result')!.click();
    expect(player.current.querySelector('.quiz-result__rank')?.textContent).toBe('All India Rank:  1');
  });

  it('without a reply the top scorers show only the column heads and an empty message', async () => {
    // A reply with status 0 counts as none: the rank line stays blank and the ranking has no rows.
    service.on(COMPLETE_METHOD, { status: 0 });
    const { player } = await finishTen();
    expect(player.current.querySelector('.quiz-result__rank')?.textContent).toBe('');
    player.showRanking();
    expect(player.current.querySelectorAll('tbody tr')).toHaveLength(0);
    expect(player.current.querySelector('.quiz-ranking__message')?.textContent).toBe('');
  });
});

describe('the back button', () => {
  it('closes an open grid first, then leaves for the quiz list', async () => {
    const { player } = await openFresh();
    player.showAnswerSheetGrid();
    // With the grid open, back only closes it; the second call is the one that leaves.
    player.back();
    expect(player.gridOpen).toBe(false);
    expect(leaves).toBe(0);
    player.back();
    expect(leaves).toBe(1);
  });
});
