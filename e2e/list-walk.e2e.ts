// A scripted walk over every list screen, online and then offline, recorded as the web-service
// calls made, the keys stored and the lists' markup, and compared with the walk kept in
// fixtures/list-walk.json. A change to how lists are built must leave all three as they were.
// VEDARIX_WALK_UPDATE=1 writes the fixture afresh (after a change meant to alter the walk).
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { quiet, startHarness, type Harness, type Phone } from './harness.ts';

const FIXTURE = new URL('./fixtures/list-walk.json', import.meta.url);

interface Stop {
  /** The screen's page and how it is reached: opened, or through a tap on the parent's first item. */
  screen: string;
  from?: { parent: string; item: string };
  /** The element holding the list. */
  list: string;
  /** Taps on "Load More" (or flips to the book's end) once the first page is in. */
  more?: 'load-more' | 'flip' | 'scroll';
  /** Switches made on the screen, each drawn and recorded as a step of its own. */
  modes?: { name: string; act(page: Page): Promise<void> }[];
}

const STOPS: Stop[] = [
  { screen: 'news-home', list: '#book', more: 'flip' },
  {
    screen: 'editorials-home', list: '#list', more: 'load-more',
    modes: [{ name: 'favourites', act: (page) => page.locator('.tab--active').click() }],
  },
  { screen: 'gists-home', list: '#list', more: 'load-more' },
  { screen: 'notes-home', list: '#notes-sections', more: 'scroll' },
  { screen: 'notes-list', from: { parent: 'notes-home', item: '.note-section' }, list: '#notes-list', more: 'load-more' },
  { screen: 'quiz-home', list: '#quiz-sections' },
  { screen: 'quiz-list', from: { parent: 'quiz-home', item: '.quiz-section:not(.quiz-section--soon)' }, list: '#quiz-list', more: 'load-more' },
  { screen: 'pdf-home', list: '#pdf-sections' },
  { screen: 'pdf-list', from: { parent: 'pdf-home', item: '.pdf-section:not(.pdf-section--soon)' }, list: '#pdf-documents', more: 'load-more' },
  { screen: 'videos-home', list: '#categories' },
  { screen: 'video-list', from: { parent: 'videos-home', item: '.lecture-tile' }, list: '#video-list', more: 'load-more' },
];

interface Step {
  step: string;
  requests: string[];
  local: Record<string, string>;
  session: Record<string, string>;
  markup: string;
}

let harness: Harness;
beforeAll(async () => {
  // On a fixed day and hour: the samples are dated from the service's clock, and the lists'
  // order and dates follow them.
  harness = await startHarness({ startAt: Date.UTC(2030, 5, 3, 6) });
});
afterAll(async () => {
  await harness?.close();
});

/** Loaded and quiet, and quiet again after two frames: a list end coming into view asks then. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('load');
  await quiet(page);
  // A long kept list is all in (its later pages go in while the page is idle).
  await page.waitForFunction(() => !document.querySelector('[data-filling]'));
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await quiet(page);
}

/** What varies from run to run whatever the code does: the device id, clocks, generated ids. */
function normalise(text: string, deviceId: string): string {
  let out = text;
  if (deviceId) out = out.split(deviceId).join('<device>');
  return out
    .replace(/\b1[6-9]\d{11}\b/g, '<ms>')
    .replace(/\b\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\b/g, '<date-time>')
    .replace(/\b\d+ (minute|hour)s? ago\b/g, '<ago>')
    .replace(/\b\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?Z\b/g, '<iso>')
    .replace(/\b[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}\b/g, '<uuid>');
}

