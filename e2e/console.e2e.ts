// The publishing console end to end: an editor writes in a browser, a reviewer publishes, and the
// app's screens show it; the editor cannot publish, not even by replaying the request; a scheduled
// editorial appears at its time and a withdrawn one leaves the list.
import type { BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ADMIN, EDITOR, REVIEWER, SCREEN_LABELS, addTeam, axeFindings, consolePage as openConsole, consoleShot, navigate,
  signInByApi as signInAs, type ConsoleUser,
} from './fixtures/console.ts';
import { startHarness, type Harness, type Phone } from './harness.ts';

/**
 * The harness gets a function that reads this variable, so adding to it moves the service's clock
 * without any waiting. Only the scheduling test changes it, and the tests after that one run at
 * the later time.
 */
let now = Date.now();
/** The service's day (its samples are dated from its clock), so that a new item is the newest. */
const today = (): string => new Date(now - new Date(now).getTimezoneOffset() * 60_000).toISOString().slice(0, 10);
/**
 * One harness serves the tests in this file, so what one test publishes is still there for the
 * next. The last test relies on this: the audit log has a reviewer's publish to show only because
 * earlier tests made one.
 */
let harness: Harness;
/**
 * Each console context is kept here from the moment it opens, so one left open by a failing test
 * is still closed at the end.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  harness = await startHarness({ console: { firstAdmin: ADMIN }, clock: () => now });
  await addTeam(harness);
});
afterAll(async () => {
  // Several tests close their own context, so this may be a second close. The catch keeps one
  // failed close from stopping the others and the harness from closing.
  for (const context of contexts) await context.close().catch(() => undefined);
  // The harness is still undefined here if it failed to start, and the optional call keeps that
  // first error from being joined by another.
  await harness?.close();
});

/**
 * The harness is read when the function is called, not when the module loads, because it has no
 * value until beforeAll has run.
 */
const signInByApi = (user: ConsoleUser) => signInAs(harness, user);

async function consolePage(user: ConsoleUser): Promise<Page> {
  const { page, errors } = await openConsole(harness, user);
  contexts.push(page.context());
  // The array itself is stored, not a copy, so the last test reads what it holds at the end of its
  // tour of the screens, not what it held when the page opened.
  pageErrors.set(page, errors);
  return page;
}
const pageErrors = new WeakMap<Page, string[]>();

/** Types into the rich-text editor labelled `label`. */
async function typeRich(page: Page, label: string, text: string): Promise<void> {
  // Without exact, the name would match as a part of a longer label, so "Text" could also find a
  // field such as "Full text".
  const box = page.getByRole('textbox', { name: label, exact: true });
  // The click gives the editor the focus. The keyboard types into whatever has the focus, so
  // without this step the text would go elsewhere.
  await box.click();
  await page.keyboard.type(text);
}

async function picture(width: number, height: number): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 40, g: 53, b: 147 } } }).png().toBuffer();
}

/** Uploads a picture into the form's "Picture" field and waits for it to show. */
async function choosePicture(page: Page, name: string): Promise<void> {
  const field = page.locator('[data-field="thumb_image"]');
  // The upload is 1600 pixels wide, while the tests later expect 960 in the app. That difference
  // shows that the app is served a resized picture and not the uploaded file.
  await field.locator('input[type=file]').setInputFiles({ name, mimeType: 'image/png', buffer: await picture(1600, 900) });
  await field.getByRole('img', { name: 'The chosen picture' }).waitFor();
}

/**
 * The wait for the notice is what puts two presses in order: the next step starts only after the
 * page has reported the result of this one. The notice is matched as part of the status text,
 * ignoring case.
 */
async function pressAndSee(page: Page, button: string, notice: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('status').filter({ hasText: notice }).waitFor();
}

/** The reviewer opens the oldest waiting item of the review queue and publishes it. */
async function publishFromReview(title: string): Promise<void> {
  const page = await consolePage(REVIEWER);
  await navigate(page, 'Review');
  // The item is found by its title, wherever it stands in the queue; the first link is taken if
  // several match. Titles therefore need to differ between the tests that publish through here.
  await page.getByRole('link', { name: title }).first().click();
  // The item's own level 1 heading proves that its page has replaced the queue before Publish is
  // pressed.
  await page.getByRole('heading', { name: title, level: 1 }).waitFor();
  await pressAndSee(page, 'Publish', 'Published');
  await page.context().close();
}

