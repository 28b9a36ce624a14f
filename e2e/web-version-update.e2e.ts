// A new build of the web version: its worker waits, the app offers "Reload", and only the page
// whose user taps it reloads into the new build; a page with a quiz open never reloads.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREENSHOTS_DIR } from './harness.ts';
import { entryScripts, startWebVersion, workerInControl, type WebVersion } from './fixtures/web-version.ts';

let web: WebVersion;
let context: BrowserContext;

beforeAll(async () => {
  web = await startWebVersion();
  web.build({ VEDARIX_APP_VERSION: '1.0.0-a' });
  context = await web.newContext();
});
afterAll(async () => {
  await web?.close();
});

/** The module scripts the page runs, as the build's names (assets/<name>-<hash>.js). */
const runningScripts = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll<HTMLScriptElement>('script[type="module"]')].map((s) => new URL(s.src).pathname.replace(/^\//, '')));

/** A mark that a reload of the page would wipe. */
const mark = (page: Page) => page.evaluate(() => { (window as unknown as { stayed: boolean }).stayed = true; });
const stayed = (page: Page) => page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed === true);

async function openQuiz(page: Page): Promise<void> {
  await page.goto(`${web.url}/quiz-home.html`);
  await Promise.all([page.waitForURL(/quiz-list\.html$/), page.locator('.quiz-section:not(.quiz-section--soon)').first().click()]);
  await page.locator('.quiz-row').first().click();
  // A quiz asks for a signed-in account first.
  await page.locator('#quiz-login[open]').waitFor();
  await page.locator('#quiz-login').getByRole('button', { name: 'Login with Google+' }).click();
  await page.locator('#signin-chooser').waitFor();
  await page.fill('#signin-chooser-email', 'candidate@example.test');
  await page.fill('#signin-chooser-name', 'A Candidate');
  await page.click('#signin-chooser-continue');
  await page.waitForFunction(() => localStorage.getItem('user-login-data') !== null);
  await Promise.all([page.waitForURL(/quiz\.html$/), page.locator('.quiz-row').first().click()]);
  await page.locator('.quiz-option').first().waitFor();
}

describe('an update of the web version', () => {
  it('waits for "Reload", then shows the new build; a page with a quiz open keeps running', async () => {
    const home = await context.newPage();
    await home.goto(`${web.url}/index-menu.html`);
    await home.waitForFunction(() => !!localStorage.getItem('pinid'));
    await workerInControl(home);
    const buildA = entryScripts(web.dist, 'index-menu');
    expect(await runningScripts(home)).toEqual(buildA);

    const quiz = await context.newPage();
    await openQuiz(quiz);
    await quiz.locator('.quiz-option').first().click();
    await mark(quiz);

    web.build({ VEDARIX_APP_VERSION: '1.0.0-b' });
    const buildB = entryScripts(web.dist, 'index-menu');
    expect(buildB).not.toEqual(buildA);

    // The next page load checks the worker; the new one installs and waits.
    await home.goto(`${web.url}/index-menu.html`);
    const notice = home.locator('.update-notice');
    await notice.waitFor({ timeout: 30_000 });
    expect(await notice.textContent()).toContain('A new version is available.');
    await mark(home);
    mkdirSync(SCREENSHOTS_DIR, { recursive: true });
    await home.screenshot({ path: join(SCREENSHOTS_DIR, 'web-update-notice.png') });
    // Still build A, and the page has not reloaded by itself.
    expect(await runningScripts(home)).toEqual(buildA);
    expect(await home.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting))).toBe(true);
    expect(await stayed(home)).toBe(true);

    // The quiz page learns of the same waiting worker but offers nothing.
    await quiz.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    expect(await quiz.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting))).toBe(true);
    expect(await quiz.locator('.update-notice').count()).toBe(0);

    await Promise.all([home.waitForEvent('load'), home.getByRole('button', { name: 'Reload', exact: true }).click()]);
    await expect.poll(() => runningScripts(home)).toEqual(buildB);
    expect(await stayed(home)).toBe(false);
    await home.locator('#title-bar *').first().waitFor();

    // The new worker took over every page, yet the quiz was not reloaded under the user.
    await expect.poll(() => quiz.evaluate(() => navigator.serviceWorker.controller?.state)).toBe('activated');
    expect(await stayed(quiz)).toBe(true);
    expect(quiz.url()).toMatch(/\/quiz\.html$/);
    expect(await quiz.locator('.quiz-option').count()).toBeGreaterThan(0);
  });
});

describe('a page of a build that was replaced since', () => {
  it('offers the new version when a later piece of its own code is gone, and "Reload" opens the page again', async () => {
    // No worker: the page's files come from the server, as a browser without one (or before one) gets them.
    const plain = await web.browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
    try {
      const page = await plain.newPage();
      // What an older page meets once the new build has replaced the files: its later pieces are gone.
      const gone = `${web.url}/assets/flip-book-*.js`;
      await page.route(gone, (route) => route.fulfill({ status: 404, contentType: 'text/html', body: 'Not Found' }));
      await page.goto(`${web.url}/news-home.html`);
      const notice = page.locator('.update-notice');
      await notice.waitFor();
      expect(await notice.textContent()).toBe('A new version is available.Reload');
      await page.unroute(gone);
      await Promise.all([page.waitForEvent('load'), notice.getByRole('button', { name: 'Reload', exact: true }).click()]);
      await page.locator('.flip-book.swiper-initialized').waitFor();
      expect(await page.locator('.update-notice').count()).toBe(0);
    } finally {
      await plain.close();
    }
  });
});
