// A notification from the console to the phone: a phone registers and is subscribed to "all"; a
// reviewer sends "The evening quiz is live" for the quiz section from the Push screen; the FCM
// stand-in receives one message with that section; the phone, handed it as a notification, opens
// quiz-home. Also the screen's accessibility, and its state while push is not set up.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPushConfig } from '../server/config.ts';
import { openDatabase } from '../server/db.ts';
import { setUpPush } from '../server/push/setup.ts';
import { PushWorker } from '../server/push/worker.ts';
import { startFcmStandIn, type FcmStandIn } from '../test/support/fcm-stand-in.ts';
import { SCREENSHOTS_DIR, startHarness, type Harness } from './harness.ts';

const ADMIN = { email: 'admin@institute.test', password: 'admin password 1' };
const REVIEWER = { email: 'reviewer@institute.test', password: 'reviewer password 1' };
/**
 * An ES module has no require of its own, so one is made to find the installed axe-core. The
 * script is read once as text and later run inside the page under test.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');
const CONSOLE_VIEW = { width: 1280, height: 800 };

let harness: Harness;
let fcm: FcmStandIn;
let worker: PushWorker;
let dir: string;
/**
 * Clean-up steps that afterAll runs in the order they were added, awaiting each one. Tests add to
 * it whatever they open and do not close themselves.
 */
const closers: Array<() => unknown> = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'vedarix-push-e2e-'));
  const started = await startFcmStandIn(dir);
  fcm = started.fcm;
  const push = await setUpPush(readPushConfig(fcm.env(started.account.path)));
  harness = await startHarness({ console: { firstAdmin: ADMIN }, app: { push } });
  const db = openDatabase(harness.server.dbPath);
  worker = new PushWorker({ db, client: push.client, log: () => {} });
  worker.start(100);
  closers.push(() => db.close());
});
afterAll(async () => {
  // The worker stops first because closing its database is the first of the closers. The browser
  // contexts go next, before the harness whose browser they belong to, and the temporary directory
  // goes last.
  await worker?.stop();
  for (const close of closers) await close();
  await harness?.close();
  await fcm?.close();
  rmSync(dir, { recursive: true, force: true });
});

/** Adds a console user through the admin's session, as the Users screen does. */
async function addUser(user: { email: string; password: string }, role: string): Promise<void> {
  // Reads harness at the time of the call, so the user lands in whichever server the shared
  // variable points to; the last test relies on this.
  const { inject } = harness.server;
  const origin = 'http://localhost:80';
  const signIn = await inject({ method: 'POST', url: '/admin/api/sign-in', headers: { origin }, payload: ADMIN });
  // Set-Cookie carries attributes after the first semicolon. From "name=value; Path=/" only
  // "name=value" is kept, which is the form a Cookie header takes.
  const cookie = String(signIn.headers['set-cookie']).split(';')[0]!;
  // The token comes from the session just opened, so this request has to sit between signing in
  // and adding the user.
  const { csrf } = (await inject({ method: 'GET', url: '/admin/api/session', headers: { cookie } })).json() as { csrf: string };
  const added = await inject({ method: 'POST', url: '/admin/api/users', headers: { cookie, origin, 'x-csrf-token': csrf }, payload: { ...user, role } });
  expect(added.statusCode).toBe(200);
}

/**
 * Gives each user a browser context of their own, so two sign-ins never share cookies. The user
 * must already exist on the current harness. Returning only after the Push heading shows means
 * callers can start filling in the form at once.
 */
async function signInToPush(user: { email: string; password: string }): Promise<Page> {
  const context = await harness.browser.newContext({ viewport: CONSOLE_VIEW });
  closers.push(() => context.close());
  const page = await context.newPage();
  await page.goto(`${harness.server.url}/admin/sign-in?next=/admin/push`);
  await page.getByLabel('E-mail').fill(user.email);
  await page.getByLabel('Password').fill(user.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.getByRole('heading', { level: 1, name: 'Push' }).waitFor();
  return page;
}

/**
 * Runs axe in the page and returns its serious and critical violations, so an empty list passes;
 * lesser ones are left out. The result is cut down to rule ids and selectors inside the page,
 * because only plain data can be handed back to the test.
 */
async function seriousFindings(page: Page): Promise<unknown[]> {
  // Running the source defines window.axe, which the next step calls. It is done on every use
  // because a page load discards it.
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: unknown): Promise<{ violations: Array<{ id: string; impact: string | null; nodes: Array<{ target: unknown[] }> }> }> } }).axe;
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] } });
    return result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')) }));
  });
}