/**
 * The caller has to close what it gets, since phones are not added to the list of console contexts
 * that afterAll closes.
 */
async function phone(): Promise<Phone> {
  return harness.newContext();
}

describe('publishing console', () => {
  it('takes an editorial with a picture from the editor through review to the top of editorials-home', async () => {
    const page = await consolePage(EDITOR);
    await consoleShot(page, 'today');
    await navigate(page, 'Editorials');
    await page.getByRole('link', { name: 'New', exact: true }).click();
    await page.getByRole('heading', { name: 'New editorial' }).waitFor();
    await page.getByLabel('Newspaper').fill('The Morning Ledger');
    await page.getByLabel('Date', { exact: true }).fill(today());
    await page.getByLabel('Title', { exact: true }).fill('Water for every district');
    await typeRich(page, 'Text', 'The new water mission sets a target for every district.');
    await choosePicture(page, 'water.png');
    // The preview is a document of its own inside an iframe, so the page's locators do not reach
    // into it. The check polls because the preview follows the typing with a delay.
    await expect.poll(() => page.frameLocator('iframe').locator('.ed-card__title').textContent()).toBe('Water for every district');
    await consoleShot(page, 'editorial-form');
    await pressAndSee(page, 'Save draft', 'Draft saved');
    await pressAndSee(page, 'Send for review', 'Sent for review');
    expect(await page.getByText('In review').count()).toBeGreaterThan(0);
    // No button to publish, and the request replayed with the editor's own session is refused.
    expect(await page.getByRole('button', { name: 'Publish', exact: true }).count()).toBe(0);
    // After the first save the address ends in the item's number, so /admin/editorials/12 gives
    // "12". It stays a string, which is also what the card's data-id attribute holds.
    const id = page.url().split('/').pop()!;
    // The fetches run inside the page, so they carry the editor's session cookie, and the token
    // comes fresh from that same session. The refusal is then not owed to a missing sign-in or
    // token.
    const replay = await page.evaluate(async (itemId) => {
      const { csrf } = await (await fetch('/admin/api/session')).json() as { csrf: string };
      const reply = await fetch(`/admin/api/content/editorials/${itemId}/publish`, {
        method: 'POST', headers: { 'Content-Type': 'application/json', 'X-CSRF-Token': csrf }, body: JSON.stringify({ version: 2 }),
      });
      return reply.status;
    }, id);
    // The refused request must also leave the item waiting, because the reviewer's Publish just
    // below has to find it in the queue.
    expect(replay).toBe(403);

    await publishFromReview('Water for every district');

    const app = await phone();
    const home = await app.open('editorials-home');
    const first = home.locator('.ed-card').first();
    await first.waitFor();
    expect(await first.getAttribute('data-id')).toBe(id);
    expect(await first.locator('.ed-card__title').textContent()).toBe('Water for every district');
    // The expression gives false while the picture is loading and its width once loaded, so the
    // poll goes on until 960 appears. A single read could come too early.
    await expect.poll(() => first.locator('img').evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth)).toBe(960);
    await app.screenshot(home, 'console-editorial-in-app');
    await app.close();
  });

  it('takes a news card to the top of news-home, and a note into its section', async () => {
    const page = await consolePage(EDITOR);
    await navigate(page, 'News');
    await page.getByRole('link', { name: 'New', exact: true }).click();
    await page.getByLabel('Title', { exact: true }).fill('Monsoon arrives early in Kerala');
    await page.getByLabel('Summary').fill('The monsoon reached the coast three days early.');
    await typeRich(page, 'Full story', 'The monsoon reached the coast three days early, the weather office said.');
    await page.getByLabel('Source').fill('Weather Desk');
    await page.getByLabel('Index', { exact: true }).fill('monsoon');
    // The field takes local time without a zone, but toISOString writes UTC, so the offset is
    // taken off first. At UTC+5:30 the offset is -330 minutes: 10:00:00 UTC plus the one minute
    // becomes 15:31:00. The slice drops the milliseconds and the Z. The extra minute dates the
    // card later than anything dated up to now.
    await page.getByLabel('Date and time').fill(new Date(now + 60_000 - new Date().getTimezoneOffset() * 60_000).toISOString().slice(0, 19));
    await choosePicture(page, 'monsoon.png');
    // Unlike the editorial, this item goes to review straight from a new form, without a draft
    // saved first.
    await pressAndSee(page, 'Send for review', 'Sent for review');
    await consoleShot(page, 'news-form');

    await navigate(page, 'Notes');
    await page.getByRole('link', { name: 'New', exact: true }).click();
    const section = page.getByLabel('Section', { exact: true });
    // The name of the second option is read from the form and not written into the test, so the
    // same section can be looked up by its name in the app whatever the sample data calls it.
    const sectionName = (await section.locator('option').nth(1).textContent())!;
    await section.selectOption({ label: sectionName });
    await page.getByLabel('Title', { exact: true }).fill('Federalism: the seventh schedule');
    await typeRich(page, 'Text', 'The Union, State and Concurrent lists.');
    await pressAndSee(page, 'Send for review', 'Sent for review');
    await page.context().close();

    await publishFromReview('Monsoon arrives early in Kerala');
    await publishFromReview('Federalism: the seventh schedule');

    const app = await phone();
    const news = await app.open('news-home');
    const card = news.locator('.news-card').first();
    await card.waitFor();
    expect(await card.locator('.news-card__title').textContent()).toBe('Monsoon arrives early in Kerala');
    // An image that has not loaded has a natural width of 0, so the poll needs no separate check
    // that loading is complete.
    await expect.poll(() => card.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(960);

    const notes = await app.open('notes-home');
    // The first visit's help notice comes first.
    await notes.getByRole('button', { name: 'Ok, Got it.' }).click();
    await notes.locator('.note-section', { hasText: sectionName }).first().click();
    await notes.waitForURL(/notes-list\.html$/);
    await notes.locator('.note-row', { hasText: 'Federalism: the seventh schedule' }).first().waitFor();
    await app.close();
  });

  it('imports a quiz from CSV (a file with bad rows refused row by row, then the clean file) that the app plays and scores', async () => {
    const page = await consolePage(EDITOR);
    await navigate(page, 'Quizzes');
    await page.getByRole('link', { name: 'New', exact: true }).click();
    const section = page.getByLabel('Section', { exact: true });
    const sectionName = (await section.locator('option').nth(1).textContent())!;
    await section.selectOption({ label: sectionName });
    await page.getByLabel('Title', { exact: true }).fill('Polity drill 1');
    await pressAndSee(page, 'Save draft', 'Draft saved');

    const header = 'question,option_a,option_b,option_c,option_d,correct_option,solution_text';
    // The header counts as row 1, so the questions are rows 2 to 6. Row 2 is good, row 3 has no
    // question, row 4 answers E, row 5 lacks option_b, and row 6 repeats the question of row 2.
    // Its options differ, so a duplicate is judged by the question alone.
    const bad = [header, 'Who appoints the CAG?,President,PM,CJI,Speaker,A,By the President', ',a,b,c,d,B,', 'Q3?,a,b,c,d,E,', 'Q4?,a,,c,d,C,', 'Who appoints the CAG?,a,b,c,d,A,'].join('\n');
    const file = page.getByLabel('Questions file');
    await file.setInputFiles({ name: 'bad.csv', mimeType: 'text/csv', buffer: Buffer.from(bad) });
    const errors = page.locator('.import-errors li');
    // Reading all the texts does not wait, so the first error has to be on the page before the
    // list is compared.
    await errors.first().waitFor();
    expect(await errors.allTextContents()).toEqual([
      'Row 3: question is empty',
      'Row 4: correct_option must be A, B, C or D',
      'Row 5: option_b is missing',
      'Row 6: the same question as row 2',
    ]);
    // Row 2 is good, yet nothing can be imported: one bad row holds back the whole file.
    expect(await page.getByRole('button', { name: 'Import', exact: true }).isDisabled()).toBe(true);
    await page.locator('.import-report').scrollIntoViewIfNeeded();
    await consoleShot(page, 'quiz-import-errors');

    // This file also covers what a row may leave loose: a solution with markup, two empty
    // solutions, and a lower-case "a" as the correct option. The right answers are A, B and A.
    const clean = [header, 'Who appoints the CAG?,President,Prime Minister,Chief Justice,Speaker,A,<p>Article 148.</p>', 'How many Schedules?,10,12,8,14,B,', 'Money bills start in?,Lok Sabha,Rajya Sabha,Either,Joint sitting,a,'].join('\n');
    await file.setInputFiles({ name: 'clean.csv', mimeType: 'text/csv', buffer: Buffer.from(clean) });
    await page.getByText('3 questions ready to import').waitFor();
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await page.getByText('Imported 3 questions.').waitFor();
    // Positions start at 0, so this waits for the third question to be listed, which means the
    // import has reached the form before it is sent for review.
    await page.locator('.questions li').nth(2).waitFor();
    await pressAndSee(page, 'Send for review', 'Sent for review');
    await page.context().close();
    await publishFromReview('Polity drill 1');

    const app = await phone();
    const home = await app.open('quiz-home');
    await home.locator('.quiz-section', { hasText: sectionName }).first().click();
    await home.waitForURL(/quiz-list\.html$/);
    const row = home.locator('.quiz-row', { hasText: 'Polity drill 1' });
    expect(await row.locator('.quiz-row__state').textContent()).toBe('3 Questions');
    await row.click();
    await home.locator('#quiz-login').getByRole('button', { name: 'Login with Google+' }).click();
    await home.fill('#signin-chooser-email', 'asha@example.in');
    await home.fill('#signin-chooser-name', 'Asha');
    await home.click('#signin-chooser-continue');
    // The row is pressed a second time below, and that press opens the quiz only for a signed-in
    // user. The wait makes sure the sign-in has been stored first.
    await home.waitForFunction(() => localStorage.getItem('user-login-data') !== null);
    await home.locator('.quiz-row', { hasText: 'Polity drill 1' }).click();
    await home.waitForURL(/quiz\.html$/);
    // A is chosen each time while the right answers are A, B and A, so questions 1 and 3 score and
    // question 2 does not. That gives the 2/3 expected at the end.
    for (const [n, letter] of [[1, 'A'], [2, 'A'], [3, 'A']] as const) {
      await home.locator('.quiz__stage[data-offset="0"] .quiz-question strong', { hasText: `Ques ${n}: ` }).waitFor();
      // While one question gives way to the next, more than one stage can hold content. Waiting
      // until a single stage is filled makes the click land on the question that stays.
      await home.waitForFunction(() => [...document.querySelectorAll('.quiz__stage')].filter((s) => s.childElementCount > 0).length === 1);
      // Choosing an option is enough to move on, as the next round waits for the next number
      // without pressing anything. Only after the last question is the next button needed, to
      // reach the result.
      await home.locator(`.quiz__stage[data-offset="0"] .quiz-option[data-letter="${letter}"]`).click();
    }
    await home.click('#quiz-next');
    const result = home.locator('.quiz-result');
    await result.waitFor();
    expect(await result.locator('.quiz-result__score').textContent()).toBe('Score: 2/3');
    await app.close();
  });

  it('shows a scheduled editorial at its time without a write, and a withdrawn one leaves the list', async () => {
    const reviewer = await signInByApi(REVIEWER);
    const made = await reviewer('POST', 'content/editorials', { values: { np_name: 'The Evening Post', date: today(), title: 'Scheduled for noon', full_text: '<p>Later today.</p>' } });
    // The version from the reply goes back with the schedule request, so the request names the
    // state of the item it was made from.
    const { id, version } = made.json().item as { id: number; version: number };
    // The time is counted from the test's clock and not from the real one, since the service
    // decides by that clock whether an item is due.
    const at = new Date(now + 2 * 60 * 60_000).toISOString();
    expect((await reviewer('POST', `content/editorials/${id}/schedule`, { version, at })).statusCode).toBe(200);
    // Each call opens a new phone, so the list cannot come from what an earlier visit kept. It
    // waits for a first card, so at least one editorial must be published at that point.
    const cardIds = async () => {
      const app = await phone();
      const page = await app.open('editorials-home');
      await page.locator('.ed-card').first().waitFor();
      const ids = await page.locator('.ed-card').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.id));
      await app.close();
      return ids;
    };
    expect(await cardIds()).not.toContain(String(id));
    // Nothing is sent between the two readings, so time alone makes the item appear. The clock now
    // equals the scheduled time to the millisecond, which also covers an item due at that very
    // instant.
    now += 2 * 60 * 60_000;
    expect((await cardIds())[0]).toBe(String(id));

    // Withdrawn from the console's page by the reviewer.
    const page = await consolePage(REVIEWER);
    await page.goto(`${harness.server.url}/admin/editorials/${id}`);
    await page.getByRole('heading', { name: 'Scheduled for noon', level: 1 }).waitFor();
    await pressAndSee(page, 'Withdraw', 'Withdrawn');
    expect(await cardIds()).not.toContain(String(id));
  });

  it('draws every screen of the console', async () => {
    const page = await consolePage(ADMIN);
    const labels = await page.getByRole('navigation', { name: 'Console' }).getByRole('link').allTextContents();
    // The menu is checked against the shared constant and then against names written out here, so
    // a screen that is added, renamed or moved has to be changed in both places.
    expect(labels).toEqual(SCREEN_LABELS);
    expect(labels).toEqual(['Today', 'Review', 'News', 'Editorials', 'Gists', 'Notes', 'Quizzes', 'PDFs', 'Videos', 'Push', 'Update notice', 'Users', 'Audit log']);
    // Each screen, and the form of each kind of content: drawn, looked at, and through the accessibility pass.
    const views: Array<[string, () => Promise<void>]> = [
      ...labels.map((label) => [label.toLowerCase().replace(/\s+/g, '-'), () => navigate(page, label)] as [string, () => Promise<void>]),
      ...['news', 'gists', 'notes', 'quizzes', 'pdfs', 'videos'].map((kind) => [`${kind}-new`, async () => {
        await page.goto(`${harness.server.url}/admin/${kind}/new`);
        await page.getByRole('heading', { name: /^New / }).waitFor();
      }] as [string, () => Promise<void>]),
      ['sign-in', async () => {
        await page.goto(`${harness.server.url}/admin/sign-in`);
        await page.getByRole('button', { name: 'Sign in' }).waitFor();
      }],
    ];
    for (const [name, open] of views) {
      await open();
      // The screen's data may arrive after its frame is drawn. Waiting for the network to fall
      // quiet keeps the picture and the accessibility pass from seeing a half-filled screen.
      await page.waitForLoadState('networkidle');
      await consoleShot(page, name);
      const findings = await axeFindings(page);
      // Lesser findings are only logged, while serious and critical ones fail the test. The view's
      // name goes with the failure, since the same check runs for each view.
      const lesser = findings.filter((f) => f.impact !== 'serious' && f.impact !== 'critical');
      if (lesser.length) console.log(`console ${name}: ${lesser.map((f) => `${f.id} (${f.impact})`).join(', ')}`);
      expect(findings.filter((f) => f.impact === 'serious' || f.impact === 'critical'), name).toEqual([]);
    }
    expect(pageErrors.get(page)).toEqual([]);
    // The last view left the page on the sign-in screen. The session was never ended, so a console
    // screen opens again, with the navigation that the next step uses.
    await page.goto(`${harness.server.url}/admin/today`);
    // The audit log lists what the tests above changed, with who did it.
    await navigate(page, 'Audit log');
    expect(await page.locator('table.list tbody tr', { hasText: 'reviewer@example.org' }).filter({ hasText: 'publish' }).count()).toBeGreaterThan(0);
  });
});
