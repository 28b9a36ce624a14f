// A connection that answers late or not at all never locks a screen: a list the phone keeps shows
// at once and takes taps while its first page is on the way, the page replaces it in place, and a
// page that does not come leaves it on show with a short note.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness, type Phone } from './harness.ts';
import { appErrors, local, settled, TARGETS, warmRun, without, type StorageState, type Target } from './fixtures/fault-matrix.ts';

const LISTS: Target[] = [TARGETS.editorials, TARGETS.quizList, TARGETS.news];
/** The give-up time of a first page behind a kept list (src/backend/list-engine.ts). */
const REFRESH_TIMEOUT_MS = 8_000;

let harness: Harness;
let warm: StorageState;

beforeAll(async () => {
  harness = await startHarness();
  ({ state: warm } = await warmRun(harness, LISTS));
});
afterAll(async () => {
  await harness?.close();
});

/** Holds every reply of `method` until the returned function is called. */
function hold(phone: Phone, method: string): () => void {
  let release!: () => void;
  phone.fault(method, { until: new Promise<void>((resolve) => (release = resolve)) });
  return release;
}

const overlayHolds = (page: Page) => page.evaluate(() => {
  const overlay = document.getElementById('loading-overlay');
  return !!overlay && !overlay.hidden;
});

/** The side menu opens from the title bar: nothing lies over the screen. */
async function menuTakesTaps(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.locator('.side-menu-host.is-open').waitFor();
  await page.keyboard.press('Escape');
  await page.locator('.side-menu-host.is-open').waitFor({ state: 'detached' }).catch(() => undefined);
}

const keptCount = (state: StorageState, keys: RegExp) => {
  const entry = local(state).find((e) => keys.test(e.name));
  return entry ? ((JSON.parse(entry.value) as { details?: unknown[] }).details ?? []).length : 0;
};

describe.each(LISTS)('$name on a late connection', (target) => {
  it('shows what it keeps at once, takes taps meanwhile, and the reply replaces it in place', async () => {
    const phone = await harness.newContext({ storageState: warm });
    try {
      const release = hold(phone, target.method);
      const page = await target.enter(phone);
      await phone.waitForRequests(target.method);
      await target.items(page).first().waitFor();
      expect(await overlayHolds(page)).toBe(false);
      expect(await page.locator('.refresh-line').count()).toBe(1);
      await phone.screenshot(page, `poor-connection-${target.name}-kept`);
      await menuTakesTaps(page);

      release();
      await phone.waitForAnswers();
      await settled(page);
      expect(await page.locator('.refresh-line').count()).toBe(0);
      expect(await page.locator('.refresh-note').count()).toBe(0);
      expect(await target.items(page).count()).toBeGreaterThan(0);
      // The run's first page is the whole list now, as after any first online visit (the book
      // keeps only the cards near the one on show in the page).
      if (target !== TARGETS.news) expect(keptCount(await phone.storageState(), target.caches)).toBe(await target.items(page).count());
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('a page that never comes is given up after 8 s, the kept list stays with "Could not refresh"', async () => {
    const phone = await harness.newContext({ storageState: warm });
    try {
      await phone.context.clock.install();
      hold(phone, target.method);
      const page = await target.enter(phone);
      await phone.waitForRequests(target.method);
      await target.items(page).first().waitFor();
      // The book's first card is drawn before the flip-book that then holds it and its neighbour.
      if (target === TARGETS.news) await page.locator('.flip-book.swiper-initialized').waitFor();
      const shown = await target.items(page).count();
      await page.clock.fastForward(REFRESH_TIMEOUT_MS - 1_000);
      expect(await page.locator('.refresh-note').count()).toBe(0);
      await page.clock.fastForward(1_500);
      await page.getByText('Could not refresh').waitFor();
      expect(await target.items(page).count()).toBe(shown);
      expect(keptCount(await phone.storageState(), target.caches)).toBe(keptCount(warm, target.caches));
      await phone.screenshot(page, `poor-connection-${target.name}-stalled`);
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('without a kept list shows skeleton cards, no overlay, and no Load More before the first page', async () => {
    const phone = await harness.newContext({ storageState: without(warm, target.caches) });
    try {
      const release = hold(phone, target.method);
      const page = await target.enter(phone);
      await phone.waitForRequests(target.method);
      await page.locator('.skeleton-card').first().waitFor();
      expect(await overlayHolds(page)).toBe(false);
      expect(await page.locator('#load-more:visible').count()).toBe(0);
      await menuTakesTaps(page);
      release();
      await target.items(page).first().waitFor();
      await settled(page);
      expect(await page.locator('.skeleton-card').count()).toBe(0);
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('related news', () => {
  it('asks for the related list while the slug is on its way', async () => {
    const phone = await harness.newContext({ storageState: warm });
    try {
      const page = await phone.open('news-home');
      await settled(page);
      const release = hold(phone, 'getIndex');
      await Promise.all([page.waitForURL(/dig-out\.html$/), page.locator('.news-card').first().getByRole('button', { name: /^Related News/ }).click()]);
      await phone.waitForRequests('newsRelatedToIndex');
      expect(phone.requestsFor('getIndex')).toHaveLength(1);
      release();
      await page.locator('.news-card').first().waitFor();
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
