// The kept first screen: a list opened again draws what it showed last time before its module
// has run, the module takes it over in place, a tap made meanwhile is not lost, and a snapshot
// whose list changed since is never drawn.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness, type Phone } from './harness.ts';
import { appErrors, TARGETS, type StorageState, type Target } from './fixtures/fault-matrix.ts';

const LISTS: Target[] = [TARGETS.editorials, TARGETS.quizList, TARGETS.videoList];

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/** Visits `target` online, then waits until its first screen is kept; returns the run's stores. */
async function keptRun(target: Target): Promise<{ state: StorageState; session: Record<string, string> }> {
  const phone = await harness.newContext();
  try {
    const page = await target.enter(phone);
    await target.items(page).first().waitFor();
    await page.waitForFunction((name) => !!localStorage.getItem(`first-screen-${name}`), target.name);
    const session = await page.evaluate(() => Object.fromEntries(Object.entries(sessionStorage)));
    return { state: await phone.storageState(), session };
  } finally {
    await phone.close();
  }
}

/** Holds the screen's own script until the returned call: what shows meanwhile is the snapshot's. */
async function holdModule(page: Page, name: string): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    await held;
    await route.fallback();
  });
  return release;
}

/** Opens `target` again in the same run (its offset set), with its module held. */
async function reopenHeld(phone: Phone, target: Target, session: Record<string, string>): Promise<{ page: Page; release: () => void }> {
  const page = await phone.context.newPage();
  await page.addInitScript((values) => {
    if (sessionStorage.length === 0) for (const [k, v] of Object.entries(values)) sessionStorage.setItem(k, v);
  }, session);
  const release = await holdModule(page, target.name);
  await page.goto(`http://app.vedarix.test/${target.name}.html`, { waitUntil: 'commit' });
  // Parsed to the end: the snapshot, if any, is drawn by now; the module has not run.
  await page.waitForFunction(() => document.readyState !== 'loading');
  return { page, release };
}

describe.each(LISTS)('$name opened again', (target) => {
  it('draws its kept first screen before its module runs, and the module takes it over in place', async () => {
    const { state, session } = await keptRun(target);
    const phone = await harness.newContext({ storageState: state });
    try {
      const { page, release } = await reopenHeld(phone, target, session);
      const kept = await target.items(page).count();
      expect(kept).toBeGreaterThan(0);
      expect(await page.locator('#title-bar .title-bar__menu').count()).toBe(1);
      await phone.screenshot(page, `first-screen-${target.name}-kept`);
      release();
      await page.waitForFunction(() => !document.querySelector('[data-snapshot]'));
      // The module's own cards, the kept ones gone: no card twice.
      const ids = await target.items(page).evaluateAll((cards) => cards.map((c) => c.outerHTML));
      expect(new Set(ids).size).toBe(ids.length);
      expect(ids.length).toBeGreaterThanOrEqual(kept);
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
