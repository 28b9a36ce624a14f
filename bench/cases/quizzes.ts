/**
 * The quiz screen: the size of what it loads against the limit, and its opens at the bench's CPU
 * slow-down against the same page as drawn, without its script: a quiz resumed from its record on
 * the phone, and one never started, whose 30 questions come from the web service. Hands-off: the
 * page posts when its first question was drawn, and the variants take turns.
 */
import type { Page } from 'playwright-core';
import { pageAssets, writeStaticCopy, type BenchCase, type BenchContext, type Phone, type Row } from '../case.ts';
import { APP_ORIGIN } from '../../e2e/harness.ts';

const JS_LIMIT_KB = 45;
const MARK = 'vedarix-bench-quiz-first-question';
const QUESTION = '.quiz-question';
const SLOTS = ['question', 'option_a', 'option_b', 'option_c', 'option_d', 'correct_option', 'ques_pic_thumb', 'solution_text', 'solution_pic_thumb'];

interface Envelope {
  details: Array<Record<string, unknown>>;
}

/**
 * Runs before every page: the session a quiz tap leaves, the record the variant starts from, and
 * a console mark for the frame after the first question is in. Plain text, so that no compiler
 * helper ends up in the page.
 */
function pageScript(quizId: string, title: string, record: string | null): string {
  return `(() => {
    sessionStorage.setItem('currentPage', 'quiz');
    sessionStorage.setItem('quiz_id', ${JSON.stringify(quizId)});
    sessionStorage.setItem('quiz_title', ${JSON.stringify(title)});
    const key = ${JSON.stringify(`quiz-details-${quizId}`)};
    const record = ${JSON.stringify(record)};
    if (record === null) localStorage.removeItem(key);
    else localStorage.setItem(key, record);
    new MutationObserver((_m, observer) => {
      if (!document.querySelector(${JSON.stringify(QUESTION)})) return;
      observer.disconnect();
      requestAnimationFrame(() => console.log(${JSON.stringify(MARK)} + ' ' + performance.now()));
    }).observe(document, { childList: true, subtree: true });
  })();`;
}

async function openOnce(page: Page, url: string): Promise<number> {
  const mark = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(MARK), timeout: 30_000 });
  const [message] = await Promise.all([mark, page.goto(url)]);
  return Number(message.text().slice(MARK.length).trim());
}

/** The quiz as drawn, without its script, as a page of its own in the build's folder. */
async function staticCopy(ctx: BenchContext, phone: Phone, name: string): Promise<string> {
  const page = await phone.context.newPage();
  await page.goto(`${APP_ORIGIN}/quiz.html`);
  await page.locator(QUESTION).first().waitFor();
  const file = await writeStaticCopy(page, ctx.dist, `bench-static-quiz-${name}.html`);
  await page.close();
  return file;
}

const run: BenchCase = async (ctx) => {
  const server = ctx.harness.server;
  const sections = (await server.call('getQuizCategories')) as Envelope;
  const section = sections.details.find((s) => String(s.coming_soon) !== '1')!;
  const quizzes = (await server.call('getQuizzes', { quiz_cat_id: String(section.quiz_cat_id), lang_id: 1, sharlimit: 8, offset: 0 })) as Envelope;
  // The longest quiz of the section: a full reply of 30 questions.
  const quiz = quizzes.details.reduce((a, b) => (Number(b.total_ques) > Number(a.total_ques) ? b : a));
  const quizId = String(quiz.quiz_id);
  const reply = (await server.call('getQuizDetails', { quiz_id: quizId, sharlimit: 30, offset: '' })) as Envelope;
  const bank = reply.details.map((q) => SLOTS.map((f) => (q[f] === null || q[f] === undefined ? null : String(q[f]))));
  const answers = Object.fromEntries(bank.slice(0, 15).map((q, i) => [String(i), q[5]]));
  const inProgress = JSON.stringify({ questionBank: bank, status: 1, questions: 14, answers });

  const variants = [
    { name: 'in-progress', label: 'quiz open, in progress on the phone', record: inProgress, bound: 1.2 },
    { name: 'never-started', label: 'quiz open, never started, web service', record: null, bound: 1.5 },
  ];
  const phones: Phone[] = [];
  const rows: Row[] = [];
  const results: Record<string, unknown> = { questions: bank.length };
  try {
    const tabs: Array<{ page: Page; url: string }> = [];
    for (const variant of variants) {
      const phone = await ctx.harness.newContext({ storageState: ctx.state });
      phones.push(phone);
      await phone.context.addInitScript({ content: pageScript(quizId, String(quiz.title), variant.record) });
      const file = await staticCopy(ctx, phone, variant.name);
      tabs.push({ page: await ctx.slowPage(phone), url: `${APP_ORIGIN}/quiz.html` }, { page: await ctx.slowPage(phone), url: `${APP_ORIGIN}/${file}` });
    }
    const times: number[][] = tabs.map(() => []);
    for (let i = 0; i <= ctx.runs; i++) {
      for (const [k, tab] of tabs.entries()) {
        const ms = await openOnce(tab.page, tab.url);
        if (i > 0) times[k]!.push(ms);
      }
    }
    variants.forEach((variant, v) => {
      const app = ctx.median(times[2 * v]!);
      const still = ctx.median(times[2 * v + 1]!);
      results[variant.name] = { app, static: still };
      rows.push({ case: variant.label, app: `${ctx.round(app)} ms`, limit: `${ctx.round(still)} ms static`, ratio: app / still, bound: variant.bound });
    });
  } finally {
    for (const phone of phones) await phone.close();
  }

  const size = pageAssets(ctx.dist, 'quiz');
  results.assets = size;
  rows.push({ case: 'quiz JS + CSS gzipped', app: `${ctx.round(size.js / 1024)} + ${ctx.round(size.css / 1024)} KB`, limit: `${JS_LIMIT_KB} KB JS`, ratio: size.js / 1024 / JS_LIMIT_KB, bound: 1 });
  return { rows, results };
};

export default run;