describe('a notification from the console', () => {
  it('reaches the stand-in once with its section, and opens quiz-home on the phone', async () => {
    const phone = await harness.newContext();
    const app = await phone.open('index-menu');
    // The registration is taken from what the phone itself reported at start, so the token checked
    // below is the one the app really sent.
    const [report] = await phone.waitForRequests('onAppInit');
    const token = report!.fields.find(([name]) => name === 'deviceReg_id')![1];
    // The worker subscribes the new registration to the topic every send to Everyone goes to.
    await expect.poll(() => fcm.topics.get('all')?.has(token) ?? false).toBe(true);

    // The reviewer stays on the shared harness: the case under "faults" signs in with the same
    // account without adding it, and so depends on this one having run.
    await addUser(REVIEWER, 'reviewer');
    const page = await signInToPush(REVIEWER);
    await page.getByLabel('Section').selectOption({ label: 'Quizzes and tests' });
    await page.getByLabel('Title').fill('The evening quiz is live');
    await page.getByLabel('Text').fill('Twenty questions on polity, open till 9 pm.');
    // The preview shows it as the phone will, as text.
    await expect.poll(() => page.getByTestId('push-preview').innerText()).toContain('The evening quiz is live');
    // The test never picks a time or an audience, so it checks the defaults before relying on
    // them: the send below must go out now, to Everyone.
    expect(await page.getByRole('radio', { name: 'Now' }).isChecked()).toBe(true);
    expect(await page.getByRole('radio', { name: 'Everyone' }).isChecked()).toBe(true);
    await page.screenshot({ path: join(SCREENSHOTS_DIR, 'console-push-compose.png') });
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    const confirm = page.getByRole('dialog', { name: 'Send to Everyone?' });
    await confirm.waitFor();
    await confirm.getByRole('button', { name: 'Send to Everyone' }).click();
    await page.getByRole('status').filter({ hasText: 'Sending now.' }).waitFor();

    // The history follows the job to its end.
    const row = page.locator('tr[data-job]').first();
    // The match is exact because a loose one ignores case and would also accept "Not sent: push is
    // not set up". The long timeout leaves room for the worker, which handles the job apart from
    // the page's request.
    await row.getByText('Sent', { exact: true }).waitFor({ timeout: 20_000 });
    expect(await row.locator('td.push-counts span').allInnerTexts()).toEqual(['1', '0', '0']);
    await page.screenshot({ path: join(SCREENSHOTS_DIR, 'console-push-history.png'), fullPage: true });
    expect(await seriousFindings(page)).toEqual([]);

    // Comparing the whole list also proves that nothing was sent twice, while objectContaining
    // leaves other fields of the message free. It holds only while this is the first case to send
    // anything.
    expect(fcm.messages).toEqual([expect.objectContaining({
      topic: 'all',
      notification: { title: 'The evening quiz is live', body: 'Twenty questions on polity, open till 9 pm.' },
      data: { section: 'quiz' },
    })]);
    const [message] = fcm.messages;
    // What the push plugin hands the app: the message's data as additionalData, its title and body.
    const notification = { additionalData: message!.data, title: message!.notification!.title, message: message!.notification!.body };
    // The listener is set before the notification, or a quick page load could be missed.
    const loaded = app.waitForEvent('load');
    // The call is put off with a timer so that evaluate can return first. Opening quiz-home
    // replaces the page, and an evaluate still running then would fail.
    await app.evaluate((n) => void setTimeout(() => window.__vedarixPush?.notify(n), 0), notification);
    await loaded;
    expect(app.url()).toMatch(/\/quiz-home\.html$/);
    await phone.close();
  });

  it('an editor can keep a draft but not send, and sees why', async () => {
    await addUser({ email: 'editor@institute.test', password: 'editor password 1' }, 'editor');
    const page = await signInToPush({ email: 'editor@institute.test', password: 'editor password 1' });
    expect(await page.getByRole('button', { name: 'Send', exact: true }).count()).toBe(0);
    // The title is 70 characters against a limit of 65 and the text is left empty, so a single
    // attempt has to report both faults together.
    await page.getByLabel('Title').fill('x'.repeat(70));
    await page.getByRole('button', { name: 'Keep as draft' }).click();
    await page.getByText('Title is too long: 70 characters, at most 65').waitFor();
    await page.getByText('Text is required').waitFor();
    expect(await page.getByLabel('Title').getAttribute('aria-invalid')).toBe('true');
    await page.getByLabel('Title').fill('Today\'s current affairs are up');
    // If this were put into the page as HTML, the image would fail to load and its handler would
    // set window.hit to 1. Shown as text, it leaves hit undefined, which the last check reads once
    // the row is on show.
    await page.getByLabel('Text').fill('<img src=x onerror="window.hit=1"> Ten stories.');
    await page.getByRole('button', { name: 'Keep as draft' }).click();
    await page.getByRole('status').filter({ hasText: 'Kept as a draft.' }).waitFor();
    // What was written shows as the text it is, in the preview and the history.
    const row = page.locator('tr[data-job]').first();
    await row.getByText('<img src=x onerror="window.hit=1"> Ten stories.').waitFor();
    expect(await row.getByText('Draft', { exact: true }).count()).toBe(1);
    expect(await page.evaluate(() => (window as { hit?: number }).hit)).toBeUndefined();
  });
});

