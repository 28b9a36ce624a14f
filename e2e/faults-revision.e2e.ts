/**
 * Revise Mistakes and My Progress under the fault matrix. They ask the web service nothing, but
 * what they show came from it: each case spoils the quiz questions a finished quiz put into the
 * book, and then both screens open, online and offline, with every web-service method failing
 * besides. Nothing throws, neither screen sends a request of its own, and both draw.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness.ts';
import { appErrors, CASES, moveTo, REVISE_TARGET, settled, type Reply } from './fixtures/fault-matrix.ts';

let harness: Harness;
let realText: string;

beforeAll(async () => {
  harness = await startHarness();
  const sections = (await harness.server.call('getQuizCategories')) as { details: Array<{ quiz_cat_id: string; coming_soon: string }> };
  const open = sections.details.find((s) => s.coming_soon !== '1')!;
  const quizzes = (await harness.server.call('getQuizzes', { quiz_cat_id: open.quiz_cat_id, lang_id: 1, sharlimit: 8, offset: 0 })) as { details: Array<{ quiz_id: string }> };
  realText = JSON.stringify(await harness.server.call('getQuizDetails', { quiz_id: quizzes.details[0]!.quiz_id, sharlimit: 30, offset: '' }));
});
afterAll(async () => {
  await harness?.close();
});

const OWN_METHODS = ['getQuizDetails', 'onQuizComplete'];

describe('revise and progress', () => {
  it.each(CASES.filter((c) => c.fault))('$name', async (testCase) => {
    const phone = await harness.newContext();
    try {
      phone.fault('getQuizDetails', testCase.fault!(JSON.parse(realText) as Reply, realText));
      const page = await REVISE_TARGET.enter(phone);
      await settled(page);
      for (const offline of [false, true]) {
        await phone.setOffline(offline);
        // Every method fails from here: the screens must not need one.
        phone.fault('/', { status: 500, body: 'Internal Server Error' });
        const before = phone.requests.length;
        await moveTo(page, 'revise');
        await page.locator('.revise__question, .revise__message').first().waitFor();
        await moveTo(page, 'progress');
        await page.locator('#progress-heatmap rect').first().waitFor();
        await settled(page);
        expect(await page.locator('#progress-heatmap rect').count()).toBeGreaterThanOrEqual(78);
        expect(phone.requests.slice(before).filter((r) => OWN_METHODS.includes(r.method))).toEqual([]);
        phone.clearFaults();
      }
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
