// The article reader against the reference service: each text once fetched opens again with no
// request, online or offline; the syllabus from the side menu; night mode, text size, the links.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { API_ORIGIN, pressBack, quiet, startHarness, type Harness, type Phone } from './harness.ts';

/**
 * The tests share this one phone and page and run in order, each starting on the screen where the
 * one before ended: the night mode test needs the article opened by the first, and the syllabus
 * test opens the menu from the gist list. A test that is moved, skipped or left on another screen
 * breaks those after it.
 */
let harness: Harness;
let phone: Phone;
let page: Page;

beforeAll(async () => {
  harness = await startHarness();
  phone = await harness.newContext();
  page = await phone.open('index-menu');
  // Both a missing key and an empty value keep the wait going, so no test starts before the app
  // has stored a pinid.
  await page.waitForFunction(() => !!localStorage.getItem('pinid'));
});
afterAll(async () => {
  // A picture of the app's own that is not in the build yet is not an error of the reader.
  expect(phone.errors.filter((e) => !/Failed to load resource: .*\/images\//.test(e))).toEqual([]);
  await harness?.close();
});

/**
 * Clicks and waits on the shared page only. The load listener is set up before the action runs,
 * because a load that finished during the click would otherwise be missed and the wait would time
 * out. The pattern has no end anchor, so a query string after ".html" still matches.
 */
async function moveTo(screen: string, action: () => Promise<void>): Promise<void> {
  const loaded = page.waitForEvent('load');
  await action();
  await loaded;
  expect(page.url()).toMatch(new RegExp(`/${screen}\\.html`));
}

/** A screenshot once the loading overlay has gone, as the user sees the screen. */
async function shot(name: string): Promise<void> {
  // Only an overlay that exists and is not hidden holds the screenshot back. On a page without the
  // element the optional chain gives undefined, which is not false, so the wait ends at once.
  await page.waitForFunction(() => document.getElementById('loading-overlay')?.hidden !== false);
  await phone.screenshot(page, name);
}

/**
 * The computed size is a string such as "18px"; parseInt drops the unit and any fraction, giving
 * 18.
 */
const textSize = () => page.locator('#article-text').evaluate((el) => Number.parseInt(getComputedStyle(el).fontSize, 10));

describe('the reader', () => {
  // Filled by the first test and compared in the offline test, to show that the same article opens
  // again.
  let title = '';

  it('opens an editorial from its list, with its source link and favourite icon', async () => {
    await moveTo('editorials-home', () => page.getByRole('button', { name: 'EDITORIALS', exact: true }).click());
    // The cards may arrive after the load event, so the count is polled rather than read once.
    await expect.poll(() => page.locator('.ed-card').count()).toBe(8);
    const card = page.locator('.ed-card').first();
    const id = await card.getAttribute('data-id');
    // Clearing comes before the click, so the list's own requests are dropped and the one made by
    // the reader is kept.
    phone.clearRequests();
    await moveTo('full-article', () => card.click());
    const [request] = await phone.waitForRequests('getFullEditorial');
    expect(request!.fields).toEqual([['editorial_id', id]]);
    // The title is empty until the text arrives. The plain reads below do not retry, so they
    // depend on this poll having passed.
    await expect.poll(() => page.locator('#article-title').textContent()).not.toBe('');
    title = (await page.locator('#article-title').textContent()) ?? '';
    expect(await page.locator('h1').textContent()).toBe('Quick View');
    expect(await page.locator('.reader__source-link').textContent()).toMatch(/^Read at : \S/);
    expect(await page.getByRole('button', { name: 'Favourite' }).getAttribute('aria-pressed')).toBe('false');
    // The text's markup is shown as formatting.
    expect(await page.locator('#article-text li').count()).toBeGreaterThan(0);
    expect(await page.locator('#article-text').evaluate((el) => getComputedStyle(el).textAlign)).toBe('left');
    const kept = await page.evaluate((key) => localStorage.getItem(key), `editorial_id${id}`);
    // The entry may hold further fields, but details must have exactly one item, the article just
    // opened. A missing key becomes null and fails the match.
    expect(JSON.parse(kept ?? 'null')).toMatchObject({ status: 1, details: [{ editorial_id: id }] });
    await shot('reader-day');
  });

  it('night mode swaps the colours of the reading area; A+ and A- step the text within bounds', async () => {
    const area = page.locator('#reader');
    const colours = () => area.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).color]);
    expect(await colours()).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);
    await page.getByRole('button', { name: 'Night mode' }).click();
    expect(await colours()).toEqual(['rgb(0, 0, 0)', 'rgb(255, 255, 255)']);
    await shot('reader-night');
    // Day mode has to be back on here, since the next test clicks the same toggle once to switch
    // night mode on.
    await page.getByRole('button', { name: 'Night mode' }).click();
    expect(await colours()).toEqual(['rgb(255, 255, 255)', 'rgb(0, 0, 0)']);

    const start = await textSize();
    const titleSize = await page.locator('#article-title').evaluate((el) => getComputedStyle(el).fontSize);
    const larger = page.getByRole('button', { name: 'Larger text' });
    const smaller = page.getByRole('button', { name: 'Smaller text' });
    await larger.click();
    expect(await textSize()).toBe(start + 2);
    // Together with the click above this asks for 14 pixels more than the start, enough to run
    // into the upper bound. The two checks accept 25 or 26, so the result does not hang on an odd
    // or even starting size.
    for (let i = 0; i < 6; i++) await larger.click();
    expect(await textSize()).toBeLessThanOrEqual(26);
    expect(await textSize()).toBeGreaterThan(24);
    // Eight steps of 2 would take 26 down to 10 if nothing stopped them, so ending at 14 or 15
    // shows the lower bound at work.
    for (let i = 0; i < 8; i++) await smaller.click();
    expect(await textSize()).toBeGreaterThanOrEqual(14);
    expect(await textSize()).toBeLessThan(16);
    // The title scales with the text it heads.
    const size = await textSize();
    // At a text size of 14 the title must be 18px, since 14 × 1.3 = 18.2 is rounded. The next
    // check compares with the size before any click, so a title that never changed fails.
    expect(await page.locator('#article-title').evaluate((el) => getComputedStyle(el).fontSize)).toBe(`${Math.round(size * 1.3)}px`);
    expect(titleSize).not.toBe(`${Math.round(size * 1.3)}px`);
  });

  it('remembers night mode and the text size across articles and restarts', async () => {
    await page.getByRole('button', { name: 'Night mode' }).click();
    await page.getByRole('button', { name: 'Larger text' }).click();
    const size = await textSize();
    // The storage is copied after both clicks, so the new context starts with the changed view. It
    // stands for a restart of the app, while the shared page stays on its article.
    const later = await harness.newContext({ storageState: await phone.storageState() });
    try {
      // Another run, another article: the same view.
      const list = await later.open('gists-home');
      await list.locator('.ed-card').first().click();
      await list.waitForURL(/full-article\.html/);
      await list.locator('#article-text p').first().waitFor();
      expect(await list.locator('#reader').evaluate((el) => el.classList.contains('reader--night'))).toBe(true);
      expect(await list.getByRole('button', { name: 'Night mode' }).getAttribute('aria-pressed')).toBe('true');
      expect(await list.locator('#article-text').evaluate((el) => Number.parseInt(getComputedStyle(el).fontSize, 10))).toBe(size);
    } finally {
      // Runs when a check above fails too, so the extra context does not outlive the test.
      await later.close();
    }
    // Puts the shared phone back in day mode; only the copy was used for the checks.
    await page.getByRole('button', { name: 'Night mode' }).click();
  });

  it('"Read at : " opens the article page outside the app, and the footer the store page', async () => {
    const link = await page.evaluate(() => {
      // At this point the shared phone has opened a single editorial, so the first key made of
      // editorial_id and digits belongs to the article on screen.
      const key = Object.keys(localStorage).find((k) => /^editorial_id\d+$/.test(k))!;
      return (JSON.parse(localStorage.getItem(key)!) as { details: [{ article_link: string }] }).details[0].article_link;
    });
    // The papers' sites are outside the test's network: stand in for them.
    await phone.context.route('https://*.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<h1>The paper</h1>' }));
    // The wait for the new page starts before the click, as the page may open before the click
    // call returns.
    const article = phone.context.waitForEvent('page');
    await page.locator('.reader__source-link').click();
    const opened = await article;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(link);
    await opened.close();
    // The reader itself stays.
    expect(page.url()).toMatch(/full-article\.html/);

    const store = phone.context.waitForEvent('page');
    await page.getByRole('button', { name: 'Liked our App! Please Rate & Share the App!!' }).click();
    const storePage = await store;
    await storePage.waitForLoadState();
    expect(storePage.url()).toBe(`${API_ORIGIN}/store/apps/details?id=com.plovik.news`);
    await storePage.close();
  });

  it('the back arrow returns to the list; the item opens again offline, with no request', async () => {
    await moveTo('editorials-home', () => page.getByRole('button', { name: 'Back' }).click());
    // The list is already loaded when the connection goes, so only opening the article happens
    // offline.
    await phone.setOffline(true);
    phone.clearRequests();
    await moveTo('full-article', () => page.locator('.ed-card').first().click());
    await expect.poll(() => page.locator('#article-title').textContent()).toBe(title);
    // Checked after the title has appeared; earlier, an empty list could just mean that the reader
    // had not asked yet.
    expect(phone.requests).toEqual([]);
    await phone.setOffline(false);
  });

  it('an item not read before says offline that it is not saved yet, and "Retry" online shows it', async () => {
    await moveTo('editorials-home', () => pressBack(page));
    await phone.setOffline(true);
    phone.clearRequests();
    // The fifth card, because the first is already kept on this phone and would open without the
    // server.
    await moveTo('full-article', () => page.locator('.ed-card').nth(4).click());
    // Unlike a kept article, this one makes the reader try the server even while offline.
    await phone.waitForRequests('getFullEditorial');
    await page.getByRole('heading', { name: 'Not saved on this phone yet' }).waitFor();
    expect(await page.locator('#article-title').textContent()).toBe('');
    await shot('reader-offline-not-saved');
    await phone.setOffline(false);
    await page.getByRole('button', { name: 'Retry' }).click();
    await expect.poll(() => page.locator('#article-title').textContent()).not.toBe('');
    expect(await page.getByRole('heading', { name: 'Not saved on this phone yet' }).count()).toBe(0);
    await moveTo('editorials-home', () => pressBack(page));
  });

  it('opens a gist with its magazine name and no outside link', async () => {
    await moveTo('index-menu', () => pressBack(page));
    await moveTo('gists-home', () => page.getByRole('button', { name: 'Gists, Essays', exact: true }).click());
    await expect.poll(() => page.locator('.ed-card').count()).toBe(8);
    const id = await page.locator('.ed-card').nth(1).getAttribute('data-id');
    phone.clearRequests();
    await moveTo('full-article', () => page.locator('.ed-card').nth(1).click());
    const [request] = await phone.waitForRequests('getFullGist');
    expect(request!.fields).toEqual([['gist_id', id]]);
    const source = page.locator('.reader__source-link');
    await expect.poll(() => source.textContent()).not.toBe('');
    expect(await source.textContent()).not.toContain('Read at');
    // There is no event to await for a page that does not open, so the number of pages is compared
    // before and after the click.
    const pagesBefore = phone.context.pages().length;
    await source.click();
    await quiet(page);
    expect(phone.context.pages()).toHaveLength(pagesBefore);
    await moveTo('gists-home', () => page.getByRole('button', { name: 'Back' }).click());
  });

  it('opens the syllabus from the side menu, once from the server and then from the phone', async () => {
    phone.clearRequests();
    await page.getByRole('button', { name: 'Menu' }).click();
    await moveTo('full-article', () => page.getByRole('button', { name: 'Zentra Syllabus' }).click());
    const [request] = await phone.waitForRequests('getSyllabus');
    expect(request!.fields).toEqual([['syllabus_id', '1']]);
    await expect.poll(() => page.locator('#article-title').textContent()).toContain('Syllabus');
    // isVisible answers at once without waiting, so it relies on the title poll above to know the
    // syllabus has been drawn.
    expect(await page.locator('#article-source').isVisible()).toBe(false);
    expect(await page.getByRole('button', { name: 'Favourite' }).count()).toBe(0);
    await shot('reader-syllabus');

    // The syllabus was opened from the gist list, yet Back leads to the main menu, not to the
    // list.
    await moveTo('index-menu', () => page.getByRole('button', { name: 'Back' }).click());
    await page.getByRole('button', { name: 'Menu' }).click();
    await moveTo('full-article', () => page.getByRole('button', { name: 'Zentra Syllabus' }).click());
    await expect.poll(() => page.locator('#article-title').textContent()).toContain('Syllabus');
    // Nothing was cleared between the two openings, so a count of one means the second came from
    // the phone.
    expect(phone.requestsFor('getSyllabus')).toHaveLength(1);
    await moveTo('index-menu', () => pressBack(page));
  });

  it('a text kept in a previous run opens in the next, offline, with no request', async () => {
    // Carries over the syllabus that the previous test left in storage. The context goes offline
    // before its first page opens, so the text cannot have been fetched in this run.
    const next = await harness.newContext({ storageState: await phone.storageState() });
    await next.setOffline(true);
    const nextPage = await next.open('index-menu');
    await nextPage.getByRole('button', { name: 'Menu' }).click();
    // moveTo works on the shared page, so the same order of listener, click and wait is written
    // out for this one.
    const loaded = nextPage.waitForEvent('load');
    await nextPage.getByRole('button', { name: 'Zentra Syllabus' }).click();
    await loaded;
    await expect.poll(() => nextPage.locator('#article-text li').count()).toBeGreaterThan(0);
    // The requests are never cleared in this context, so one made while the app starts would fail
    // the check too.
    expect(next.requests).toEqual([]);
    await next.close();
  });
});
