/**
 * Revision end to end: a finished quiz's mistakes in the book and revised offline on days the test
 * sets, until one is mastered; a quiz section downloaded and a quiz played offline to its end with
 * its report kept and sent once back online; a week of study on My Progress.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contrast } from './fixtures/contrast.ts';
import { overlayDown as settled, startHarness, type Harness, type Phone } from './harness.ts';
import { readStore, writeStore } from './fixtures/local-db.ts';

/**
 * The shape the tests assume for the service's answers. Numbers such as `total_ques` are converted
 * where they are read.
 */
interface Envelope {
  status: unknown;
  details: Array<Record<string, string>>;
}
/**
 * `given` is null for a question left unanswered. `question[5]` is the right letter, and `due` is
 * a zero-padded local day, so sorting by string sorts by date.
 */
interface Mistake {
  id: string;
  box: number;
  due: string;
  given: string | null;
  question: Array<string | null>;
}

const USER = { email: 'kavya.menon@example.in', name: 'Kavya Menon' };
/**
 * Compared as whole texts. The first is for a report kept for later, the second for one the
 * service refused with a 400, the third for one that could be neither sent nor stored.
 */
const SAVED_LINE = 'Your score is saved on this phone and will be sent when you are back online.';
const REFUSED_LINE = 'The web service did not accept this score, so it will not be sent.';
const NOT_SAVED_LINE = 'Your score could not be saved on this phone, and it could not be sent.';

let harness: Harness;
/**
 * These are filled in `beforeAll`, so they can be used inside tests but not in an `it.each` table,
 * which is evaluated before that.
 */
let sectionId: string;
let tenQuiz: { quiz_id: string; title: string };
let otherTen: { quiz_id: string; title: string };
let listIds: string[];
/** The questions of each quiz of the list, as the list names them. */
let questionCounts: Map<string, number>;
/**
 * The right letters by quiz id, in question order, ready to pass to `playQuiz`.
 */
const correctOf = new Map<string, string[]>();

beforeAll(async () => {
  harness = await startHarness();
  const sections = (await harness.server.call('getQuizCategories')) as Envelope;
  sectionId = sections.details.find((s) => s.name === 'Daily Practice')!.quiz_cat_id!;
  const quizzes = (await harness.server.call('getQuizzes', { quiz_cat_id: sectionId, lang_id: 1, sharlimit: 8, offset: 0 })) as Envelope;
  // The order is kept, because the download test expects the quizzes to be requested in list
  // order.
  listIds = quizzes.details.map((q) => q.quiz_id!);
  questionCounts = new Map(quizzes.details.map((q) => [q.quiz_id!, Number((q as { total_ques?: unknown }).total_ques)]));
  // Both titles must be among the 8 rows asked for. If one is missing, the loop below fails on its
  // id and no test runs.
  tenQuiz = quizzes.details.find((q) => q.title === 'General Studies Mix 1') as typeof tenQuiz;
  otherTen = quizzes.details.find((q) => q.title === 'General Studies Mix 2') as typeof otherTen;
  for (const quiz of [tenQuiz, otherTen]) {
    // A quiz of ten fits in one page of 30, so a single call brings all its right letters.
    const questions = (await harness.server.call('getQuizDetails', { quiz_id: quiz.quiz_id, sharlimit: 30, offset: '' })) as Envelope;
    correctOf.set(quiz.quiz_id, questions.details.map((q) => q.correct_option!));
  }
});

afterAll(async () => {
  await harness?.close();
});

// ---- Days as the phone counts them (local time, as the app does) ----

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local getters rather than `toISOString`, which gives the UTC day: half past midnight in
 * a zone ahead of UTC would still be the day before.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  // Counts on `Date` to roll over months, and on noon to stay clear of clock changes: 2026-03-02
  // plus 62 days is 2026-05-03.
  return dayOf(new Date(y!, m! - 1, d! + n, 12));
}
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/**
 * Going through `Number` drops the leading zero: 2026-03-03 becomes "3 Mar 2026", as the app
 * writes it.
 */
function shown(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return `${d} ${MONTHS[m! - 1]} ${y}`;
}
/**
 * Fixes what `Date` says for the context's pages while timers keep running, so waits and delayed
 * work still finish. A page already open needs a reload to work out its day afresh.
 */
