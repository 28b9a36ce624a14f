// A first visit, with nothing kept yet, draws its title bar and cards without moving what is on
// show: the bar's room is in the page's own markup, and Load More waits for the cards.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness.ts';
import { settled } from './fixtures/fault-matrix.ts';
import { layoutShift } from './fixtures/layout-shift.ts';

/** What a first visit may shift at most, of the 0.1 that counts as good. */
const BOUND = 0.02;

const SCREENS = [
  { name: 'editorials-home', item: '.ed-card' },
  { name: 'gists-home', item: '.ed-card' },
  { name: 'news-home', item: '.news-card' },
];
const VIEWPORTS = [
  { name: 'phone', viewport: { width: 390, height: 844 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

describe.each(VIEWPORTS)('$name', ({ viewport }) => {
  it.each(SCREENS)('$name shifts less than 0.02 on a first visit', async ({ name, item }) => {
    const phone = await harness.newContext({ viewport });
    try {
      const page = await phone.open(name);
      await page.locator(item).first().waitFor();
      await settled(page);
      expect(await layoutShift(page)).toBeLessThan(BOUND);
    } finally {
      await phone.close();
    }
  });
});
