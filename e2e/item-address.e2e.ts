// Every item has an address of its own: the reader shows it in the address bar, and a new tab
// opened at it (a shared link, a reload) shows that item.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness.ts';
import { appErrors, settled } from './fixtures/fault-matrix.ts';

/**
 * Runs a browser against a started harness and checks the link between an item and its URL in both
 * directions. The first test goes from a list tap to an address, then carries only that address
 * into a second context. The second starts from the service's own reply, builds the address and
 * compares what the page draws. The tests share nothing but the harness, since each opens and
 * closes its own contexts.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // The harness stays undefined when its start failed, and the optional call keeps that first
  // error from being joined by a second one here.
  await harness?.close();
});

describe('an item\'s address', () => {
  it('an editorial opened from its list is at ?editorial=id, and that address opens it in a new run', async () => {
    const phone = await harness.newContext();
    try {
      const page = await phone.open('editorials-home');
      await settled(page);
      // The URL wait starts together with the click, so a fast navigation cannot finish before
      // anyone listens.
      await Promise.all([page.waitForURL(/full-article\.html\?editorial=\d+$/), page.locator('.ed-card').first().click()]);
      await page.locator('#article-text :is(p, div)').first().waitFor();
      const title = await page.locator('#article-title').textContent();
      const address = page.url();

      const other = await harness.newContext();
      try {
        const tab = await other.context.newPage();
        await tab.goto(address);
        await tab.locator('#article-text :is(p, div)').first().waitFor();
        expect(await tab.locator('#article-title').textContent()).toBe(title);
        expect(appErrors(other)).toEqual([]);
      } finally {
        await other.close();
      }
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it.each([
    ['news', 'getNewswithAds', 'news_id', { catid: '', lang_id: '1', sharlimit: 5, offset: '', date: '' }],
  ] as const)('?%s=id opens that item with nothing kept', async (param, method, idField, fields) => {
    const reply = (await harness.server.call(method, fields)) as { details: Array<Record<string, unknown>> };
    // Taking the second item means a page that ignored the id and fell back to the newest item
    // would show another title.
    const item = reply.details[1]!;
    const phone = await harness.newContext();
    try {
      const page = await phone.open(`full-article.html?${param}=${String(item[idField])}`);
      await page.locator('#article-text :is(p, div)').first().waitFor();
      const shown = await page.locator('#article-title').textContent();
      // The service's title may hold markup or entities, while textContent gives plain text.
      // Parsing it in the page turns "A &amp; B" into "A & B" before the two are compared.
      const listed = await page.evaluate((markup) => new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '', String(item.title));
      expect(shown?.trim()).toBe(listed.trim());
      expect(page.url()).toMatch(new RegExp(`\\?${param}=${String(item[idField])}$`));
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
