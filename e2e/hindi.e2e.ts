/**
 * Hindi medium end to end on the reference service: the Content language setting, every list
 * asked for with lang_id 2 and kept apart from the English one, a switch back offline that finds
 * the English lists at once, a bilingual quiz switched half-way and scored and ranked once, and a
 * Hindi word found offline by a prefix and with a letter wrong. Screenshots of each Hindi screen
 * at Normal and Larger text.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { quiet, startHarness, type Harness, type Phone } from './harness.ts';

/**
 * The shape this file reads replies in. `call` returns `unknown`, so every use is an unchecked
 * cast: a reply without `details` fails where the list is first read, not where the call is made.
 */
interface Envelope {
  status: unknown;
  details: Array<Record<string, unknown>>;
}

/**
 * The part of the address before the @ comes back in the ranking table, so a changed email also
 * needs the expected row `1kavya.sharma10` changed in the quiz test.
 */
const USER = { email: 'kavya.sharma@example.in', name: 'Kavya Sharma' };
/**
 * This must match the sample content letter for letter. Its second word is also the one the
 * offline search test looks for, once by its start and once misspelt.
 */
const HINDI_SECTION = 'भारतीय राजव्यवस्था एवं संविधान';
const HINDI_QUIZ = 'सामान्य अध्ययन अभ्यास 1';
/**
 * There is no `g` flag, so `test` keeps no position between calls and the one object can be shared
 * by all the checks.
 */
const DEVANAGARI = /\p{Script=Devanagari}/u;

let harness: Harness;
/**
 * One phone serves the whole file. The first test creates it and the later ones carry on with its
 * stored lists, language and finished quiz, so they depend on the order and cannot run alone.
 */
let phone: Phone;
let englishEditorial: string;
let hindiEditorial: string;
let bilingual: { quiz_id: string; title: string };
let correct: string[];
let hindiFirstQuestion: string;

// Reads the expected texts and answers straight from the service. `server.call` bypasses the
// phone, so none of these calls appear in `phone.requests` or upset the counts the tests make
// there.
beforeAll(async () => {
  harness = await startHarness();
  // The base form asks in English; the Hindi call spreads it and overrides `lang_id` alone, so the
  // two replies differ by language and nothing else.
  const form = { lang_id: 1, sharlimit: 8, offset: 0, device_id: '', date: '' };
  // Drops the tags so that a title can be compared with an element's `textContent`. Only tags go:
  // an entity such as `&amp;` would stay as written.
  const plain = (markup: unknown) => String(markup).replace(/<[^>]+>/g, '');
  englishEditorial = plain(((await harness.server.call('getEditorialsWithFav', form)) as Envelope).details[0]!.title);
  hindiEditorial = plain(((await harness.server.call('getEditorialsWithFav', { ...form, lang_id: 2 })) as Envelope).details[0]!.title);
  const sections = (await harness.server.call('getQuizCategories')) as Envelope;
  const polity = sections.details.find((s) => s.name === 'Indian Polity')!;
  const quizzes = (await harness.server.call('getQuizzes', { quiz_cat_id: String(polity.quiz_cat_id), lang_id: 2, sharlimit: 8, offset: 0 })) as Envelope;
  // Found by the start of its title. If the sample has no such quiz, `bilingual` is undefined and
  // the set-up stops at `bilingual.quiz_id` on the next line.
  bilingual = quizzes.details.find((q) => String(q.title).startsWith('Polity Bilingual')) as unknown as typeof bilingual;
  const paper = (await harness.server.call('getQuizDetails', { quiz_id: bilingual.quiz_id, sharlimit: 30, offset: '' })) as Envelope;
  // Kept in paper order, so question n has its letter at index n - 1. The length also serves as
  // the number of questions and as the full score.
  correct = paper.details.map((q) => String(q.correct_option));
  // Translations are keyed by language id as a string, so '2' picks the Hindi wording.
  hindiFirstQuestion = String((paper.details[0]!.translations as Record<string, Record<string, string>>)['2']!.question).replace(/<[^>]+>/g, '');
});

// The optional calls cover a set-up that failed before `harness` was assigned, or a first test
// that never got its phone; the clean-up then adds no second error of its own.
afterAll(async () => {
  await phone?.close();
  await harness?.close();
});

