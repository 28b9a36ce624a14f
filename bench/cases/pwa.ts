/**
 * The web version: each list screen's open with the service worker in control (its files from
 * the precache) against the same open with workers blocked (its files from the server, revalidated
 * as pages and cached for good as hashed assets), both from the reference web service on a
 * loopback port; and the script each remaining page loads, gzipped, against the screens' bound.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContext, Page } from 'playwright-core';
import { startWebVersion, workerInControl, type WebVersion } from '../../e2e/fixtures/web-version.ts';
import { firstContentProbe, pageAssets, slowDown, takeTurns, type BenchCase, type Row } from '../case.ts';
import { reachScreen, SCREENS, type BenchScreen } from '../screens.ts';

/** What any screen may load at first, as in the main table. */
const JS_BOUND_KB = 45;

/** What a first visit of the web version may fetch, gzipped. */
const FIRST_VISIT_KB = 600;

/** Measured by the main table already. */
const MEASURED_PAGES = new Set(SCREENS.map((s) => s.name));

async function slowPage(context: BrowserContext): Promise<Page> {
  return slowDown(await context.newPage());
}

/** Reaches each screen once, as a user would, and keeps the session each was given. */
async function warmUp(web: WebVersion, context: BrowserContext): Promise<Map<string, Record<string, string>>> {
  const page = await context.newPage();
  const sessions = new Map<string, Record<string, string>>();
  await page.goto(`${web.url}/index-menu.html`);
  await page.waitForFunction(() => !!localStorage.getItem('pinid'));
  await page.evaluate(() => localStorage.setItem('notes-download-msg-shown', 'true'));
  await workerInControl(page);
  for (const screen of SCREENS) {
    await page.goto(`${web.url}/${screen.via?.parent ?? screen.name}.html`);
    await reachScreen(page, screen);
    sessions.set(screen.name, await page.evaluate(() => Object.fromEntries(Object.entries(sessionStorage))));
  }
  await page.close();
  return sessions;
}

/** Opens the screen in each context, one tab each, taking turns; median ms to the frame that draws the first item. */
async function pairedOpens(web: WebVersion, contexts: BrowserContext[], screen: BenchScreen, session: Record<string, string>, runs: number): Promise<number[]> {
  const pages = await Promise.all(contexts.map((context) => slowPage(context)));
  try {
    for (const page of pages) await page.addInitScript({ content: firstContentProbe({ item: screen.item }, session) });
    const times = await takeTurns(pages.map((page) => ({ page, url: `${web.url}/${screen.name}.html` })), runs);
    return times.map((t) => t.median);
  } finally {
    for (const page of pages) await page.close();
  }
}


const pwa: BenchCase = async ({ openRounds, round }) => {
  const web = await startWebVersion();
  const rows: Row[] = [];
  const opens: Record<string, { worker: number; noWorker: number }> = {};
  try {
    web.build();
    const withWorker = await web.newContext();
    const sessions = await warmUp(web, withWorker);
    const state = await withWorker.storageState();
    const withoutWorker = await web.browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block', storageState: state });
    try {
      for (const screen of SCREENS) {
        const session = sessions.get(screen.name)!;
        const [worker, noWorker] = (await pairedOpens(web, [withWorker, withoutWorker], screen, session, openRounds)) as [number, number];
        opens[screen.name] = { worker, noWorker };
        rows.push({ case: `${screen.name} open, worker in control`, app: `${round(worker)} ms`, limit: `${round(noWorker)} ms no worker`, ratio: worker / noWorker, bound: 1.1 });
      }
    } finally {
      await withoutWorker.close();
    }
    const sizes: Record<string, number> = {};
    for (const file of readdirSync(web.dist).filter((f) => f.endsWith('.html') && f !== 'index.html')) {
      const page = file.replace(/\.html$/, '');
      const { js } = pageAssets(web.dist, page);
      sizes[page] = js;
      if (MEASURED_PAGES.has(page)) continue;
      rows.push({ case: `${page} JS gzipped`, app: `${round(js / 1024)} KB`, limit: `${JS_BOUND_KB} KB JS`, ratio: js / 1024 / JS_BOUND_KB, bound: 1 });
    }
    const worker = ['sw.js', ...readdirSync(web.dist).filter((f) => /^workbox-.*\.js$/.test(f))].reduce((n, f) => n + gzipSync(readFileSync(join(web.dist, f))).length, 0);
    rows.push({ case: 'service worker + Workbox gzipped', app: `${round(worker / 1024)} KB`, limit: '', ratio: null, bound: null });
    // A first visit fetches the page and then the worker's whole precache list, the page's own files among them.
    const precached = [...readFileSync(join(web.dist, 'sw.js'), 'utf8').matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!);
    const firstVisit = precached.reduce((n, file) => n + gzipSync(readFileSync(join(web.dist, file))).length, worker);
    rows.push({ case: 'first visit: precache list + worker, gzipped', app: `${round(firstVisit / 1024)} KB`, limit: `${FIRST_VISIT_KB} KB`, ratio: firstVisit / 1024 / FIRST_VISIT_KB, bound: 1 });
    return { rows, results: { opens, sizes, worker, firstVisit } };
  } finally {
    await web.close();
  }
};

export default pwa;