async function setDay(phone: Phone, day: string): Promise<void> {
  const [y, m, d] = day.split('-').map(Number);
  await phone.context.clock.setFixedTime(new Date(y!, m! - 1, d!, 9, 30));
}

// ---- Moving through the app ----

async function signedInAtList(phone: Phone): Promise<Page> {
  // Tapping a quiz while signed out brings up the login instead of the quiz, so after signing in
  // the page is still the list, where `openQuiz` can take over.
  const page = await phone.open('quiz-home');
  await page.locator('.quiz-section', { hasText: 'Daily Practice' }).click();
  await page.waitForURL(/quiz-list\.html$/);
  await settled(page);
  await page.locator('.quiz-row').first().click();
  await page.locator('#quiz-login[open]').getByRole('button', { name: 'Login with Google+' }).click();
  await page.locator('#signin-chooser').waitFor();
  await page.fill('#signin-chooser-email', USER.email);
  await page.fill('#signin-chooser-name', USER.name);
  await page.click('#signin-chooser-continue');
  // The login has to be stored before anything else happens, since score reports carry its email.
  await page.waitForFunction(() => localStorage.getItem('user-login-data') !== null);
  await settled(page);
  return page;
}

/**
 * Needs the page to be at the list. The title has to match a single row, because Playwright
 * refuses to click a locator that finds several.
 */
async function openQuiz(page: Page, title: string): Promise<void> {
  await page.locator('.quiz-row', { hasText: title }).click();
  await page.waitForURL(/quiz\.html$/);
  await settled(page);
}

async function expectQuestion(page: Page, number: number): Promise<void> {
  // The colon after the number keeps question 1 from matching question 10.
  await page.locator('.quiz__stage[data-offset="0"] .quiz-question strong', { hasText: `Ques ${number}: ` }).waitFor();
  // While questions change, more than one stage has content. Waiting for a single filled one keeps
  // the next click from landing in the middle of the move.
  await page.waitForFunction(() => [...document.querySelectorAll('.quiz__stage')].filter((s) => s.childElementCount > 0).length === 1);
}

/** Answers with `letters` (null leaves a question unanswered) and submits. */
async function playQuiz(page: Page, letters: Array<string | null>): Promise<void> {
  for (let i = 0; i < letters.length; i++) {
    await expectQuestion(page, i + 1);
    const letter = letters[i];
    const last = i === letters.length - 1;
    // An answer moves on by itself except at the last question, where Next submits. Nine letters
    // and a final null therefore take nine option clicks and one Next, and then the dialog.
    if (letter) await page.locator(`.quiz__stage[data-offset="0"] .quiz-option[data-letter="${letter}"]`).click();
    if (last) await page.click('#quiz-next');
    else if (!letter) await page.click('#quiz-next');
  }
  // The dialog comes up just when something was left out, so waiting for it after a full set of
  // answers would time out.
  const left = letters.filter((l) => !l).length;
  if (left > 0) await page.getByRole('dialog', { name: /not answered\. Submit anyway\?$/ }).getByRole('button', { name: 'Submit' }).click();
  await page.locator('.quiz-result').waitFor();
}

/**
 * Never returns the letter it was given, and gives the same wrong letter each time, so a test can
 * predict the `given` stored in the book.
 */
const wrongFor = (letter: string) => (letter === 'A' ? 'B' : 'A');

/** Answers the revision question on show, right or wrong, and waits for its explanation. */
async function revise(page: Page, phone: Phone, right: boolean): Promise<string> {
  // The right letter is looked up in the phone's own book by the id on show, so this works offline
  // and in whatever order the round asks. The id is returned for callers that follow a single
  // mistake.
  const question = page.locator('.revise__question');
  await question.waitFor();
  const id = (await question.getAttribute('data-mistake'))!;
  const book = await readStore<Mistake>(page, 'mistakes');
  const correct = book[id]!.question[5]!;
  await question.locator(`.quiz-option[data-letter="${right ? correct : wrongFor(correct)}"]`).click();
  await question.locator('.revise__next').waitFor();
  // The answer counts at once, before "Next".
  await expect.poll(async () => (await readStore<{ done: number }>(page, 'meta'))['revise-round']?.done).toBeGreaterThan(0);
  void phone;
  return id;
}

async function next(page: Page): Promise<void> {
  // Taken before the click, so that the wait can tell the new question from the old one. At the
  // end of a round, callers click the button themselves and wait for the message instead.
  const id = await page.locator('.revise__question').getAttribute('data-mistake');
  await page.locator('.revise__next').click();
  await page.waitForFunction((before) => document.querySelector('.revise__question')?.getAttribute('data-mistake') !== before, id);
}