/**
 * Waits for the loading overlay only, and passes at once on a page that has none. Timers and
 * animations may still be running; `quiet` is the stricter wait that `shoot` uses.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const overlay = document.getElementById('loading-overlay');
    return !overlay || overlay.hidden;
  });
}

/**
 * Gives the first value under that name, or undefined when the field was not sent. A call without
 * `lang_id` therefore shows up as undefined in `langIds` and fails the comparison.
 */
const field = (fields: [string, string][], name: string) => fields.find(([k]) => k === name)?.[1];
/**
 * One entry for each recorded call, in the order sent. Comparing with `['2']` thus checks two
 * things: the language, and that exactly one call was made since the last `clearRequests`.
 */
const langIds = (method: string) => phone.requestsFor(method).map((r) => field(r.fields, 'lang_id'));

/**
 * Returns only once the choice is in localStorage. Callers close the page or open another screen
 * next, and without the wait that could happen before the choice was stored.
 */
async function chooseLanguage(page: Page, label: 'English' | 'हिन्दी'): Promise<void> {
  await page.getByRole('radio', { name: label, exact: true }).check();
  await page.waitForFunction((id) => localStorage.getItem('lang_id') === id, label === 'English' ? '1' : '2');
}

async function chooseTextSize(label: 'Normal' | 'Larger'): Promise<void> {
  const page = await phone.open('settings');
  await page.getByRole('radio', { name: label, exact: true }).check();
  await page.close();
}

/**
 * Waits for a first title to exist, not for the right one. Where a list may still be replaced, the
 * caller polls; where it must be right at once, the caller reads it a single time.
 */
const firstEditorial = (page: Page) => page.locator('.ed-card__title').first().textContent();
const activeNews = (page: Page) => page.locator('.swiper-slide-active .news-card');

/** The marks above and below Devanagari lines inside their boxes: no line of Hindi text clips its own glyphs. */
async function clippedHindi(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const clipped: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('[lang="hi"]')) {
      // `offsetParent` is null for an element that is not displayed, so hidden text is not
      // measured.
      if (!el.offsetParent) continue;
      const style = getComputedStyle(el);
      const font = parseFloat(style.fontSize);
      // A computed line height of `normal` is not given in pixels, so 1.2 times the font size
      // stands in for it. At 16px that makes 19.2, below the 24 needed, and the element is
      // reported; a set line height of 24px passes, as only smaller values count.
      const line = style.lineHeight === 'normal' ? font * 1.2 : parseFloat(style.lineHeight);
      // Devanagari needs about 1.5 times its size for the marks above the headline and below the letters.
      if (line < font * 1.5) clipped.push(`${el.className || el.tagName}: ${line}/${font}`);
    }
    return clipped;
  });
}

/** Every Hindi text the screen shows is inside an element that says it is Hindi. */
async function unmarkedHindi(page: Page): Promise<string[]> {
  // The function runs in the browser and cannot see this file's constants, so the pattern travels
  // as text. It is rebuilt with the `u` flag, without which `\p{…}` is not read as a script class.
  return page.evaluate((source) => {
    const devanagari = new RegExp(source, 'u');
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const found: string[] = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const host = node.parentElement;
      if (!host || !host.offsetParent || !devanagari.test(text)) continue;
      // The nearest ancestor with a `lang` decides, so Hindi inside an English block of a Hindi
      // page is still reported. Text with no marked ancestor at all gives undefined and is
      // reported too.
      const lang = host.closest('[lang]')?.getAttribute('lang');
      if (lang !== 'hi' && lang !== 'sa') found.push(text.trim().slice(0, 40));
    }
    return found;
  }, DEVANAGARI.source);
}

