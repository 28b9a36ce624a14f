/**
 * A notes section of 40 downloaded whole on a slowed phone: how long from the tap to "Available
 * offline" (batches, full texts and pictures), and the longest task the page ran meanwhile, since
 * the list must stay readable and scrollable under the progress strip while it goes.
 */
import type { BenchCase, Row } from '../case.ts';
import { APP_ORIGIN } from '../../e2e/harness.ts';

interface Section {
  note_cat_id: string;
  notes: number;
}

/** Tasks over 50 ms from the tap on, and the longest; plain text, so no compiler helper ends up in the page. */
const WATCH_TASKS = `(() => {
  window.__longestTask = 0;
  window.__longTasks = 0;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (window.__tappedAt === undefined || entry.startTime < window.__tappedAt) continue;
        window.__longTasks++;
        window.__longestTask = Math.max(window.__longestTask, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: false });
  } catch {}
})();`;

const TASK_LIMIT_MS = 50;

const notesDownload: BenchCase = async (ctx) => {
  const { body } = await ctx.harness.server.testApi('GET', 'notes/sections');
  const section = (body as Section[]).find((s) => s.notes === 40);
  if (!section) throw new Error('no section of 40 notes in the sample content');
  const took: number[] = [];
  const longest: number[] = [];
  const counts: number[] = [];
  for (let run = 0; run < ctx.runs; run++) {
    // A phone of its own each time: nothing of the section kept yet.
    const phone = await ctx.harness.newContext();
    try {
      await phone.context.addInitScript(() => localStorage.setItem('notes-download-msg-shown', 'true'));
      await phone.context.addInitScript({ content: WATCH_TASKS });
      const page = await ctx.slowPage(phone);
      await page.goto(`${APP_ORIGIN}/notes-home.html`);
      await page.locator(`.note-section[data-cat-id="${section.note_cat_id}"]`).click();
      await page.waitForURL(/notes-list\.html$/);
      await page.locator('.note-row').nth(7).waitFor();
      await page.locator('#new-notes-count', { hasText: '40' }).waitFor();
      await page.evaluate(() => {
        const w = window as unknown as { __tappedAt: number; __doneAt?: number };
        new MutationObserver((_m, observer) => {
          if (document.querySelector('#download-bar[data-state="offline"]') === null) return;
          observer.disconnect();
          w.__doneAt = performance.now();
        }).observe(document.body, { attributes: true, childList: true, subtree: true });
        w.__tappedAt = performance.now();
        document.querySelector<HTMLButtonElement>('.notes-download')!.click();
      });
      await page.waitForFunction(() => (window as unknown as { __doneAt?: number }).__doneAt !== undefined, null, { timeout: 120_000 });
      const [ms, task, count] = await page.evaluate(() => {
        const w = window as unknown as { __tappedAt: number; __doneAt: number; __longestTask: number; __longTasks: number };
        return [w.__doneAt - w.__tappedAt, w.__longestTask, w.__longTasks];
      });
      took.push(ms!);
      longest.push(task!);
      counts.push(count!);
    } finally {
      await phone.close();
    }
  }
  const download = ctx.median(took);
  // The worst run: one long task in any run is one too many for a list being read.
  const task = Math.max(...longest);
  const count = Math.max(...counts);
  const rows: Row[] = [
    { case: 'notes download, 40 notes to "Available offline"', app: `${ctx.round(download)} ms`, limit: '', ratio: null, bound: null },
    {
      case: 'notes download, tasks over 50 ms meanwhile',
      app: count === 0 ? 'none' : `${count}, longest ${ctx.round(task)} ms`,
      limit: `none over ${TASK_LIMIT_MS} ms`,
      ratio: task / TASK_LIMIT_MS,
      bound: 1,
    },
  ];
  return { rows, results: { downloadMs: download, longTasks: counts, longestTaskMs: task } };
};

export default notesDownload;