describe('the mistake book and revision', () => {
  // The first three tests share this phone and hand the page on, so they must run in order. The
  // third closes the phone, and the fourth opens its own.
  let phone: Phone;
  let page: Page;
  const D = '2026-03-02';

  it('puts the 3 wrong and 1 unanswered questions of a finished quiz in the book, due at once, with the badge', async () => {
    phone = await harness.newContext();
    await setDay(phone, D);
    page = await signedInAtList(phone);
    await openQuiz(page, tenQuiz.title);
    const correct = correctOf.get(tenQuiz.quiz_id)!;
    // Six right, questions 7 to 9 wrong and the tenth left out: a score of 6 and four mistakes, at
    // the zero-based indexes 6 to 9.
    await playQuiz(page, [...correct.slice(0, 6), ...correct.slice(6, 9).map(wrongFor), null]);
    expect(await page.locator('.quiz-result__score').textContent()).toBe('Score: 6/10');

    // Polled because the score can be on show before the mistakes are written.
    await expect.poll(async () => Object.keys(await readStore(page, 'mistakes')).sort()).toEqual([6, 7, 8, 9].map((i) => `${tenQuiz.quiz_id}:${i}`));
    const book = await readStore<Mistake>(page, 'mistakes');
    expect(Object.values(book).map((m) => [m.given, m.box, m.due])).toEqual([
      [wrongFor(correct[6]!), 0, D], [wrongFor(correct[7]!), 0, D], [wrongFor(correct[8]!), 0, D], [null, 0, D],
    ]);
    // The unanswered question also keeps its right letter, which `revise` needs later.
    expect(book[`${tenQuiz.quiz_id}:9`]!.question[5]).toBe(correct[9]);

    const home = await phone.open('index-menu');
    await home.getByRole('button', { name: 'Menu' }).click();
    await expect.poll(() => home.locator('[data-entry="revise"] .side-menu__badge').textContent()).toBe('4');
    await home.close();
  });

  it('revises offline: answers count when given, a round resumes, and the schedule moves by the boxes', async () => {
    await phone.setOffline(true);
    // Marks where the offline part begins in the phone's list of requests, so that what the quiz
    // sent earlier is left out of the check at the end.
    const sent = phone.requests.length;
    const revisePage = await phone.open('revise');
    await expect.poll(() => revisePage.locator('.revise__position').textContent()).toBe('Question 1 of 4');
    // The ids are collected as they come, so the schedule check further down does not have to
    // assume which mistake was asked when.
    const right1 = await revise(revisePage, phone, true);
    expect(await revisePage.locator('.quiz-option--correct').count()).toBe(1);
    await revisePage.locator('.revise__after .quiz-verdict', { hasText: 'CORRECT' }).waitFor();
    await next(revisePage);
    // `next` is not called after this answer, yet the reload goes on at question 3: the answer
    // itself moves the round, not the button.
    const right2 = await revise(revisePage, phone, true);
    await revisePage.locator('.quiz-explanation').waitFor();
    await phone.screenshot(revisePage, 'revise-question-explanation');

    // Left after two answers: the round goes on at the third.
    await revisePage.reload();
    await revisePage.locator('.revise__question').waitFor();
    expect(await revisePage.locator('.revise__position').textContent()).toBe('Question 3 of 4');
    const wrong1 = await revise(revisePage, phone, false);
    // A wrong answer marks two options, the one chosen and the right one. A right answer marks
    // one.
    expect(await revisePage.locator('.quiz-option--wrong').count()).toBe(1);
    expect(await revisePage.locator('.quiz-option--correct').count()).toBe(1);
    await next(revisePage);
    const wrong2 = await revise(revisePage, phone, false);
    await revisePage.locator('.revise__next').click();
    await revisePage.locator('.revise__message', { hasText: 'Round complete: 2 of 4 right.' }).waitFor();

    const book = await readStore<Mistake>(revisePage, 'mistakes');
    // A right answer lifts a mistake from box 0 to box 1, a wrong one leaves it in box 0. Either
    // way it is due the next day, so all four come up together tomorrow.
    expect([right1, right2, wrong1, wrong2].map((id) => [book[id]!.box, book[id]!.due])).toEqual([
      [1, addDays(D, 1)], [1, addDays(D, 1)], [0, addDays(D, 1)], [0, addDays(D, 1)],
    ]);
    await revisePage.reload();
    await expect.poll(() => revisePage.locator('.revise__message').textContent()).toBe(`Nothing to revise today. Next: ${shown(addDays(D, 1))}.`);
    await phone.screenshot(revisePage, 'revise-nothing-due');
    // Revision is not a quiz attempt: nothing went to the web service.
    expect(phone.requests.slice(sent).map((r) => r.method)).toEqual([]);
    // Right and wrong answers both count as revised.
    await expect.poll(async () => (await readStore<{ revised: number }>(revisePage, 'activity'))[D]?.revised).toBe(4);
    // The next test goes on with this page, and with the phone still offline.
    page = revisePage;
  });

  it('a mistake answered right in every box leaves the book', async () => {
    // The seventh question, one of the two answered right above, so its path starts in box 1.
    const id = `${tenQuiz.quiz_id}:6`;
    const path: Array<[number, string] | 'gone'> = [];
    let book = await readStore<Mistake>(page, 'mistakes');
    path.push([book[id]!.box, book[id]!.due]);
    // Each round jumps to the earliest due day in the book. Mistakes 6 and 7 come up on days 1, 4,
    // 11, 27 and 62 after D, and 8 and 9 on days 2, 5, 12 and 28 in between. That makes nine
    // rounds, and the limit of 20 stops a schedule that never lets the mistake go.
    for (let round = 0; round < 20 && book[id]; round++) {
      const day = Object.values(book).map((m) => m.due).sort()[0]!;
      await setDay(phone, day);
      await page.reload();
      // Either outcome ends the wait, so a day with nothing to ask fails at once, with the message
      // and the book in the error, instead of running into a timeout.
      await page.locator('.revise__question, .revise__message').first().waitFor();
      if (await page.locator('.revise__message').count()) throw new Error(`${day}: ${await page.locator('.revise__message').textContent()} ${JSON.stringify(book)}`);
      // "Question 1 of 4" gives 4. The size is read anew each round, as it is four on the first
      // day and two afterwards.
      const n = Number((await page.locator('.revise__position').textContent())!.split(' of ')[1]);
      for (let i = 0; i < n; i++) {
        await revise(page, phone, true);
        // No `next` after the last question: the round's message follows instead, and the button
        // is clicked below.
        if (i < n - 1) await next(page);
      }
      await page.locator('.revise__next').click();
      await page.locator('.revise__message').waitFor();
      book = await readStore<Mistake>(page, 'mistakes');
      const m = book[id];
      // Rounds that ask just mistakes 8 and 9 leave this one's due day as it was and add no step
      // to the path.
      if (m && m.due !== path[path.length - 1]![1]) path.push([m.box, m.due]);
      if (!m) path.push('gone');
    }
    // The waits after each right answer are 3, 7, 16 and 35 days: answered on day 4 in box 2, the
    // mistake moves to box 3 and is due on day 11. A right answer in box 5 takes it out.
    expect(path).toEqual([
      [1, addDays(D, 1)], [2, addDays(D, 4)], [3, addDays(D, 11)], [4, addDays(D, 27)], [5, addDays(D, 62)], 'gone',
    ]);
    // Its companion answered right on the first day went with it; the two missed again stay behind.
    expect(Object.keys(book).sort()).toEqual([`${tenQuiz.quiz_id}:8`, `${tenQuiz.quiz_id}:9`]);
    await phone.close();
  });

  it('an empty book says how questions get there', async () => {
    // A new phone, because the one above still has two mistakes in its book.
    const fresh = await harness.newContext();
    const empty = await fresh.open('revise');
    await empty.locator('.revise__message').waitFor();
    expect(await empty.locator('.revise__message-title').textContent()).toBe('No mistakes to revise yet');
    expect(await empty.locator('.revise__message').textContent()).toContain('come here when you finish it');
    await fresh.screenshot(empty, 'revise-empty');
    await fresh.close();
  });
});

