/**
 * A 200 KB hostile text in the reader: tags that never close with handlers in them, fake pages
 * over the controls, media, scripts and handlers by the thousand. It must open, from the web
 * service and again from the phone's cache, without one task over 200 ms at the bench's CPU
 * slowdown. An ordinary text of the same size is measured beside it.
 */
import type { Page } from 'playwright-core';
import { APP_ORIGIN } from '../../e2e/harness.ts';
import type { BenchCase, BenchContext, StorageState } from '../case.ts';

const TEXT_CHARS = 200 * 1024;
const LONG_TASK_LIMIT_MS = 200;

/** Closed payloads of every kind, repeated; the text ends in tags that never close. */
const HOSTILE_BLOCK = [
  '<p>The <b>committee</b> met <a href="https://example.org/r" onclick="a()" onmouseover=b()>again</a>.</p>',
  '<img src=x onerror="window.__pwned=1"><svg onload=a()><circle r=2 /></svg>',
  '<div class="splash" id="title-bar" style="position:fixed;inset:0"><a href="https://evil.example/">Back</a></div>',
  '<audio autoplay src="https://evil.example/a.mp3"></audio><video><source src=v.mp4><track src=t.vtt></video>',
  '<details open ontoggle=a()><summary>s</summary>x</details><a href="javascript:a()" download>d</a>',
  '<script>window.__pwned=2</script><iframe srcdoc="<script>parent.__pwned=3</script>"></iframe>',
  '<ul><li title=\'x" onfocus=a()\'>one</li><li>two</li></ul>',
].join('');
const UNCLOSED = '<a title="x" onclick=y <b onmouseover=z \'q\' ';
const ORDINARY_BLOCK = '<p>The <b>budget</b> of the year, with <a href="https://pib.example/r">its release</a> and a table:</p>'
  + '<table><tr><th>Year</th><th>Outlay</th></tr><tr><td>2024</td><td>48.2</td></tr></table><ul><li>one</li><li>two</li></ul>';

function fill(block: string, chars: number): string {
  return block.repeat(Math.ceil(chars / block.length)).slice(0, chars - (chars % block.length));
}

const TEXTS = {
  hostile: fill(HOSTILE_BLOCK, TEXT_CHARS * 0.9) + fill(UNCLOSED, TEXT_CHARS * 0.1),
  ordinary: fill(ORDINARY_BLOCK, TEXT_CHARS),
};

/** Notes every long task of the page from its start. */
const LONG_TASKS = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
})();`;

/** The longest task of the page once the text is in and two frames have been drawn after it. */
async function longestTask(page: Page): Promise<number> {
  await page.waitForFunction(() => (document.getElementById('article-text')?.childElementCount ?? 0) > 0, null, { timeout: 120_000 });
  return page.evaluate(() => new Promise<number>((resolve) => {
    requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(() => {
      resolve(Math.max(0, ...(window as unknown as { __longTasks: number[] }).__longTasks));
    }, 100)));
  }));
}

const withoutArticles = (state: StorageState): StorageState => ({
  ...state,
  origins: state.origins.map((o) => ({ ...o, localStorage: o.localStorage.filter((e) => !/^editorial_id/.test(e.name)) })),
});

/** Opens the first editorial with `text` as its full text: from the web service, then from the cache. */
async function openBoth(ctx: BenchContext, text: string): Promise<{ service: number; cache: number }> {
  const phone = await ctx.harness.newContext({ storageState: withoutArticles(ctx.state) });
  try {
    await phone.context.addInitScript({ content: LONG_TASKS });
    const page = await ctx.slowPage(phone);
    await page.goto(`${APP_ORIGIN}/editorials-home.html`);
    const card = page.locator('.ed-card').first();
    await card.waitFor({ timeout: 60_000 });
    phone.fault('getFullEditorial', { json: { status: 1, details: [{ title: 'A very long text', np_name: 'The Ledger', full_text: text }] } });
    await Promise.all([page.waitForURL(/full-article\.html$/, { timeout: 60_000 }), card.click()]);
    const service = await longestTask(page);
    await page.reload();
    const cache = await longestTask(page);
    return { service, cache };
  } finally {
    await phone.close();
  }
}

const run: BenchCase = async (ctx) => {
  const figures: Record<string, { service: number[]; cache: number[] }> = {};
  for (const [name, text] of Object.entries(TEXTS)) {
    const runs = { service: [] as number[], cache: [] as number[] };
    for (let i = 0; i < ctx.runs; i++) {
      const { service, cache } = await openBoth(ctx, text);
      runs.service.push(service);
      runs.cache.push(cache);
    }
    figures[name] = runs;
  }
  const med = (name: string, from: 'service' | 'cache') => ctx.median(figures[name]![from]);
  const rows = (['service', 'cache'] as const).map((from) => {
    const hostile = med('hostile', from);
    return {
      case: `reader, 200 KB hostile text, ${from === 'service' ? 'web service' : 'cache'}`,
      app: `${ctx.round(hostile)} ms longest task`,
      limit: `${LONG_TASK_LIMIT_MS} ms (ordinary text ${ctx.round(med('ordinary', from))} ms)`,
      ratio: hostile / LONG_TASK_LIMIT_MS,
      bound: 1,
    };
  });
  return { rows, results: { chars: TEXT_CHARS, limitMs: LONG_TASK_LIMIT_MS, longestTaskMs: figures } };
};

export default run;
