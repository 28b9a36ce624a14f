/**
 * Revision and progress: the revise and My Progress screens opened over a book of 2,000 mistakes
 * and a year of study, against their finished pages without script; and what the study log costs a
 * news flip and a list screen's open, against the same with no local database at all (the log then
 * only counts in memory).
 */
import type { Page } from 'playwright-core';
import { firstContentProbe, takeTurns, writeStaticCopy, type BenchCase, type BenchContext, type Row } from '../case.ts';
import { APP_ORIGIN } from '../../e2e/harness.ts';
import { writeStore } from '../../e2e/fixtures/local-db.ts';
import { sampleCard, seedStores, turnScript } from '../flipbook.ts';

const MISTAKES = 2_000;
const DAYS = 365;
const FLIPS = 16;
/** A web view that refuses local databases, as some private modes do: the log then only counts in memory. */
const NO_LOCAL_DB = `IDBFactory.prototype.open = function () { throw new DOMException('refused', 'SecurityError'); };`;

const pad = (n: number) => String(n).padStart(2, '0');
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

function question(i: number): Array<string | null> {
  return [
    `<p>Which of the following statements about the <b>Finance Commission</b> is correct? (${i})</p>`,
    'It is constituted every five years', 'It is a statutory body', 'It reports to the Parliament', 'Its chairman is the Finance Minister',
    'A', null, '<p>The President constitutes a Finance Commission every fifth year or earlier under Article 280.</p>', null,
  ];
}

/** The book and the log of a year of use; a tenth of the book is due today. */
async function seed(page: Page): Promise<void> {
  const today = new Date();
  const mistakes: Record<string, unknown> = {};
  for (let i = 0; i < MISTAKES; i++) {
    const due = new Date(today);
    due.setDate(due.getDate() + (i % 10 === 0 ? -1 : 1 + (i % 35)));
    const id = `${1000 + Math.floor(i / 10)}:${i % 10}`;
    mistakes[id] = { id, quizId: String(1000 + Math.floor(i / 10)), quizTitle: `Weekly Test ${i}`, index: i % 10, question: question(i), given: 'B', added: i, box: i % 6, due: dayOf(due) };
  }
  const activity: Record<string, unknown> = {};
  for (let d = 0; d < DAYS; d++) {
    const day = new Date(today);
    day.setDate(day.getDate() - d);
    activity[dayOf(day)] = { day: dayOf(day), cards: (d * 7) % 40, articles: d % 3, notes: d % 2, questions: (d * 3) % 25, revised: d % 11 };
  }
  const scores = Array.from({ length: 300 }, (_, i) => ({ quizId: String(i), section: String(1 + (i % 6)), score: i % 11, total: 10, at: today.getTime() - i * 86_400_000 }));
  await writeStore(page, 'mistakes', mistakes);
  await writeStore(page, 'activity', activity);
  await writeStore(page, 'meta', { 'score-history': scores, 'revision-imported': true });
}

/** The screen as drawn, without its script, as a page of its own. */
async function staticCopy(ctx: BenchContext, page: Page, screen: string, item: string): Promise<string> {
  await page.goto(`${APP_ORIGIN}/${screen}.html`);
  await page.locator(item).first().waitFor();
  return writeStaticCopy(page, ctx.dist, `bench-static-${screen}.html`);
}

const SCREENS = [
  { screen: 'revise', item: '.revise__question' },
  { screen: 'progress', item: '#progress-heatmap rect' },
];

/**
 * Median time of one turn of a 40-card book, with the study log and with no local database, in
 * one tab taking turns (a session flag says which), so both see the same machine.
 */