describe('quizzes offline', () => {
  it('downloads a section, plays a quiz offline with its report kept, and sends it once back online', async () => {
    const phone = await harness.newContext();
    const page = await signedInAtList(phone);
    await page.getByRole('button', { name: 'Download quizzes' }).click();
    await page.locator('.toast', { hasText: 'Quizzes downloaded for offline use.' }).first().waitFor();
    await phone.screenshot(page, 'quiz-list-downloaded');
    // Compared sorted, as the order in the store says nothing. The order of the requests is
    // checked separately below.
    expect(Object.keys(await readStore(page, 'quizzes')).sort()).toEqual([...listIds].sort());
    // A paper of 30 questions or more is asked on from offset 30 until a page comes short.
    const pages = (id: string) => ['', ...Array.from({ length: Math.floor((questionCounts.get(id) ?? 0) / 30) }, (_, i) => String(30 * (i + 1)))];
    // A paper of 10 is asked once, with an empty offset. One of exactly 30 is asked again at 30,
    // since a full page does not show whether more follows, and one of 65 is asked at the start,
    // at 30 and at 60.
    expect(phone.requestsFor('getQuizDetails').map((r) => r.fields)).toEqual(listIds.flatMap((id) => pages(id).map((offset) => [['quiz_id', id], ['sharlimit', '30'], ['offset', offset]])));

    await phone.setOffline(true);
    await openQuiz(page, otherTen.title);
    expect(await page.locator('#quiz-count').textContent()).toBe('10 Questions');
    await playQuiz(page, correctOf.get(otherTen.quiz_id)!);
    expect(await page.locator('.quiz-result__score').textContent()).toBe('Score: 10/10');
    await expect.poll(() => page.locator('.quiz-result__saved').textContent()).toBe(SAVED_LINE);
    // A rank comes from the web service, so offline it stays empty until the report has gone
    // through.
    expect(await page.locator('.quiz-result__rank').textContent()).toBe('');
    const outbox = Object.values(await readStore<{ fields: unknown }>(page, 'outbox'));
    // The stored score is a number. In the request checked at the end it is the form text "10".
    expect(outbox.map((r) => r.fields)).toEqual([{ quiz_id: otherTen.quiz_id, email: USER.email, score: 10 }]);
    await page.waitForFunction(() => [...document.querySelectorAll('.quiz__stage')].filter((s) => s.childElementCount > 0).length === 1);
    await phone.screenshot(page, 'quiz-result-saved-on-phone');

    // Cleared while still offline, so whatever is counted from here on was sent after the
    // connection came back.
    phone.clearRequests();
    await phone.setOffline(false);
    // Nothing is clicked: the open result page has to send the report itself and fill in the rank,
    // hence the longer timeout.
    await expect.poll(() => page.locator('.quiz-result__rank').textContent(), { timeout: 15_000 }).toMatch(/^All India Rank: {2}\d+ of \d+$/);
    expect(await page.locator('.quiz-result__saved').textContent()).toBe('');
    await expect.poll(async () => Object.keys(await readStore(page, 'outbox')).length).toBe(0);
    // A next run finds nothing left to send.
    const home = await phone.open('index-menu');
    await settled(home);
    // This flag shows that the new page's own sending run is over. Without the wait, a second
    // report could still be on its way when the requests are counted.
    await home.waitForFunction(() => sessionStorage.getItem('outbox-sent') === 'true');
    await expect.poll(async () => Object.keys(await readStore(home, 'outbox')).length).toBe(0);
    expect(phone.requestsFor('onQuizComplete').map((r) => r.fields)).toEqual([[['quiz_id', otherTen.quiz_id], ['email', USER.email], ['score', '10']]]);
    await phone.close();
  });
});

