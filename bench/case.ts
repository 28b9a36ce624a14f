/**
 * The shape of a bench case kept in a file of its own under bench/cases/: the run imports every
 * file there and adds the rows each returns to the one table. Also the one way every case opens
 * a page and times it.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BrowserContextOptions, Page } from 'playwright-core';
import type { startHarness } from '../e2e/harness.ts';

export type Harness = Awaited<ReturnType<typeof startHarness>>;
export type Phone = Awaited<ReturnType<Harness['newContext']>>;
export type StorageState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

export interface Row {
  case: string;
  app: string;
  limit: string;
  ratio: number | null;
  /** The same ratio of the fastest open of each side, where the case has rounds: a second reading less moved by a busy moment. */
  minRatio?: number | null;
  /** The ratio above which the case counts as far from its limit. */
  bound: number | null;
}

export interface BenchContext {
  harness: Harness;
  /** The persistent store after the warm-up visit of every measured screen. */
  state: StorageState;
  runs: number;
  /** Rounds of a case that times opens against each other (`takeTurns`): 5 opens are too few to tell 1.1 apart. */
  openRounds: number;
  /** A new tab of `phone` with the CPU slowed as for every case. */
  slowPage(phone: Phone): Promise<Page>;
  median(values: number[]): number;
  round(n: number, places?: number): number;
  /** The built app's folder (static limit pages may be written there). */
  dist: string;
}

/** A case file's default export; what it returns beyond rows goes to bench/results.json under its name. */
export type BenchCase = (ctx: BenchContext) => Promise<{ rows: Row[]; results?: unknown }>;

/** The CPU slowdown of a mid-range phone, for every case. */
export const CPU_SLOWDOWN = 4;

/** The CPU slowdown each slowed tab asked for, so that `takeTurns` can lift it while the tab waits. */
const slowdowns = new WeakMap<Page, number>();

/**
 * Slows a tab's CPU. Chromium's throttling keeps a thread of its own busy suspending the page's
 * main thread, all the time, even with nothing to run: tabs waiting their turn would steal the
 * cores of the one measured, so `takeTurns` slows only the tab whose open is measured.
 */
export async function slowDown(page: Page, rate = CPU_SLOWDOWN): Promise<Page> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  slowdowns.set(page, rate);
  return page;
}

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

const FIRST_CONTENT = 'vedarix-bench-first-content';

/**
 * An init script that posts when a page's first content was drawn: the frame after `item` is in
 * the page (or, with `ready`, after that expression first holds, checked each frame). The page
 * logs the time once that frame is done and the bench only listens, so nothing of the bench runs
 * in the page while it loads. `session`: the session the screen was reached with, set afresh at
 * every open. `markItem`: a performance mark when the item goes in, for a profile. Plain text, so
 * that no compiler helper ends up in the page.
 */
export function firstContentProbe(what: { item: string } | { ready: string }, session?: Record<string, string>, options: { markItem?: boolean } = {}): string {
  const post = `requestAnimationFrame(() => {
        const at = performance.now();
        setTimeout(() => console.debug(${JSON.stringify(FIRST_CONTENT)}, String(at)), 0);
      });`;
  const watch = 'item' in what
    ? `new MutationObserver((_m, observer) => {
      if (!document.querySelector(${JSON.stringify(what.item)})) return;
      observer.disconnect();
      ${options.markItem ? "performance.mark('first-item');" : ''}
      ${post}
    }).observe(document, { childList: true, subtree: true });`
    : `const check = () => {
      if (${what.ready}) { ${post} } else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);`;
  const setSession = session
    ? `sessionStorage.clear();
    for (const [k, v] of Object.entries(${JSON.stringify(session)})) sessionStorage.setItem(k, v);`
    : '';
  return `(() => {
    ${setSession}
    ${watch}
  })();`;
}

/** Navigates hands-off and returns the first-content time the page posted (its probe is `firstContentProbe`). */
export async function openOnce(page: Page, url: string, timeout = 60_000): Promise<number> {
  const mark = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(FIRST_CONTENT), timeout });
  const [message] = await Promise.all([mark, page.goto(url)]);
  return Number(message.text().slice(FIRST_CONTENT.length).trim());
}

