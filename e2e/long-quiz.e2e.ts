// A paper longer than the service's page of 30 questions plays every question it lists, and its
// score is taken whole.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness, type Phone } from './harness.ts';
import { settled } from './fixtures/fault-matrix.ts';

/**
 * Finds a paper of more than 30 questions through the quiz screens, then plays it and checks the
 * count, the requests and the last question. The helper leaves the page on the list holding that
 * paper, with its details read from localStorage, and the test takes its expected numbers from
 * there. The play therefore depends on the list having been loaded and kept first.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/** Opens quiz-list of the section holding the 40-question paper; returns the paper's id and title. */
async function openLongPaper(phone: Phone): Promise<{ page: Page; quiz: { quiz_id: string; title: string; total_ques: string } }> {
  const page = await phone.open('quiz-home');
  await settled(page);
  const sections = await page.locator('.quiz-section:not(.quiz-section--soon)').count();
  // The locator is resolved afresh in each round, so nth(i) still finds its section after the page
  // has gone to a list and come back.
  for (let i = 0; i < sections; i++) {
    const section = page.locator('.quiz-section:not(.quiz-section--soon)').nth(i);
    await Promise.all([page.waitForURL(/quiz-list\.html$/), section.click()]);
    await settled(page);
    const quiz = await page.evaluate(() => {
      // The paper is read from the list the app itself stored. Until a stored list mentions it,
      // the key is undefined, the fallback parses to an empty object and the result is null, which
      // sends the loop to the next section.
      const key = Object.keys(localStorage).find((k) => k.startsWith('dataquiz-list') && localStorage.getItem(k)?.includes('Grand Revision'));
      const list = JSON.parse(localStorage.getItem(key ?? '') ?? '{}') as { details?: Array<{ quiz_id: string; title: string; total_ques: string }> };
      // The total is a string, so it is made a number first: "40" becomes 40, which is over 30.
      return list.details?.find((q) => Number(q.total_ques) > 30) ?? null;
    });
    if (quiz) return { page, quiz };
    await Promise.all([page.waitForURL(/quiz-home\.html$/), page.goto(page.url().replace(/quiz-list\.html$/, 'quiz-home.html'))]);
    await settled(page);
  }
  throw new Error('no paper of more than 30 questions in the sample content');
}

describe('a 40-question paper', () => {
  it('plays the 40 questions the list names, asked page after page', async () => {
    const phone = await harness.newContext();
    try {
      const { page, quiz } = await openLongPaper(phone);
      expect(await page.locator('.quiz-row', { hasText: quiz.title }).textContent()).toContain(`${quiz.total_ques} Questions`);
      // Sets the chosen paper in sessionStorage before leaving for quiz.html, instead of tapping
      // its row. The order matters, because the new page may read these keys as soon as it starts.
      await page.evaluate(({ id, title }) => {
        sessionStorage.setItem('quiz_id', id);
        sessionStorage.setItem('quiz_title', title);
        location.replace('quiz.html');
      }, { id: quiz.quiz_id, title: quiz.title });
      await page.waitForURL(/quiz\.html$/);
      await page.locator('.quiz-question').first().waitFor();
      await settled(page);
      expect(await page.locator('#quiz-count').textContent()).toBe(`${quiz.total_ques} Questions`);
      // With 40 questions and pages of 30, the first call has an empty offset and the second asks
      // from 30 for the last 10. Comparing the whole array also rules out a third call or a
      // repeated one.
      expect(phone.requestsFor('getQuizDetails').map((r) => new URLSearchParams(r.fields).get('offset'))).toEqual(['', '30']);
      await page.getByRole('button', { name: 'Question grid' }).click();
      expect(await page.locator('.quiz-grid__button').count()).toBe(Number(quiz.total_ques));
      // The last question is the 40th.
      await page.locator('.quiz-grid__button').last().click();
      // Only the stage at offset 0 counts, so finding the question in some other stage is not
      // enough. The colon ends the number, so a longer number starting with the same digits would
      // not match.
      await page.locator('.quiz__stage[data-offset="0"] .quiz-question', { hasText: `Ques ${quiz.total_ques}:` }).waitFor();
      await phone.screenshot(page, 'long-quiz-last-question');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