/**
 * Every screenshot is also a check of the two Hindi rules. The page must settle first, or
 * half-drawn text would be measured; the name passed to `expect` tells which screen failed.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await quiet(page);
  expect(await clippedHindi(page), name).toEqual([]);
  expect(await unmarkedHindi(page), name).toEqual([]);
  await phone.screenshot(page, name);
}

describe('Hindi medium', () => {
  it('lists news, editorials, notes and quizzes in Hindi once the setting says so, each asked for with lang_id 2', async () => {
    phone = await harness.newContext();
    // An English run first, as a user has before the switch.
    let page = await phone.open('editorials-home');
    await settled(page);
    expect(await firstEditorial(page)).toBe(englishEditorial);
    await page.close();
    page = await phone.open('news-home');
    await activeNews(page).waitFor();
    expect(DEVANAGARI.test((await activeNews(page).textContent()) ?? '')).toBe(false);
    await page.close();
    page = await phone.open('notes-home');
    await page.locator('.note-section').first().waitFor();
    await page.close();
    // The Set folds repeats together, so here the number of calls does not matter, only that no
    // other language was asked for.
    expect([...new Set([...langIds('getEditorialsWithFav'), ...langIds('getNewswithAds'), ...langIds('getNoteCategories')])]).toEqual(['1']);
    // Later checks expect exactly one call for a list, so the calls of the English run must be
    // gone before the switch.
    phone.clearRequests();

    const settings = await phone.open('settings');
    expect(await settings.getByRole('radio', { name: 'English', exact: true }).isChecked()).toBe(true);
    await chooseLanguage(settings, 'हिन्दी');
    await shoot(settings, 'hindi-settings');
    await settings.close();

    page = await phone.open('news-home');
    await activeNews(page).waitFor();
    // The wait above proves only that a card is on show. Polling reads it again until its text is
    // Hindi.
    await expect.poll(async () => DEVANAGARI.test((await activeNews(page).textContent()) ?? '')).toBe(true);
    expect(langIds('getNewswithAds')).toEqual(['2']);
    // News-home keeps the choice instead of setting English again.
    expect((await phone.storage(page)).local.lang_id).toBe('2');
    await shoot(page, 'hindi-news-home');
    await page.close();

    page = await phone.open('editorials-home');
    await settled(page);
    await expect.poll(() => firstEditorial(page)).toBe(hindiEditorial);
    expect(langIds('getEditorialsWithFav')).toEqual(['2']);
    await shoot(page, 'hindi-editorials-home');
    await page.close();

    page = await phone.open('gists-home');
    await settled(page);
    await page.locator('.ed-card__title').first().waitFor();
    expect(DEVANAGARI.test((await firstEditorial(page)) ?? '')).toBe(true);
    expect(langIds('getGistsWithFav')).toEqual(['2']);
    await shoot(page, 'hindi-gists-home');
    await page.close();

    page = await phone.open('notes-home');
    const section = page.locator('.note-section', { hasText: HINDI_SECTION });
    await section.waitFor();
    expect(langIds('getNoteCategories')).toEqual(['2']);
    await shoot(page, 'hindi-notes-home');
    await Promise.all([page.waitForURL(/notes-list\.html$/), section.click()]);
    await page.locator('.note-row').first().waitFor();
    expect(langIds('getNotes')).toEqual(['2']);
    expect(DEVANAGARI.test((await page.locator('.note-row').first().textContent()) ?? '')).toBe(true);
    await page.evaluate(() => localStorage.setItem('notes-download-msg-shown', 'true'));
    await shoot(page, 'hindi-notes-list');
    // A Hindi section downloads as a section of its own, under its own id.
    const hindiCat = await page.evaluate(() => localStorage.getItem('note_cat_id'));
    await page.getByRole('button', { name: /^Download notes/ }).click();
    await page.locator('#download-bar', { hasText: 'Available offline' }).waitFor({ timeout: 30_000 });
    const kept = (await phone.storage(page)).local;
    expect(kept[`notes-downloaded-${hindiCat}`]).toBe('true');
    // Filtering all the download keys shows that this section alone was marked as kept, not its
    // English counterpart as well.
    expect(Object.keys(kept).filter((k) => k.startsWith('notes-downloaded-'))).toEqual([`notes-downloaded-${hindiCat}`]);
    // Downloading may ask for notes again, so this checks the language of every call rather than a
    // fixed count.
    expect(langIds('getNotes').every((id) => id === '2')).toBe(true);
    await page.locator('.note-row').first().click();
    await page.waitForURL(/full-article\.html$/);
    await page.locator('#article-text p').first().waitFor();
    await shoot(page, 'hindi-full-note');
    await page.close();

    page = await phone.open('quiz-home');
    await page.locator('.quiz-section', { hasText: 'Daily Practice' }).click();
    await page.waitForURL(/quiz-list\.html$/);
    await page.locator('.quiz-row', { hasText: HINDI_QUIZ }).waitFor();
    expect(langIds('getQuizzes')).toEqual(['2']);
    await shoot(page, 'hindi-quiz-list');
    await page.close();

    // Every Hindi list is kept under a key of its own; the English ones are still there.
    const local = (await phone.storage(await phone.open('index-menu'))).local;
    expect(local['dataeditorials-home']).toContain('"editorial_id"');
    // The kept list holds the service's text, while `hindiEditorial` had its tags stripped.
    // Comparing only the first 12 characters avoids a mismatch from markup further along the
    // title.
    expect(local['dataeditorials-home@2']).toContain(hindiEditorial.slice(0, 12));
    expect(local['dataeditorials-home']).not.toContain(hindiEditorial.slice(0, 12));
    expect(local.allnews_1 && local.allnews_2).toBeTruthy();
    expect(local['datanotes-home@2']).toContain(HINDI_SECTION);
    expect(local['datanotes-home']).not.toContain(HINDI_SECTION);
  });

  it('switched back to English offline, shows the English lists at once, and the Hindi ones again after', async () => {
    await phone.setOffline(true);
    // Calls are counted even offline, because `serveApi` records a POST before it looks at the
    // offline flag. The empty list expected at the end therefore means the screen did not even
    // ask.
    phone.clearRequests();
    const settings = await phone.open('settings');
    await chooseLanguage(settings, 'English');
    await settings.close();

    let page = await phone.open('editorials-home');
    // Read once, without polling: the first title to appear must already be the English one.
    expect(await firstEditorial(page)).toBe(englishEditorial);
    await page.close();
    page = await phone.open('news-home');
    await activeNews(page).waitFor();
    expect(DEVANAGARI.test((await activeNews(page).textContent()) ?? '')).toBe(false);
    await page.close();
    page = await phone.open('notes-home');
    await page.locator('.note-section').first().waitFor();
    // `count` does not wait, so the wait for a first section above is needed; on a list not yet
    // drawn, zero would prove nothing.
    expect(await page.locator('.note-section', { hasText: HINDI_SECTION }).count()).toBe(0);
    await page.close();

    const again = await phone.open('settings');
    await chooseLanguage(again, 'हिन्दी');
    await again.close();
    page = await phone.open('editorials-home');
    expect(await firstEditorial(page)).toBe(hindiEditorial);
    await page.close();
    // Offline, nothing reached the service: the lists came from the phone.
    expect(phone.requestsFor('getEditorialsWithFav')).toEqual([]);
    await phone.setOffline(false);
  });

  it('finds a Hindi word offline by its start and with a letter wrong, and marks it in the snippet', async () => {
    await phone.setOffline(true);
    const page = await phone.open('search');
    // Waits for `attached` rather than visible, since an output with nothing in it has no box and
    // would not count as visible.
    await page.locator('#search-output[data-ready]').waitFor({ state: 'attached' });
    const query = async (text: string) => {
      await page.getByRole('searchbox', { name: 'Search' }).fill(text);
      // The output names the query it answers. Without comparing it, the second search could read
      // the results of the first, which are still on the page.
      await page.waitForFunction((q) => {
        const out = document.getElementById('search-output');
        return out?.dataset.query === q && !!out.querySelector('.search-results, .search-empty');
      }, text);
      return page.locator('.search-result').allTextContents();
    };
    // "राजव्यवस्था" from the Hindi notes section: its start, then one letter changed.
    const marks = () => page.locator('.search-result mark').allTextContents();
    expect((await query('राजव्य')).length).toBeGreaterThan(0);
    expect((await marks()).filter((m) => m.startsWith('राजव्य')).length).toBeGreaterThan(0);
    await shoot(page, 'hindi-search');
    // The last cluster has त where the word has थ. The mark expected below is the word as the
    // notes spell it, not as it was typed.
    expect((await query('राजव्यवस्ता')).length).toBeGreaterThan(0);
    expect(await marks()).toContain('राजव्यवस्था');
    await page.close();
    await phone.setOffline(false);
  });

  it('a bilingual quiz: "View in" switches the whole paper half-way, and it is scored and ranked once', async () => {
    // An earlier test that failed half-way would have left the phone offline, so this one sets the
    // state it needs.
    await phone.setOffline(false);
    const page = await phone.open('quiz-home');
    await page.locator('.quiz-section', { hasText: 'Indian Polity' }).click();
    await page.waitForURL(/quiz-list\.html$/);
    const row = page.locator('.quiz-row', { hasText: bilingual.title });
    // Nobody has signed in on this phone yet, so the first click brings up the login dialog
    // instead of the paper. The same row is clicked again once the login data is stored.
    await row.click();
    await page.locator('#quiz-login[open]').waitFor();
    await page.locator('#quiz-login').getByRole('button', { name: 'Login with Google+' }).click();
    await page.locator('#signin-chooser').waitFor();
    await page.fill('#signin-chooser-email', USER.email);
    await page.fill('#signin-chooser-name', USER.name);
    await page.click('#signin-chooser-continue');
    await page.waitForFunction(() => localStorage.getItem('user-login-data') !== null);
    await Promise.all([page.waitForURL(/quiz\.html$/), row.click()]);

    // The locator is looked up afresh at each use, so it follows whichever stage is at offset 0 as
    // the paper moves on.
    const stage = page.locator('.quiz__stage[data-offset="0"]');
    const viewIn = page.getByRole('radiogroup', { name: 'View in' });
    await viewIn.waitFor();
    // The paper opens in the content language.
    await expect.poll(() => viewIn.getByRole('radio', { name: 'हिन्दी' }).getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => stage.locator('.quiz-question__text').textContent()).toBe(hindiFirstQuestion);
    expect(await stage.getAttribute('lang')).toBe('hi');
    await shoot(page, 'hindi-quiz');

    // The colon is part of the match: `Ques 1: ` is not found in `Ques 10: `, as `Ques 1` would
    // be.
    const question = (n: number) => stage.locator('.quiz-question strong', { hasText: `Ques ${n}: ` }).waitFor();
    // While the paper moves, more than one stage can hold a question. Waiting for a single filled
    // one keeps the next click from landing in the middle of a move.
    const oneStage = () => page.waitForFunction(() => [...document.querySelectorAll('.quiz__stage')].filter((s) => s.childElementCount > 0).length === 1);
    // Picks the option by letter, so it works in either language. The paper moves on by itself
    // after an answer, except at the last question, where there is no next one to wait for.
    const answer = async (n: number) => {
      await question(n);
      await stage.locator(`.quiz-option[data-letter="${correct[n - 1]}"]`).click();
      if (n < correct.length) {
        await question(n + 1);
        await oneStage();
      }
    };
    for (let n = 1; n <= 4; n++) await answer(n);
    // Half-way: the whole paper in English, the question on show at once, the answers kept.
    await viewIn.getByRole('radio', { name: 'English' }).click();
    await expect.poll(() => stage.getAttribute('lang')).toBe(null);
    expect(DEVANAGARI.test((await stage.locator('.quiz-question__text').textContent()) ?? '')).toBe(false);
    // Question 5 is on show after four answers, so one step back is question 4, whose letter is
    // `correct[3]`. Stepping forward again restores the place where the loop below goes on.
    await page.click('#quiz-prev');
    await question(4);
    await oneStage();
    expect(await stage.locator('.quiz-option[aria-pressed="true"]').getAttribute('data-letter')).toBe(correct[3]);
    await page.click('#quiz-next');
    await question(5);
    await oneStage();
    for (let n = 5; n <= correct.length; n++) await answer(n);
    await page.click('#quiz-next');
    const result = page.locator('.quiz-result');
    await result.waitFor();
    expect(await result.locator('.quiz-result__score').textContent()).toBe(`Score: ${correct.length}/${correct.length}`);
    // The rank is filled in after the score, hence the poll. The total is left open; only first
    // place is required.
    await expect.poll(() => result.locator('.quiz-result__rank').textContent()).toMatch(/^All India Rank: +1 of \d+$/);
    const reports = await phone.waitForRequests('onQuizComplete');
    expect(reports.map((r) => field(r.fields, 'quiz_id'))).toEqual([bilingual.quiz_id]);
    await shoot(page, 'hindi-quiz-result');
    await page.getByRole('button', { name: 'Top Scorers' }).click();
    const ranks = page.locator('.quiz-ranking__table tbody tr');
    await ranks.first().waitFor();
    // A row's cells are joined without separators, so rank 1, the name and 10 read as one string.
    // Expecting a single match also shows that the user is listed once.
    expect((await ranks.allTextContents()).filter((r) => r.includes('kavya.sharma'))).toEqual(['1kavya.sharma10']);
    await page.getByRole('button', { name: 'Back to Result' }).click();

    // The kept quiz, offline: the answers in review in the language last picked, and switched again.
    await phone.setOffline(true);
    await Promise.all([page.waitForURL(/quiz-list\.html$/), page.getByRole('button', { name: 'Back', exact: true }).click()]);
    // The quiz is finished and kept on the phone, so the row now leads to its result, without a
    // login or a new attempt.
    await Promise.all([page.waitForURL(/quiz\.html$/), row.click()]);
    await page.locator('.quiz-result').waitFor();
    await viewIn.waitFor();
    expect(await viewIn.getByRole('radio', { name: 'English' }).getAttribute('aria-checked')).toBe('true');
    await page.getByRole('button', { name: 'Answers' }).click();
    await page.locator('#quiz-answer-modal[open]').waitFor();
    await page.keyboard.press('Escape');
    await question(1);
    await viewIn.getByRole('radio', { name: 'हिन्दी' }).click();
    await expect.poll(() => stage.locator('.quiz-question__text').textContent()).toBe(hindiFirstQuestion);
    await shoot(page, 'hindi-quiz-review');
    // However often the result asks for its rank, it reports the one first score of the one quiz.
    expect(new Set(phone.requestsFor('onQuizComplete').map((r) => JSON.stringify(r.fields)))).toEqual(new Set([JSON.stringify(reports[0]!.fields)]));
    await page.close();
    await phone.setOffline(false);
  });

  it('every Hindi screen again at Larger text, with no line clipping its marks', async () => {
    await phone.setOffline(false);
    await chooseTextSize('Larger');
    // `notes-list` is opened directly, with no section picked first, so it relies on the section
    // the first test left in the phone's storage.
    for (const screen of ['news-home', 'editorials-home', 'gists-home', 'notes-home', 'notes-list', 'settings']) {
      const page = await phone.open(screen);
      await settled(page);
      // Both checks in `shoot` return an empty list for a page without Hindi, so a screen not yet
      // filled would pass them unnoticed.
      await page.locator('[lang="hi"]').first().waitFor();
      await shoot(page, `hindi-${screen}-larger`);
      if (screen === 'notes-list') {
        await Promise.all([page.waitForURL(/full-article\.html$/), page.locator('.note-row').first().click()]);
        await page.locator('#article-text p').first().waitFor();
        await shoot(page, 'hindi-full-note-larger');
      }
      await page.close();
    }
    const page = await phone.open('quiz-home');
    await Promise.all([page.waitForURL(/quiz-list\.html$/), page.locator('.quiz-section', { hasText: 'Daily Practice' }).click()]);
    await page.locator('.quiz-row', { hasText: HINDI_QUIZ }).waitFor();
    await shoot(page, 'hindi-quiz-list-larger');
    await Promise.all([page.waitForURL(/quiz-list\.html$/), page.getByRole('button', { name: 'Back', exact: true }).click()]).catch(() => undefined);
    await page.close();
    const quiz = await phone.open('quiz-home');
    await Promise.all([quiz.waitForURL(/quiz-list\.html$/), quiz.locator('.quiz-section', { hasText: 'Indian Polity' }).click()]);
    await Promise.all([quiz.waitForURL(/quiz\.html$/), quiz.locator('.quiz-row', { hasText: bilingual.title }).click()]);
    // Opens on the result only because the quiz test finished this paper on the same phone.
    await quiz.locator('.quiz-result').waitFor();
    await quiz.getByRole('button', { name: 'Answers' }).click();
    await quiz.keyboard.press('Escape');
    await quiz.locator('.quiz__stage[data-offset="0"] .quiz-question').waitFor();
    await shoot(quiz, 'hindi-quiz-review-larger');
    await quiz.close();
    await chooseTextSize('Normal');
  });
});
