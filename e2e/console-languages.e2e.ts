// The console in two languages: an editor files a card in Hindi by its Language field, gives a
// question its Hindi half beside the English one, is stopped by Hindi typed in a legacy font, and
// what the app receives follows; the screens pass the accessibility pass with their Hindi marked
// as Hindi, and a Hindi version written by another tool shows as text.
import Database from 'better-sqlite3';
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BILINGUAL_QUIZ } from '../server/areas/hindi-samples.ts';
import { ADMIN, EDITOR, REVIEWER, addTeam, axeFindings, consolePage, consoleShot, signInByApi } from './fixtures/console.ts';
import { startHarness, type Harness } from './harness.ts';

let harness: Harness;
/**
 * Pages opened through open are collected here, so a test that fails halfway still has its context
 * closed at the end.
 */
const pages: Page[] = [];

beforeAll(async () => {
  harness = await startHarness({ console: { firstAdmin: ADMIN } });
  await addTeam(harness);
});
afterAll(async () => {
  // Contexts are closed before the harness they talk to. A context that fails to close is passed
  // over, so the remaining ones and the harness are still shut down.
  for (const page of pages) await page.context().close().catch(() => undefined);
  await harness?.close();
});

/**
 * Besides registering the page for closing, it hands back the errors array that consolePage
 * supplies; the tests check at their end that it is still empty.
 */
async function open(user = EDITOR): Promise<{ page: Page; errors: string[] }> {
  const opened = await consolePage(harness, user);
  pages.push(opened.page);
  return opened;
}

/**
 * Asks the app's own web service, so a test can see what a phone would receive after an edit in
 * the console. The call is injected into the server without a browser. Fields become form data,
 * with numbers turned into strings: lang_id 2 and offset 0 give "lang_id=2&offset=0". The HTTP
 * status is not checked here.
 */
