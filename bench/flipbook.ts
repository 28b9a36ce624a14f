/**
 * The news flip-book at two sizes: a book of 1,000 cached cards against one of 10. Each is opened
 * from the news cache and turned 50 times; only the cards near the one on show are in the page,
 * so both should take about the same time.
 *
 * `benchFlipbook()` builds nothing: give it a running harness (e2e/harness.ts) or the address of
 * a served app (npm start). Alone, `npx tsx bench/flipbook.ts [address]` uses the address when
 * given (or BENCH_URL), else a harness over the end-to-end build, and prints the figures.
 */
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import type { Harness } from '../e2e/harness.ts';

export interface BookFigures {
  /** Cards in the cached book. */
  cards: number;
  /** From the start of the page load to the first card in the page (median of several openings). */
  openMs: number;
  /** Wall time of all the turns, each until its end-of-flip step has run. */
  flipsMs: number;
  /** Script time spent starting the turns (building and placing cards included). */
  flipWorkMs: number;
  /** The most news cards that were in the page at once. */
  cardsInPage: number;
}

export interface FlipbookFigures {
  flips: number;
  large: BookFigures;
  small: BookFigures;
  /** large / small, for the opening and for the turns. */
  openRatio: number;
  flipRatio: number;
}

export type FlipbookTarget = { harness: Harness } | { url: string; browser?: Browser };

const FLIPS = 50;
/** Openings measured per book; the median counts. */
const OPENINGS = 5;
/** Turns go back and forth over the first cards, never onto the last card of the small book, which would ask for a page. */
const SWING = 8;

function sampleCard(i: number): Record<string, string> {
  return {
    news_id: String(100_000 + i),
    title: `Parliament committee reviews the draft rules on public procurement, part ${i + 1}`,
    thumb_image: `news-${String((i % 12) + 1).padStart(2, '0')}.jpg`,
    summary: '<p>The standing committee heard officials of four ministries on the draft rules, which would make e-tendering compulsory for purchases above a threshold and bring in a rating of suppliers.</p>'
      + '<p>Members asked for a grievance window for small enterprises and for the rules to be published in regional languages.</p>',
    index_slug: ['polity', 'economy', 'environment', 'science-tech'][i % 4]!,
    np_name: 'The Daily Ledger',
    date: '2026-12-20 10:00:00',
  };
}

/**
 * Runs before the app: the stores of a phone that read this book earlier in the run, and a note of
 * when the first card appears. Plain text, so that no compiler helper ends up in the page.
 */
function seedStores(cache: string): string {
  return `(() => {
    if (location.protocol.startsWith('http') && sessionStorage.getItem('bench-seeded') === null) {
      localStorage.setItem('allnews_1', ${JSON.stringify(cache)});
      localStorage.setItem('lang_id', '1');
      sessionStorage.setItem('offsetNews', '0');
      sessionStorage.setItem('bench-seeded', '1');
    }
    sessionStorage.setItem('pageto', '0');
    sessionStorage.setItem('currentPage', 'news-home');
    new MutationObserver((_m, observer) => {
      if (!document.querySelector('.news-card')) return;
      window.__firstCardAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  })();`;
}

/** Turns the book `flips` times by key, back and forth in swings, each until its end-of-flip step ran. */
function turnScript(flips: number, swing: number): string {
  return `(async () => {
    // The opening card is drawn before the book's library is set up; keys turn the book only after.
    for (let i = 0; !document.querySelector('.flip-book.swiper-initialized'); i++) {
      if (i > 600) throw new Error('no flip-book in the page');
      await new Promise((done) => requestAnimationFrame(done));
    }
    const root = document.querySelector('.flip-book');
    let at = 0, work = 0, most = document.querySelectorAll('.news-card').length;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    // Keys do not turn the book while a request holds the loading overlay up.
    const idle = async () => {
      for (;;) {
        const overlay = document.getElementById('loading-overlay');
        if (!overlay || overlay.hidden) return;
        await frame();
      }
    };
    await idle();
    const started = performance.now();
    for (let i = 0; i < ${flips}; i++) {
      await idle();
      const forward = Math.floor(i / ${swing}) % 2 === 0;
      at += forward ? 1 : -1;
      const t = performance.now();
      root.dispatchEvent(new KeyboardEvent('keydown', { key: forward ? 'ArrowDown' : 'ArrowUp', bubbles: true }));
      work += performance.now() - t;
      const target = String(at);
      await new Promise((done) => {
        const check = () => (sessionStorage.getItem('pageto') === target ? done() : requestAnimationFrame(check));
        check();
      });
      most = Math.max(most, document.querySelectorAll('.news-card').length);
    }
    return { flipsMs: performance.now() - started, flipWorkMs: work, cardsInPage: most };
  })()`;
}