describe('reports the web service or the phone refuses', () => {
  // The quiz ids of the reports in the order they were sent, so that a repeat would show up as an
  // extra entry.
  const reported = (phone: Phone) => phone.requestsFor('onQuizComplete').map((r) => r.fields.find(([name]) => name === 'quiz_id')![1]);

  it('a refused report is parked and said so, is never sent again, and holds back no later one', async () => {
    const phone = await harness.newContext();
    const page = await signedInAtList(phone);
    // Set before the quiz is played, as the report leaves on submitting. A 400 is a verdict on the
    // report itself, unlike the 503 further down, after which it is tried again.
    phone.fault('onQuizComplete', { status: 400, json: { status: 0, msg: 'score out of range' } });
    await openQuiz(page, tenQuiz.title);
    await playQuiz(page, correctOf.get(tenQuiz.quiz_id)!);
    await expect.poll(() => page.locator('.quiz-result__saved').textContent()).toBe(REFUSED_LINE);
    // The refused report stays in the outbox, marked with the status that parked it.
    const kept = Object.values(await readStore<{ fields: { quiz_id: string }; parked?: { status: number } }>(page, 'outbox'));
    expect(kept.map((r) => [r.fields.quiz_id, r.parked?.status])).toEqual([[tenQuiz.quiz_id, 400]]);
    await page.waitForFunction(() => [...document.querySelectorAll('.quiz__stage')].filter((s) => s.childElementCount > 0).length === 1);
    await phone.screenshot(page, 'quiz-result-refused');

    // From here the service accepts reports again, so the first one staying away is the phone's
    // decision and not the fault's doing.
    phone.clearFaults();
    phone.clearRequests();
    await Promise.all([page.waitForURL(/quiz-list\.html$/), page.getByRole('button', { name: 'Back to Quizzes' }).click()]);
    await settled(page);
    await openQuiz(page, otherTen.title);
    await playQuiz(page, correctOf.get(otherTen.quiz_id)!);
    await expect.poll(() => page.locator('.quiz-result__rank').textContent()).toMatch(/^All India Rank: {2}\d+ of \d+$/);
    expect(await page.locator('.quiz-result__saved').textContent()).toBe('');
    // One entry means both that the refused report was not tried again and that it did not hold up
    // the one behind it.
    expect(reported(phone)).toEqual([otherTen.quiz_id]);
    await phone.close();
  });

  // The second value says whether the `localStorage` fallback is blocked as well. With null the
  // report can still be kept there; with "full" it has nowhere to go.
  it.each([
    ['the local database opened at a newer version by another build', null, SAVED_LINE],
    ['nor room for the small fallback either', 'full', NOT_SAVED_LINE],
  ] as const)('with %s, the result says only what is true, and a kept report goes later', async (_name, store, line) => {
    const phone = await harness.newContext();
    const page = await signedInAtList(phone);
    // An init script runs in the browser before the page's own scripts, so it cannot see the
    // test's variables and gets `store` as an argument. It takes effect from the next load, hence
    // the reload below.
    await phone.context.addInitScript((full) => {
      // Another build's newer database: this build's open fails with a VersionError.
      const newer = indexedDB.open('vedarix-local', 999);
      // Closed straight away: the higher version stays with the database, and no open connection
      // is left to block others.
      newer.onsuccess = () => newer.result.close();
      if (full) {
        const setItem = Storage.prototype.setItem;
        // A plain function, because it needs the storage object as `this`. Just this one key of
        // `localStorage` fails; the login, the preferences and `sessionStorage` go on working.
        Storage.prototype.setItem = function (key: string, value: string) {
          if (this === localStorage && key === 'outbox-waiting') throw new DOMException('full', 'QuotaExceededError');
          return setItem.call(this, key, value);
        };
      }
    }, store);
    await page.reload();
    await settled(page);
    // The questions come (nothing kept them for offline), the report gets no answer worth keeping.
    phone.fault('onQuizComplete', { status: 503, body: 'Service Unavailable' });
    await openQuiz(page, otherTen.title);
    // One answer wrong: a mistake the book cannot keep either, and the user hears of it.
    const [first, ...rest] = correctOf.get(otherTen.quiz_id)!;
    // Nine right and one wrong give the score of 9 in the kept report, and one mistake to save,
    // which fails along with the database.
    await playQuiz(page, [wrongFor(first!), ...rest]);
    await expect.poll(() => page.locator('.quiz-result__saved').textContent()).toBe(line);
    await page.locator('.toast', { hasText: 'The questions you missed could not be saved on this phone for revision.' }).first().waitFor();
    // With the fallback blocked too, nothing was kept that could be sent later, so this case ends
    // here.
    if (line !== SAVED_LINE) return phone.close();
    expect(JSON.parse(await page.evaluate(() => localStorage.getItem('outbox-waiting') ?? '[]')).map((r: { fields: unknown }) => r.fields))
      .toEqual([{ quiz_id: otherTen.quiz_id, email: USER.email, score: 9 }]);
    // The kept report is checked first, since once the fault is lifted a retry may clear the key.
    phone.clearFaults();
    phone.clearRequests();
    // The next try comes by itself, after a pause.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('outbox-waiting')), { timeout: 20_000 }).toBeNull();
    // Counted since the requests were cleared: the retry sent the report once.
    expect(reported(phone)).toEqual([otherTen.quiz_id]);
    await expect.poll(() => page.locator('.quiz-result__rank').textContent()).toMatch(/^All India Rank: {2}\d+ of \d+$/);
    await phone.close();
  });
});

