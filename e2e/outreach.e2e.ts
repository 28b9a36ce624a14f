// Sharing the app, rating it, mailing feedback and sharing a news card, from the side menu and
// the news card, against the reference service. Headless Chromium has no share sheet, so the
// tests that need one give the page a recording navigator.share; the mail app is the system's,
// so window.open records mailto: addresses instead of handing them on.
import { mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { API_ORIGIN, quiet, SCREENSHOTS_DIR, startHarness, type Harness, type Phone } from './harness.ts';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/**
 * The whole address is compared, both in the shared text and on the page opened by "Rate us", so a
 * change of its path or query shows up in several tests.
 */
const STORE_WEB_LINK = `${API_ORIGIN}/store/apps/details?id=com.plovik.news`;
/**
 * The message ends in "from: " with a space, because the link is joined to it without a separator.
 */
const APP_MESSAGE =
  'Get the most comprehensive app for preparation of Zentra/ IAS/ Bank PO/ SSC/ Competitive Exam [NO ADS] [+] Get Daily Summary of News & Current Affairs [+] Get Daily compilation of Editorials [+] Get Essays & Gists of Yojana & Kurukshetra [+] Get 400+ Video Lectures for your preparation <+> Download the app from: ';
/**
 * The size is read from the file the server hands out, so replacing the picture needs no change
 * here. Equal sizes show that the banner was shared whole.
 */
const BANNER_BYTES = statSync(new URL('../server/media/uploads/share-banner.jpg', import.meta.url)).size;
const APP_VERSION = (JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }).version;

interface SharedCall {
  title?: string;
  text?: string;
  url?: string;
  files: Array<{ name: string; type: string; size: number }>;
}

declare global {
  interface Window {
    __shared?: SharedCall[];
    __shareError?: string;
    /** The last shared file, as a data address. */
    __sharedFile?: string;
    __mails?: string[];
  }
}

/** A share sheet that records what it is given; `window.__shareError` makes it fail. */
function recordingShareSheet(): void {
  // Passed to addInitScript, this function is turned into text and run inside the page, so it can
  // use nothing declared outside itself. The list starts anew with each document that loads.
  const calls: SharedCall[] = [];
  window.__shared = calls;
  // Defined on the prototype because that is where browsers keep share. It works whether or not
  // the browser has one of its own.
  Object.defineProperty(Navigator.prototype, 'share', {
    configurable: true,
    value(data: ShareData) {
      // Fields that were not given are left out of the record, while an empty string would be
      // kept, so the two can be told apart. Files are reduced to name, type and size, as File
      // objects cannot be passed back to the test.
      calls.push({
        ...(data.title === undefined ? {} : { title: data.title }),
        ...(data.text === undefined ? {} : { text: data.text }),
        ...(data.url === undefined ? {} : { url: data.url }),
        files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
      });
      const file = data.files?.[0];
      if (file) {
        const reader = new FileReader();
        // Reading ends after share has returned, so a test that wants the file has to wait for
        // __sharedFile to be set.
        reader.onload = () => void (window.__sharedFile = String(reader.result));
        reader.readAsDataURL(file);
      }
      // The call is recorded before it fails, and __shareError is read at the time of the call. A
      // test can therefore set the error after the page has loaded.
      return window.__shareError ? Promise.reject(new DOMException(window.__shareError, 'NotAllowedError')) : Promise.resolve();
    },
  });
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: () => true });
}

/** mailto: addresses go to a list instead of the system's mail app. */
function recordingMailApp(): void {
  const mails: string[] = [];
  window.__mails = mails;
  // The original is bound to window because calling it detached would throw. Addresses other than
  // mailto: still go through it.
  const open = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string) => {
    if (String(url).startsWith('mailto:')) {
      mails.push(String(url));
      return null;
    }
    return open(url, target, features);
  };
}

/**
 * Pictures under /images/ that fail to load are left out, also when a test goes offline on
 * purpose. Other failed resources and page errors still count.
 */
