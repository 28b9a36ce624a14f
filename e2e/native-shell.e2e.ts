// The choice of platform in a real page: a browser loads no native code, and inside the phone
// shell the native platform loads on demand and the screens start on it. There is no phone here,
// so the shell is only announced (Capacitor's bridge flag) and the plugins answer with their own
// browser fall-backs; what runs is our loading path, the deferred calls and the native classes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness, type Phone } from './harness.ts';

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

const NATIVE_CHUNK = /\/assets\/native\/native-[\w-]+\.js$/;

async function openHome(phone: Phone, inShell: boolean) {
  if (inShell) {
    await phone.context.addInitScript(() => {
      (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
    });
  }
  const scripts: string[] = [];
  phone.context.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(request.url());
  });
  const page = await phone.open('index-menu');
  await page.locator('#tiles a, #tiles button').first().waitFor();
  return { page, scripts };
}

describe('platform choice', () => {
  it('a browser loads none of the native code and starts on the browser platform', async () => {
    const phone = await harness.newContext();
    const { page, scripts } = await openHome(phone, false);
    await page.locator('#platform-splash').waitFor({ state: 'detached', timeout: 8000 });
    expect(scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((url) => NATIVE_CHUNK.test(url))).toEqual([]);
    expect(phone.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    await phone.close();
  });

  it('inside the shell the native platform loads once and start-up runs on it', async () => {
    const phone = await harness.newContext({ connection: { type: 'wifi' } });
    const { page, scripts } = await openHome(phone, true);
    await expect.poll(async () => (await phone.storage(page)).local.sharNewslimt, { timeout: 8000 }).toBe('10');
    const { session } = await phone.storage(page);
    expect(session.currentPage).toBe('home');
    expect(session.internet).toBe('true');
    expect(scripts.filter((url) => NATIVE_CHUNK.test(url))).toHaveLength(1);
    // The browser's splash overlay belongs to the browser platform; the shell has its own.
    expect(await page.locator('#platform-splash').count()).toBe(0);
    await phone.screenshot(page, 'native-shell-home');
    expect(phone.errors.filter((e) => e.startsWith('pageerror'))).toEqual([]);
    await phone.close();
  });
});