async function record(phone: Phone, page: Page, stop: Stop, step: string, deviceId: string): Promise<Step> {
  await settle(page);
  const storage = await phone.storage(page);
  const markup = await page.evaluate(({ selector, offline }) => {
    const list = document.querySelector(selector);
    if (!list) return '(no list)';
    const copy = list.cloneNode(true) as HTMLElement;
    // The book's library moves its slides by inline styles that follow the window's timing.
    for (const el of copy.querySelectorAll('[style]')) if (el.closest('.flip-book')) el.removeAttribute('style');
    // A deferred picture is the same picture whether or not it came into view yet.
    for (const img of copy.querySelectorAll('img')) {
      const src = img.dataset.src ?? img.getAttribute('src') ?? '';
      img.removeAttribute('data-src');
      img.setAttribute('src', src);
      // Offline, whether a picture has been tried (and shown as missing) yet follows the browser's
      // lazy loading, not the list: the picture's address is compared online.
      if (offline) {
        img.removeAttribute('src');
        img.removeAttribute('data-missing');
      }
      const attrs = [...img.attributes].map((a) => [a.name, a.value] as const).sort(([a], [b]) => a.localeCompare(b));
      for (const [name] of attrs) img.removeAttribute(name);
      for (const [name, value] of attrs) img.setAttribute(name, value);
    }
    const row = document.getElementById('load-more');
    return copy.outerHTML + (row ? `\n${row.outerHTML}` : '');
  }, { selector: stop.list, offline: step.startsWith('offline') });
  // A long value is kept as its digest: the walk shows that it changed, the screen's tests show how.
  const kept = (value: string) => (value.length > 200 ? `sha256:${createHash('sha256').update(value).digest('hex').slice(0, 16)}` : value);
  // A kept first screen is the page's drawing, not the list's data: it follows the fonts.
  const sorted = (values: Record<string, string>) =>
    // The outbox's flag is set by the start-up's own send, which races the lists like onAppInit.
    Object.fromEntries(Object.keys(values).filter((k) => !k.startsWith('first-screen-') && k !== 'outbox-sent').sort().map((k) => [k, kept(normalise(values[k]!, deviceId))]));
  // The start-up's own call races the list's and is no part of it.
  const requests = phone.requests.filter((r) => r.method !== 'onAppInit').map((r) => normalise(`${r.method} ${new URLSearchParams(r.fields).toString()}`, deviceId));
  phone.clearRequests();
  return { step: `${stop.screen} ${step}`, requests, local: sorted(storage.local), session: sorted(storage.session), markup: normalise(markup, deviceId) };
}

async function reach(phone: Phone, stop: Stop): Promise<Page> {
  if (!stop.from) return phone.open(stop.screen);
  const page = await phone.open(stop.from.parent);
  await settle(page);
  const first = page.locator(stop.from.item).first();
  await first.waitFor();
  await Promise.all([page.waitForURL(new RegExp(`${stop.screen}\\.html$`)), first.click()]);
  return page;
}

async function more(page: Page, stop: Stop): Promise<boolean> {
  if (stop.more === 'load-more') {
    const row = page.locator('#load-more');
    if (!(await row.isVisible())) return false;
    await row.click();
    return true;
  }
  if (stop.more === 'scroll') {
    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    return true;
  }
  if (stop.more === 'flip') {
    await page.locator('.flip-book.swiper-initialized').waitFor();
    const cards = await page.locator('.swiper-slide').count();
    for (let i = 0; i < Math.max(cards, 10); i++) {
      const before = await page.locator('.swiper-slide-active .news-card').getAttribute('data-news-id');
      await page.waitForFunction(() => document.getElementById('loading-overlay')?.hidden !== false);
      await page.mouse.move(195, 640);
      await page.mouse.down();
      await page.mouse.move(195, 240, { steps: 8 });
      await page.mouse.up();
      await page.waitForFunction((id) => {
        const book = document.querySelector('.flip-book');
        const shown = document.querySelector('.swiper-slide-active .news-card')?.getAttribute('data-news-id');
        return !!book && !book.hasAttribute('aria-busy') && (shown !== id || !shown);
      }, before, { timeout: 5_000 }).catch(() => undefined);
    }
    return true;
  }
  return false;
}

async function walk(): Promise<Step[]> {
  const phone = await harness.newContext();
  const steps: Step[] = [];
  const home = await phone.open('index-menu');
  await home.waitForFunction(() => !!localStorage.getItem('pinid'));
  await home.evaluate(() => localStorage.setItem('notes-download-msg-shown', 'true'));
  await settle(home);
  const deviceId = (await phone.storage(home)).local.pinid ?? '';
  phone.clearRequests();
  await home.close();
  for (const offline of [false, true]) {
    await phone.setOffline(offline);
    const when = offline ? 'offline' : 'online';
    for (const stop of STOPS) {
      const page = await reach(phone, stop);
      steps.push(await record(phone, page, stop, `${when} first`, deviceId));
      if (!offline && (await more(page, stop))) steps.push(await record(phone, page, stop, `${when} more`, deviceId));
      for (const mode of stop.modes ?? []) {
        await mode.act(page);
        steps.push(await record(phone, page, stop, `${when} ${mode.name}`, deviceId));
      }
      await page.close();
    }
  }
  expect(phone.errors).toEqual([]);
  await phone.close();
  return steps;
}

// The walk reads the whole page at many points on a busy machine; a run that caught a screen
// mid-way is walked again, and every comparison must hold within one run.
it('the walk over every list screen asks, keeps and draws as it did', { timeout: 240_000, retry: 1 }, async () => {
  const steps = await walk();
  if (process.env.VEDARIX_WALK_UPDATE === '1') writeFileSync(FIXTURE, `${JSON.stringify(steps, null, 1)}\n`);
  const kept = JSON.parse(readFileSync(FIXTURE, 'utf8')) as Step[];
  expect(steps.map((s) => s.step)).toEqual(kept.map((s) => s.step));
  for (const [i, step] of steps.entries()) expect(step, step.step).toEqual(kept[i]);
});
