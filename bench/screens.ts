/**
 * The measured screens, shared by the bench, its profiles and its ladder: how each is reached,
 * and the warm-up visit that leaves its caches and writes its two limit pages (static and bare).
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { CPU_SLOWDOWN, slowDown, type Harness, type Phone, type StorageState } from './case.ts';

// A build folder of its own (ignored by git), so a bench never clobbers a test run's build.
process.env.VEDARIX_E2E_OUT ??= '.e2e-dist-bench';
const { E2E_DIST } = await import('../e2e/global-setup.ts');

export { CPU_SLOWDOWN };

export interface BenchScreen {
  name: string;
  /** The first item of content. */
  item: string;
  method: string;
  /** Screens inside a section: the parent and the section to tap. */
  via?: { parent: string; tap: string };
  /**
   * What a return within the run holds beyond what the first visit left. news-home reads its book
   * from the cache only once `offsetNews` is set (a book turned past its first page), which the
   * warm-up, reading only the first card, never does.
   */
  returnSession?: Record<string, string>;
}

export const SCREENS: BenchScreen[] = [
  { name: 'editorials-home', item: '.ed-card', method: 'getEditorialsWithFav' },
  { name: 'gists-home', item: '.ed-card', method: 'getGistsWithFav' },
  { name: 'news-home', item: '.news-card', method: 'getNewswithAds', returnSession: { offsetNews: '0' } },
  { name: 'notes-list', item: '.note-row', method: 'getNotes', via: { parent: 'notes-home', tap: '.note-section' } },
  { name: 'quiz-list', item: '.quiz-row', method: 'getQuizzes', via: { parent: 'quiz-home', tap: '.quiz-section:not(.quiz-section--soon)' } },
  { name: 'video-list', item: '.video-card', method: 'getVideos', via: { parent: 'videos-home', tap: '.lecture-tile' } },
];

/** What a screen was given by the visit that reached it: its session store, once it had loaded. */
export interface Warm {
  session: Record<string, string>;
  /** The finished page without script, for the static limit. */
  staticFile: string;
  /** The bare pages (same cache, same cards, one small script, no framework): from the cache, from the web service. */
  bareCache: string;
  bareService: string;
}

export async function slowPage(phone: Phone): Promise<Page> {
  return slowDown(await phone.context.newPage());
}

/** Reaches `screen` from the page just opened (its own page, or its parent's): its items drawn, no overlay. */
export async function reachScreen(page: Page, screen: BenchScreen): Promise<void> {
  if (screen.via) {
    const tap = page.locator(screen.via.tap).first();
    await tap.waitFor();
    await Promise.all([page.waitForURL(new RegExp(`${screen.name}\\.html$`)), tap.click()]);
  }
  await page.locator(screen.item).first().waitFor();
  await page.waitForFunction(() => document.getElementById('loading-overlay')?.hidden !== false);
}

/** Reaches each screen once, as a user would, and keeps what it was given and what it drew. */
export async function warmUp(harness: Harness): Promise<{ state: StorageState; warm: Map<string, Warm> }> {
  const phone = await harness.newContext();
  const warm = new Map<string, Warm>();
  const home = await phone.open('index-menu');
  await home.waitForFunction(() => !!localStorage.getItem('pinid'));
  // The notes help was read on an earlier day.
  await home.evaluate(() => localStorage.setItem('notes-download-msg-shown', 'true'));
  for (const screen of SCREENS) {
    const before = await home.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    const page = await phone.open(screen.via?.parent ?? screen.name);
    await reachScreen(page, screen);
    await page.waitForTimeout(300);
    const session = { ...(await page.evaluate(() => Object.fromEntries(Object.entries(sessionStorage)))), ...screen.returnSession };
    const staticFile = `bench-static-${screen.name}.html`;
    // No named functions in here: the compiler would wrap them in a helper the page does not have.
    const finished = await page.evaluate((item) => {
      const copy = document.documentElement.cloneNode(true) as HTMLElement;
      const bare = document.documentElement.cloneNode(true) as HTMLElement;
      for (const root of [copy, bare]) for (const el of root.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
      const cards = [...document.querySelectorAll(item)].map((el) => el.outerHTML);
      const host = bare.querySelector(item)?.parentElement;
      host?.setAttribute('data-bench-host', '');
      host?.replaceChildren();
      return { html: `<!doctype html>\n${copy.outerHTML}`, bare: `<!doctype html>\n${bare.outerHTML}`, cards };
    }, screen.item);
    writeFileSync(join(E2E_DIST, staticFile), finished.html);
    const after = await page.evaluate(() => Object.fromEntries(Object.entries(localStorage)));
    // The list cache this screen wrote (a section's parent writes its own too).
    const written = Object.keys(after).filter((k) => after[k] !== before[k] && /^\{.*"details":\[/s.test(after[k] ?? ''));
    const cacheKey = written.find((k) => k.includes(screen.name)) ?? written.at(-1) ?? '';
    const request = phone.requestsFor(screen.method).at(-1);
    if (!cacheKey || !request) throw new Error(`${screen.name}: no list cache or no ${screen.method} request seen`);
    const bare = writeBarePages(screen.name, finished.bare, finished.cards, cacheKey, request.url, new URLSearchParams(request.fields).toString());
    warm.set(screen.name, { session, staticFile, ...bare });
    await page.close();
  }
  const state = await phone.storageState();
  await phone.close();
  return { state, warm };
}

/**
 * The bare pages of a screen: its finished page without the cards and without the app's script,
 * and one small module that puts the same cards in, from the same cache or from the same web
 * service request: the floor for a page whose content is built by script. Plain text, as above.
 */
function writeBarePages(name: string, html: string, cards: string[], cacheKey: string, url: string, body: string): { bareCache: string; bareService: string } {
  const script = `bench-bare-${name}.js`;
  writeFileSync(join(E2E_DIST, script), `const cards = ${JSON.stringify(cards)};
const host = document.querySelector('[data-bench-host]');
const put = (envelope) => {
  const n = Array.isArray(envelope && envelope.details) ? envelope.details.length : 0;
  host.innerHTML = cards.slice(0, Math.max(1, Math.min(n, cards.length))).join('');
};
if (document.documentElement.dataset.benchFrom === 'cache') put(JSON.parse(localStorage.getItem(${JSON.stringify(cacheKey)}) || '{}'));
else fetch(${JSON.stringify(url)}, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }, body: ${JSON.stringify(body)} })
  .then((r) => r.json()).then(put);
`);
  const page = (from: string) => html
    .replace('<html', `<html data-bench-from="${from}"`)
    .replace('</head>', `<script type="module" src="./${script}"></script></head>`);
  const bareCache = `bench-bare-${name}-cache.html`;
  const bareService = `bench-bare-${name}-service.html`;
  writeFileSync(join(E2E_DIST, bareCache), page('cache'));
  writeFileSync(join(E2E_DIST, bareService), page('service'));
  return { bareCache, bareService };
}

