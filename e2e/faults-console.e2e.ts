// The fault matrix of the publishing console: every screen when its data does not come (a server
// error, a broken reply, no connection, a session that ended), and a save that fails, which keeps
// what was typed.
import type { Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ADMIN, SCREEN_PATHS, consolePage } from './fixtures/console.ts';
import { startHarness, type Harness } from './harness.ts';

/**
 * The tests share one signed-in page and run in the order written. The one that clears the cookies
 * comes last, because the others need the session.
 */
let harness: Harness;
let page: Page;
let errors: string[];

beforeAll(async () => {
  harness = await startHarness({ console: { firstAdmin: ADMIN } });
  // The parentheses are needed: a statement that begins with a brace would be read as a block. The
  // errors array gathers over the whole file, so an error in one test also fails the later checks.
  ({ page, errors } = await consolePage(harness, ADMIN));
});
afterAll(async () => {
  await page?.context().close();
  await harness?.close();
});

type Fault = { name: string; answer: (route: Route) => Promise<void>; shows: RegExp };

/**
 * Each case reaches the user differently. The 500 carries JSON, so its own error text is shown;
 * the 502 carries HTML, so only the status can be named; the aborted request has no reply at all,
 * so the page says the service cannot be reached.
 */
const FAULTS: Fault[] = [
  { name: 'a server error', answer: (r) => r.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Server error"}' }), shows: /Server error/ },
  { name: 'a reply that is not JSON', answer: (r) => r.fulfill({ status: 502, contentType: 'text/html', body: '<h1>Bad gateway</h1>' }), shows: /Request failed \(502\)/ },
  { name: 'no connection', answer: (r) => r.abort('internetdisconnected'), shows: /cannot be reached/ },
];

/** The screen's own data requests fail; the session the shell starts from still comes. */
async function withFault(fault: Fault, action: () => Promise<void>): Promise<void> {
  // A request for /admin/api/session goes through and the others under /admin/api get the fault.
  // If the session failed too, the shell could not draw its navigation, which the first test
  // counts.
  const handler = (route: Route) => (route.request().url().endsWith('/admin/api/session') ? route.continue() : fault.answer(route));
  await page.route('**/admin/api/**', handler);
  try {
    await action();
  } finally {
    // The handler is removed even when the action throws, so a fault never reaches the next case
    // or the requests made after the action.
    await page.unroute('**/admin/api/**', handler);
  }
}

describe('console faults', () => {
  it('shows what went wrong on every screen whose data does not come, and nothing breaks', async () => {
    // Two item pages join the screens of the menu. Their items need not exist, since the fault
    // answers before the service is asked.
    const screens = [...SCREEN_PATHS, 'editorials/1', 'quizzes/1'];
    for (const fault of FAULTS) {
      for (const path of screens) {
        await withFault(fault, async () => {
          // A full load for each pair of fault and screen means that the heading cannot be left
          // over from the pair before.
          await page.goto(`${harness.server.url}/admin/${path}`);
          const heading = page.getByRole('heading', { name: 'Something went wrong', level: 1 });
          await heading.waitFor();
          expect(await page.locator('main').textContent(), `${path}, ${fault.name}`).toMatch(fault.shows);
          // The navigation stays, so the user can go on elsewhere.
          expect(await page.getByRole('navigation', { name: 'Console' }).getByRole('link').count()).toBe(SCREEN_PATHS.length);
        });
      }
    }
    expect(errors).toEqual([]);
  });

  it('keeps what was typed when a save fails, and saves it once the service answers again', async () => {
    await page.goto(`${harness.server.url}/admin/editorials/new`);
    await page.getByLabel('Newspaper').fill('The Noon Paper');
    await page.getByLabel('Date', { exact: true }).fill('2027-01-02');
    await page.getByLabel('Title', { exact: true }).fill('Kept through a failure');
    await page.getByRole('textbox', { name: 'Text', exact: true }).click();
    await page.keyboard.type('Typed before the service failed.');
    // The three faults hit the same open form in turn and nothing is typed again, so the text has
    // to survive all of them.
    for (const fault of FAULTS) {
      await withFault(fault, async () => {
        await page.getByRole('button', { name: 'Save draft' }).click();
        // Filtering by this fault's own message keeps the error of the previous round from passing
        // for the new one.
        await page.locator('.form-error').filter({ hasText: fault.shows }).waitFor();
      });
      expect(await page.getByLabel('Title', { exact: true }).inputValue()).toBe('Kept through a failure');
      expect(await page.getByRole('textbox', { name: 'Text', exact: true }).textContent()).toBe('Typed before the service failed.');
    }
    // No fault is in place now, so this save reaches the service. The address then changes from
    // /new to the number of the saved item.
    await page.getByRole('button', { name: 'Save draft' }).click();
    await page.getByRole('status').filter({ hasText: 'Draft saved' }).waitFor();
    expect(page.url()).toMatch(/\/admin\/editorials\/\d+$/);
    expect(errors).toEqual([]);
  });

  it('sends a page whose session ended to the sign-in, and back after signing in', async () => {
    // Dropping the cookies ends the session on the browser's side only, and the next load finds
    // the user signed out.
    await page.context().clearCookies();
    await page.goto(`${harness.server.url}/admin/review`);
    // The page that was asked for travels in the address with its slashes encoded:
    // %2Fadmin%2Freview stands for /admin/review, where the sign-in then leads back.
    await page.waitForURL(/\/admin\/sign-in\?next=%2Fadmin%2Freview$/);
    await page.getByLabel('E-mail').fill(ADMIN.email);
    await page.getByLabel('Password').fill(ADMIN.password);
    await page.getByRole('button', { name: 'Sign in' }).click();
    await page.waitForURL(/\/admin\/review$/);
    await page.getByRole('heading', { name: 'Review', level: 1 }).waitFor();
    expect(errors).toEqual([]);
  });
});
