// The web version in a browser: served by the reference web service, one online visit installs
// the worker and fills the picture cache; then, with the server gone, every screen still opens,
// the lists and cards show their content and pictures, and the reader its cached texts.
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SCREENSHOTS_DIR } from './harness.ts';
import { LATIN_ONLY_FONTS, startWebVersion, workerInControl, type WebVersion } from './fixtures/web-version.ts';

/** The section homes, each with a Devanagari footer line. */
const SECTION_HOMES = ['editorials-home', 'gists-home', 'notes-home', 'quiz-home', 'pdf-home'];
/**
 * Read from the folder, so the offline test also covers a screen added later without a list to
 * edit; 'quiz-home.html' becomes 'quiz-home'.
 */
const SCREENS = readdirSync(new URL('../screens', import.meta.url)).filter((f) => f.endsWith('.html')).map((f) => f.replace(/\.html$/, ''));

/**
 * One server, one browser context and one page serve the online visit, the picture cache test and
 * the offline block. What the online visit leaves in this context's caches is what the offline
 * tests read, so the order of the blocks matters.
 */
let web: WebVersion;
let context: BrowserContext;
let page: Page;
/**
 * Uncaught errors of the shared page, gathered from its creation on and checked in the last test.
 * Pages opened in other contexts do not report here.
 */
const pageErrors: string[] = [];

beforeAll(async () => {
  web = await startWebVersion();
  web.build();
  context = await web.newContext();
  page = await context.newPage();
  page.on('pageerror', (error) => pageErrors.push(error.message));
});
afterAll(async () => {
  // `web` is still undefined when the start itself failed; without the `?.` the teardown would
  // throw a second error on top of the real one.
  await web?.close();
});

/** The app's own files: everything on the server but the web service, the media store, the feed and the thumbnails. */
function isAppFile(request: Request): boolean {
  const url = new URL(request.url());
  // The slash after the group matters: '/news/latest' is left out as the feed, while
  // '/news-home.html' still counts as an app file.
  return url.origin === web.url && !/^\/(?:zentraapp|vi|news|store)\//.test(url.pathname);
}

async function moveTo(screen: string, action: () => Promise<unknown>): Promise<void> {
  // The wait is set up before the action runs. It would be met at once if the page were already on
  // `screen`, so call this from another screen. The pattern has no end anchor, so a query after
  // '.html' is accepted.
  await Promise.all([page.waitForURL(new RegExp(`/${screen}\\.html`)), action()]);
  await page.waitForLoadState('load');
}

/** The content pictures among `selector`'s images, and how many of them have been drawn. */
function pictures(selector: string): Promise<{ total: number; drawn: number }> {
  // The function runs inside the page and cannot see this module's variables, so the selector and
  // the media prefix are handed over as its argument.
  return page.evaluate(
    ({ selector, media }) => {
      // `img.src` reads back as an absolute address even when the markup is relative, so the
      // prefix test works for both and drops the app's own icons.
      const images = [...document.querySelectorAll<HTMLImageElement>(`${selector} img`)].filter((img) => img.src.startsWith(media));
      // `complete` is also true for an image that failed to load; the natural width, 0 for such an
      // image, tells the two apart.
      return { total: images.length, drawn: images.filter((img) => img.complete && img.naturalWidth > 0).length };
    },
    { selector, media: `${web.url}/zentraapp/uploads/` },
  );
}

/**
 * Compared exactly with the family name the browser reports for drawn glyphs.
 */
const DEVANAGARI_FONT = 'Noto Sans Devanagari';
/** The side menu's rail on a wide screen, in px. */
const RAIL = 224;

/** The fonts the browser drew the text of the element at `selector` in, with their glyph counts. */
async function platformFonts(cdp: CDPSession, selector: string): Promise<{ familyName: string; glyphCount: number }[]> {
  // The selector query needs a node to start from, and the root alone is enough. The document is
  // asked for on each call, so elements added since the last one are found. The caller must have
  // enabled the DOM and CSS domains on the session.
  const { root } = await cdp.send('DOM.getDocument', { depth: 0 });
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector });
  return (await cdp.send('CSS.getPlatformFontsForNode', { nodeId })).fonts;
}