async function measure(context: BrowserContext, pageUrl: string, cards: number): Promise<BookFigures> {
  const cache = JSON.stringify({ status: 1, details: Array.from({ length: cards }, (_, i) => sampleCard(i)) });
  await context.addInitScript({ content: seedStores(cache) });
  const page = await context.newPage();
  const opened = () =>
    page.waitForFunction('window.__firstCardAt !== undefined && !!document.querySelector(".swiper-slide-active")').then(
      () => page.evaluate('window.__firstCardAt') as Promise<number>,
    );
  // The first load fills the stores; the openings measured read a cache that is already there.
  await page.goto(pageUrl);
  await opened();
  const opens: number[] = [];
  for (let i = 0; i < OPENINGS; i++) {
    await page.reload();
    opens.push(await opened());
  }
  const openMs = opens.sort((a, b) => a - b)[Math.floor(OPENINGS / 2)]!;
  const turns = (await page.evaluate(turnScript(FLIPS, SWING))) as Pick<BookFigures, 'flipsMs' | 'flipWorkMs' | 'cardsInPage'>;
  await page.close();
  return { cards, openMs, ...turns };
}

function round(figures: BookFigures): BookFigures {
  const r = (n: number) => Math.round(n * 10) / 10;
  return { ...figures, openMs: r(figures.openMs), flipsMs: r(figures.flipsMs), flipWorkMs: r(figures.flipWorkMs) };
}

async function measureWith(target: FlipbookTarget, cards: number): Promise<BookFigures> {
  if ('harness' in target) {
    const phone = await target.harness.newContext();
    try {
      return await measure(phone.context, `${(await import('../e2e/harness.ts')).APP_ORIGIN}/news-home.html`, cards);
    } finally {
      await phone.close();
    }
  }
  const browser = target.browser ?? (await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] }));
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    return await measure(context, new URL('news-home.html', target.url.endsWith('/') ? target.url : `${target.url}/`).href, cards);
  } finally {
    await context.close();
    if (!target.browser) await browser.close();
  }
}

/** Opens a book of 1,000 cached cards and one of 10, turns each 50 times, and gives the figures. */
export async function benchFlipbook(target: FlipbookTarget): Promise<FlipbookFigures> {
  // The small book first as a warm-up of the browser, then each once more; the second runs count.
  await measureWith(target, 10);
  const small = round(await measureWith(target, 10));
  const large = round(await measureWith(target, 1000));
  return {
    flips: FLIPS,
    large,
    small,
    openRatio: Math.round((large.openMs / small.openMs) * 100) / 100,
    flipRatio: Math.round((large.flipsMs / small.flipsMs) * 100) / 100,
  };
}

function print(figures: FlipbookFigures): void {
  const line = (b: BookFigures) =>
    `${String(b.cards).padStart(5)} cards: open ${b.openMs} ms, ${figures.flips} flips ${b.flipsMs} ms (script ${b.flipWorkMs} ms), at most ${b.cardsInPage} cards in the page`;
  console.log('flip-book');
  console.log(line(figures.large));
  console.log(line(figures.small));
  console.log(`ratio 1000/10: open ${figures.openRatio}, flips ${figures.flipRatio}`);
}

async function main(): Promise<void> {
  const url = process.argv[2] ?? process.env.BENCH_URL;
  if (url) {
    print(await benchFlipbook({ url }));
    return;
  }
  const { existsSync } = await import('node:fs');
  const { E2E_DIST, setup } = await import('../e2e/global-setup.ts');
  if (!existsSync(E2E_DIST)) setup();
  const { startHarness } = await import('../e2e/harness.ts');
  const harness = await startHarness();
  try {
    print(await benchFlipbook({ harness }));
  } finally {
    await harness.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
