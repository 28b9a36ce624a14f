// The app shell as a user meets it: start-up and connectivity, the home screen, the side menu
// and the back button.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { E2E_DIST } from './global-setup.ts';
import { APP_ORIGIN, pressBack, quiet, startHarness, type Harness, type Phone } from './harness.ts';

/**
 * One harness serves the whole file; the tests take their phones from it, so it has to be up
 * before the first of them runs.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  // If start-up failed, `harness` was never assigned and this hook still runs; the `?.` keeps a
  // second error from covering the first.
  await harness?.close();
});

/** The first page of a run draws a splash; wait until start-up is done with it. */
async function ready(page: Page): Promise<void> {
  // Waiting for "detached" also succeeds at once when no splash exists, so later pages of a run
  // pass straight through.
  await page.locator('#platform-splash').waitFor({ state: 'detached', timeout: 8000 });
}

async function openHome(phone: Phone): Promise<Page> {
  const page = await phone.open('index-menu');
  await ready(page);
  return page;
}

describe('start-up and connectivity', () => {
  // Expected values are strings because web storage holds only strings. The offline row keeps the
  // Wi-Fi connection type, so its 5 in place of 10 comes from being offline, not from the type.
  it.each([
    ['3G', { type: 'cellular', effectiveType: '3g' }, false, '8', 'true'],
    ['Wi-Fi', { type: 'wifi' }, false, '10', 'true'],
    ['offline', { type: 'wifi' }, true, '5', 'false'],
  ] as const)('on %s stores the news page size and the online flag', async (_name, connection, offline, size, internet) => {
    const phone = await harness.newContext({ connection });
    // The network goes down before the page opens, so start-up itself runs offline instead of
    // meeting a later change.
    if (offline) await phone.setOffline(true);
    const page = await openHome(phone);
    const { local, session } = await phone.storage(page);
    expect(local.sharNewslimt).toBe(size);
    expect(session.internet).toBe(internet);
    expect(session.currentPage).toBe('home');
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  it('shows "You are offline!!" once when the connection drops, and again after it came back', async () => {
    const phone = await harness.newContext();
    const page = await openHome(phone);
    // A function, so each call counts the toasts afresh; `count()` does not wait, hence the
    // explicit waits before it.
    const toasts = () => page.locator('.toast', { hasText: 'You are offline!!' }).count();
    await phone.setOffline(true);
    await page.locator('.toast').first().waitFor();
    expect(await toasts()).toBe(1);
    // A second offline event while the toast is still up must not add another: the count stays 1.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    expect(await toasts()).toBe(1);
    expect((await phone.storage(page)).session.internet).toBe('false');
    // The old toast has to leave the document first, or the wait further down would be met by it
    // and not by a new one.
    await page.waitForFunction(() => !document.querySelector('.toast'));
    // Going online and offline again makes a new drop, which has to show the toast a second time.
    await phone.setOffline(false);
    await phone.setOffline(true);
    await page.locator('.toast').first().waitFor();
    expect(await toasts()).toBe(1);
    await phone.close();
  });

  it('reaches the web service through the client and shows its reply (the syllabus)', async () => {
    const phone = await harness.newContext();
    const page = await openHome(phone);
    await page.getByRole('button', { name: 'Menu' }).click();
    await page.getByRole('button', { name: 'Zentra Syllabus' }).click();
    await page.waitForURL(`${APP_ORIGIN}/full-article.html`);
    const [request] = await phone.waitForRequests('getSyllabus');
    // The fields are compared as an ordered list of pairs, so an extra field or a different order
    // fails too.
    expect(request?.fields).toEqual([['syllabus_id', '1']]);
    // The request is seen before its reply has been drawn, so the text is polled rather than read
    // once.
    await expect.poll(() => page.locator('main').innerText()).toMatch(/syllabus/i);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});

describe('home screen, side menu and back button', () => {
  // Shared by the tests of this block, which therefore also share its storage. Each opens its own
  // page, and the phone is closed only after the last test.
  let phone: Phone;

  beforeAll(async () => {
    phone = await harness.newContext();
  });

  afterAll(async () => {
    await phone.close();
  });

  it.each([
    ['DAILY AFFAIRS', 'news-home'],
    ['EDITORIALS', 'editorials-home'],
    ['Gists, Essays', 'gists-home'],
    ['LECTURES', 'videos-home'],
    ['Quizzes, Tests', 'quiz-home'],
    ['ZENTRA NOTES', 'notes-home'],
    ['PDF STORE', 'pdf-home'],
  ])('the %s tile opens %s', async (name, screen) => {
    const page = await openHome(phone);
    // With `exact` the name must match whole and in the same case, so a tile cannot be confused
    // with another control that merely contains the words.
    await page.getByRole('button', { name, exact: true }).click();
    await page.waitForURL(`${APP_ORIGIN}/${screen}.html`);
    await page.close();
  });

  it('the menu button opens the side menu; back closes it, and the next back applies the screen', async () => {
    const page = await phone.open('quiz-home');
    await page.getByRole('button', { name: 'Menu' }).click();
    // The open menu shows in two places, the `side-nav` session entry and the `is-open` class.
    // Both are polled because they follow the click.
    await expect.poll(async () => (await phone.storage(page)).session['side-nav']).toBe('true');
    await expect.poll(() => page.locator('.side-menu-host.is-open').count()).toBe(1);
    await phone.screenshot(page, 'shell-side-menu-quiz');
    // The first back is used up by the menu: the session entry is removed, not set to "false", and
    // the address stays on the quiz home. Only the second back goes to the home screen.
    await pressBack(page);
    await expect.poll(() => page.locator('.side-menu-host.is-open').count()).toBe(0);
    expect((await phone.storage(page)).session['side-nav']).toBeUndefined();
    expect(page.url()).toBe(`${APP_ORIGIN}/quiz-home.html`);
    await pressBack(page);
    await page.waitForURL(`${APP_ORIGIN}/index-menu.html`);
    await page.close();
  });

  it('back on the home screen leaves the app', async () => {
    const page = await openHome(phone);
    await pressBack(page);
    // Leaving may show as a closed page or as a blank one, and either counts.
    await expect.poll(() => page.isClosed() || page.url() === 'about:blank').toBe(true);
  });

  it('the date picker offers nothing before 1 August 2016 or after today', async () => {
    const page = await phone.open('editorials-home');
    await page.getByRole('button', { name: 'Pick a date' }).click();
    const picker = page.locator('#date-picker-input');
    // Worked out inside the page so that it uses the same clock and time zone as the picker.
    // `getMonth()` counts from 0 and both parts are padded: 5 March 2025 becomes "2025-03-05", the
    // form a date input's limits take.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    expect(await picker.getAttribute('min')).toBe('2016-08-01');
    expect(await picker.getAttribute('max')).toBe(today);
    await page.close();
  });

  it('looks right: the home screen with and without the side menu', async () => {
    const page = await openHome(phone);
    await page.waitForLoadState('networkidle');
    await phone.screenshot(page, 'shell-home');
    await page.getByRole('button', { name: 'Menu' }).click();
    await quiet(page);
    await phone.screenshot(page, 'shell-home-menu');
    expect(phone.errors).toEqual([]);
    await page.close();
  });
});

describe('the build', () => {
  it('gives every screen a flat page with relative assets and a policy that forbids inline script but its own, pinned by hash', () => {
    const pages = readdirSync(E2E_DIST).filter((f) => f.endsWith('.html') && !f.startsWith('bench-'));
    expect(pages).toContain('index.html');
    // A lower bound, so the loop below cannot pass merely because the folder holds few pages.
    expect(pages.length).toBeGreaterThanOrEqual(18);
    for (const file of pages) {
      const html = readFileSync(join(E2E_DIST, file), 'utf8');
      // The policy sits in an attribute where its single quotes are written as `&#39;`; they are
      // turned back before comparing. A page with no policy yields undefined and fails the
      // comparison below.
      const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1]?.replace(/&#39;/g, "'");
      const scripts = policy?.split(';').map((d) => d.trim()).find((d) => d.startsWith('script-src'));
      // The hash covers the exact text between the tags, so even a changed space in the script
      // gives a different value.
      const inline = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`);
      // Whole-string equality: a page without inline script must have exactly `script-src 'self'`,
      // and one with a script adds only its hash. Any further source fails, and the file name
      // tells which page it was.
      expect(scripts, file).toBe(["script-src 'self'", ...inline].join(' '));
      // At most one inline script to a page.
      expect(html, file).not.toMatch(/<script>[\s\S]*?<\/script>[\s\S]*<script>/);
      // Rejects addresses that start at the server root: "/assets/a.js" fails, "./assets/a.js"
      // passes, and the lookahead lets "//" through.
      expect(html, file).not.toMatch(/(src|href)="\/(?!\/)/);
    }
  });
});
