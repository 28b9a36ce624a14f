// A reply that never comes: once the client gives the request up, every screen takes its ordinary
// network-failure path, showing what it had kept. Lists wait in their own place (a skeleton, or a
// progress line over what they keep, given up sooner); the rest behind the overlay. The page's clock
// is run forward instead of waiting the time-out out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { API_ORIGIN, startHarness, type Harness, type Phone } from './harness.ts';
import { appErrors, local, settled, TARGETS, warmRun, without, type StorageState, type Target } from './fixtures/fault-matrix.ts';

/** The client's time-out (src/backend/client.ts), and a list's behind what it keeps (src/backend/list-engine.ts). */
const TIMEOUT_MS = 20_000;
const REFRESH_TIMEOUT_MS = 8_000;

/** Requests for `key` (a method name, or a path prefix on the api host) are taken and never answered. */
async function neverAnswer(phone: Phone, key: string): Promise<{ asked: Promise<void> }> {
  let seen!: () => void;
  const asked = new Promise<void>((resolve) => (seen = resolve));
  await phone.context.route(
    (url) => url.origin === API_ORIGIN && (key.startsWith('/') ? url.pathname.startsWith(key) : url.pathname.endsWith(`/${key}`)),
    () => seen(),
  );
  return { asked };
}

const overlayUp = (page: Page) => page.evaluate(() => {
  const overlay = document.getElementById('loading-overlay');
  return !!overlay && !overlay.hidden;
});

/** How a screen waits: behind the overlay, or in place (skeleton cards or a progress line). */
type Waiting = 'overlay' | 'in-place';

const WAITING_SIGN: Record<Waiting, (page: Page) => Promise<boolean>> = {
  'overlay': overlayUp,
  'in-place': (page) => page.evaluate(() => !!document.querySelector('.refresh-line, .list-skeleton, .news-skeleton')),
};

/** Waits for the hanging request and the sign that it waits, then runs the clock to just before and past `limitMs`. */
async function outlast(page: Page, asked: Promise<void>, waiting: Waiting = 'overlay', limitMs = TIMEOUT_MS): Promise<void> {
  await asked;
  const sign = WAITING_SIGN[waiting];
  await expect.poll(() => sign(page)).toBe(true);
  if (waiting === 'in-place') expect(await overlayUp(page), 'nothing takes the taps').toBe(false);
  await page.clock.fastForward(limitMs - 1_000);
  expect(await sign(page), 'the screen waits out the time-out').toBe(true);
  await page.clock.fastForward(1_000);
  await settled(page);
  expect(await sign(page)).toBe(false);
  expect(await overlayUp(page)).toBe(false);
}

const TIMED: Target[] = [
  TARGETS.editorials, TARGETS.gists, TARGETS.notesList, TARGETS.quizList, TARGETS.videoList, TARGETS.news, TARGETS.reader, TARGETS.quiz,
];

let harness: Harness;
let warm: StorageState;

beforeAll(async () => {
  harness = await startHarness();
  ({ state: warm } = await warmRun(harness, TIMED));
});
afterAll(async () => {
  await harness?.close();
});

const kept = (state: StorageState, keys: RegExp) =>
  Object.fromEntries(local(state).filter((e) => keys.test(e.name)).map((e) => [e.name, e.value]));

/** A kept article or quiz opens from the phone without asking the web service. */
const OPENS_FROM_CACHE = new Set([TARGETS.reader.name, TARGETS.quiz.name]);
/** What can be read meanwhile waits in place; an article or a quiz's questions behind the overlay. */
const BEHIND_OVERLAY = new Set([TARGETS.reader.name, TARGETS.quiz.name]);

describe.each(TIMED)('$name', (target) => {
  it.each([
    { cache: true, name: 'with a cache: the cache' },
    { cache: false, name: 'without a cache: what a lost connection shows' },
  ].filter(({ cache }) => !cache || !OPENS_FROM_CACHE.has(target.name)))('$name', async ({ cache }) => {
    const start = cache ? warm : without(warm, target.caches);
    const phone = await harness.newContext({ storageState: start });
    try {
      await phone.context.clock.install();
      const { asked } = await neverAnswer(phone, target.method);
      const page = await target.enter(phone);
      if (BEHIND_OVERLAY.has(target.name)) await outlast(page, asked);
      else await outlast(page, asked, 'in-place', cache ? REFRESH_TIMEOUT_MS : TIMEOUT_MS);

      const shown = await target.items(page).count();
      if (cache) expect(shown).toBeGreaterThan(0);
      else {
        expect(shown).toBe(0);
        if (target.emptyState) expect(await page.locator('.empty-state').textContent()).toContain('Oops!!');
      }
      expect(kept(await phone.storageState(), target.caches)).toEqual(kept(start, target.caches));
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('topic feed', () => {
  it('shows the topic with no news, as without a connection', async () => {
    const phone = await harness.newContext({ storageState: warm });
    try {
      await phone.context.clock.install();
      const { asked } = await neverAnswer(phone, '/news/feeds');
      const page = await phone.open('topics-home');
      const tile = page.locator('.topic-tile').first();
      await tile.waitFor();
      await Promise.all([page.waitForURL(/topics-result\.html$/), tile.click()]);
      await outlast(page, asked);

      expect(await page.locator('.topic-row').count()).toBe(0);
      expect(page.url()).toMatch(/topics-result\.html$/);
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