async function method(name: string, fields: Record<string, string | number>) {
  const reply = await harness.server.inject({
    method: 'POST', url: `/zentraapp/webservices/${name}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString(),
  });
  return reply.json() as { status: number; details: Array<Record<string, unknown>> };
}

/**
 * Finds the quiz by its section's name and its own title, so the tests do not depend on fixed ids.
 * It asks for the Hindi list, 50 quizzes from the start, and throws if the sample section or quiz
 * is not among what comes back.
 */
async function bilingualQuizId(): Promise<number> {
  const sections = (await method('getQuizCategories', {})).details;
  const section = sections.find((s) => s.name === BILINGUAL_QUIZ.section)!;
  const quizzes = (await method('getQuizzes', { quiz_cat_id: String(section.quiz_cat_id), lang_id: 2, sharlimit: 50, offset: 0 })).details;
  return Number(quizzes.find((q) => q.title === BILINGUAL_QUIZ.title)!.quiz_id);
}

async function noSeriousFindings(page: Page, name: string): Promise<void> {
  const findings = await axeFindings(page);
  const lesser = findings.filter((f) => f.impact !== 'serious' && f.impact !== 'critical');
  if (lesser.length) console.log(`console ${name}: ${lesser.map((f) => `${f.id} (${f.impact})`).join(', ')}`);
  // The name is passed as the assertion's message, which tells apart the screens checked within
  // one test.
  expect(findings.filter((f) => f.impact === 'serious' || f.impact === 'critical'), name).toEqual([]);
}

describe('the console in English and Hindi', () => {
  it('files a news card in Hindi by its Language field, and the app lists it for Hindi readers only', async () => {
    const { page, errors } = await open();
    await page.goto(`${harness.server.url}/admin/news/new`);
    await page.getByRole('heading', { name: 'New news card' }).waitFor();
    await page.getByLabel('Language').selectOption({ label: 'हिन्दी' });
    // What is typed next is marked as Hindi, for spelling, fonts and screen readers.
    await expect.poll(() => page.getByLabel('Title').getAttribute('lang')).toBe('hi');
    await page.getByLabel('Title').fill('संसद में नया विधेयक पेश');
    await consoleShot(page, 'news-hindi-language');
    await page.getByLabel('Summary').fill('<p>विधेयक पर अगले सप्ताह चर्चा होगी।</p>');
    // This field is clicked and then typed into key by key, while the others are filled in one go.
    await page.getByRole('textbox', { name: 'Full story', exact: true }).click();
    await page.keyboard.type('सदन की कार्यवाही का पूरा ब्योरा।');
    await page.getByLabel('Source').fill('लोकदर्पण');
    await page.getByLabel('Index').fill('polity');
    // The same day is asked for in the getNewswithAds request further down, so the two have to
    // change together.
    await page.getByLabel('Date and time').fill('2027-01-01T08:30:00');
    await page.getByRole('button', { name: 'Save draft' }).click();
    await page.getByRole('status').filter({ hasText: 'Draft saved' }).waitFor();
    await page.frameLocator('iframe[title^="Preview"]').locator('.news-card__title').filter({ hasText: 'संसद में नया विधेयक पेश' }).waitFor();
    await consoleShot(page, 'news-hindi');
    // Read after the draft is saved, when the address ends in the new card's number: a path ending
    // in "/news/57" gives 57.
    const id = Number(page.url().split('/').pop());
    await noSeriousFindings(page, 'news in Hindi');

    const reviewer = await signInByApi(harness, REVIEWER);
    const item = (await reviewer('GET', `content/news/${id}`)).json().item;
    expect(item.values.lang_id).toBe(2);
    // The editor has saved a draft; a reviewer's session publishes it. The version sent is the one
    // just read with the item, so the request refers to the card as it now stands.
    expect((await reviewer('POST', `content/news/${id}/publish`, { version: item.version })).statusCode).toBe(200);
    // A reply without details becomes an empty list instead of an error, which matters for
    // English, where that day may have no card.
    const titles = async (lang: number) => (await method('getNewswithAds', { catid: '', lang_id: lang, sharlimit: 50, offset: 0, date: '2027-01-01' })).details?.map((d) => d.title) ?? [];
    // Checked before the English list: it proves that the card is published, without which its
    // absence for English readers would mean nothing.
    expect(await titles(2)).toContain('संसद में नया विधेयक पेश');
    expect(await titles(1)).not.toContain('संसद में नया विधेयक पेश');

    await page.goto(`${harness.server.url}/admin/news`);
    const row = page.locator('tr', { hasText: 'संसद में नया विधेयक पेश' });
    await expect.poll(() => row.locator('.language').textContent()).toBe('हिन्दी');
    expect(errors).toEqual([]);
  });

  it('shows a question in English and Hindi side by side, saves the Hindi half, and refuses a legacy font', async () => {
    const quizId = await bilingualQuizId();
    const { page, errors } = await open();
    await page.goto(`${harness.server.url}/admin/quizzes/${quizId}`);
    await page.getByRole('heading', { name: 'Questions' }).waitFor();
    await page.getByRole('status').filter({ hasText: 'Every question has a Hindi version' }).waitFor();
    // Holds while the quiz has just its sample questions. The next test adds one to the same quiz,
    // so the order of these tests matters.
    expect(await page.locator('.questions .language-hi').count()).toBe(BILINGUAL_QUIZ.bank.length);
    await page.getByRole('heading', { name: 'Questions' }).scrollIntoViewIfNeeded();
    await consoleShot(page, 'questions-bilingual');

    // A change of the first question opens both halves filled.
    await page.getByRole('button', { name: 'Change question 1', exact: true }).click();
    await page.getByRole('heading', { name: 'Change question 1', exact: true }).waitFor();
    const hindi = page.getByRole('group', { name: 'हिन्दी' });
    const english = page.getByRole('group', { name: 'English' });
    // Polled because the heading can appear before the fields are filled. Once this value is in,
    // the remaining ones are read directly.
    await expect.poll(() => hindi.getByLabel('Option B', { exact: true }).inputValue()).toBe(BILINGUAL_QUIZ.translations[0]!.option_b);
    expect(await english.getByLabel('Option B', { exact: true }).inputValue()).toBe('Article 17');
    expect(await hindi.getByLabel('Question', { exact: true }).getAttribute('lang')).toBe('hi');
    const [englishBox, hindiBox] = await Promise.all([english.boundingBox(), hindi.boundingBox()]);
    // The Hindi half must begin where the English one ends, with one pixel allowed for rounding.
    // With English at 100 and 400 wide, a Hindi left edge of 499.5 passes, while a half stacked
    // below at 100 fails.
    expect(hindiBox!.x, 'the halves stand side by side').toBeGreaterThan(englishBox!.x + englishBox!.width - 1);
    await hindi.scrollIntoViewIfNeeded();
    await consoleShot(page, 'question-both-halves');

    // Legacy-font text (Kruti Dev) in the Hindi half is refused beside its field; nothing is saved.
    await hindi.getByLabel('Option A', { exact: true }).fill('vuqPNsn 14');
    await page.getByRole('button', { name: 'Save question' }).click();
    // The error is looked for inside the wrapper of that one field, so a message shown elsewhere
    // in the form would not satisfy it.
    await hindi.locator('[data-field="option_a_hi"] .field-error').filter({ hasText: 'no Devanagari letters' }).waitFor();
    await hindi.scrollIntoViewIfNeeded();
    await consoleShot(page, 'question-legacy-font');
    // The refusal leaves the form open, so the same field is corrected and saved again. The new
    // text mixes Devanagari with digits and brackets, which is accepted.
    await hindi.getByLabel('Option A', { exact: true }).fill('अनुच्छेद 14 (समता)');
    await page.getByRole('button', { name: 'Save question' }).click();
    await page.getByRole('status').filter({ hasText: 'Question saved' }).waitFor();
    const [first] = (await method('getQuizDetails', { quiz_id: quizId, sharlimit: 30, offset: 0 })).details as Array<{ translations: Record<string, Record<string, string>> }>;
    expect(first!.translations['2']!.option_a).toBe('अनुच्छेद 14 (समता)');

    await noSeriousFindings(page, 'question editor');
    expect(errors).toEqual([]);
  });

  it('keeps both halves of a new question when its save fails, and saves them once the service answers', async () => {
    const quizId = await bilingualQuizId();
    const { page, errors } = await open();
    await page.goto(`${harness.server.url}/admin/quizzes/${quizId}`);
    await page.getByRole('heading', { name: 'Add a question' }).waitFor();
    const english = page.getByRole('group', { name: 'English' });
    const hindi = page.getByRole('group', { name: 'हिन्दी' });
    // Holds a half, a label and a value per field, so one list serves both to fill the form and to
    // check it after a failure. The index pairs letters with texts: D is 3, giving "Parliament"
    // and "संसद", the value looked for at the end.
    const typed: Array<[typeof english, string, string]> = [
      [english, 'Question', 'Who is the head of the Union executive?'], [hindi, 'Question', 'संघ की कार्यपालिका का प्रमुख कौन है?'],
      ...(['A', 'B', 'C', 'D'] as const).flatMap((letter, i): Array<[typeof english, string, string]> => [
        [english, `Option ${letter}`, ['The President', 'The Prime Minister', 'The Cabinet', 'Parliament'][i]!],
        [hindi, `Option ${letter}`, ['राष्ट्रपति', 'प्रधानमंत्री', 'मंत्रिमंडल', 'संसद'][i]!],
      ]),
    ];
    for (const [half, label, value] of typed) await half.getByLabel(label, { exact: true }).fill(value);
    await page.getByLabel('Correct option').selectOption('A');
    const faults: Array<[string, (route: Route) => Promise<void>, RegExp]> = [
      ['a server error', (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Server error"}' }), /Server error/],
      ['no connection', (r) => r.abort('internetdisconnected'), /cannot be reached/],
    ];
    // The form is filled once, before the loop, so the second failure also has to preserve what
    // outlived the first. Values are compared after the error is on show, when the failed save has
    // been dealt with.
    for (const [name, answer, shows] of faults) {
      // Answers just the POST with the fault; other methods on the same address go through, so the
      // questions can still be read.
      const handler = (route: Route) => (route.request().method() === 'POST' ? answer(route) : route.continue());
      await page.route('**/admin/api/quizzes/*/questions', handler);
      await page.getByRole('button', { name: 'Add question' }).click();
      await page.locator('.questions-panel .form-error').filter({ hasText: shows }).waitFor();
      // Removes exactly this handler, so the faults do not pile up and the save after the loop
      // reaches the real service.
      await page.unroute('**/admin/api/quizzes/*/questions', handler);
      for (const [half, label, value] of typed) expect(await half.getByLabel(label, { exact: true }).inputValue(), `${name}: ${label}`).toBe(value);
    }
    await page.getByRole('button', { name: 'Add question' }).click();
    await page.getByRole('status').filter({ hasText: 'Question added' }).waitFor();
    // The new question is expected last in the quiz, within the 30 asked for.
    const last = (await method('getQuizDetails', { quiz_id: quizId, sharlimit: 30, offset: 0 })).details.at(-1) as { translations: Record<string, Record<string, string>> };
    expect(last.translations['2']!.option_d).toBe('संसद');
    expect(errors).toEqual([]);
  });

  it('shows a Hindi version written by another tool as text', async () => {
    const quizId = await bilingualQuizId();
    const db = new Database(harness.server.dbPath);
    try {
      // Writes straight to the database, so the text does not pass through the console's own
      // checks. The highest question id picks the quiz's newest question, the one added by the
      // test above when the whole file runs. The database is closed before the page is opened.
      db.prepare(`UPDATE quiz_question_translations SET question = ? WHERE question_id = (SELECT MAX(question_id) FROM quiz_questions WHERE quiz_id = ?)`)
        .run('<img src=x onerror="window.__pwned=1">प्रश्न<script>window.__pwned=2</script>', quizId);
    } finally {
      db.close();
    }
    const { page, errors } = await open(ADMIN);
    await page.goto(`${harness.server.url}/admin/quizzes/${quizId}`);
    // Waiting for the word from the stored text comes first; on a list not yet drawn, the two
    // checks below would pass without proving anything.
    await page.locator('.questions .question-hi').filter({ hasText: 'प्रश्न' }).waitFor();
    // Either half of the stored markup would set this variable if it ran. The count after it
    // covers the other side: no img or script element may have been created from the text.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await page.locator('.questions img, .questions script').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