async function flips(ctx: BenchContext): Promise<[number, number]> {
  const phone = await ctx.harness.newContext({ storageState: ctx.state });
  try {
    const cache = JSON.stringify({ status: 1, details: Array.from({ length: 40 }, (_, i) => sampleCard(i)) });
    await phone.context.addInitScript({ content: seedStores(cache) });
    await phone.context.addInitScript({ content: `if (sessionStorage.getItem('bench-no-local-db') === '1') { ${NO_LOCAL_DB} }` });
    const page = await ctx.slowPage(phone);
    const times = [[], []] as [number[], number[]];
    for (let i = 0; i <= ctx.runs; i++) {
      for (const k of [0, 1] as const) {
        await page.goto(`${APP_ORIGIN}/news-home.html`);
        await page.evaluate((off) => sessionStorage.setItem('bench-no-local-db', off ? '1' : '0'), k === 1);
        await page.reload();
        await page.locator('.swiper-slide-active .news-card').waitFor();
        const turns = (await page.evaluate(turnScript(FLIPS, 8))) as { flipsMs: number };
        if (i > 0) times[k].push(turns.flipsMs / FLIPS);
      }
    }
    return [ctx.median(times[0]), ctx.median(times[1])];
  } finally {
    await phone.close();
  }
}

/** A phone whose local database holds the book and the year of study. */
async function seededPhone(ctx: BenchContext) {
  const phone = await ctx.harness.newContext({ storageState: ctx.state });
  const setup = await phone.context.newPage();
  await setup.goto(`${APP_ORIGIN}/revise.html`);
  await setup.locator('.revise__question, .revise__message').first().waitFor();
  await seed(setup);
  return { phone, setup };
}

const run: BenchCase = async (ctx) => {
  const rows: Row[] = [];
  const results: Record<string, unknown> = {};
  for (const { screen, item } of SCREENS) {
    const { phone, setup } = await seededPhone(ctx);
    try {
      const file = await staticCopy(ctx, setup, screen, item);
      await setup.close();
      await phone.context.addInitScript({ content: firstContentProbe({ item }) });
      const page = await ctx.slowPage(phone);
      const [app, still] = (await takeTurns([{ page, url: `${APP_ORIGIN}/${screen}.html` }, { page, url: `${APP_ORIGIN}/${file}` }], ctx.runs)).map((t) => t.median) as [number, number];
      results[screen] = { app, static: still };
      rows.push({ case: `${screen} open, ${MISTAKES} mistakes, ${DAYS} days`, app: `${ctx.round(app)} ms`, limit: `${ctx.round(still)} ms static`, ratio: app / still, bound: 1.5 });
    } finally {
      await phone.close();
    }
  }

  // A list screen's open and a news flip with the study log and its year of data, against no
  // local database; the two phones take turns, so a change in the machine's load hits both.
  const withLog = (await seededPhone(ctx)).phone;
  const without = await ctx.harness.newContext({ storageState: ctx.state });
  try {
    await without.context.addInitScript({ content: NO_LOCAL_DB });
    for (const phone of [withLog, without]) {
      await phone.context.addInitScript({ content: firstContentProbe({ item: '.ed-card' }) });
    }
    const pages = [await ctx.slowPage(withLog), await ctx.slowPage(without)];
    const opens = await takeTurns(pages.map((page) => ({ page, url: `${APP_ORIGIN}/editorials-home.html` })), ctx.runs);
    const [listWith, listWithout] = opens.map((t) => t.median) as [number, number];
    results.listOpen = { withLog: listWith, without: listWithout };
    rows.push({ case: 'editorials-home open, with the study log', app: `${ctx.round(listWith)} ms`, limit: `${ctx.round(listWithout)} ms without`, ratio: listWith / listWithout, bound: 1.05 });
  } finally {
    await withLog.close();
    await without.close();
  }

  const [flipWith, flipWithout] = await flips(ctx);
  results.flip = { withLog: flipWith, without: flipWithout };
  rows.push({ case: 'news flip, with the study log', app: `${ctx.round(flipWith)} ms`, limit: `${ctx.round(flipWithout)} ms without`, ratio: flipWith / flipWithout, bound: 1.05 });
  return { rows, results };
};

export default run;
