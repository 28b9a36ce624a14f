// Checks the harness itself against the built app; the features have their own files.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { API_ORIGIN, startHarness, type Harness, type Phone } from './harness.ts';

/**
 * One server and browser serve the whole file; tests differ only in the phone they open on it.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  // If startHarness rejected, harness is still undefined here, and the `?.` keeps a second error
  // from hiding the first.
  await harness?.close();
});

const SYLLABUS_ADDRESS = `${API_ORIGIN}/zentraapp/webservices/getSyllabus`;

/** Posts getSyllabus from the page, as the app's client does. */
function postSyllabus(page: Page): Promise<{ status: number; body: unknown } | { failed: string }> {
  // The callback runs inside the page and cannot see this module's constants, so the address goes
  // in as an argument.
  return page.evaluate(async (address) => {
    try {
      const response = await fetch(address, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: 'syllabus_id=1',
      });
      // A response body can be read only once, so it is taken as text and then parsed. A reply of
      // "not json" fails the parse and comes back as that text.
      const text = await response.text();
      let body: unknown = text;
      try {
        body = JSON.parse(text);
      } catch {
        // Not JSON.
      }
      return { status: response.status, body };
    } catch (error) {
      // A network failure becomes a value such as "TypeError: Failed to fetch", so tests can match
      // it instead of catching a rejected evaluate.
      return { failed: String(error) };
    }
  }, SYLLABUS_ADDRESS);
}

describe('the harness', () => {
  // Shared by the tests of this block, so recorded calls, faults and the offline state carry over
  // from one test to the next unless reset.
  let phone: Phone;

  beforeAll(async () => {
    phone = await harness.newContext();
  });

  it('serves the app from the build and the store page through the api host', async () => {
    const page = await phone.open('index-menu');
    expect(await page.title()).toBe('Vedarix');
    await phone.screenshot(page, 'harness-index-menu');

    // `phone.open` always goes to the app's origin, so a store page on the api host needs a plain
    // page of the same context.
    const store = await phone.context.newPage();
    await store.goto(`${API_ORIGIN}/store/apps/details?id=x`);
    expect(await store.locator('body').innerText()).toContain('This is the store page of the app x');
    await store.close();
    await page.close();
  });

  it('lets a page of the app call the web service across origins, and records the call', async () => {
    const page = await phone.open('index-menu');
    // The phone keeps the calls of all its pages; emptying the list lets the exact comparison
    // below hold just the one call made here.
    phone.clearRequests();

    const reply = await postSyllabus(page);

    expect(reply).toMatchObject({ status: 200, body: { status: 1, details: [{ syllabus_id: 1 }] } });
    expect(phone.requestsFor('getSyllabus')).toEqual([
      { method: 'getSyllabus', fields: [['syllabus_id', '1']], url: SYLLABUS_ADDRESS, at: expect.any(Number) },
    ]);
    await page.close();
  });

  it('answers with a fault in place of the server, once when asked', async () => {
    const page = await phone.open('index-menu');
    // The `once` rule is removed when the first call takes it, so the second call gets the
    // server's own reply.
    phone.fault('getSyllabus', { status: 500, json: { status: 0, msg: 'injected' }, once: true });

    expect(await postSyllabus(page)).toEqual({ status: 500, body: { status: 0, msg: 'injected' } });
    expect(await postSyllabus(page)).toMatchObject({ status: 200, body: { status: 1 } });

    phone.fault('getSyllabus', { body: 'not json' });
    expect(await postSyllabus(page)).toEqual({ status: 200, body: 'not json' });
    // The "not json" rule still stands, but rules are searched from the latest back, so the abort
    // wins. `clearFaults` then drops both.
    phone.fault('getSyllabus', { abort: true });
    expect(await postSyllabus(page)).toMatchObject({ failed: expect.stringContaining('Failed to fetch') });
    phone.clearFaults();

    // A fault with only a delay makes up no reply: the call waits 300 ms and is then forwarded to
    // the server, hence the normal body.
    phone.fault('getSyllabus', { delayMs: 300, once: true });
    const started = Date.now();
    expect(await postSyllabus(page)).toMatchObject({ status: 200, body: { status: 1 } });
    expect(Date.now() - started).toBeGreaterThanOrEqual(300);
    await page.close();
  });

  it('cuts off the web service offline while the app itself still loads', async () => {
    await phone.setOffline(true);
    try {
      const page = await phone.open('index-menu');
      expect(await page.title()).toBe('Vedarix');
      expect(await page.evaluate(() => navigator.onLine)).toBe(false);
      expect(await postSyllabus(page)).toMatchObject({ failed: expect.stringContaining('Failed to fetch') });
      await page.close();
    } finally {
      // Runs even when an expectation fails, since the phone is shared and would otherwise stay
      // offline.
      await phone.setOffline(false);
    }
    const page = await phone.open('index-menu');
    expect(await postSyllabus(page)).toMatchObject({ status: 200 });
    await page.close();
  });
});

describe('a phone', () => {
  it.each([
    ['on Wi-Fi by default', undefined, { present: true, type: 'wifi', effectiveType: undefined }],
    ['on a cellular network', { type: 'cellular', effectiveType: '3g' }, { present: true, type: 'cellular', effectiveType: '3g' }],
    ['with only a generation', { effectiveType: '2g' }, { present: true, type: undefined, effectiveType: '2g' }],
    ['without the connection API', null, { present: false }],
  ])('can be %s', async (_name, connection, expected) => {
    // Undefined leaves the option out and gives Wi-Fi, while null is passed on and removes the
    // API.
    const phone = await harness.newContext(connection === undefined ? {} : { connection });
    const page = await phone.open('index-menu');
    const seen = await page.evaluate(() => {
      const c = (navigator as { connection?: { type?: string; effectiveType?: string } }).connection;
      return 'connection' in navigator && c ? { present: true, type: c.type, effectiveType: c.effectiveType } : { present: false };
    });
    // `toEqual` treats an undefined property like a missing one, so an unset `effectiveType`
    // matches either way.
    expect(seen).toEqual(expected);
    await phone.close();
  });

  it('starts a new run with the persistent store kept and the session store empty', async () => {
    const first = await harness.newContext();
    const page = await first.open('index-menu');
    await page.evaluate(() => {
      localStorage.setItem('harness-kept', 'yes');
      sessionStorage.setItem('harness-dropped', 'yes');
    });
    expect(await first.storage(page)).toMatchObject({ local: { 'harness-kept': 'yes' }, session: { 'harness-dropped': 'yes' } });
    // Taken before the context closes; it carries localStorage but not sessionStorage, which is
    // what sets the two keys apart in the next run.
    const state = await first.storageState();
    await first.close();

    const next = await harness.newContext({ storageState: state });
    const again = await next.open('index-menu');
    const storage = await next.storage(again);
    expect(storage.local['harness-kept']).toBe('yes');
    expect(storage.session['harness-dropped']).toBeUndefined();
    await next.close();
  });
});
