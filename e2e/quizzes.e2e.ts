/**
 * Quizzes end to end: sections and quiz lists from the service and the cache, the sign-in asked
 * before a quiz, a 10-question quiz left half-way, resumed and finished with a rank from the
 * service, review, top scorers and a re-attempt, a one-question quiz, fast double taps, an
 * offline run and a server error.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { overlayDown as settled, pressBack, quiet, startHarness, type Harness, type Phone, type PhoneOptions } from './harness.ts';

/**
 * The shape the setup casts service replies to; nothing checks it at run time. Detail values are
 * typed as strings, which is why total_ques is compared with '1' and not with the number.
 */
interface Envelope {
  status: unknown;
  details: Array<Record<string, string>>;
}

/**
 * The email comes back in the onQuizComplete report, and its part before the @ in the top scorers
 * row '3priya.nair6', so a change here has to be carried into those expectations.
 */
const USER = { email: 'priya.nair@example.in', name: 'Priya Nair' };

let harness: Harness;
/**
 * The quizzes are found once in beforeAll and read by the tests. Their ids and titles come from
 * the service, so a test never spells out an id.
 */
let tenQuiz: { quiz_id: string; title: string };
let oneQuiz: { quiz_id: string; title: string };
let otherTen: { quiz_id: string; title: string };
let unopened: { quiz_id: string; title: string };
let longQuiz: { quiz_id: string; title: string };
/**
 * Correct letters of tenQuiz by zero-based position: correct[6] belongs to the question shown as
 * "Ques 7".
 */
let correct: string[];
/** Mix 3's questions in the slots a progress record keeps them in. */
let unopenedBank: Array<Array<string | null>>;
/**
 * Filled by newPhone alone, so that the last test can look at the page errors of each phone the
 * suite made.
 */
const phones: Phone[] = [];

// The order matters: the section id is needed for the quiz list, and the quiz ids for the question
// calls. These calls go through the harness before a phone exists, so the request counts in the
// tests start from zero.
beforeAll(async () => {
  harness = await startHarness();
  const sections = (await harness.server.call('getQuizCategories')) as Envelope;
  const daily = sections.details.find((s) => s.name === 'Daily Practice')!;
  const quizzes = (await harness.server.call('getQuizzes', { quiz_cat_id: daily.quiz_cat_id!, lang_id: 1, sharlimit: 8, offset: 0 })) as Envelope;
  // The cast hides the undefined that find gives when no title matches, so a renamed sample quiz
  // shows up later as a failure to read quiz_id or title.
  tenQuiz = quizzes.details.find((q) => q.title === 'General Studies Mix 1') as typeof tenQuiz;
  oneQuiz = quizzes.details.find((q) => q.total_ques === '1') as typeof oneQuiz;
  otherTen = quizzes.details.find((q) => q.title === 'General Studies Mix 2') as typeof otherTen;
  unopened = quizzes.details.find((q) => q.title === 'General Studies Mix 3') as typeof unopened;
  longQuiz = quizzes.details.find((q) => q.title === 'Grand Revision: 40 Questions') as typeof longQuiz;
  const mix3 = (await harness.server.call('getQuizDetails', { quiz_id: unopened.quiz_id, sharlimit: 30, offset: '' })) as Envelope;
  // Position is the meaning here: the bank stores a question as a plain array, so index 0 is the
  // question text and index 5 the correct option. Reordering the names would give the older
  // records in the tests below scrambled questions.
  const slots = ['question', 'option_a', 'option_b', 'option_c', 'option_d', 'correct_option', 'ques_pic_thumb', 'solution_text', 'solution_pic_thumb'];
  // A field the service leaves out becomes null, while an empty string is kept, since ?? replaces
  // only null and undefined.
  unopenedBank = mix3.details.map((q) => slots.map((f) => q[f] ?? null));
  const questions = (await harness.server.call('getQuizDetails', { quiz_id: tenQuiz.quiz_id, sharlimit: 30, offset: '' })) as Envelope;
  correct = questions.details.map((q) => q.correct_option!);
  // The scores, counts and loops below are written for exactly ten questions, so a different
  // sample quiz fails here first and not in the middle of a run.
  expect(correct).toHaveLength(10);
});

afterAll(async () => {
  // If startHarness throws, harness is still undefined when this hook runs; the ?. keeps a second
  // error from covering the first.
  await harness?.close();
});

/**
 * Tests get their phones here and not from harness.newContext directly, because a phone missing
 * from the list would escape the page error check at the end.
 */
