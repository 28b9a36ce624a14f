// Push registration, the device report and the update notice against the reference service:
// one report per run, the device id on later requests, the enforced and the optional notice,
// notifications that open a section, and what a failed registration, an offline start and a
// failed report leave behind.
import { readFileSync } from 'node:fs';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { API_ORIGIN, pressBack, quiet, startHarness, type Harness, type Phone } from './harness.ts';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Read from package.json, so the expected version follows a release without an edit here. The path
 * is resolved against this module, not the directory the tests are started from.
 */
const APP_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;
/**
 * The store page is looked for on the api host, so "Update" can be followed to the end within the
 * test setup.
 */
const STORE_PAGE = `${API_ORIGIN}/store/apps/details?id=com.plovik.news`;

/** A picture of the app's own that is not built yet is not an error of these screens. */
const appErrors = (phone: Phone, expected: RegExp[] = []) =>
  phone.errors.filter((e) => !/Failed to load resource: .*\/images\//.test(e) && !expected.some((x) => x.test(e)));

/**
 * Reads the storage anew on each call and gives undefined for a key that is not set, which makes
 * it fit for expect.poll.
 */
const session = async (phone: Phone, page: Page, key: string) => (await phone.storage(page)).session[key];
const local = async (phone: Phone, page: Page, key: string) => (await phone.storage(page)).local[key];

async function moveTo(page: Page, screen: string, action: () => Promise<void>): Promise<void> {
  // The wait is set up before the action. A page that loads quickly could otherwise fire its load
  // event first, and the wait would run into its timeout.
  const loaded = page.waitForEvent('load');
  await action();
  await loaded;
  // The slash and the dot pin the whole page name, while the open end lets a query string follow.
  expect(page.url()).toMatch(new RegExp(`/${screen}\\.html`));
}

const tapTile = (page: Page, caption: string, screen: string) =>
  moveTo(page, screen, () => page.getByRole('button', { name: caption, exact: true }).click());

/** Lets the page's start-up and any reply run; for checks that something did NOT happen. */
const settle = (page: Page) => quiet(page);

/** The loading overlay has faded out (the notice opens while the report's overlay is still up). */
const overlayGone = (page: Page) => page.locator('#loading-overlay').waitFor({ state: 'hidden' });

/** The push stand-in's record of this page: how often push was initialised. */
const pushInits = (page: Page) => page.evaluate(() => window.__vedarixPush?.inits ?? 0);

/**
 * The notice is held by the service and shared by the phones of this file, so a test that changes
 * it must set allow back to "yes" or the next one starts with a dialog on its screen.
 */
function setNotice(notice: { allow?: string; message?: string }) {
  return harness.server.testApi('PUT', 'devices/update-notice', notice);
}

describe('device registration', () => {
  it('registers once on the first online screen; later screens do not, and send the device id', async () => {
    const phone = await harness.newContext();
    const page = await phone.open('index-menu');
    const [report] = await phone.waitForRequests('onAppInit');
    // A report without the field gives an empty string here, so the test fails on the "web-"
    // pattern with a readable message.
    const id = report!.fields.find(([name]) => name === 'deviceReg_id')?.[1] ?? '';
    expect(id).toMatch(/^web-/);
    // Seeing the request does not mean its reply has been handled yet, so the stored version is
    // polled. Once it is there, the session values below can be read directly.
    await expect.poll(() => local(phone, page, 'app-version')).toBe(APP_VERSION);
    expect(await session(phone, page, 'isdevicereg')).toBe('1');
    expect(await session(phone, page, 'registrationId')).toBe(id);
    const deviceId = await local(phone, page, 'pinid');
    expect(deviceId).toMatch(/\w{8,}/);
    // Compares names, values and order together, so an added or moved field fails the test as
    // well.
    expect(report!.fields).toEqual([['version', APP_VERSION], ['deviceReg_id', id], ['device_id', deviceId]]);
    // Looks at the service's side of the same report. Other tests register phones with the same
    // service, so the list is searched for this device and not compared as a whole.
    const devices = (await harness.server.testApi('GET', 'devices/devices')).body as Array<Record<string, unknown>>;
    expect(devices).toContainEqual(expect.objectContaining({ device_reg_id: id, device_id: deviceId, version: APP_VERSION }));

    await tapTile(page, 'EDITORIALS', 'editorials-home');
    const [list] = await phone.waitForRequests('getEditorialsWithFav');
    // The list request has to carry the same id that the report announced, since that id ties
    // later requests to the registered device.
    expect(list!.fields).toContainEqual(['device_id', deviceId]);
    await settle(page);
    // The counter lives on window and starts afresh with each page, so zero means that this second
    // screen did not initialise push at all. The single report counted below covers both screens.
    expect(await pushInits(page)).toBe(0);
    expect(phone.requestsFor('onAppInit')).toHaveLength(1);
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('a new run registers again and keeps the device id and the version', async () => {
    const first = await harness.newContext();
    const firstPage = await first.open('index-menu');
    await first.waitForRequests('onAppInit');
    await expect.poll(() => local(first, firstPage, 'app-version')).toBe(APP_VERSION);
    const deviceId = await local(first, firstPage, 'pinid');
    // Taken before the context is closed, because its storage cannot be read afterwards.
    const kept = await first.storageState();
    await first.close();

    const next = await harness.newContext({ storageState: kept });
    const page = await next.open('index-menu');
    // Checked before and after the report: the id must be there from the start of the run, and
    // registering again must not replace it.
    expect(await local(next, page, 'pinid')).toBe(deviceId);
    await next.waitForRequests('onAppInit');
    expect(await local(next, page, 'pinid')).toBe(deviceId);
    expect(await session(next, page, 'isdevicereg')).toBe('1');
    expect(appErrors(next)).toEqual([]);
    await next.close();
  });

  it('a registration error leaves "isdevicereg" unset, so the next screen tries again', async () => {
    const phone = await harness.newContext();
    // Only the first page of the run gets the error; the next one registers as usual.
    await phone.context.addInitScript(() => {
      try {
        if (sessionStorage.getItem('e2e-push-failed')) return;
        // The flag is written before the plan is set, so a page that got the error cannot hand it
        // on to the page after it.
        sessionStorage.setItem('e2e-push-failed', '1');
        (window as { __vedarixPush?: unknown }).__vedarixPush = { plan: { error: 'SERVICE_NOT_AVAILABLE' } };
      } catch {
        // A page without storage (about:blank) is not the app.
      }
    });
    const page = await phone.open('index-menu');
    // One initialisation shows that registration was tried. Without this wait, the missing report
    // below could just mean that the page had not got that far.
    await expect.poll(() => pushInits(page)).toBe(1);
    await settle(page);
    expect(phone.requestsFor('onAppInit')).toEqual([]);
    // The unset flag is what lets the next screen try again, and no device id has been made up for
    // a registration that failed.
    expect(await session(phone, page, 'isdevicereg')).toBeUndefined();
    expect(await local(phone, page, 'pinid')).toBeUndefined();

    await tapTile(page, 'EDITORIALS', 'editorials-home');
    await phone.waitForRequests('onAppInit');
    await expect.poll(() => session(phone, page, 'isdevicereg')).toBe('1');
    // The expected console line is filtered out here, and a filter also passes when the line is
    // absent, so the next check insists that the error was really logged.
    expect(appErrors(phone, [/console: SERVICE_NOT_AVAILABLE/])).toEqual([]);
    expect(phone.errors.some((e) => e.includes('SERVICE_NOT_AVAILABLE'))).toBe(true);
    await phone.close();
  });

  it('an empty registration id sends no report', async () => {
    const phone = await harness.newContext();
    // No session flag is needed in this script: the test stays on one page, and each page of this
    // context may get the empty id.
    await phone.context.addInitScript(() => {
      (window as { __vedarixPush?: unknown }).__vedarixPush = { plan: { registrationId: '' } };
    });
    const page = await phone.open('index-menu');
    // Waits until push has been initialised, so the absence of a report is the result of the empty
    // id and not of looking too early.
    await expect.poll(() => pushInits(page)).toBe(1);
    await settle(page);
    expect(phone.requestsFor('onAppInit')).toEqual([]);
    expect(await session(phone, page, 'isdevicereg')).toBeUndefined();
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('a run that starts offline registers on the first screen that loads after the connection returns', async () => {
    const phone = await harness.newContext();
    await phone.setOffline(true);
    const page = await phone.open('index-menu');
    await settle(page);
    // Offline, push is not even initialised, so there is no failed registration to recover from
    // later.
    expect(await pushInits(page)).toBe(0);
    // Coming back online must not start a registration on the page already open; the test expects
    // it from the next page load, which the tile brings about.
    await phone.setOffline(false);
    await settle(page);
    expect(phone.requestsFor('onAppInit')).toEqual([]);

    await tapTile(page, 'EDITORIALS', 'editorials-home');
    await phone.waitForRequests('onAppInit');
    // The new page has its own counter, so one means it initialised push once.
    expect(await pushInits(page)).toBe(1);
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('a failed report shows nothing and is not repeated in the run', async () => {
    // The strictest notice is set on purpose. With "yes", no dialog would be due anyway, and the
    // check for #modal1 could not tell a failed report from a good one.
    await setNotice({ allow: 'no' });
    const phone = await harness.newContext();
    // The fault is not limited to one use, so a repeated report would fail too and still be
    // counted below.
    phone.fault('onAppInit', { status: 500, json: { status: 0, msg: 'Server error' } });
    const page = await phone.open('index-menu');
    await phone.waitForRequests('onAppInit');
    await settle(page);
    expect(await page.locator('#modal1').count()).toBe(0);
    // The flag is set although the report failed: it stands for the registration, not for the
    // delivery. That is why the next screen sends nothing more.
    expect(await session(phone, page, 'isdevicereg')).toBe('1');

    await tapTile(page, 'EDITORIALS', 'editorials-home');
    await settle(page);
    expect(phone.requestsFor('onAppInit')).toHaveLength(1);
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
    // Puts the shared notice back for the tests that follow.
    await setNotice({ allow: 'yes' });
  });
});

describe('update notice', () => {
  // Runs after a failed test too, so a notice left at "no" does not spread to the tests after it.
  afterEach(async () => {
    await setNotice({ allow: 'yes' });
  });

  it('allow "no": only "Update"; neither a tap beside it nor back closes it; "Update" opens the store', async () => {
    // The message carries markup on purpose: the check for the b element below shows that it is
    // rendered as HTML and not printed as text.
    await setNotice({ allow: 'no', message: '<b>Vedarix 2.0</b> is required to keep reading.' });
    const phone = await harness.newContext();
    const page = await phone.open('index-menu');
    const dialog = page.getByRole('dialog', { name: 'Important Update!!!' });
    await dialog.waitFor();
    expect(await dialog.locator('b').textContent()).toBe('Vedarix 2.0');
    expect(await dialog.getByRole('button', { name: 'Update' }).isVisible()).toBe(true);
    expect(await page.locator('#skipModalButton').isVisible()).toBe(false);
    await overlayGone(page);
    await phone.screenshot(page, 'update-notice-enforced');

    // A raw click at a point near the top left corner, beside the dialog. Unlike a click on a
    // locator, it goes to whatever lies there.
    await page.mouse.click(8, 8);
    // Back must neither close the dialog nor leave the page, so both the address and the dialog
    // are checked after the pause.
    await pressBack(page);
    await settle(page);
    expect(page.url()).toMatch(/\/index-menu\.html$/);
    expect(await dialog.isVisible()).toBe(true);

    // The store opens in a new tab, which the context reports. The wait is set up before the click
    // so that the event cannot slip past.
    const store = phone.context.waitForEvent('page');
    await dialog.getByRole('button', { name: 'Update' }).click();
    const storePage = await store;
    await storePage.waitForLoadState();
    expect(storePage.url()).toBe(STORE_PAGE);
    expect(await storePage.locator('#app-id').textContent()).toBe('com.plovik.news');
    await storePage.close();
    // Following "Update" is the one way shown here to get rid of the enforced notice. The closing
    // is polled, as it may come a moment after the tab opens.
    await expect.poll(() => dialog.isVisible()).toBe(false);
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('allow with another text: "Update" and "Skip"; "Skip" closes it', async () => {
    // "later" is neither "yes" nor "no"; such a value leads to the optional form, with "Skip"
    // beside "Update".
    await setNotice({ allow: 'later', message: 'A new version with offline notes is ready.' });
    const phone = await harness.newContext();
    const page = await phone.open('index-menu');
    const dialog = page.getByRole('dialog', { name: 'Important Update!!!' });
    await dialog.waitFor();
    // The message is the last paragraph of the dialog, so the text is read from there.
    expect(await dialog.locator('p').last().textContent()).toBe('A new version with offline notes is ready.');
    expect(await dialog.getByRole('button', { name: 'Update' }).isVisible()).toBe(true);
    expect(await dialog.getByRole('button', { name: 'Skip' }).isVisible()).toBe(true);
    await overlayGone(page);
    await phone.screenshot(page, 'update-notice-optional');
    await page.mouse.click(8, 8);
    // Even the optional notice stays open on a tap beside it; "Skip" has to be pressed.
    expect(await dialog.isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'Skip' }).click();
    await expect.poll(() => dialog.isVisible()).toBe(false);
    expect(page.url()).toMatch(/\/index-menu\.html$/);
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('a reply that reaches another screen shows no notice', async () => {
    await setNotice({ allow: 'no', message: 'Update now' });
    const phone = await harness.newContext();
    // The run starts on a screen other than index-menu. The report is still sent from here, and
    // "no" would bring a dialog on index-menu, so its absence is down to the screen.
    const page = await phone.open('editorials-home');
    await phone.waitForRequests('onAppInit');
    await settle(page);
    expect(await page.locator('#modal1').count()).toBe(0);
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });
});

describe('notifications', () => {
  it('one with an unlisted section changes nothing; one with "lecture" opens videos-home', async () => {
    const phone = await harness.newContext();
    const page = await phone.open('index-menu');
    await phone.waitForRequests('onAppInit');
    // Two ways of naming no known section: a value that leads nowhere, and a notification with no
    // additionalData at all. The second one must not throw, which the error check at the end would
    // show.
    for (const notification of [{ additionalData: { section: 'sports' } }, { message: 'no data' }]) {
      // The notification is handed over as an argument, because a function run in the page cannot
      // see variables of the test.
      await page.evaluate((n) => window.__vedarixPush?.notify(n), notification);
    }
    await settle(page);
    expect(page.url()).toMatch(/\/index-menu\.html$/);

    // The timer lets evaluate return before the page starts to leave. If notify navigated at once,
    // the call could lose its page while still pending and reject. The void keeps the timer's id
    // from being returned.
    await moveTo(page, 'videos-home', () =>
      page.evaluate(() => void setTimeout(() => window.__vedarixPush?.notify({ additionalData: { section: 'lecture' } }), 0)),
    );
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });
});