async function allPicturesDrawn(selector: string): Promise<void> {
  // Without `total > 0` an empty list would pass as 0 of 0 drawn. With 3 pictures and 2 drawn the
  // poll goes on, for up to 15 seconds.
  await expect.poll(async () => { const p = await pictures(selector); return p.total > 0 && p.drawn === p.total; }, { timeout: 15_000 }).toBe(true);
}

/**
 * Set during the online visit and compared by the offline tests, which must show the same article
 * title and the same first note.
 */
let readerTitle = '';
let firstNote = '';

describe('the web version, first visit online', () => {
  it('installs a worker that controls the page, with a manifest that meets the install criteria', async () => {
    await page.goto(`${web.url}/`);
    expect(page.url()).toBe(`${web.url}/index-menu.html`);
    await page.waitForFunction(() => !!localStorage.getItem('pinid'));
    await workerInControl(page);

    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // The link may be relative, so it is resolved against the page before the page itself fetches
    // it.
    const manifestUrl = new URL(href!, page.url()).href;
    const manifest = (await page.evaluate((u) => fetch(u).then((r) => r.json()), manifestUrl)) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose: string }[] };
    expect(manifest).toMatchObject({ name: 'Vedarix', short_name: 'Vedarix', display: 'standalone', theme_color: '#283593' });
    // Start address and scope are resolved against the manifest's address, as a browser does, so
    // relative values in the manifest are fine.
    expect(new URL(String(manifest.start_url), manifestUrl).href).toBe(`${web.url}/index-menu.html`);
    expect(new URL(String(manifest.scope), manifestUrl).href).toBe(`${web.url}/`);
    // Size and purpose are joined, so an icon marked 'any maskable' would match none of the three
    // entries. Further icons are allowed.
    const icons = manifest.icons.map((i) => `${i.sizes} ${i.purpose}`);
    expect(icons).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));
    // The install dialog's pictures: one for a phone, one for a wide screen.
    const screenshots = (manifest.screenshots ?? []) as { src: string; sizes: string; type: string; form_factor?: string }[];
    // A screenshot without a form factor counts as narrow; sorting makes the order in the manifest
    // irrelevant.
    expect(screenshots.map((s) => s.form_factor ?? 'narrow').sort()).toEqual(['narrow', 'wide']);
    for (const shot of screenshots) {
      // '1280x800' gives w = 1280 and h = 800, which suits the wide picture; a narrow one must be
      // taller than wide.
      const [w, h] = shot.sizes.split('x').map(Number) as [number, number];
      expect(shot.form_factor === 'wide' ? w > h : h > w).toBe(true);
      expect(shot.type).toBe('image/png');
    }
    // Each icon and screenshot is a PNG of the size it claims.
    for (const icon of [...manifest.icons, ...screenshots]) {
      // Decoding the file gives its real pixel size. A reply that is no image makes the decoding
      // reject, which fails the test as well.
      const size = await page.evaluate(async (u) => {
        const bitmap = await createImageBitmap(await (await fetch(u)).blob());
        return `${bitmap.width}x${bitmap.height}`;
      }, new URL(icon.src, manifestUrl).href);
      expect(size).toBe(icon.sizes);
    }
  });

  it('visits news, editorials, a reader and a notes section, their pictures drawn', async () => {
    await moveTo('news-home', () => page.goto(`${web.url}/news-home.html`));
    await page.locator('.news-card').first().waitFor();
    // The offline block asks for the pictures of this same selector, so they have to be loaded
    // while the server still answers.
    await allPicturesDrawn('.swiper-slide-active');

    await moveTo('editorials-home', () => page.goto(`${web.url}/editorials-home.html`));
    // The cards arrive after the load event, hence the poll. The offline test expects the same 8.
    await expect.poll(() => page.locator('.ed-card').count()).toBe(8);
    await allPicturesDrawn('#list');
    await moveTo('full-article', () => page.locator('.ed-card').first().click());
    // The title is empty until the reader has filled in the article; reading it sooner would store
    // an empty `readerTitle` for the offline comparison.
    await expect.poll(() => page.locator('#article-title').textContent()).not.toBe('');
    readerTitle = (await page.locator('#article-title').textContent()) ?? '';

    // The notes help was read on an earlier day.
    await page.evaluate(() => localStorage.setItem('notes-download-msg-shown', 'true'));
    await moveTo('notes-home', () => page.goto(`${web.url}/notes-home.html`));
    await moveTo('notes-list', () => page.locator('.note-section').first().click());
    await page.locator('.note-row').first().waitFor();
    firstNote = (await page.locator('.note-row').first().textContent()) ?? '';
    expect(firstNote).not.toBe('');
    // Downloaded whole; its notes' pictures are never shown online, so only the download keeps them.
    await page.getByRole('button', { name: /^Download notes/ }).click();
    // The bar's text marks the end of the download. The offline block stops the server later, so a
    // download cut short here could not be made up for there.
    await page.locator('#download-bar', { hasText: 'Available offline' }).waitFor({ timeout: 30_000 });
  });
});