describe('My Progress', () => {
  it('shows the streak, the heatmap and the goal from a week of study', async () => {
    const D = '2026-03-15'; // a Sunday
    const phone = await harness.newContext();
    await setDay(phone, D);
    const page = await phone.open('progress');
    await page.locator('#progress-today').waitFor();
    // Starts every count at zero, so a test names just what was studied that day.
    const day = (d: string, counts: Partial<Record<'cards' | 'articles' | 'notes' | 'questions' | 'revised', number>>) =>
      ({ day: d, cards: 0, articles: 0, notes: 0, questions: 0, revised: 0, ...counts });
    const records: Record<string, unknown> = {};
    // The week: every day studied, today 12 cards, 1 article, 1 note, 4 answers and 3 revised.
    for (let i = 6; i >= 1; i--) records[addDays(D, -i)] = day(addDays(D, -i), { cards: i * 10 });
    records[D] = day(D, { cards: 12, articles: 1, notes: 1, questions: 4, revised: 3 });
    // Ten days in a row before a gap of two: the best streak.
    for (let i = 9; i <= 18; i++) records[addDays(D, -i)] = day(addDays(D, -i), { questions: 1 });
    await writeStore(page, 'activity', records);
    const hour = 3_600_000;
    const at = new Date(2026, 2, 1).getTime();
    // In per cent, section 1 has 40 and 80, section 2 has 90, section 3 has 30 and section 4 has
    // 70. The two scores of section 1 are an hour apart, so its chart has two points on the same
    // day.
    await writeStore(page, 'meta', {
      'score-history': [
        { quizId: '1', section: '1', score: 4, total: 10, at }, { quizId: '2', section: '1', score: 8, total: 10, at: at + hour },
        { quizId: '3', section: '2', score: 9, total: 10, at }, { quizId: '4', section: '3', score: 3, total: 10, at },
        { quizId: '5', section: '4', score: 7, total: 10, at },
      ],
    });
    // The page was open before the stores were filled and has to load again to show them.
    await page.reload();
    await page.locator('#progress-heatmap rect').first().waitFor();

    expect(await page.locator('[data-figure="streak"] .progress__figure-value').textContent()).toBe('7 days');
    expect(await page.locator('[data-figure="best"] .progress__figure-value').textContent()).toBe('10 days');
    // The second goal counts articles and notes together (1 + 1), the third answers and revisions
    // (4 + 3).
    expect(await page.locator('.progress__goal-count').allTextContents()).toEqual(['12 / 20', '2 / 2', '7 / 10']);

    const cells = page.locator('#progress-heatmap rect');
    // Twelve weeks of seven days.
    expect(await cells.count()).toBe(84);
    const cell = (d: string) => page.locator(`#progress-heatmap rect[data-day="${d}"]`);
    // So 10 and 21 share level 2, while 30 reaches level 3 and 60 level 4.
    const levels = await Promise.all([-8, -7, -6, -3, -1, 0].map((i) => cell(addDays(D, i)).getAttribute('data-level')));
    // 0, 0 (the gap), 60, 30, 10 cards, and 21 things today.
    expect(levels).toEqual(['0', '0', '4', '3', '2', '2']);
    expect(await cell(D).getAttribute('aria-label')).toBe('Sun 15 Mar 2026: 21 studied');
    expect(await cell(addDays(D, -8)).getAttribute('aria-label')).toBe('Sat 7 Mar 2026: no study');
    expect(await cell(D).locator('title').textContent()).toBe('Sun 15 Mar 2026: 21 studied');

    // Lowest first: section 3 with 30%, section 1 with an average of 60% and section 4 with 70%.
    // Section 2, at 90%, is left out.
    expect(await page.locator('.progress__weakest li').evaluateAll((items) => items.map((li) => li.getAttribute('data-section')))).toEqual(['3', '1', '4']);
    expect(await page.locator('[data-section="1"] .progress__chart circle').count()).toBe(2);
    await phone.screenshot(page, 'progress');

    // The chart's axis is in per cent, its points dated; a tapped point and a tapped day say their value.
    const chart = page.locator('.progress__section-scores[data-section="1"]');
    // Three labels for the scale, then one date per point, the same twice here.
    expect(await chart.locator('.progress__chart text').allTextContents()).toEqual(['0%', '50%', '100%', '1 Mar', '1 Mar']);
    // The last point is the later score, 8 of 10.
    await chart.locator('.progress__chart circle').last().click();
    expect(await chart.locator('.progress__readout').textContent()).toBe('1 Mar 2026: 80%');
    await chart.scrollIntoViewIfNeeded();
    await phone.screenshot(page, 'progress-chart');
    expect(await page.locator('#progress-heatmap .progress__axis--month').allTextContents()).toEqual(['Jan', 'Feb', 'Mar']);
    // `force` skips Playwright's checks that the cell can be clicked, such as whether something
    // else covers it.
    await cell(D).click({ force: true });
    expect(await page.locator('#progress-heatmap .progress__readout').textContent()).toBe('Sun 15 Mar 2026: 21 studied');

    // Dark: the streak figures read at 4.5:1 and an empty day is outlined.
    await page.evaluate(() => localStorage.setItem('app-preferences', JSON.stringify({ theme: 'dark', textSize: 'normal' })));
    await page.reload();
    await page.locator('#progress-heatmap rect').first().waitFor();
    // 4.5:1 is the least contrast WCAG AA asks for normal text, measured here against the
    // enclosing section.
    expect(await contrast(page, '[data-figure="streak"] .progress__figure-value', 'section')).toBeGreaterThanOrEqual(4.5);
    const empty = await cell(addDays(D, -8)).evaluate((el) => ({ stroke: getComputedStyle(el).stroke, fill: getComputedStyle(el).fill }));
    expect(empty.stroke).not.toBe('none');
    // An outline in the colour of the fill would be there but not be seen, so the two must differ.
    expect(empty.stroke).not.toBe(empty.fill);
    await phone.screenshot(page, 'progress-dark');
    await page.evaluate(() => localStorage.setItem('app-preferences', JSON.stringify({ theme: 'light', textSize: 'normal' })));
    await page.reload();

    await page.getByRole('button', { name: 'Change goal' }).click();
    await page.locator('#progress-goal-modal[open]').waitFor();
    await page.fill('#goal-cards', '10');
    await page.click('#progress-goal-modal [data-action="save"]');
    // The count is not capped at the goal: 12 cards against a goal of 10 read "12 / 10". The same
    // text after the reload shows that the new goal was stored.
    await expect.poll(() => page.locator('.progress__goal-count').first().textContent()).toBe('12 / 10');
    await page.reload();
    await expect.poll(() => page.locator('.progress__goal-count').first().textContent()).toBe('12 / 10');

    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  it('counts a news flip and a read article in the day\'s record, a moment later', async () => {
    // The real clock: the book's swipe measures its own speed.
    const phone = await harness.newContext();
    // The day comes from the real clock as well, to match the record the page writes.
    const D = dayOf(new Date());
    const news = await phone.open('news-home');
    await settled(news);
    const active = news.locator('.swiper-slide-active .news-card');
    await active.waitFor();
    // Until the swiper has set itself up, a drag would not turn the card.
    await news.waitForFunction(() => document.querySelector('.swiper')?.classList.contains('swiper-initialized'));
    const before = await active.getAttribute('data-news-id');
    // A drag of 400 pixels upwards in eight steps, so the page gets a run of moves to measure
    // rather than one jump.
    await news.mouse.move(195, 640);
    await news.mouse.down();
    await news.mouse.move(195, 240, { steps: 8 });
    await news.mouse.up();
    await news.waitForFunction((id) => document.querySelector('.swiper-slide-active .news-card')?.getAttribute('data-news-id') !== id, before);
    // The record is written with a delay, hence the longer timeout. Its count is 1 after one flip.
    await expect.poll(async () => (await readStore<{ cards: number }>(news, 'activity'))[D]?.cards, { timeout: 10_000 }).toBe(1);
    const readMore = news.locator('.swiper-slide-active .news-card__action').first();
    await Promise.all([news.waitForURL(/full-article\.html$/), readMore.click()]);
    await news.locator('#article-text p').first().waitFor();
    // Read from the article page this time: the record belongs to the phone's store and carries on
    // across pages.
    await expect.poll(async () => (await readStore<{ articles: number }>(news, 'activity'))[D]?.articles, { timeout: 10_000 }).toBe(1);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});