describe('test devices', () => {
  it('an admin marks a phone as a test device, and a send to test devices reaches only its token', async () => {
    const phone = await harness.newContext();
    await phone.open('index-menu');
    const [report] = await phone.waitForRequests('onAppInit');
    // The two ids serve different ends: device_id names the checkbox on the Push screen, and
    // deviceReg_id is the token the message must be addressed to.
    const deviceId = report!.fields.find(([name]) => name === 'device_id')![1];
    const token = report!.fields.find(([name]) => name === 'deviceReg_id')![1];
    // Recorded as it left the phone: wait until the service has the device.
    await expect.poll(() => fcm.topics.get('all')?.has(token) ?? false).toBe(true);
    await phone.close();
    const page = await signInToPush(ADMIN);
    // The label holds the device id, so the right phone is marked even when others have registered
    // on this harness.
    const box = page.getByRole('checkbox', { name: `Test device ${deviceId}` });
    await box.check();
    await page.getByRole('status').filter({ hasText: 'Marked as a test device.' }).waitFor();
    await page.getByText('(1 marked)').waitFor();
    await page.getByLabel('Section').selectOption({ label: 'PDF store' });
    await page.getByLabel('Title').fill('New PDF: the Economic Survey');
    await page.getByLabel('Text').fill('Chapter summaries in Hindi and English.');
    await page.getByRole('radio', { name: /Test devices/ }).check();
    const before = fcm.messages.length;
    // Unlike a send to Everyone, this one goes out without a confirming dialog.
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.locator('tr[data-job]').first().getByText('Sent', { exact: true }).waitFor({ timeout: 20_000 });
    // The message carries a token and the section; being the only new one, it also shows that no
    // copy went to another device.
    expect(fcm.messages.slice(before)).toEqual([expect.objectContaining({ token, data: { section: 'pdf' } })]);
    await page.screenshot({ path: join(SCREENSHOTS_DIR, 'console-push-admin.png'), fullPage: true });
  });
});

describe('faults', () => {
  it('a send that cannot reach the service says so and can be tried again; a screen whose data fails says so', async () => {
    const page = await signInToPush(REVIEWER);
    await page.getByLabel('Title').fill('The evening quiz is live');
    await page.getByLabel('Text').fill('Twenty questions.');
    // Choosing test devices keeps the confirming dialog out of the way, so the click on Send leads
    // directly to the request that is made to fail.
    await page.getByRole('radio', { name: /Test devices/ }).check();
    // Only the POST is cut off. Other requests to the same address go through, so the screen keeps
    // its data and the error can come only from the send.
    await page.route('**/admin/api/push', (route) => (route.request().method() === 'POST' ? route.abort() : route.fallback()));
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await page.getByRole('alert').filter({ hasText: 'The service cannot be reached' }).waitFor();
    expect(await page.getByRole('button', { name: 'Send', exact: true }).isEnabled()).toBe(true);
    // What was written is still there for the next try.
    expect(await page.getByLabel('Title').inputValue()).toBe('The evening quiz is live');
    await page.unroute('**/admin/api/push');

    // This time every method gets a 500, including the request that loads the screen's data. The
    // reload is needed to make the screen ask again.
    await page.route('**/admin/api/push', (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"error":"Server error"}' }));
    await page.reload();
    await page.getByRole('heading', { name: 'Something went wrong' }).waitFor();
    await page.getByText('Server error').waitFor();
  });
});

describe('the Push screen without a service account', () => {
  it('says how to set push up and keeps a send as not sent', async () => {
    // Started without an app.push, unlike the harness in beforeAll, so this server has no push
    // client.
    const bare = await startHarness({ console: { firstAdmin: ADMIN } });
    closers.push(() => bare.close());
    const previous = harness;
    // addUser and signInToPush both read the shared variable, so it is pointed at the bare harness
    // for this case. Without the restore in finally, afterAll would close the bare one again and
    // leave the main one running.
    harness = bare;
    try {
      // The new server begins with only its first admin, so the reviewer has to be added again.
      await addUser(REVIEWER, 'reviewer');
      const page = await signInToPush(REVIEWER);
      const note = page.getByRole('region', { name: 'Push is not set up' });
      await note.getByText('VEDARIX_FCM_SERVICE_ACCOUNT').waitFor();
      await page.getByLabel('Title').fill('The evening quiz is live');
      await page.getByLabel('Text').fill('Twenty questions.');
      await page.getByRole('radio', { name: /Test devices/ }).check();
      await page.getByRole('button', { name: 'Send', exact: true }).click();
      await page.getByRole('status').filter({ hasText: 'Kept as "Not sent: push is not set up".' }).waitFor();
      await page.locator('tr[data-job]').first().getByText('Not sent: push is not set up').waitFor();
      await page.screenshot({ path: join(SCREENSHOTS_DIR, 'console-push-not-set-up.png'), fullPage: true });
      expect(await seriousFindings(page)).toEqual([]);
    } finally {
      harness = previous;
    }
  });
});