describe('the picture cache', () => {
  // Must match the name the worker uses: opening a cache under another name creates an empty one,
  // and the final check for a kept picture would then time out.
  const PICTURE_CACHE = 'vedarix-pictures';

  it('does not keep a reply that is no picture, and shows the picture once the host is mended', async () => {
    const url = `${web.url}/zentraapp/uploads/news/mended-later.png`;
    const png = readFileSync(new URL('../public/images/icon-192.png', import.meta.url));
    let mended = false;
    // The route sits on the context because a page's own route does not see the requests a service
    // worker makes. The handler reads `mended` at each request, so flipping it changes the next
    // reply. The bad reply has status 200, so the status alone cannot give it away.
    await context.route(url, (route) => (mended
      ? route.fulfill({ status: 200, contentType: 'image/png', body: png, headers: { 'access-control-allow-origin': '*' } })
      : route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Gateway error</h1>', headers: { 'access-control-allow-origin': '*' } })));
    // Resolves to the natural width of the loaded picture, or 0 when it fails. Each call adds a
    // new image element, so the second call is a fresh attempt rather than a look at the broken
    // one.
    const show = () => page.evaluate((src) => new Promise<number>((resolve) => {
      const img = document.createElement('img');
      img.crossOrigin = 'anonymous';
      img.onload = () => resolve(img.naturalWidth);
      img.onerror = () => resolve(0);
      img.src = src;
      document.body.append(img);
    }), url);
    const keptFor = () => page.evaluate(async ({ name, url }) => !!(await (await caches.open(name)).match(url)), { name: PICTURE_CACHE, url });
    try {
      expect(await show()).toBe(0);
      expect(await keptFor()).toBe(false);
      mended = true;
      // 192 is the width of the icon file that stands in as the picture, so the real bytes were
      // decoded.
      expect(await show()).toBe(192);
      // Polled, since the worker may still be writing to the cache after the page has its picture.
      await expect.poll(keptFor).toBe(true);
    } finally {
      // The context is shared with the offline tests, so the route must not outlive this one.
      await context.unroute(url);
    }
  });
});

describe('the same build inside the phone shell', () => {
  it('registers no worker and loads none of the web version\'s code', async () => {
    const shell = await web.newContext();
    // An init script runs before the page's own scripts, so the app finds the native shell from
    // its first check on. The separate context also starts without the worker registered in the
    // shared one.
    await shell.addInitScript(() => {
      (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
    });
    const requested: string[] = [];
    shell.on('request', (request) => requested.push(new URL(request.url()).pathname));
    const home = await shell.newPage();
    await home.goto(`${web.url}/index-menu.html`);
    await home.locator('#tiles a, #tiles button').first().waitFor();
    // Gives late loads time to appear in `requested` before the list is judged.
    await home.waitForLoadState('networkidle');
    expect(await home.evaluate(() => navigator.serviceWorker.getRegistrations().then((r) => r.length))).toBe(0);
    // Matches for example '/sw.js' and '/assets/updates-abc.js', so a failure lists the paths that
    // should not have been asked for.
    expect(requested.filter((path) => /\/sw\.js$|\/assets\/(?:updates|workbox-window)[\w.-]*\.js$/.test(path))).toEqual([]);
    await shell.close();
  });
});

describe('the web version on a wide screen, and its Devanagari footers', () => {
  const shot = async (target: Page, name: string) => {
    mkdirSync(SCREENSHOTS_DIR, { recursive: true });
    // A page without an overlay gives undefined, which is not false, so the wait ends at once; a
    // page with one waits until it is hidden.
    await target.waitForFunction(() => document.getElementById('loading-overlay')?.hidden !== false);
    await target.screenshot({ path: join(SCREENSHOTS_DIR, `${name}.png`) });
  };
  /** The page's main column: its left edge and width. */
  const column = (target: Page) => target.evaluate(() => {
    const box = document.querySelector('main')!.getBoundingClientRect();
    return { left: Math.round(box.left), width: Math.round(box.width) };
  });

  it('keeps a centred column beside the rail on a 1280 px screen, the news card card-shaped', async () => {
    const wide = await (await web.newContext({ width: 1280, height: 800 })).newPage();
    await wide.goto(`${web.url}/index-menu.html`);
    await wide.waitForFunction(() => !!localStorage.getItem('pinid'));
    const home = await column(wide);
    expect(home.width).toBeLessThanOrEqual(640);
    // Centred in the room right of the rail.
    expect(Math.abs(home.left * 2 + home.width - (1280 + RAIL))).toBeLessThanOrEqual(2);
    await shot(wide, 'web-home-1280');

    // Below the rail's width the side menu is a drawer again; with the keyboard it opens on its
    // first entry and closes back to its button.
    await wide.setViewportSize({ width: 800, height: 800 });
    // Driven by keyboard alone, since what is checked is where the focus goes: into the menu on
    // opening, on to the next entry with Tab, and back to the button on closing.
    await wide.getByRole('button', { name: 'Menu' }).focus();
    await wide.keyboard.press('Enter');
    await expect.poll(() => wide.evaluate(() => document.activeElement?.textContent)).toBe('Home');
    await wide.keyboard.press('Tab');
    expect(await wide.evaluate(() => document.activeElement?.textContent)).toBe('Zentra Syllabus');
    // Escape waits until the current history entry carries this flag, so the menu is closed from
    // its opened state and not halfway into it.
    await wide.waitForFunction(() => (history.state as { vedarixBackGuard?: boolean } | null)?.vedarixBackGuard === true);
    await wide.keyboard.press('Escape');
    await expect.poll(() => wide.locator('.side-menu-host.is-open').count()).toBe(0);
    expect(await wide.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Menu');
    // Back to the wide layout, which the card measurements and pictures below are about.
    await wide.setViewportSize({ width: 1280, height: 800 });

    await wide.goto(`${web.url}/news-home.html`);
    const card = wide.locator('.swiper-slide-active .news-card');
    await card.waitFor();
    const box = (await card.boundingBox())!;
    // Taller than wide, as on a phone, and inside the column.
    expect(box.height).toBeGreaterThan(box.width);
    expect(box.width).toBeLessThanOrEqual(640);
    await shot(wide, 'web-news-1280');

    await wide.goto(`${web.url}/editorials-home.html`);
    await wide.locator('.ed-card').first().waitFor();
    await Promise.all([wide.waitForURL(/full-article\.html/), wide.locator('.ed-card').first().click()]);
    await expect.poll(() => wide.locator('#article-title').textContent()).not.toBe('');
    await shot(wide, 'web-reader-1280');
    await wide.context().close();
  });

  describe.each([900, 1024, 1280])('at %i px wide', (width) => {
    let wide: Page;
    // One page per width, shared by the three tests below; each loads its own start screen, so
    // none depends on where the last one ended.
    beforeAll(async () => {
      wide = await (await web.newContext({ width, height: 800 })).newPage();
    });
    afterAll(async () => {
      await wide.context().close();
    });
    // The document is wider than the window as soon as something sticks out at the side.
    const noSidewaysScroll = () => wide.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth);

    it('shows the side menu as a rail that takes taps, and the list in two columns', async () => {
      await wide.goto(`${web.url}/editorials-home.html`);
      // The comparison below reads the second card, so two must be there first.
      await expect.poll(() => wide.locator('#list .ed-card').count()).toBeGreaterThanOrEqual(2);
      const rail = wide.locator('#side-menu');
      await rail.waitFor();
      const box = (await rail.boundingBox())!;
      // Compared as one object, so a failure shows position, width and inertness together. An
      // inert rail would be visible but take no taps.
      expect({ left: box.x, width: box.width, inert: await rail.evaluate((el) => el.hasAttribute('inert')) }).toEqual({ left: 0, width: RAIL, inert: false });
      expect(await wide.getByRole('button', { name: 'Menu' }).isVisible()).toBe(false);
      // Nothing of the screen lies under the rail.
      expect((await wide.locator('#list').boundingBox())!.x).toBeGreaterThanOrEqual(RAIL);

      const cards = await wide.locator('#list .ed-card').evaluateAll((els) => els.slice(0, 4).map((el) => {
        const r = el.getBoundingClientRect();
        return { left: Math.round(r.left), top: Math.round(r.top), width: r.width };
      }));
      // Two different left edges among the first four cards mean two columns: 240, 560, 240, 560
      // leaves a set of 2, while a single column leaves 1. The equal tops then show that the cards
      // fill row by row.
      expect(new Set(cards.map((c) => c.left)).size).toBe(2);
      expect(cards[1]!.top).toBe(cards[0]!.top);
      expect(await noSidewaysScroll()).toBe(true);
      await shot(wide, `web-editorials-${width}`);

      // The rail's entries work as the drawer's do, and Tab walks on through them.
      await rail.getByRole('button', { name: 'Home' }).focus();
      await wide.keyboard.press('Tab');
      expect(await wide.evaluate(() => document.activeElement?.textContent)).toBe('Zentra Syllabus');
      await Promise.all([wide.waitForURL(/index-menu\.html/), rail.getByRole('button', { name: 'Home' }).click()]);
      await wide.locator('#side-menu').waitFor();
      expect(await noSidewaysScroll()).toBe(true);
    });

    it('keeps Previous and Next beside the news card, clear of the rail', async () => {
      await wide.goto(`${web.url}/news-home.html`);
      await wide.locator('.swiper-slide-active .news-card').waitFor();
      const boxes = await Promise.all(['.swiper-slide-active .news-card', '.book-turn--previous', '.book-turn--next'].map(async (s) => (await wide.locator(s).boundingBox())!));
      const [card, previous, next] = boxes as [typeof boxes[0], typeof boxes[0], typeof boxes[0]];
      // The checks form a chain from left to right: rail, Previous, card, Next, window edge. At
      // 900 px all three must fit into the 676 px beside the rail without overlapping.
      expect(previous.x).toBeGreaterThanOrEqual(RAIL);
      expect(previous.x + previous.width).toBeLessThanOrEqual(card.x);
      expect(next.x).toBeGreaterThanOrEqual(card.x + card.width);
      expect(next.x + next.width).toBeLessThanOrEqual(width);
      expect(card.height).toBeGreaterThan(card.width);
      expect(await noSidewaysScroll()).toBe(true);
      await shot(wide, `web-news-${width}`);
    });

    it('keeps the reader\'s lines to about 70 characters', async () => {
      await wide.goto(`${web.url}/editorials-home.html`);
      await wide.locator('.ed-card').first().waitFor();
      await Promise.all([wide.waitForURL(/full-article\.html/), wide.locator('.ed-card').first().click()]);
      // The measurement divides by the length of the text, so it must not run on an empty article.
      await expect.poll(() => wide.locator('#article-text').textContent()).not.toBe('');
      const perLine = await wide.evaluate(() => {
        const text = document.getElementById('article-text')!;
        const style = getComputedStyle(text);
        // Runs of white space are drawn as one space, so line breaks and indents in the markup
        // must not count as characters.
        const sample = text.textContent!.replace(/\s+/g, ' ').trim();
        const context = document.createElement('canvas').getContext('2d')!;
        // A canvas starts with a small default font; without the article's own size and family the
        // average width would be that of other letters.
        context.font = `${style.fontSize} ${style.fontFamily}`;
        // Column width over average character width: 560 px at 8 px a character gives 70 per line.
        return text.getBoundingClientRect().width / (context.measureText(sample).width / sample.length);
      });
      expect(perLine).toBeGreaterThan(40);
      expect(perLine).toBeLessThanOrEqual(75);
      expect(await noSidewaysScroll()).toBe(true);
      await shot(wide, `web-reader-${width}`);
    });
  });

  it('draws the editorials footer in the shipped Devanagari font', async () => {
    await page.goto(`${web.url}/editorials-home.html`);
    const footer = page.locator('#footer');
    await expect.poll(() => footer.textContent()).toMatch(/[\u0900-\u097F]/);
    const faces = await page.evaluate(async () => {
      await document.fonts.ready;
      // The family name may be reported with quotes, hence `includes`. A declared font is fetched
      // only once text needs it, so 'loaded' also says that the page used it.
      return [...document.fonts].filter((f) => f.family.includes('Noto Sans Devanagari')).map((f) => f.status);
    });
    expect(faces).toContain('loaded');
    await page.setViewportSize({ width: 390, height: 844 });
    mkdirSync(SCREENSHOTS_DIR, { recursive: true });
    await footer.screenshot({ path: join(SCREENSHOTS_DIR, 'web-editorials-footer-390.png') });
    await page.screenshot({ path: join(SCREENSHOTS_DIR, 'web-editorials-390.png') });
  });

  // A first visit's footer line is drawn in the page's Devanagari font, not as empty boxes: that
  // family draws all of the line's Devanagari, as many glyphs as it gives the same words set in it
  // alone, and no other font draws more than the spaces and the bar. A line shaped while the font
  // was still loading once kept its boxes. Glyphs are counted, not widths measured: the spaces and
  // the bar are each machine's own Latin font, and the words are shaped as Sanskrit, for which the
  // font has forms of its own. Without a Devanagari font of the machine's (the second font set)
  // only the shipped font can draw the line; with one, the machine's copy may be what it gets.
  describe.each([
    ['the machine\'s fonts', undefined],
    ['no Devanagari font of the machine\'s own', LATIN_ONLY_FONTS],
  ])('with %s', (_fontSet, fonts) => {
    it.each(SECTION_HOMES)('draws the %s footer in that font on a first visit', async (screen) => {
      // A new context has no caches or worker, which is what makes this a first visit. The
      // undefined viewport leaves the helper's default in place.
      const fresh = await web.newContext(undefined, fonts);
      const first = await fresh.newPage();
      await first.goto(`${web.url}/${screen}.html`);
      await expect.poll(() => first.locator('#footer').textContent()).toMatch(/[\u0900-\u097F]/);
      const { words, others } = await first.evaluate(async () => {
        // Nothing is measured while a font known to the page is still loading.
        await document.fonts.ready;
        const text = document.querySelector('#footer [lang="sa"]')!.textContent!;
        // Each unbroken run of Devanagari is a word; the rest of the text is counted as `others`.
        // Two words joined by ' | ' give words = 2 and others = 3.
        const runs = text.match(/[\u0900-\u097F]+/g) ?? [];
        const probe = document.createElement('div');
        probe.id = 'font-probe';
        // Taken out of the flow, so the probe does not shift the footer it is compared with.
        probe.style.cssText = 'position: absolute; white-space: nowrap';
        for (const run of runs) {
          const word = document.createElement('span');
          // The same language as the footer line, since the shaping, and with it the number of
          // glyphs, depends on it.
          word.lang = 'sa';
          word.textContent = run;
          word.style.fontFamily = "'Noto Sans Devanagari'";
          probe.append(word);
        }
        document.body.append(probe);
        return { words: runs.length, others: text.length - runs.join('').length };
      });
      const cdp = await fresh.newCDPSession(first);
      // The CSS domain needs the DOM domain enabled before it.
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      const drawn = async (selector: string) => {
        const fonts = await platformFonts(cdp, selector);
        // Summed, because the browser may list a family more than once. 12 glyphs in this font and
        // 3 in a Latin one give inFont 12 and elsewhere 3.
        const inFont = fonts.filter((f) => f.familyName === DEVANAGARI_FONT).reduce((sum, f) => sum + f.glyphCount, 0);
        return { inFont, elsewhere: fonts.reduce((sum, f) => sum + f.glyphCount, 0) - inFont };
      };
      const alone = async () => {
        let sum = 0;
        for (let i = 1; i <= words; i++) {
          const word = await drawn(`#font-probe > span:nth-child(${i})`);
          // One glyph from another font turns the whole sum into NaN, which is not greater than 0,
          // so the poll below goes on until the words are drawn entirely in the wanted font. A
          // footer without words gives 0 and fails too.
          sum += word.elsewhere > 0 ? Number.NaN : word.inFont;
        }
        return sum;
      };
      await expect.poll(alone).toBeGreaterThan(0);
      const expected = await alone();
      await expect.poll(async () => {
        const line = await drawn('#footer [lang="sa"]');
        // Both numbers are clamped, so spaces drawn in the Devanagari font do no harm. With
        // expected = 12 and others = 3, a line of 13 and 2 becomes 12 and 0 and passes; a line of
        // 9 and 6 becomes 9 and 3 and fails.
        return { inFont: Math.min(line.inFont, expected), elsewhereBeyondSpacesAndBar: Math.max(0, line.elsewhere - others) };
      }, { timeout: 5_000 }).toEqual({ inFont: expected, elsewhereBeyondSpacesAndBar: 0 });
      await first.evaluate(() => document.getElementById('font-probe')!.remove());
      await first.waitForFunction(() => document.getElementById('loading-overlay')?.hidden !== false);
      mkdirSync(SCREENSHOTS_DIR, { recursive: true });
      await first.locator('#footer').screenshot({ path: join(SCREENSHOTS_DIR, `web-${screen}-footer-${fonts ? 'latin-only' : 'machine'}.png`) });
      await fresh.close();
    });
  });
});

describe('the web version offline, with the server gone', () => {
  const notFromWorker: string[] = [];
  const failed: string[] = [];

  // Inside the block, so it runs after the online tests and not at the start of the file. The
  // listeners are added once the server is gone, which keeps online traffic out of both lists.
  beforeAll(async () => {
    await context.setOffline(true);
    await web.stopServer();
    context.on('requestfailed', (request) => {
      // The worker's own failed fetches are recorded too, marked 'worker', since they mean a file
      // was missing from its cache.
      if (isAppFile(request)) failed.push(`${request.url()} ${request.failure()?.errorText} ${request.serviceWorker() ? 'worker' : 'page'}`);
    });
    context.on('response', (response) => {
      // Catches a reply that reached the page past the worker. Replies to the worker's own
      // requests are left out.
      if (isAppFile(response.request()) && !response.fromServiceWorker() && !response.request().serviceWorker()) notFromWorker.push(response.url());
    });
  });

  it('answers the start page from the worker with 200', async () => {
    const response = await page.goto(`${web.url}/index-menu.html`);
    expect(response?.status()).toBe(200);
    expect(response?.fromServiceWorker()).toBe(true);
    await page.locator('#title-bar *').first().waitFor();
  });

  it('opens every screen page', async () => {
    for (const screen of SCREENS) {
      const response = await page.goto(`${web.url}/${screen}.html`);
      // The screen's name is part of the comparison so that a failure in the loop says which page
      // it was.
      expect([screen, response?.status(), response?.fromServiceWorker()]).toEqual([screen, 200, true]);
      // index.html forwards to the home screen, which must open offline as well.
      if (screen === 'index') await page.waitForURL(/\/index-menu\.html$/);
      await page.waitForLoadState('load');
      // Attached is enough: the first element of a screen may be hidden, and what matters is that
      // the page has a body with content.
      await page.locator('body *').first().waitFor({ state: 'attached' });
    }
  });

  it('shows the lists and cards with their content and their pictures', async () => {
    await page.goto(`${web.url}/news-home.html`);
    await page.locator('.news-card').first().waitFor();
    await allPicturesDrawn('.swiper-slide-active');

    await page.goto(`${web.url}/editorials-home.html`);
    await expect.poll(() => page.locator('.ed-card').count()).toBe(8);
    await allPicturesDrawn('#list');

    // Opened by address, with no section tapped first, and still expected to show the row seen
    // online.
    await page.goto(`${web.url}/notes-list.html`);
    await page.locator('.note-row').first().waitFor();
    expect(await page.locator('.note-row').first().textContent()).toBe(firstNote);
  });

  it('opens the cached text in the reader', async () => {
    await page.goto(`${web.url}/editorials-home.html`);
    await moveTo('full-article', () => page.locator('.ed-card').first().click());
    await expect.poll(() => page.locator('#article-title').textContent()).toBe(readerTitle);
    expect(await page.locator('#article-text').textContent()).not.toBe('');
  });

  it('draws a downloaded note\'s picture from what the download kept, even with the worker\'s own picture cache gone', async () => {
    // The worker can no longer help with this picture, so the download has to supply it. It also
    // takes away the pictures the list test above needs, so this test must come after that one.
    await page.evaluate(() => caches.delete('vedarix-pictures'));
    await page.goto(`${web.url}/notes-list.html`);
    await moveTo('full-article', () => page.locator('.note-row').last().click());
    await allPicturesDrawn('#article-source');
  });

  // Judges what the tests before it recorded, so it has to stay last. Comparing with empty lists
  // makes a failure print the addresses; `pageErrors` covers the online part as well.
  it('sent no request for the app\'s own files to the network', () => {
    expect(failed).toEqual([]);
    expect(notFromWorker).toEqual([]);
    expect(pageErrors).toEqual([]);
  });
});