/**
 * A tab waiting for its turn is frozen and not slowed: the background work of its last open
 * (timers, idle work, late pictures) and the throttling thread would otherwise run beside the
 * open being measured. Returns the switch between the two states.
 */
export async function turnTaking(page: Page): Promise<(state: 'active' | 'frozen') => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const rate = slowdowns.get(page) ?? 1;
  return async (state) => {
    await cdp.send('Page.setWebLifecycleState', { state }).catch(() => undefined);
    if (rate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: state === 'active' ? rate : 1 }).catch(() => undefined);
  };
}

/** One way of opening a page, in a tab of its own or shared. */
export interface Open {
  page: Page;
  url: string;
  /** Runs before each of this open's loads (a setting the page reads, say). */
  before?(): Promise<void>;
  /** Runs after each load, before the next open (background work let finish, say). */
  after?(): Promise<void>;
}

export interface OpenTimes {
  median: number;
  /** The fastest round: the open least disturbed by the rest of the machine. */
  min: number;
  times: number[];
}

/**
 * Opens each of `opens` once per round, taking turns, so that a change in the machine's load falls
 * on all of them alike; each round starts with the next open, so none always follows the same one.
 * The first `warmUps` rounds only warm up (the renderer, the files, the caches). Times are the
 * pages' own first-content marks.
 */
export async function takeTurns(opens: Open[], rounds: number, warmUps = 1): Promise<OpenTimes[]> {
  const times: number[][] = opens.map(() => []);
  const lifecycle = await Promise.all(opens.map(({ page }) => turnTaking(page)));
  for (const set of lifecycle) await set('frozen');
  for (let r = 0; r < warmUps + rounds; r++) {
    for (let i = 0; i < opens.length; i++) {
      const k = (r + i) % opens.length;
      const open = opens[k]!;
      await lifecycle[k]!('active');
      await open.before?.();
      const ms = await openOnce(open.page, open.url);
      await open.after?.();
      await lifecycle[k]!('frozen');
      if (r >= warmUps) times[k]!.push(ms);
    }
  }
  return times.map((t) => ({ median: median(t), min: Math.min(...t), times: t }));
}

/** Gzipped bytes of the scripts and stylesheets that `page`.html of the build in `dist` loads at first. */
export function pageAssets(dist: string, page: string): { js: number; css: number } {
  const html = readFileSync(join(dist, `${page}.html`), 'utf8');
  const files = new Set<string>();
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)) files.add(m[1]!);
  // A script's own imports load with it (the shared file); what it imports on demand does not.
  const pending = [...files].filter((file) => file.endsWith('.js'));
  while (pending.length) {
    const code = readFileSync(join(dist, pending.pop()!), 'utf8');
    for (const m of code.matchAll(/(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{},\s]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      const file = `assets/${m[1]}`;
      if (!files.has(file)) {
        files.add(file);
        pending.push(file);
      }
    }
  }
  let js = 0;
  let css = 0;
  for (const file of files) {
    const size = gzipSync(readFileSync(join(dist, file))).length;
    if (file.endsWith('.js')) js += size;
    else css += size;
  }
  return { js, css };
}

/**
 * Writes the page as it stands, without its scripts, to `dist` as `file`: a screen's static limit.
 * `emptied` names an element whose content goes too (what the screen fills only once it runs).
 */
export async function writeStaticCopy(page: Page, dist: string, file: string, emptied?: string): Promise<string> {
  // No named functions in here: the compiler would wrap them in a helper the page does not have.
  const html = await page.evaluate((selector) => {
    const copy = document.documentElement.cloneNode(true) as HTMLElement;
    for (const el of copy.querySelectorAll('script, link[rel="modulepreload"]')) el.remove();
    if (selector) copy.querySelector(selector)?.replaceChildren();
    return `<!doctype html>\n${copy.outerHTML}`;
  }, emptied ?? null);
  writeFileSync(join(dist, file), html);
  return file;
}