async function newPhone(options?: PhoneOptions): Promise<Phone> {
  const phone = await harness.newContext(options);
  phones.push(phone);
  return phone;
}

/**
 * Returns what local storage holds at the moment of the call, so it has to be called again after
 * each step whose effect is being checked.
 */
async function local(phone: Phone, page: Page): Promise<Record<string, string>> {
  return (await phone.storage(page)).local;
}

/**
 * Null means the quiz has no record at all, which the tests tell apart from one under way (status
 * 1) and one finished (status 2). In a record, questions is the zero-based index last moved
 * forward from: 2 after question 3, so the quiz resumes at question 4. Answers are keyed by the
 * same zero-based index.
 */
function progress(store: Record<string, string>, quizId: string): Record<string, unknown> | null {
  const raw = store[`quiz-details-${quizId}`];
  return raw ? (JSON.parse(raw) as Record<string, unknown>) : null;
}

/**
 * Gives a letter that differs from the correct one: 'A' turns into 'B', and 'B', 'C' or 'D' into
 * 'A'.
 */
const wrongFor = (letter: string) => (letter === 'A' ? 'B' : 'A');

/** Taps an option and waits for the next question to be in place. */
async function answer(page: Page, number: number, letter: string): Promise<void> {
  // Number counts from 1. Waiting before the tap keeps it from landing during a slide. Because the
  // wait after the tap is for number + 1, this helper cannot be used on the last question, where
  // the tests tap the option themselves.
  await expectQuestion(page, number);
  await page.locator(`.quiz__stage[data-offset="0"] .quiz-option[data-letter="${letter}"]`).click();
  await expectQuestion(page, number + 1);
}

/**
 * Two waits are needed because both stages hold a question during a slide. The colon and space
 * after the number keep "Ques 1: " from matching question 10.
 */
async function expectQuestion(page: Page, number: number): Promise<void> {
  await page.locator('.quiz__stage[data-offset="0"] .quiz-question strong', { hasText: `Ques ${number}: ` }).waitFor();
  // The slide has ended when the other stage has been emptied.
  await page.waitForFunction(() => [...document.querySelectorAll('.quiz__stage')].filter((s) => s.childElementCount > 0).length === 1);
}

async function signInThroughChooser(page: Page): Promise<void> {
  await page.locator('#signin-chooser').waitFor();
  await page.fill('#signin-chooser-email', USER.email);
  await page.fill('#signin-chooser-name', USER.name);
  await page.click('#signin-chooser-continue');
  // The login record is written by the page some time after the click, so callers may read
  // user-login-data only once this wait is over.
  await page.waitForFunction(() => localStorage.getItem('user-login-data') !== null);
}

async function openSection(page: Page, name: string): Promise<void> {
  // hasText matches part of the text, and Playwright refuses to click when several rows match, so
  // the name has to be unique among the sections. The same goes for titles in openQuiz and
  // stateOf.
  await page.locator('.quiz-section', { hasText: name }).click();
  await page.waitForURL(/quiz-list\.html$/);
  await settled(page);
}

async function openQuiz(page: Page, title: string): Promise<void> {
  await page.locator('.quiz-row', { hasText: title }).click();
  // The pattern does not match quiz-list.html, so it cannot be satisfied by the page the tap
  // started from.
  await page.waitForURL(/quiz\.html$/);
  await settled(page);
}

async function backToList(page: Page): Promise<void> {
  // Uses the button on the screen, where pressBack stands for the phone's own back. Without exact,
  // 'Back' would also match 'Back to Quizzes' and 'Back to Result' on a result.
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.waitForURL(/quiz-list\.html$/);
  await settled(page);
}

/**
 * Reads the line once, without polling for a certain value, so the list has to be settled before
 * the call.
 */
const stateOf = (page: Page, title: string) => page.locator('.quiz-row', { hasText: title }).locator('.quiz-row__state').textContent();

