// No dead ends: the back button with a dialog open, and start-up that never waits on the network.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { reachFrom, settled } from './fixtures/fault-matrix.ts';
import { pressBack, startHarness, type Harness, type Phone } from './harness.ts';

/**
 * Both describe blocks share this harness, while each case takes a new phone from it and closes
 * that phone in its own finally, so a fault set in one case does not reach the next.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  // Hooks still run when startHarness rejects, and harness is then undefined; the optional call
  // keeps a second error from covering the first.
  await harness?.close();
});

describe('the back button with a dialog open closes the dialog and nothing else', () => {
  // An open function must return with its dialog already visible, because the test presses back at
  // once. The url is the screen under the dialog, so it has to match after the first press and
  // stop matching after the second.
  const cases: { name: string; open(phone: Phone): Promise<Page>; dialog: string; url: RegExp }[] = [
    {
      name: 'the notes help',
      open: async (phone) => {
        const page = await phone.open('notes-home');
        await page.locator('#notes-help-modal').waitFor({ state: 'visible' });
        return page;
      },
      dialog: '#notes-help-modal',
      url: /notes-home\.html$/,
    },
    {
      name: 'the PDF Info dialog',
      open: async (phone) => {
        const page = await reachFrom(phone, 'pdf-home', '.pdf-section:not(.pdf-section--soon)', /pdf-list\.html$/);
        await page.getByRole('button', { name: 'Info' }).click();
        await page.locator('#pdf-info').waitFor({ state: 'visible' });
        return page;
      },
      dialog: '#pdf-info',
      url: /pdf-list\.html$/,
    },
    {
      name: 'the sign-in dialog on the quiz sections',
      open: async (phone) => {
        const page = await phone.open('quiz-home');
        await settled(page);
        await page.locator('#login').click();
        await page.locator('#app-login').waitFor({ state: 'visible' });
        return page;
      },
      dialog: '#app-login',
      url: /quiz-home\.html$/,
    },
  ];

  it.each(cases)('$name', async ({ open, dialog, url }) => {
    const phone = await harness.newContext();
    try {
      const page = await open(phone);
      await pressBack(page);
      await page.locator(dialog).waitFor({ state: 'hidden' });
      expect(page.url()).toMatch(url);
      // The next press is the screen's own again.
      await pressBack(page);
      // Testing the pathname keeps a query string from upsetting the pattern's end anchor. Which
      // screen comes next is left open.
      await page.waitForURL((u) => !url.test(u.pathname));
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('start-up never waits on the network', () => {
  it('the home screen shows and takes taps while the registration reply never comes', async () => {
    const phone = await harness.newContext();
    try {
      // A reply that takes far longer than any test.
      phone.fault('onAppInit', { delayMs: 120_000, json: { status: 1 } });
      // Two minutes against the three seconds allowed for the splash below: a pass cannot come
      // from a reply that arrived after all.
      phone.fault('getOrCreateCustomer', { delayMs: 120_000, json: { status: 1 } });
      const page = await phone.open('index-menu');
      // Shows that the call has been sent and is hanging; without this the splash could go before
      // there was anything to wait for.
      await phone.waitForRequests('onAppInit');
      await page.locator('#platform-splash').waitFor({ state: 'detached', timeout: 3000 });
      // No loading overlay over the home screen, so nothing covers the splash's place either.
      expect(await page.locator('#loading-overlay:not([hidden])').count()).toBe(0);
      // Playwright's click needs the tile to receive the pointer, so an element lying over it
      // would fail the test here.
      await page.locator('.tile', { hasText: 'EDITORIALS' }).click();
      await page.waitForURL(/editorials-home\.html$/);
    } finally {
      await phone.close();
    }
  });
});