const appErrors = (phone: Phone) => phone.errors.filter((e) => !/Failed to load resource: .*\/images\//.test(e));

async function phoneWith(...scripts: Array<() => void>): Promise<Phone> {
  const phone = await harness.newContext();
  // Init scripts affect pages loaded after they are added, so they go in before the caller opens a
  // screen. The app then finds the replaced functions from its first line on.
  for (const script of scripts) await phone.context.addInitScript(script);
  return phone;
}

async function menuEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('button', { name: label }).click();
}

/**
 * Where no recording sheet is installed, or before it is, this gives an empty list, so that
 * polling its length does not throw.
 */
const shared = (page: Page) => page.evaluate(() => window.__shared ?? []);

describe('Share the App', () => {
  it('shares the message with the store web link, the subject and the banner picture', async () => {
    const phone = await phoneWith(recordingShareSheet);
    const page = await phone.open('index-menu');
    await menuEntry(page, 'Share the App');
    // The share can come some time after the tap, since the banner has to be fetched first, so the
    // count is polled.
    await expect.poll(() => shared(page).then((calls) => calls.length)).toBe(1);
    const [call] = await shared(page);
    expect(call).toEqual({
      title: 'Vedarix App',
      text: APP_MESSAGE + STORE_WEB_LINK,
      files: [{ name: 'vedarix.jpeg', type: 'image/jpeg', size: BANNER_BYTES }],
    });
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('offline, the message still goes out, without the banner it cannot fetch', async () => {
    const phone = await phoneWith(recordingShareSheet);
    // The network is cut before the page opens, so the banner cannot have been fetched earlier in
    // this context.
    await phone.setOffline(true);
    const page = await phone.open('index-menu');
    await menuEntry(page, 'Share the App');
    await expect.poll(() => shared(page).then((calls) => calls.length)).toBe(1);
    const [call] = await shared(page);
    expect(call).toEqual({ title: 'Vedarix App', text: APP_MESSAGE + STORE_WEB_LINK, files: [] });
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('alerts "error: " and the error text when sharing fails', async () => {
    const phone = await phoneWith(recordingShareSheet);
    const page = await phone.open('index-menu');
    await page.evaluate(() => void (window.__shareError = 'Permission denied'));
    // The wait for the dialog starts before the tap, so the alert cannot be missed. With nobody
    // listening, Playwright would dismiss it by itself and the message would be lost.
    const alert = page.waitForEvent('dialog');
    await menuEntry(page, 'Share the App');
    const box = await alert;
    expect(box.type()).toBe('alert');
    expect(box.message()).toBe('error: Permission denied');
    await box.accept();
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('does nothing, without a message, where the browser has no share sheet', async () => {
    const phone = await harness.newContext();
    const page = await phone.open('index-menu');
    let boxes = 0;
    page.on('dialog', (d) => {
      boxes++;
      // Once a listener is attached, Playwright leaves the dialog to it. An unanswered one would
      // block the page and turn a wrong message into a timeout instead of a count of 1.
      void d.dismiss();
    });
    await menuEntry(page, 'Share the App');
    // That nothing happens can only be judged after the page has come to rest; checked right after
    // the tap, the count would be 0 in either case.
    await quiet(page);
    expect(boxes).toBe(0);
    expect(page.url()).toMatch(/\/index-menu\.html$/);
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });
});

describe('Rate us', () => {
  it("opens the app's store page", async () => {
    const phone = await harness.newContext();
    const page = await phone.open('index-menu');
    // The wait for the new page is set up before the tap, since the tab may open before menuEntry
    // returns.
    const opened = phone.context.waitForEvent('page');
    await menuEntry(page, 'Rate us');
    const store = await opened;
    await store.waitForLoadState();
    expect(store.url()).toBe(STORE_WEB_LINK);
    expect(await store.locator('#app-id').textContent()).toBe('com.plovik.news');
    // The store opens in a page of its own, and the app stays on its menu.
    expect(page.url()).toMatch(/\/index-menu\.html$/);
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });
});

describe('Feedback', () => {
  async function feedbackMail(phone: Phone, page: Page): Promise<URL> {
    await menuEntry(page, 'Feedback');
    await expect.poll(() => page.evaluate(() => window.__mails?.length ?? 0)).toBe(1);
    const [mail] = await page.evaluate(() => window.__mails ?? []);
    void phone;
    // Parsing the address does the decoding: for a mailto: URL the pathname is the recipient, and
    // the subject and body are read as search parameters.
    return new URL(mail!);
  }

  it('mails the device details above the line, with the version after registration', async () => {
    const phone = await phoneWith(recordingMailApp);
    const page = await phone.open('index-menu');
    // The version is stored during registration, which goes on after the page has opened. Tapping
    // Feedback before that would give the empty version line of the next test.
    await expect.poll(async () => (await phone.storage(page)).local['app-version']).toBe(APP_VERSION);
    const deviceId = (await phone.storage(page)).local.pinid;
    const mail = await feedbackMail(phone, page);
    expect(mail.pathname).toBe('feedback@vedarix.example');
    expect(mail.searchParams.get('subject')).toBe('Vedarix App Feedback');
    const lines = mail.searchParams.get('body')?.split('\r\n');
    // The lines are compared in full and in order. The model and platform must have at least one
    // character, the Android version may be empty, and the empty last entry comes from the line
    // break that ends the body.
    expect(lines).toEqual([
      `Device id : ${deviceId}`,
      expect.stringMatching(/^Device Model : ./),
      expect.stringMatching(/^Device platfrom : ./),
      expect.stringMatching(/^Android Version : /),
      `App Version : ${APP_VERSION}`,
      "--Please don't edit anything above this line, to help us server you better--",
      '',
    ]);
    expect(page.url()).toMatch(/\/index-menu\.html$/);
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('before the first registration the version line is empty', async () => {
    // This runs before the app does, and with a registration id of null no registration completes,
    // so no version is stored.
    const phone = await phoneWith(recordingMailApp, () => {
      (window as { __vedarixPush?: unknown }).__vedarixPush = { plan: { registrationId: null } };
    });
    const page = await phone.open('index-menu');
    await quiet(page);
    const body = (await feedbackMail(phone, page)).searchParams.get('body') ?? '';
    // Index 4 is the fifth line, after the device id, model, platform and Android version. The
    // label stays even with nothing to follow it.
    expect(body.split('\r\n')[4]).toBe('App Version : ');
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });
});

describe("a news card's Share", () => {
  it('shares a screenshot with the title, " - Via ", the store web link and the item\'s address', async () => {
    const phone = await phoneWith(recordingShareSheet);
    const page = await phone.open('news-home');
    const card = page.locator('.news-card').first();
    await card.waitFor();
    // Line breaks and indentation in the markup are part of textContent, so runs of white space
    // are folded into one space before the title is compared with the shared text.
    const title = ((await card.locator('.news-card__title').textContent()) ?? '').replace(/\s+/g, ' ').trim();
    await card.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => shared(page).then((calls) => calls.length)).toBe(1);
    const [call] = await shared(page);
    // Outside the phone shell the item's own address follows, on a line of its own.
    const id = await card.getAttribute('data-news-id');
    expect(call?.text).toBe(`${title} - Via ${STORE_WEB_LINK}\n${new URL(`full-article.html?news=${id}`, page.url()).href}`);
    expect(call?.title).toBe('My subject');
    expect(call?.files).toEqual([expect.objectContaining({ type: 'image/png' })]);
    // A lower limit is enough to rule out an empty picture; the exact size of a screenshot depends
    // on how the text is drawn.
    expect(call?.files[0]?.size).toBeGreaterThan(1000);
    // What the screenshot shows, for a person to look at.
    const capture = await page.waitForFunction(() => window.__sharedFile).then((h) => h.jsonValue());
    mkdirSync(SCREENSHOTS_DIR, { recursive: true });
    // A data address has its encoded bytes after the first comma; the part before it names the
    // type and must not end up in the file.
    writeFileSync(join(SCREENSHOTS_DIR, 'news-share-capture.png'), Buffer.from(String(capture).split(',')[1] ?? '', 'base64'));
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });
});
