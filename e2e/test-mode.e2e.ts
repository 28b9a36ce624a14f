/**
 * A test of the test series end to end: the instructions, the countdown on a fake clock, marks
 * for review and the palette, leaving and resuming with the time left, the submit at zero with
 * the answers kept, and the analysis checked against what the service holds; then the review
 * list and a revision of the test's misses.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CANDIDATE, choose, enterTest, onQuestion, secondsLeft, startTest, TEST_SECTION } from './fixtures/test-mode.ts';
import { pressBack, quiet, startHarness, type Harness, type Phone } from './harness.ts';

/**
 * The rows in `details` hold strings, while the other fields are unknown, so figures such as
 * `rank` and `attempts` are cast where they are read.
 */
interface Envelope {
  status: unknown;
  details: Array<Record<string, string>>;
  [field: string]: unknown;
}

const TITLE = 'Prelims Test 2';
let harness: Harness;
let quizId: string;
/**
 * `correct` and `subjects` follow the order of the questions and count from 0: `correct[0]`
 * belongs to question 1.
 */
let correct: string[];
let subjects: string[];

// Each call needs an id from the one before: the section gives the category id, its list of tests
// the quiz id, and that the questions. If the section or the test is not found by name, the lookup
// throws and no test runs.
beforeAll(async () => {
  harness = await startHarness();
  const sections = (await harness.server.call('getQuizCategories')) as Envelope;
  const series = sections.details.find((s) => s.name === TEST_SECTION)!;
  const tests = (await harness.server.call('getQuizzes', { quiz_cat_id: series.quiz_cat_id!, lang_id: 1, sharlimit: 8, offset: 0 })) as Envelope;
  quizId = tests.details.find((q) => q.title === TITLE)!.quiz_id!;
  const questions = (await harness.server.call('getQuizDetails', { quiz_id: quizId, sharlimit: 30, offset: '' })) as Envelope;
  correct = questions.details.map((q) => q.correct_option!);
  subjects = questions.details.map((q) => q.subject!);
  // Other candidates before this one, so the rank, the topper and the average mean something.
  for (const [email, score] of [['first@example.in', 9], ['second@example.in', 4], ['third@example.in', 2]] as const) {
    // With the candidate's own 3 the scores become 9, 4, 3 and 2, which is where rank 3 of 4
    // further down comes from.
    await harness.server.call('onQuizComplete', { quiz_id: quizId, email, score });
  }
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Gives a letter that is sure to be wrong: B when A is right, otherwise A.
 */
const wrongFor = (letter: string) => (letter === 'A' ? 'B' : 'A');
/**
 * The quiz id is passed in as an argument because the callback runs in the page. Without a stored
 * entry the fallback text "null" parses to null, so the result is null and not an error.
 */
const progress = (page: Page) => page.evaluate((id) => JSON.parse(localStorage.getItem(`quiz-details-${id}`) ?? 'null') as Record<string, unknown> | null, quizId);
const paletteStates = (page: Page) => page.locator('#quiz-answer-modal .test-palette__button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('data-state')));
const figure = (page: Page, name: string) => page.locator(`.quiz-analysis [data-figure="${name}"] dd`).textContent();

describe('a test of the test series', () => {
  // The tests below are stages of one sitting on this phone and page. Each picks up where the one
  // before stopped, so none can be run alone or moved.
  let phone: Phone;
  let page: Page;

  it('opens on its instructions: questions, time allowed, marking; the clock waits for "Start test"', async () => {
    phone = await harness.newContext();
    // Installed before the page opens, so that the page's timers and dates run on the fake clock
    // from the start. The clock keeps ticking by itself; `fastForward` only adds jumps.
    await phone.context.clock.install();
    page = await enterTest(phone, TITLE);
    const instructions = page.getByRole('region', { name: 'Instructions' });
    await instructions.waitFor();
    const facts = await instructions.locator('.test-instructions__facts li').allTextContents();
    expect(facts).toEqual([
      '10 questions',
      'Time allowed: 10 min',
      'Marking: 1 mark for a right answer, 0.33 taken off for a wrong one, none for a question left unanswered.',
    ]);
    expect(await page.locator('.quiz-timer').isHidden()).toBe(true);
    expect(await page.locator('#quiz-footer').isHidden()).toBe(true);
    await quiet(page);
    await phone.screenshot(page, 'test-instructions');
    await startTest(page);
    // The full ten minutes right after the start show that the time spent on the instructions was
    // not counted.
    expect(await page.locator('.quiz-timer').textContent()).toBe('10:00');
    expect(await page.getByRole('timer', { name: 'Time left' }).count()).toBe(1);
  });

  // The answers given here decide all later figures: 1 right, 2 wrong and marked, 3 right, 4
  // passed over, 5 answered and then cleared, 6 right, 7 to 10 never seen. That makes 3 right, 1
  // wrong and 6 not attempted.
  it('moves on only with "Save & Next", keeps marks for review and cleared responses, and shows them in the palette', async () => {
    await onQuestion(page, 1);
    await choose(page, correct[0]!);
    await quiet(page);
    // No automatic move after an answer.
    await onQuestion(page, 1);
    await page.getByRole('button', { name: 'Save & Next' }).click();
    await onQuestion(page, 2);
    await choose(page, wrongFor(correct[1]!));
    await page.getByRole('button', { name: 'Mark for review' }).click();
    expect(await page.getByRole('button', { name: 'Mark for review' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'Save & Next' }).click();
    await onQuestion(page, 3);
    await choose(page, correct[2]!);
    await page.getByRole('button', { name: 'Save & Next' }).click();
    await onQuestion(page, 4);
    await page.getByRole('button', { name: 'Save & Next' }).click();
    await onQuestion(page, 5);
    await choose(page, correct[4]!);
    await page.getByRole('button', { name: 'Clear response' }).click();
    expect(await page.locator('.quiz__stage[data-offset="0"] .quiz-option--selected').count()).toBe(0);
    await page.getByRole('button', { name: 'Save & Next' }).click();
    await onQuestion(page, 6);
    // Question 6 is answered but not followed by "Save & Next"; the palette and the stored
    // progress must have the answer all the same.
    await choose(page, correct[5]!);

    await page.getByRole('button', { name: 'Questions', exact: true }).click();
    await page.locator('#quiz-answer-modal[open]').waitFor();
    // The mark wins over the answer for question 2. Question 5 was seen and cleared, so it is
    // "not-answered" like question 4, not "not-visited".
    expect(await paletteStates(page)).toEqual([
      'answered', 'marked', 'answered', 'not-answered', 'not-answered', 'answered', 'not-visited', 'not-visited', 'not-visited', 'not-visited',
    ]);
    const current = page.locator('#quiz-answer-modal [aria-current="true"]');
    expect(await current.getAttribute('aria-label')).toBe('Question 6, Answered, current question');
    expect(await page.locator('#quiz-answer-modal .test-legend').first().textContent()).toContain('Marked for review');
    await quiet(page);
    await phone.screenshot(page, 'test-palette');
    await page.emulateMedia({ colorScheme: 'dark' });
    await phone.screenshot(page, 'test-palette-dark');
    // Set back to light so that the later screenshots are not taken in dark colours.
    await page.emulateMedia({ colorScheme: 'light' });
    // Back closes the palette only; the test stays open on the same address.
    await pressBack(page);
    expect(await page.locator('#quiz-answer-modal[open]').count()).toBe(0);
    expect(page.url()).toMatch(/quiz\.html$/);
    // Answers are stored by question index from 0, so key 5 is question 6. Status 1 stands while
    // the test is under way; after the submit it is 2.
    expect(await progress(page)).toMatchObject({ status: 1, answers: { 0: correct[0], 1: wrongFor(correct[1]!), 2: correct[2], 5: correct[5] } });
  });

  it('keeps the time left while the test is left, and resumes on the question it was on', async () => {
    await phone.context.clock.fastForward('03:00');
    // Ten minutes less the three skipped leave 420 seconds at most; it may be a little less, since
    // the clock also runs between the steps.
    await expect.poll(() => secondsLeft(page)).toBeLessThanOrEqual(7 * 60);
    const before = await secondsLeft(page);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.waitForURL(/quiz-list\.html$/);
    // Time away from the test does not count against it.
    await phone.context.clock.fastForward('02:00');
    await page.locator('.quiz-row', { hasText: TITLE }).waitFor();
    await Promise.all([page.waitForURL(/quiz\.html$/), page.locator('.quiz-row', { hasText: TITLE }).click()]);
    await onQuestion(page, 6);
    const after = await secondsLeft(page);
    expect(after).toBeLessThanOrEqual(before);
    // Six seconds allow for the time that ticks by around leaving and returning. With 415 seconds
    // before, 409 to 415 passes, while counting the two minutes away would give about 295.
    expect(after).toBeGreaterThanOrEqual(before - 6);
    expect(await page.locator('.quiz__stage[data-offset="0"] .quiz-option--selected').getAttribute('data-letter')).toBe(correct[5]);
    await quiet(page);
    await phone.screenshot(page, 'test-question');
  });

  it('submits at zero with the answers given, reports the count of right answers and shows the marks', async () => {
    // Empties the record of requests, so that the report read below can only be the one sent by
    // this submit.
    phone.clearRequests();
    // No more than seven minutes are left, so a jump of seven and a half is sure to pass zero.
    await phone.context.clock.fastForward('07:30');
    await page.locator('.quiz-result').waitFor();
    const [report] = await phone.waitForRequests('onQuizComplete');
    // The service gets the number of right answers, 3, as text; the marks after the deduction are
    // only shown on the page.
    expect(Object.fromEntries(report!.fields)).toMatchObject({ quiz_id: quizId, email: CANDIDATE.email, score: '3' });
    expect(await progress(page)).toMatchObject({
      status: 2, score: 3, incorrect: 1, notAttempted: 6,
      answers: { 0: correct[0], 1: wrongFor(correct[1]!), 2: correct[2], 5: correct[5] },
    });
    expect(await page.locator('.quiz-timer').isHidden()).toBe(true);
    // Three right answers at 1 mark less one wrong at 0.33 give 2.67. Accuracy counts attempted
    // questions only, 3 of 4, hence 75%. Ten minutes over ten questions make 1 minute each.
    expect(await figure(page, 'marks')).toBe('2.67 / 10');
    expect(await figure(page, 'accuracy')).toBe('75%');
    expect(await figure(page, 'time')).toBe('10 min');
    expect(await figure(page, 'per-question')).toBe('1 min');
  });

  it("shows the rank among the attempts, the percentile, the topper's and the average score as the service has them", async () => {
    // The result is on the page before the service's figures need be, so this waits for the rank
    // to be drawn.
    await page.waitForFunction(() => !!document.querySelector('.quiz-analysis [data-figure="rank"]'));
    // The service's own figures for this first attempt: asking again changes nothing.
    const field = (await harness.server.call('onQuizComplete', { quiz_id: quizId, email: CANDIDATE.email, score: 3 })) as Envelope;
    const attempts = field.attempts as number;
    const rank = field.rank as number;
    expect([attempts, rank]).toEqual([4, 3]);
    expect(await page.locator('.quiz-result__rank').textContent()).toBe(`All India Rank:  ${rank} of ${attempts}`);
    expect(await figure(page, 'rank')).toBe(`${rank} of ${attempts}`);
    // Worked through: (4 - 3 + 1) / 4 x 100 = 50, so the candidate's own attempt counts among
    // those reached.
    expect(await figure(page, 'percentile')).toBe(String(((attempts - rank + 1) / attempts) * 100));
    const bars = await page.locator('.quiz-analysis__bar').evaluateAll((rows) => rows.map((r) => [r.getAttribute('data-bar'), r.querySelector('.quiz-analysis__bar-value')?.textContent]));
    // The bars compare counts of right answers, so "You" shows 3 and not 2.67. The topper's score
    // is taken from the first row of the service's reply.
    expect(bars).toEqual([['You', '3'], ['Topper', String(field.details[0]!.score)], ['Average', String(field.average)]]);
    const rows = await page.locator('.quiz-analysis__subjects tbody tr').evaluateAll((trs) => trs.map((tr) => tr.firstElementChild?.textContent));
    // A Set keeps the order of first appearance, so the table must have one row per subject, in
    // the order in which the questions bring them up.
    expect(rows).toEqual([...new Set(subjects)]);
    await quiet(page);
    await phone.screenshot(page, 'test-result-analysis');
    await page.locator('.quiz-analysis').scrollIntoViewIfNeeded();
    await phone.screenshot(page, 'test-result-analysis-lower');
    await page.emulateMedia({ colorScheme: 'dark' });
    await phone.screenshot(page, 'test-result-analysis-dark');
    await page.emulateMedia({ colorScheme: 'light' });
  });

  it('lists the wrong, skipped and marked questions, each opening its review', async () => {
    const listed = () => page.locator('.quiz-analysis__item strong').allTextContents();
    // Before any button is pressed the list holds the wrong answers.
    expect(await listed()).toEqual(['Q2']);
    await page.getByRole('button', { name: 'Skipped (6)' }).click();
    // Skipped covers both the questions seen without a kept answer, 4 and 5, and those never
    // opened, 7 to 10. Question 6 was answered and is absent.
    expect(await listed()).toEqual(['Q4', 'Q5', 'Q7', 'Q8', 'Q9', 'Q10']);
    await page.getByRole('button', { name: 'Marked (1)' }).click();
    // Question 2 was answered wrongly and also marked, so it appears in both lists.
    expect(await listed()).toEqual(['Q2']);
    await page.locator('.quiz-analysis__item', { hasText: 'Q2' }).click();
    await onQuestion(page, 2);
    expect(await page.locator('.quiz__stage[data-offset="0"] .quiz-verdict').textContent()).toBe('INCORRECT');
    // The review uses the quiz footer in place of the test bar, the reverse of what a running test
    // shows.
    expect(await page.locator('#quiz-footer').isVisible()).toBe(true);
    expect(await page.locator('.test-bar').isHidden()).toBe(true);
  });

  it('"Revise these mistakes" opens a round of this test\'s misses at once', async () => {
    // Back to the result through the review's end.
    for (let n = 2; n <= 10; n++) {
      await onQuestion(page, n);
      await quiet(page);
      await page.click('#quiz-next');
    }
    await page.locator('.quiz-result').waitFor();
    await quiet(page);
    await Promise.all([page.waitForURL(/revise\.html$/), page.getByRole('button', { name: 'Revise these mistakes' }).click()]);
    // Seven misses are the one wrong and the six skipped questions; the mark on question 2 does
    // not count it twice.
    await expect.poll(() => page.locator('#revise-stage').textContent()).toContain('Question 1 of 7');
    expect(phone.errors).toEqual([]);
  });

  it('a re-attempt starts on the instructions with the full time again', async () => {
    const again = await enterTest(phone, TITLE);
    // The finished attempt is still stored, so the test opens on its result and the instructions
    // come only after "Re-Attempt".
    await again.locator('.quiz-result').waitFor();
    await again.getByRole('button', { name: 'Re-Attempt' }).click();
    await again.getByRole('region', { name: 'Instructions' }).waitFor();
    await startTest(again);
    expect(await again.locator('.quiz-timer').textContent()).toBe('10:00');
    await onQuestion(again, 1);
    // Question 1 was answered in the first attempt, so an empty selection here shows that the old
    // answers are not carried over.
    expect(await again.locator('.quiz__stage[data-offset="0"] .quiz-option--selected').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });
});