// Most tests share one phone and one page and start where the test before them stopped, signed in
// and with its stored progress. They have to run in order, and one of them run alone would find no
// page. Tests that need their own conditions make a new phone, often from a copy of the shared
// one's storage.
describe('quizzes', () => {
  let phone: Phone;
  let page: Page;

  it('shows the sections, asks a signed-out user to sign in before a quiz, and signs in through the stand-in', async () => {
    phone = await newPhone();
    page = await phone.open('quiz-home');
    await page.locator('.quiz-section').first().waitFor();
    // An image counts as loaded when data-src is gone and its natural width is above 1, so a
    // one-pixel placeholder does not pass. Polling is needed because the images arrive after the
    // sections.
    await expect.poll(() => page.locator('.quiz-section img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 1 && !i.hasAttribute('data-src')))).toBe(true);
    const soon = page.locator('.quiz-section', { hasText: 'Coming Soon!!!' });
    await expect.poll(() => soon.count()).toBe(1);
    expect(await page.locator('.quiz-section', { hasText: 'Current Affairs Weekly' }).textContent()).toContain('For IAS/PO/SSC Exams');
    expect(await page.locator('#login').textContent()).toBe('Login');
    await phone.screenshot(page, 'quiz-home');

    // force skips Playwright's check that the element can be clicked, so the tap is sent even to a
    // section that is not enabled. The pause after it gives a wrong navigation time to show in the
    // URL.
    await soon.click({ force: true });
    await quiet(page);
    expect(page.url()).toMatch(/quiz-home\.html$/);

    await openSection(page, 'Daily Practice');
    expect(await stateOf(page, tenQuiz.title)).toBe('10 Questions');
    await expect.poll(() => page.locator('#quiz-detail-button').isVisible()).toBe(true);
    await page.click('#quiz-detail-button');
    expect(await page.locator('#quiz-info-modal').textContent()).toContain('ten questions');
    await page.click('#quiz-info-modal [data-action="close"]');

    // openQuiz would hang here: signed out, the tap opens the login dialog and the page stays on
    // the list.
    await page.locator('.quiz-row', { hasText: tenQuiz.title }).click();
    await page.locator('#quiz-login[open]').waitFor();
    // The chosen quiz is already kept in session storage while the dialog is still asking for the
    // sign-in.
    expect((await phone.storage(page)).session.quiz_id).toBe(tenQuiz.quiz_id);
    await phone.screenshot(page, 'quiz-login');
    await page.locator('#quiz-login').getByRole('button', { name: 'Login with Google+' }).click();
    expect(await page.locator('#quiz-login[open]').count()).toBe(0);
    await page.locator('#signin-chooser').waitFor();
    await phone.screenshot(page, 'signin-chooser');
    await signInThroughChooser(page);
    // Signing in does not go on to the quiz that was tapped; the user is still on the list.
    expect(page.url()).toMatch(/quiz-list\.html$/);
    expect(JSON.parse((await local(phone, page))['user-login-data']!)).toMatchObject({ email: USER.email, displayName: USER.name });
    await phone.waitForRequests('getOrCreateCustomer');

    await pressBack(page);
    await page.waitForURL(/quiz-home\.html$/);
    await expect.poll(() => page.locator('#login').textContent()).toBe('Logout');
  });

  it('stores the progress of a quiz left after question 3 and resumes at question 4', async () => {
    await openSection(page, 'Daily Practice');
    await openQuiz(page, tenQuiz.title);
    expect(await page.locator('#quiz-count').textContent()).toBe('10 Questions');
    // Compares the names, values and order of the fields, with offset sent as an empty string. The
    // single entry also shows that opening the quiz asks once.
    expect(phone.requestsFor('getQuizDetails').map((r) => r.fields)).toEqual([[['quiz_id', tenQuiz.quiz_id], ['sharlimit', '30'], ['offset', '']]]);
    // Nothing is kept before the first forward move.
    expect(progress(await local(phone, page), tenQuiz.quiz_id)).toBeNull();
    await expectQuestion(page, 1);
    const options = await page.locator('.quiz__stage[data-offset="0"] .quiz-option').allTextContents();
    expect(options.map((o) => o.slice(0, 3))).toEqual(['A: ', 'B: ', 'C: ', 'D: ']);
    expect(await page.locator('#quiz-prev').isHidden()).toBe(true);
    expect(await page.locator('#quiz-next').textContent()).toBe('Next');
    // The loop index counts from 0 and the question number from 1. The last round has i = 2, which
    // answers question 3 and leaves questions at 2 in the record.
    for (let i = 0; i < 3; i++) await answer(page, i + 1, correct[i]!);
    expect(progress(await local(phone, page), tenQuiz.quiz_id)).toMatchObject({ status: 1, questions: 2, answers: { 0: correct[0], 1: correct[1], 2: correct[2] } });
    // A move back stores nothing: the quiz still resumes after the question last moved forward from.
    await page.click('#quiz-prev');
    await expectQuestion(page, 3);

    await backToList(page);
    expect(await stateOf(page, tenQuiz.title)).toBe('Incomplete');
    await openQuiz(page, tenQuiz.title);
    await expectQuestion(page, 4);
    // Still the one request from the first opening: the resumed quiz is played from the questions
    // kept in its record.
    expect(phone.requestsFor('getQuizDetails')).toHaveLength(1);
    const picture = page.locator('.quiz__stage[data-offset="0"] .quiz-question__picture');
    // The natural width stays 0 until the picture has been decoded, so polling for 800 proves that
    // it really loaded and not just that the element is there.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(800);
    await phone.screenshot(page, 'quiz-question-picture');
  });

  it('finishes with 6 right, 3 wrong and 1 unanswered, with the rank and the top scorers of the service', async () => {
    // Questions 4 to 6 are answered correctly, which with the three from the test before makes the
    // six right answers. Indexes 6 to 8 below give the three wrong ones, and question 10 is left
    // open.
    for (let i = 3; i < 6; i++) await answer(page, i + 1, correct[i]!);
    await page.click('#quiz-grid');
    await page.locator('#quiz-answer-modal[open]').waitFor();
    await quiet(page);
    await phone.screenshot(page, 'quiz-question-grid');
    expect(await page.locator('#quiz-answer-modal .quiz-grid__button--answered').count()).toBe(6);
    // Back has to close only the grid. If it also left the page, the URL check two lines down
    // would fail.
    await pressBack(page);
    expect(await page.locator('#quiz-answer-modal[open]').count()).toBe(0);
    expect(page.url()).toMatch(/quiz\.html$/);
    for (let i = 6; i < 9; i++) await answer(page, i + 1, wrongFor(correct[i]!));
    expect(await page.locator('#quiz-next').textContent()).toBe('Submit');
    await page.click('#quiz-next');
    // One question is left: "Submit" asks first, and the back button only closes the question.
    const confirm = page.getByRole('dialog', { name: '1 question not answered. Submit anyway?' });
    await confirm.waitFor();
    await pressBack(page);
    await confirm.waitFor({ state: 'hidden' });
    expect(page.url()).toMatch(/quiz\.html$/);
    await page.click('#quiz-next');
    await confirm.getByRole('button', { name: 'Submit' }).click();

    const result = page.locator('.quiz-result');
    await result.waitFor();
    // Wrong answers cost nothing: 6 right and 3 wrong give 6, not less.
    expect(await result.locator('.quiz-result__score').textContent()).toBe('Score: 6/10');
    const counts = await result.locator('.quiz-result__count').allTextContents();
    expect(counts).toEqual(['Correct: 6', 'Incorrect: 3', 'Not Attempted: 1']);
    // The result has no footer and no text size.
    expect(await page.locator('#quiz-footer').isHidden()).toBe(true);
    expect(await page.locator('.text-button--large').evaluate((b) => (b as HTMLElement).hidden)).toBe(true);
    // The sample first attempts on the server scored 9, 7, 5 and 4; this one makes five.
    await expect.poll(() => result.locator('.quiz-result__rank').textContent()).toBe('All India Rank:  3 of 5');
    // questions reaches 9, the index of question 10, on submitting, although that question has no
    // answer.
    expect(progress(await local(phone, page), tenQuiz.quiz_id)).toMatchObject({ status: 2, questions: 9, score: 6, incorrect: 3, notAttempted: 1 });
    const report = (await phone.waitForRequests('onQuizComplete'))[0]!.fields;
    expect(report).toEqual([['quiz_id', tenQuiz.quiz_id], ['email', USER.email], ['score', '6']]);
    await quiet(page);
    await phone.screenshot(page, 'quiz-result');

    await page.getByRole('button', { name: 'Top Scorers' }).click();
    const table = page.locator('.quiz-ranking__table tbody tr');
    // allTextContents joins the cells of a row without a gap, so '3priya.nair6' reads as rank 3,
    // name priya.nair, score 6.
    await expect.poll(() => table.allTextContents()).toEqual(['1ananya.rao9', '2vikram.singh7', '3priya.nair6', '4meera.iyer5', '5arjun.das4']);
    // The user's own row stands out.
    expect(await page.locator('.quiz-ranking__own').allTextContents()).toEqual(['3priya.nair6']);
    expect(await page.locator('.quiz-ranking__own').getAttribute('aria-current')).toBe('true');
    await quiet(page);
    await phone.screenshot(page, 'quiz-top-scorers');
    await page.getByRole('button', { name: 'Back to Result' }).click();
    expect(await page.locator('.quiz-result__rank').textContent()).toBe('All India Rank:  3 of 5');
  });

  it('reviews the answers with their verdicts and explanations', async () => {
    await page.getByRole('button', { name: 'Answers' }).click();
    await page.locator('#quiz-answer-modal[open]').waitFor();
    const colours = await page.locator('#quiz-answer-modal .quiz-grid__button').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.colour));
    // One colour per question in order: indexes 0 to 5 right, 6 to 8 wrong, and 9 left without an
    // answer.
    expect(colours).toEqual(['correct', 'correct', 'correct', 'correct', 'correct', 'correct', 'wrong', 'wrong', 'wrong', 'none']);
    await page.locator('#quiz-answer-modal').getByRole('button', { name: 'Q7' }).click();
    const stage = page.locator('.quiz__stage[data-offset="0"]');
    expect(await stage.locator('.quiz-verdict').textContent()).toBe('INCORRECT');
    // A wrongly answered question marks two options: the one the user chose as wrong, and the one
    // from correct[6] as right.
    expect(await stage.locator('.quiz-option--wrong').count()).toBe(1);
    expect(await stage.locator('.quiz-option--correct').getAttribute('data-letter')).toBe(correct[6]);
    expect(await stage.locator('.quiz-explanation').textContent()).toMatch(/^Explanation:/);
    // A review judges; it takes no new answers.
    expect(await stage.locator('.quiz-option:disabled').count()).toBe(4);
    await phone.screenshot(page, 'quiz-review');
    await page.click('#quiz-prev');
    await expectQuestion(page, 6);
    expect(await page.locator('.quiz__stage[data-offset="0"] .quiz-verdict').textContent()).toBe('CORRECT');
    // Starts on question 6, so four moves (n = 6 to 9) reach question 10. One more "Next" there
    // leaves the review for the result.
    for (let n = 6; n < 10; n++) {
      await page.click('#quiz-next');
      await expectQuestion(page, n + 1);
    }
    expect(await page.locator('.quiz__stage[data-offset="0"] .quiz-verdict').textContent()).toBe('NOT ATTEMPTED');
    await page.click('#quiz-next');
    await page.locator('.quiz-result').waitFor();
    // Coming back to the result sends a second report, so the test waits for two. The record must
    // come out of the review with the same counts.
    await phone.waitForRequests('onQuizComplete', 2);
    expect(progress(await local(phone, page), tenQuiz.quiz_id)).toMatchObject({ status: 2, score: 6, incorrect: 3, notAttempted: 1 });
  });

  it('a re-attempt counts from zero, and the list shows the score until its first forward move', async () => {
    await page.getByRole('button', { name: 'Back to Quizzes' }).click();
    await page.waitForURL(/quiz-list\.html$/);
    await settled(page);
    expect(await stateOf(page, tenQuiz.title)).toBe('Score: 6/10');

    await openQuiz(page, tenQuiz.title);
    await page.getByRole('button', { name: 'Re-Attempt' }).click();
    await expectQuestion(page, 1);
    expect(await page.locator('.quiz-option--selected').count()).toBe(0);
    // Only nine questions go through answer, which would wait for an eleventh after the last.
    // Question 10 is tapped directly and then submitted.
    for (let i = 0; i < 9; i++) await answer(page, i + 1, correct[i]!);
    await page.locator('.quiz__stage[data-offset="0"] .quiz-option[data-letter="' + correct[9] + '"]').click();
    await page.click('#quiz-next');
    await page.locator('.quiz-result').waitFor();
    expect(await page.locator('.quiz-result__count').allTextContents()).toEqual(['Correct: 10', 'Incorrect: 0', 'Not Attempted: 0']);
    // Only the first attempt counts for the rank.
    await expect.poll(() => page.locator('.quiz-result__rank').textContent()).toBe('All India Rank:  3 of 5');
    // Asks the server itself for the stored score: it stays 6 for this user although the
    // re-attempt on the phone has just scored 10.
    const scores = (await harness.server.testApi('GET', `quizzes/scores?quiz_id=${tenQuiz.quiz_id}`)).body as Array<{ email: string; score: number }>;
    expect(scores.find((s) => s.email === USER.email)?.score).toBe(6);
  });

  it('a one-question quiz goes from no record to completed on Submit', async () => {
    await backToList(page);
    await openQuiz(page, oneQuiz.title);
    expect(progress(await local(phone, page), oneQuiz.quiz_id)).toBeNull();
    expect(await page.locator('#quiz-next').textContent()).toBe('Submit');
    // The second tap replaces the first choice. With a single question there is nothing to advance
    // to, so the answer stays open to change until "Submit".
    await page.locator('.quiz-option[data-letter="A"]').click();
    await page.locator('.quiz-option[data-letter="B"]').click();
    // Past the moment an auto-advance would have fallen due.
    await quiet(page);
    await expectQuestion(page, 1);
    expect(await page.locator('.quiz-option--selected').evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.letter))).toEqual(['B']);
    expect(progress(await local(phone, page), oneQuiz.quiz_id)).toBeNull();
    await page.click('#quiz-next');
    await page.locator('.quiz-result').waitFor();
    // The record appears for the first time here, already with status 2; questions is 0 because
    // the only question has index 0.
    expect(progress(await local(phone, page), oneQuiz.quiz_id)).toMatchObject({ status: 2, questions: 0, answers: { 0: 'B' } });
  });

  it('never skips a question on fast double taps', async () => {
    await backToList(page);
    await openQuiz(page, otherTen.title);
    // The first wait shows that the double tap moved on. The same check after the pause shows that
    // the second tap did not move on again, which a single check could miss.
    await page.locator('.quiz-option[data-letter="B"]').dblclick();
    await expectQuestion(page, 2);
    await quiet(page);
    await expectQuestion(page, 2);
    await page.click('#quiz-next', { clickCount: 1 });
    await page.click('#quiz-next', { clickCount: 1, delay: 0 });
    await expectQuestion(page, 3);
    await quiet(page);
    await expectQuestion(page, 3);
    // Two forward moves in all, from questions 1 and 2, so the last index moved from is 1. A
    // skipped question would have left a higher number.
    expect(progress(await local(phone, page), otherTen.quiz_id)).toMatchObject({ status: 1, questions: 1 });
    expect(phone.errors).toEqual([]);
  });

  it('titles a test "Test", sizes its text from 15 px, and closes with the series message', async () => {
    await backToList(page);
    await pressBack(page);
    await page.waitForURL(/quiz-home\.html$/);
    await openSection(page, 'Zentra Prelims Test Series');
    await openQuiz(page, 'Prelims Test 2');
    expect(await page.locator('.title-bar__title').textContent()).toBe('Test');
    const size = () => page.locator('#quiz-content').evaluate((el) => getComputedStyle(el).fontSize);
    expect(await size()).toBe('15px');
    // 15 px is the lower limit, so a tap on "Smaller text" at the start changes nothing.
    await page.getByRole('button', { name: 'Smaller text' }).click();
    expect(await size()).toBe('15px');
    // Ends at 25 px, the size that the result further down must not take over.
    for (let i = 0; i < 6; i++) await page.getByRole('button', { name: 'Larger text' }).click();
    expect(await size()).toBe('25px');
    // A test is played in test mode: from its instructions, to the last question through the palette.
    await page.getByRole('button', { name: 'Start test' }).click();
    await page.getByRole('button', { name: 'Questions', exact: true }).click();
    await page.locator('#quiz-answer-modal .test-palette__button').last().click();
    await page.locator('.quiz__stage[data-offset="0"] .quiz-question strong', { hasText: 'Ques 10: ' }).waitFor();
    await page.getByRole('button', { name: 'Save & Submit' }).click();
    // The palette jumped straight to question 10 without an answer being given, so the dialog
    // counts all ten as open.
    await page.getByRole('dialog', { name: '10 questions not answered. Submit anyway?' }).getByRole('button', { name: 'Submit' }).click();
    await page.locator('.quiz-result').waitFor();
    await expect.poll(() => page.locator('.quiz-result__series').textContent()).toContain('Thank you for taking this test.');
    expect(await page.getByRole('button', { name: 'Back to Quizzes' }).isHidden()).toBe(true);
    // The result is shown at 15 px even though the question text was enlarged to 25 px just
    // before.
    expect(await page.locator('.quiz-result__score').evaluate((el) => getComputedStyle(el.parentElement!).fontSize)).toBe('15px');
    await quiet(page);
    await phone.screenshot(page, 'quiz-test-series-result');
    await pressBack(page);
    await page.waitForURL(/quiz-list\.html$/);
    await pressBack(page);
    await page.waitForURL(/quiz-home\.html$/);
    // The next test begins by pressing back from this list, so the page has to be left here.
    await openSection(page, 'Daily Practice');
  });

  it('a second visit in the run shows the cache without asking the service', async () => {
    // Cleared before moving, so that the zero counts below speak only of this second visit and not
    // of the requests made earlier on this phone.
    phone.clearRequests();
    await pressBack(page);
    await page.waitForURL(/quiz-home\.html$/);
    await page.locator('.quiz-section').first().waitFor();
    await openSection(page, 'Daily Practice');
    expect(phone.requestsFor('getQuizCategories')).toHaveLength(0);
    expect(phone.requestsFor('getQuizzes')).toHaveLength(0);
    // The state line follows the progress stored by the double tap test, even though the list
    // itself comes from the cache.
    expect(await stateOf(page, otherTen.title)).toBe('Incomplete');
  });

  it('runs offline from the phone: sections, list with state lines, and a finished quiz on its result', async () => {
    const state = await phone.storageState();
    const offline = await newPhone({ storageState: state });
    // Set before the first page opens, so nothing can be fetched early and mistaken for something
    // the phone had kept.
    await offline.setOffline(true);
    const p = await offline.open('quiz-home');
    await p.locator('.quiz-section', { hasText: 'Daily Practice' }).waitFor();
    await openSection(p, 'Daily Practice');
    // The list shows the latest score on the phone, 10 from the re-attempt, while the server keeps
    // ranking the first attempt's 6.
    expect(await stateOf(p, tenQuiz.title)).toBe('Score: 10/10');
    await openQuiz(p, oneQuiz.title);
    await p.locator('.quiz-result').waitFor();
    // The rank comes from the service, so offline its line stays empty while the rest of the
    // result is shown. The top scorers likewise keep their heading row but have no entries.
    expect(await p.locator('.quiz-result__rank').textContent()).toBe('');
    await p.getByRole('button', { name: 'Top Scorers' }).click();
    await expect.poll(() => p.locator('.quiz-ranking__table thead th').allTextContents()).toEqual(['Rank', 'Name', 'Score']);
    expect(await p.locator('.quiz-ranking__table tbody tr').count()).toBe(0);
    expect(offline.errors).toEqual([]);
  });

  it('a quiz never opened says offline that it is not on the phone yet, and plays once Retry finds a connection', async () => {
    const offline = await newPhone({ storageState: await phone.storageState() });
    await offline.setOffline(true);
    const p = await offline.open('quiz-home');
    await openSection(p, 'Daily Practice');
    await openQuiz(p, unopened.title);
    const block = p.locator('#quiz-content .state-block');
    await block.waitFor();
    expect(await block.getByRole('heading').textContent()).toBe('This quiz is not saved on this phone yet');
    expect(await p.locator('#quiz-title').textContent()).toBe(unopened.title);
    expect(await p.locator('.quiz-question').count()).toBe(0);
    // With no question to move between, no footer to move with.
    expect(await p.locator('#quiz-footer').isHidden()).toBe(true);
    await quiet(p);
    await offline.screenshot(p, 'quiz-never-opened-offline');

    await offline.setOffline(false);
    // Emptied after the connection is back and before "Retry", so the list compared below holds
    // only the request that "Retry" sends.
    offline.clearRequests();
    await block.getByRole('button', { name: 'Retry' }).click();
    await expectQuestion(p, 1);
    expect(await block.count()).toBe(0);
    expect(await p.locator('#quiz-footer').isVisible()).toBe(true);
    expect(await p.locator('#quiz-count').textContent()).toBe('10 Questions');
    expect(offline.requestsFor('getQuizDetails').map((r) => r.fields)).toEqual([[['quiz_id', unopened.quiz_id], ['sharlimit', '30'], ['offset', '']]]);
    await p.locator('.quiz__stage[data-offset="0"] .quiz-option[data-letter="A"]').click();
    await expectQuestion(p, 2);
    expect(offline.errors).toEqual([]);
  });

  it.each([
    { name: 'a 500 reply', fault: { status: 500, body: 'error' }, toast: false },
    { name: 'a reply with status 0', fault: { json: { status: 0, details: [] } }, toast: true },
  ])('$name online says the quiz could not be loaded, not that the phone is offline, and Retry plays it', async ({ fault, toast }) => {
    const p2 = await newPhone({ storageState: await phone.storageState() });
    // once limits the fault to the first request; "Retry" then gets the real reply. That makes the
    // two requests counted at the end: one failed, one good.
    p2.fault('getQuizDetails', { ...fault, once: true });
    const p = await p2.open('quiz-home');
    await openSection(p, 'Daily Practice');
    await openQuiz(p, unopened.title);
    const block = p.locator('#quiz-content .state-block');
    await block.waitFor();
    expect(await block.getByRole('heading').textContent()).toBe('This quiz could not be loaded');
    // The toast the reply with a bad status has always given stays.
    expect(await p.locator('.toast', { hasText: 'Failed to get Quiz Data. Please retry.' }).count()).toBe(toast ? 1 : 0);
    if (toast) await p2.screenshot(p, 'quiz-failed-status');
    await block.getByRole('button', { name: 'Retry' }).click();
    await expectQuestion(p, 1);
    expect(await block.count()).toBe(0);
    expect(p2.requestsFor('getQuizDetails')).toHaveLength(2);
    expect(p2.errors).toEqual([]);
  });

  it('opens the records of an earlier release: digit answers as letters, a finished one with its counts settled', async () => {
    const p2 = await newPhone({ storageState: await phone.storageState() });
    const p = await p2.open('quiz-home');
    await openSection(p, 'Daily Practice');
    // The records are written while the list is open, before either quiz reads its own. The
    // function runs inside the browser and cannot see variables of the test, so the ids and the
    // bank are passed in as an argument.
    await p.evaluate(({ inProgress, finished, bank }) => {
      // With questions at -1 nothing has been moved past, so the quiz opens at question 1. The
      // digits count the options from 1: '3' is shown as C and '1' as A.
      localStorage.setItem(`quiz-details-${inProgress}`, JSON.stringify({ status: 1, questions: -1, answers: { 0: '3', 1: '1' }, questionBank: bank }));
      // This record has a score but no incorrect or notAttempted. The bank under the long quiz's
      // id holds the ten questions of Mix 3, so the counts are settled against 10, not 40: 7
      // correct, 10 - 7 = 3 incorrect, 0 not attempted.
      localStorage.setItem(`quiz-details-${finished}`, JSON.stringify({ status: 2, questions: 9, score: 7, answers: {}, questionBank: bank }));
    }, { inProgress: unopened.quiz_id, finished: longQuiz.quiz_id, bank: unopenedBank });

    await openQuiz(p, unopened.title);
    await expectQuestion(p, 1);
    const selected = () => p.locator('.quiz__stage[data-offset="0"] .quiz-option[aria-pressed="true"]').getAttribute('data-letter');
    expect(await selected()).toBe('C');
    await p.click('#quiz-grid');
    // The grid counts the old answers as given.
    expect(await p.locator('#quiz-answer-modal .quiz-grid__button--answered').count()).toBe(2);
    await p.locator('#quiz-answer-modal').getByRole('button', { name: 'Q2' }).click();
    expect(await selected()).toBe('A');

    await backToList(p);
    await openQuiz(p, longQuiz.title);
    await p.locator('.quiz-result').waitFor();
    expect(await p.locator('.quiz-result__count').allTextContents()).toEqual(['Correct: 7', 'Incorrect: 3', 'Not Attempted: 0']);
    // Opening a finished quiz reports its score as well, here the 7 taken from the older record.
    expect((await p2.waitForRequests('onQuizComplete'))[0]!.fields).toEqual([['quiz_id', longQuiz.quiz_id], ['email', USER.email], ['score', '7']]);
    // The settled counts are written back to the record, not just worked out for the screen.
    expect(progress(await local(p2, p), longQuiz.quiz_id)).toMatchObject({ status: 2, score: 7, incorrect: 3, notAttempted: 0 });
  });

  it('a server error leaves the screen empty without a crash, and the next entry asks again', async () => {
    const fresh = await newPhone();
    fresh.fault('getQuizCategories', { status: 500, body: 'error', once: true });
    const p = await fresh.open('quiz-home');
    // Without this wait the count of zero sections could be read before the failed reply had even
    // been asked for, and would prove nothing.
    await fresh.waitForRequests('getQuizCategories');
    await settled(p);
    expect(await p.locator('.quiz-section').count()).toBe(0);
    // The fault is used up, so the reload gets a normal reply. The count of 2 below shows that the
    // failure was not cached as an empty list.
    await p.reload();
    await p.locator('.quiz-section').first().waitFor();
    expect(fresh.requestsFor('getQuizCategories')).toHaveLength(2);
    expect(fresh.errors).toEqual([]);
  });

  // Has to stay last: it looks at the errors gathered so far, and a test placed after it would go
  // unchecked. It also covers the shared phone's later tests, which do not look at errors
  // themselves.
  it('raised no page errors', () => {
    expect(phones.flatMap((p) => p.errors)).toEqual([]);
  });
});
