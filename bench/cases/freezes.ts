/**
 * Texts that used to freeze a screen, beside the hostile reader's case: 512 KB of nested markup in
 * the hosts that are filled in one go (a quiz whose title, question and explanation are `<div>`
 * inside `<div>` all the way down, then Revise drawing that question again from the mistake book),
 * and a reader text of 512 KB of "<!--" made into the offline index after it is drawn. None may
 * hold the page in one task for over 200 ms at the bench's CPU slowdown.
 */
import type { Page } from 'playwright-core';
import { APP_ORIGIN } from '../../e2e/harness.ts';
import { finishUnanswered, moveTo, openFrom, settled } from '../../e2e/fixtures/fault-matrix.ts';
import { pollUntil, readStore } from '../../e2e/fixtures/local-db.ts';
import type { BenchCase, BenchContext } from '../case.ts';

const NESTED_CHARS = 512 * 1024;
const LONG_TASK_LIMIT_MS = 200;
const NESTED = '<div>'.repeat(NESTED_CHARS / 5);
const COMMENTS = '<!--'.repeat(NESTED_CHARS / 4);

/** Notes every long task of the page from its start. */
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** The longest task of the page once `selector` is in and two frames have been drawn after it. */
async function longestTask(page: Page, selector: string): Promise<number> {
  await page.locator(selector).first().waitFor({ timeout: 120_000 });
  return page.evaluate(() => new Promise<number>((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => {
      resolve(Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks));
    }, 100)));
  }));
}

const questions = (count: number) => ({
  status: 1,
  details: Array.from({ length: count }, () => ({
    question: NESTED, option_a: 'one', option_b: 'two', option_c: 'three', option_d: 'four', correct_option: 'A',
    ques_pic_thumb: '', solution_text: NESTED, solution_pic_thumb: '',
  })),
});

/** The quiz opened with the nested questions and title, then its mistakes revised. */
async function openBoth(ctx: BenchContext): Promise<{ quiz: number; revise: number }> {
  const phone = await ctx.harness.newContext({ storageState: ctx.state });
  try {
    const list = await openFrom(phone, 'quiz-home', '.quiz-section:not(.quiz-section--soon)', /quiz-list\.html$/);
    await settled(list);
    await list.close();
    await phone.context.addInitScript({ content: LONG_TASKS });
    phone.fault('getQuizDetails', { json: questions(2) });
    const page = await ctx.slowPage(phone);
    await page.goto(`${APP_ORIGIN}/quiz-list.html`);
    await settled(page);
    await page.evaluate((title) => {
      const key = Object.keys(localStorage).find((k) => k.startsWith('dataquiz-list'));
      const quiz = (JSON.parse(localStorage.getItem(key ?? '') ?? '{}') as { details?: Array<{ quiz_id?: string }> }).details?.[0];
      sessionStorage.setItem('quiz_id', String(quiz?.quiz_id ?? ''));
      sessionStorage.setItem('quiz_title', title);
      location.replace('quiz.html');
    }, NESTED);
    await page.waitForURL(/quiz\.html$/);
    const quiz = await longestTask(page, '.quiz-question');
    await finishUnanswered(page);
    await moveTo(page, 'revise');
    const option = page.locator('.revise__question .quiz-option').first();
    await option.waitFor({ timeout: 120_000 });
    await option.click();
    const revise = await longestTask(page, '.revise__question .quiz-explanation');
    return { quiz, revise };
  } finally {
    await phone.close();
  }
}

/** The reader opened on a text of unclosed comments, until the offline index holds it. */
async function readAndIndex(ctx: BenchContext): Promise<number> {
  const phone = await ctx.harness.newContext({ storageState: ctx.state });
  try {
    await phone.context.addInitScript({ content: LONG_TASKS });
    const page = await ctx.slowPage(phone);
    await page.goto(`${APP_ORIGIN}/editorials-home.html`);
    const card = page.locator('.ed-card').first();
    await card.waitFor({ timeout: 60_000 });
    phone.fault('getFullEditorial', { json: { status: 1, details: [{ title: 'Unclosed comments', np_name: 'The Ledger', full_text: COMMENTS }] } });
    await Promise.all([page.waitForURL(/full-article\.html$/, { timeout: 60_000 }), card.click()]);
    const key = await page.evaluate(() => `editorial_id${localStorage.getItem('news_id') ?? ''}`);
    await pollUntil(async () => key in (await readStore(page, 'search')), 120_000);
    return await longestTask(page, '#article-title');
  } finally {
    await phone.close();
  }
}

const CASES = {
  quiz: 'quiz, 512 KB nested title, question and explanation',
  revise: 'revise, the same question from the mistake book',
  index: 'reader, 512 KB of "<!--", drawn and indexed',
} as const;

const run: BenchCase = async (ctx) => {
  const runs = { quiz: [] as number[], revise: [] as number[], index: [] as number[] };
  for (let i = 0; i < ctx.runs; i++) {
    const { quiz, revise } = await openBoth(ctx);
    runs.quiz.push(quiz);
    runs.revise.push(revise);
    runs.index.push(await readAndIndex(ctx));
  }
  const rows = (Object.keys(CASES) as Array<keyof typeof CASES>).map((screen) => {
    const longest = ctx.median(runs[screen]);
    return {
      case: CASES[screen],
      app: `${ctx.round(longest)} ms longest task`,
      limit: `${LONG_TASK_LIMIT_MS} ms`,
      ratio: longest / LONG_TASK_LIMIT_MS,
      bound: 1,
    };
  });
  return { rows, results: { chars: NESTED_CHARS, limitMs: LONG_TASK_LIMIT_MS, longestTaskMs: runs } };
};

export default run;
