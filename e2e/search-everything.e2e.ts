/**
 * Search over everything: online, a word of an editorial never opened on this phone found by
 * the web service under the phone's own results, and its reader opened at the marked word with
 * "Find in page"; offline, a word of a question of a quiz kept on the phone found locally, with
 * the line that the service is left out.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { settled, TARGETS } from './fixtures/fault-matrix.ts';
import { quiet, startHarness, type Harness, type Phone } from './harness.ts';

interface Envelope {
  status: unknown;
  details: Array<Record<string, string>>;
}

let harness: Harness;
let phone: Phone;
/** A long word of an editorial's text, and the editorial. */
let word: string;
let editorialId: string;

beforeAll(async () => {
  harness = await startHarness();
  const found = (await harness.server.call('searchContent', { q: 'the', kind: 'editorial', sharlimit: 5 })) as Envelope;
  const first = found.details[0]!;
  editorialId = first.id!;
  const words = (first.snippet!.match(/\p{L}{9,}/gu) ?? []).map((w) => w.toLowerCase());
  word = words[0]!;
  expect(word).toBeTruthy();
});

afterAll(async () => {
  await phone?.close();
  await harness?.close();
});

async function query(page: Page, text: string): Promise<void> {
  await page.locator('#search-output[data-ready]').waitFor({ state: 'attached' });
  await page.getByRole('searchbox', { name: 'Search' }).fill(text);
}

describe('search over everything', () => {
  it('online: the web service finds a word of an item never opened, after the phone\'s own results', async () => {
    phone = await harness.newContext();
    const page = await phone.open('search');
    await settled(page);
    await query(page, word);
    await page.waitForFunction(() => document.getElementById('search-output')?.dataset.service === 'results');
    const section = page.getByRole('region', { name: 'From the web service' });
    await section.waitFor();
    const row = section.locator(`.search-result[data-kind="editorial"][data-id="${editorialId}"]`);
    await row.waitFor();
    expect((await row.locator('mark').first().textContent())?.toLowerCase()).toBe(word);
    const [request] = await phone.waitForRequests('searchContent');
    expect(Object.fromEntries(request!.fields)).toMatchObject({ q: word, kind: '', offset: '0', sharlimit: '20' });
    // One request for the word, not one a letter.
    expect(phone.requestsFor('searchContent')).toHaveLength(1);
    await quiet(page);
    await phone.screenshot(page, 'search-service-results');
    await page.emulateMedia({ colorScheme: 'dark' });
    await phone.screenshot(page, 'search-service-results-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    await Promise.all([page.waitForURL(/full-article\.html$/), row.click()]);
    await phone.waitForRequests('getFullEditorial');
    const marks = page.locator('#article-text mark.find-mark, #article-title mark.find-mark');
    await marks.first().waitFor();
    expect((await marks.first().textContent())?.toLowerCase()).toMatch(new RegExp(`^${word}`));
    expect(await page.locator('.find-bar__count').textContent()).toMatch(/^1 of \d+$/);
    expect(await page.locator('.find-mark--current').isVisible()).toBe(true);
    const inView = await page.locator('.find-mark--current').evaluate((el) => {
      const r = el.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= window.innerHeight;
    });
    expect(inView).toBe(true);
    await quiet(page);
    await phone.screenshot(page, 'reader-find-in-page');
    await page.emulateMedia({ colorScheme: 'dark' });
    await phone.screenshot(page, 'reader-find-in-page-dark');
    await page.emulateMedia({ colorScheme: 'light' });

    // "Find in page" on its own: another word, the count, the next match.
    await page.getByRole('button', { name: 'Close find' }).click();
    expect(await marks.count()).toBe(0);
    await page.getByRole('button', { name: 'Find in page' }).click();
    await page.getByRole('searchbox', { name: 'Find in page' }).fill('the');
    await expect.poll(() => page.locator('.find-bar__count').textContent()).toMatch(/^1 of \d+$/);
    await page.getByRole('button', { name: 'Next match' }).click();
    expect(await page.locator('.find-bar__count').textContent()).toMatch(/^2 of \d+$/);
    expect(phone.errors).toEqual([]);
    await page.close();
  });

  it('offline: a word of a question of a kept quiz is found on the phone, and the service is said to be left out', async () => {
    const quiz = await TARGETS.quiz.enter(phone);
    await settled(quiz);
    await TARGETS.quiz.warm!(quiz);
    const bank = await quiz.evaluate(() => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('quiz-details-'))!;
      return { id: key.slice('quiz-details-'.length), questions: (JSON.parse(localStorage.getItem(key)!) as { questionBank: string[][] }).questionBank.map((q) => q[0]!) };
    });
    // A word of a question further on, never shown yet.
    const wanted = (bank.questions[4]!.replace(/<[^>]*>/g, ' ').match(/\p{L}{8,}/gu) ?? [])[0]!;
    await quiz.close();
    await phone.setOffline(true);
    phone.clearRequests();
    const page = await phone.open('search');
    await settled(page);
    await query(page, wanted);
    const row = page.locator(`.search-results .search-result[data-kind="quiz"][data-id="${bank.id}"]`);
    await row.waitFor();
    expect(await row.locator('mark').first().textContent()).toBe(wanted);
    // Titled by the quiz list the phone keeps.
    expect(await row.locator('.search-result__title').textContent()).not.toBe('Quiz');
    expect(await page.locator('.search-service__line[data-service="offline"]').textContent()).toContain('left out');
    expect(phone.requestsFor('searchContent')).toHaveLength(0);
    await page.getByRole('button', { name: 'Quizzes' }).click();
    await expect.poll(() => page.locator('.search-result').evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.kind))).toEqual(['quiz']);
    await quiet(page);
    await phone.screenshot(page, 'search-offline-quiz');
    await Promise.all([page.waitForURL(/quiz\.html$/), row.click()]);
    await page.locator('.quiz-question').first().waitFor();
    expect(phone.errors).toEqual([]);
  });

  it.each([
    ['a 500 reply', { status: 500, body: 'Internal Server Error' }, 'failed'],
    ['a reply that is not JSON', { body: '<html>oops' }, 'failed'],
    ['status 0', { json: { status: 0, details: [], msg: 'Nothing found' } }, 'results'],
    ['details a text', { json: { status: 1, details: 'many' } }, 'results'],
    ['records of hostile markup', { json: { status: 1, details: [
      { kind: 'news', id: '1', title: '<img src=x onerror="window.__pwned=1">Flood', snippet: '<script>window.__pwned=2</script><b>flood</b> relief' },
      { kind: '<svg onload=alert(1)>', id: '2', title: 'x' },
    ] } }, 'results'],
  ] as const)('online, %s: the phone\'s results stand and nothing from the reply runs', async (_name, fault, state) => {
    await phone.setOffline(false);
    phone.fault('searchContent', fault);
    const page = await phone.open('search');
    await settled(page);
    await query(page, 'flood');
    await page.waitForFunction((s) => document.getElementById('search-output')?.dataset.service === s, state);
    await quiet(page);
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    expect(await page.locator('#search-output img, #search-output script, #search-output svg, #search-output b').count()).toBe(0);
    if (state === 'failed') expect(await page.locator('.search-service__line[data-service="failed"]').isVisible()).toBe(true);
    expect(phone.errors).toEqual([]);
    phone.clearFaults();
    await page.close();
  });
});
