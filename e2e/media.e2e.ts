/**
 * Lectures and topic news end to end: the category grid, a category paged and cached, read
 * again later in the run, after a reload and offline in a new run; playback failing in the
 * player (offline, and an error reported by the video service's frame) into the install dialog;
 * the topic grid, a topic's feed with the address built key by key, and feed descriptions
 * carrying script that must run nothing.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { overlayDown as settled, pressBack, quiet, startHarness, type Harness, type Phone } from './harness.ts';

/**
 * Drives the lecture and topic screens through a browser and checks both what is drawn and what
 * was asked of the service. Each describe block keeps one phone and page that its earlier tests
 * hand on to the next, so storage, history and the current screen carry over and the order of
 * tests matters. Tests about failures take a fresh phone, so that a fault or the offline state
 * does not reach the shared one. Most steps wait for the screen first and only then read the
 * request log, the storage and the collected errors.
 */
let harness: Harness;
const phones: Phone[] = [];

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

async function newPhone(options?: Parameters<Harness['newContext']>[0]): Promise<Phone> {
  const phone = await harness.newContext(options);
  phones.push(phone);
  return phone;
}

/**
 * Console lines that prove the defences rather than fault the app: Chromium reports the inline
 * handlers of a hostile description as blocked when the sanitiser parses it (they never run, and
 * the sanitised markup has none), and the hostile picture's made-up host does not resolve.
 */
const EXPECTED_HOSTILE_TRACES = [/^console: Executing inline event handler violates the following Content Security Policy/, /invalid\.example/];
/**
 * Drops an error line that matches either pattern and keeps the rest. Only the hostile feed test
 * uses it; the others require the error list to be empty as it stands.
 */
const unexpected = (errors: string[]) => errors.filter((e) => !EXPECTED_HOSTILE_TRACES.some((p) => p.test(e)));

/**
 * Fields are kept as ordered pairs rather than an object, so tests can also compare their order.
 * This returns the first value under a name, or undefined when the name is absent.
 */
const field = (fields: [string, string][], name: string) => fields.find(([k]) => k === name)?.[1];
const cards = (page: Page) => page.locator('.video-card');

/** Waits until every thumbnail of the list has its real address and has loaded. */
async function thumbnailsLoaded(page: Page): Promise<void> {
  // Both conditions are needed, because an image without a src already counts as complete while
  // its address still waits in data-src. An empty list passes at once, so cards must be waited for
  // beforehand.
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('.video-card__thumb')].every((img) => !img.dataset.src && img.complete));
}

describe('video lectures', () => {
  // Shared by the first three tests, which run as one visit: load two pages, read them back, then
  // play. The offline test copies this phone's storage, so it needs the 16 videos loaded here.
  let phone: Phone;
  let page: Page;

  it('first visit: 16 categories; a category shows 8 videos and Load More asks from offset 8', async () => {
    phone = await newPhone();
    page = await phone.open('videos-home');
    // Positions count from 0, so index 15 is the sixteenth tile.
    await page.locator('.lecture-tile').nth(15).waitFor();
    expect(await page.locator('.lecture-tile__caption').allTextContents()).toEqual([
      'Current Issues', 'Rajya Shabha TV', 'World History', 'History of India', 'IR & Trade', 'Polity', 'Economics: Intro',
      'Banking & Economics', 'Govt. Policies', 'Phy. Geography', 'Env. & Ecology', 'Indian Geography', 'Why? What? How?',
      'Samvidhan Pradhanmantri', 'Aptitude Reasoning', 'Everything Else',
    ]);
    // A broken picture is complete too, but its natural width is 0, so the width shows that each
    // one really loaded.
    await page.waitForFunction(() => [...document.images].every((img) => img.complete && img.naturalWidth > 0));
    await phone.screenshot(page, 'videos-home');
    // Drawing the category grid must not ask for videos; the first such request belongs to the tap
    // below.
    expect(phone.requestsFor('getVideos')).toHaveLength(0);

    await page.getByRole('button', { name: 'IR & Trade' }).click();
    await page.waitForURL(/video-list\.html$/);
    await cards(page).nth(7).waitFor();
    await settled(page);
    // The wait above proves at least 8 cards and this count proves there is no ninth.
    expect(await cards(page).count()).toBe(8);
    const [first] = phone.requestsFor('getVideos');
    // Comparing the pairs as a whole fixes the names, the values and the order in which they are
    // sent.
    expect(first?.fields).toEqual([['catid', '12'], ['sharlimit', '8'], ['offset', '0']]);
    expect(await page.locator('#load-more').textContent()).toBe('[+] Load More [+]');

    await page.locator('#load-more').click();
    await cards(page).nth(15).waitFor();
    await settled(page);
    // The next offset equals the number of videos already shown: 0 + 8 = 8.
    expect(field(phone.requestsFor('getVideos')[1]!.fields, 'offset')).toBe('8');
    expect(await page.locator('.video-card__source').allTextContents()).toContain('Courtesy: YouTube');
    await thumbnailsLoaded(page);
    await page.evaluate(() => window.scrollTo(0, 0));
    await phone.screenshot(page, 'video-list');
    expect(phone.errors).toEqual([]);
  });

  it('later in the run and after a reload: the cache, without a request', async () => {
    await pressBack(page);
    await page.waitForURL(/videos-home\.html$/);
    // The log is emptied before the tap, so the zero checked at the end covers both the second
    // visit and the reload.
    phone.clearRequests();
    await page.getByRole('button', { name: 'IR & Trade' }).click();
    await page.waitForURL(/video-list\.html$/);
    await cards(page).nth(15).waitFor();
    await page.reload();
    await cards(page).nth(15).waitFor();
    // Both pages of 8 come back from the cache, not just the first.
    expect(await cards(page).count()).toBe(16);
    expect(phone.requestsFor('getVideos')).toHaveLength(0);
    expect(await page.locator('#load-more').isVisible()).toBe(true);
  });

  it('a play the video service refuses shows the install dialog with its message', async () => {
    // The video service's frame, standing in: it reports "not embeddable" once told we listen.
    const embedded: string[] = [];
    // The route must be in place before the reload, as the tap comes early in that load. Array
    // push returns the new length, which is at least 1 and so truthy, and the && goes on to fulfil
    // the request after noting its address.
    await phone.context.route('https://www.youtube-nocookie.com/embed/**', (route) => embedded.push(route.request().url()) && route.fulfill({
      contentType: 'text/html',
      body: `<!doctype html><title>player</title><script>
        addEventListener('message', () => parent.postMessage(JSON.stringify({ event: 'onError', info: 150 }), '*'));
      </script>`,
    }));
    // Tapped the moment the screen shows its list, before start-up has set the player up.
    const tapAtOnce = await page.addInitScript(() => {
      const observer = new MutationObserver(() => {
        const card = document.querySelector<HTMLElement>('.video-card');
        if (!card) return;
        // Disconnecting before the click keeps later changes to the page from tapping a second
        // time.
        observer.disconnect();
        card.click();
      });
      // The document itself is observed, since its elements may not have been parsed yet when this
      // runs.
      observer.observe(document, { childList: true, subtree: true });
    });
    // The init script does not touch the page already open; this load is the first one it acts on.
    await page.reload();
    const dialog = page.locator('#install-dialog');
    await dialog.waitFor({ state: 'visible' });
    // Removed once the dialog is up, so later loads of this page are not tapped by themselves.
    await tapAtOnce.dispose();
    // The install dialog replaces the player rather than opening over it.
    expect(await page.locator('dialog.video-player').isVisible()).toBe(false);
    expect(await page.locator('#install-messages p').allTextContents()).toEqual([
      'The owner of this video does not allow it to be played here.',
    ]);
    const code = await cards(page).first().getAttribute('data-code');
    // The address asked for by the frame must carry the first card's own code, which ties the
    // refused play to the video that was tapped.
    expect(new URL(embedded[0]!).pathname).toBe(`/embed/${code}`);

    // Listening starts before the tap, because the new tab could otherwise open before the wait
    // begins.
    const store = phone.context.waitForEvent('page');
    await page.getByRole('button', { name: 'Install YouTube!' }).click();
    const storePage = await store;
    await storePage.waitForLoadState();
    expect(new URL(storePage.url()).searchParams.get('id')).toBe('com.google.android.youtube');
    expect(await storePage.locator('#app-id').textContent()).toBe('com.google.android.youtube');
    await storePage.close();
    expect(await dialog.isVisible()).toBe(false);
    expect(phone.errors).toEqual([]);
  });

  it('a new run offline: the cached category shows all its videos; two failing plays give two paragraphs', async () => {
    // A new context with the first phone's stored state stands for a later run: it has what was
    // kept, but none of the earlier page's memory.
    const next = await newPhone({ storageState: await phone.storageState() });
    await next.setOffline(true);
    // The list screen is opened directly, without choosing a category, so which one to show must
    // come from what was kept.
    const offline = await next.open('video-list');
    await cards(offline).nth(15).waitFor();
    expect(await cards(offline).count()).toBe(16);
    expect(await offline.locator('#load-more').isVisible()).toBe(true);

    await cards(offline).nth(0).click();
    await offline.locator('#install-dialog').waitFor({ state: 'visible' });
    await offline.getByRole('button', { name: 'Later!' }).click();
    // The dialog has to be gone before the second tap. Otherwise the next wait for it to be
    // visible could be met by the first failure's dialog.
    await offline.locator('#install-dialog').waitFor({ state: 'hidden' });
    await cards(offline).nth(1).click();
    await offline.locator('#install-dialog').waitFor({ state: 'visible' });
    const messages = await offline.locator('#install-messages p').allTextContents();
    // Closing the dialog does not clear its messages: the first play leaves one paragraph and the
    // second adds another, even though the text is the same.
    expect(messages).toHaveLength(2);
    expect(messages).toEqual(['No internet connection: the video cannot be played.', 'No internet connection: the video cannot be played.']);
    await next.screenshot(offline, 'video-list-install-dialog');
    expect(next.errors).toEqual([]);
  });

  it('a server error leaves the list empty and the screen working', async () => {
    const fresh = await newPhone();
    // Set before any page opens. The grid makes no such request, so the fault is first met on the
    // list screen.
    fresh.fault('getVideos', { status: 500, json: { status: 0, msg: 'Server error' } });
    const failing = await fresh.open('videos-home');
    await failing.getByRole('button', { name: 'Polity' }).click();
    await failing.waitForURL(/video-list\.html$/);
    // A count of 0 is also true before anything was asked, so the request must have been made for
    // the check below to mean something.
    await fresh.waitForRequests('getVideos');
    await settled(failing);
    expect(await cards(failing).count()).toBe(0);
    expect(fresh.errors).toEqual([]);
  });
});

describe('topic news', () => {
  // Carried through the next three tests: the grid, one topic, then back to the grid for the
  // hostile topic.
  let phone: Phone;
  let page: Page;

  it('topics-home: the grid from getSearchTopic with an empty searchtop', async () => {
    phone = await newPhone();
    page = await phone.open('topics-home');
    await page.locator('.topic-tile').first().waitFor();
    const [request] = phone.requestsFor('getSearchTopic');
    // Only the names and their order are compared here; the value of user_id is left open.
    expect(request?.fields.map(([k]) => k)).toEqual(['searchtop', 'user_id']);
    expect(field(request!.fields, 'searchtop')).toBe('');
    expect(await page.locator('.topic-tile__caption').allTextContents()).toContain('Trade & tariffs');
    await settled(page);
    await phone.screenshot(page, 'topics-home');
  });

  it('topics-result for "Trade & tariffs" sends q whole and shows the pieces', async () => {
    // The wait is created before the tap and awaited after it, so a feed request sent while the
    // result screen loads is still caught.
    const feed = page.waitForRequest(/\/news\/feeds\?/);
    await page.locator('.topic-tile', { hasText: 'Trade & tariffs' }).click();
    await page.waitForURL(/topics-result\.html$/);
    const url = new URL((await feed).url());
    expect(url.pathname).toBe('/news/feeds');
    // The raw query is compared, not its decoded parts. The ampersand in the topic must become
    // %26, or q would end at "Trade ", and spaces must be %20 rather than the plus sign
    // URLSearchParams would write.
    expect(url.search).toBe('?hl=en&gl=ca&um=1&ie=UTF-8&output=rss&num=5&q=Trade%20%26%20tariffs');
    // Index 4 is the fifth row, matching the num=5 in the request.
    await page.locator('.topic-row').nth(4).waitFor();
    await settled(page);
    expect(await page.locator('.topic-block__heading').textContent()).toBe('Trade & tariffs');
    const first = page.locator('.topic-row').first();
    expect(await first.locator('.topic-row__title').textContent()).toBe('Government trims import duty on solar cells to boost local assembly');
    // Read as markup, not text, to show that the bold tag survives while the "More coverage" part
    // is left out.
    const piece = await first.locator('.topic-row__piece').innerHTML();
    expect(piece).toContain('<b>20 per cent</b>');
    expect(piece).not.toContain('More coverage');
    expect(await first.locator('.topic-row__more').textContent()).toBe('Read More »');
    expect(await page.locator('#footer').textContent()).toBe('Powered By Google');
    // The mark is set after a feed that was shown; the failed feed further down must leave it
    // undefined.
    expect((await phone.storage(page)).local.isMytopics).toBe('1');
    await phone.screenshot(page, 'topics-result');

    // The story's host is answered here, so the tap needs no outside network. The route sits on
    // the context because the story opens in a tab of its own.
    await phone.context.route('https://news.example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>story</title>' }));
    const story = phone.context.waitForEvent('page');
    await first.locator('.topic-row__more').click();
    const opened = await story;
    expect(opened.url()).toBe('https://news.example.org/business/solar-cell-duty');
    await opened.close();
    // The topic screen stays where it was while the story opens beside it.
    expect(page.url()).toMatch(/topics-result\.html$/);

    // Nothing of a topic is kept: a reload asks the feed again and shows the same topic.
    const again = page.waitForRequest(/\/news\/feeds\?/);
    await page.reload();
    // The full address is the same as before, so the topic itself outlives the reload although its
    // news does not.
    expect((await again).url()).toBe(url.href);
    await page.locator('.topic-row').nth(4).waitFor();
    expect(await page.locator('.topic-block').count()).toBe(1);
    expect(phone.errors).toEqual([]);
  });

  it('feed descriptions carrying script, an onerror attribute or a javascript: link run nothing', async () => {
    await pressBack(page);
    await page.waitForURL(/topics-home\.html$/);
    await page.locator('.topic-tile', { hasText: 'Cyber security' }).click();
    await page.waitForURL(/topics-result\.html$/);
    await page.locator('.topic-row').nth(3).waitFor();
    await settled(page);
    // Pictures that fail have failed (an onerror handler would have run), and nothing is pending.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('#topic-news img')].every((img) => img.complete));
    // Waits for remaining activity to end, so that a late effect is not missed by the snapshot
    // below.
    await quiet(page);
    // Takes two kinds of evidence at once: traces that script ran (the global and the title) and
    // markup that could run later (handlers, script links, frames). The i in the link selector
    // ignores case, so a link written "JavaScript:" is counted as well.
    const seen = await page.evaluate(() => ({
      pwned: (window as { __pwned?: unknown }).__pwned ?? null,
      title: document.title,
      scripts: document.querySelectorAll('#topic-news script').length,
      handlers: document.querySelectorAll('#topic-news [onerror], #topic-news [onload]').length,
      scriptLinks: document.querySelectorAll('#topic-news a[href^="javascript" i]').length,
      frames: document.querySelectorAll('#topic-news iframe, #topic-news svg').length,
    }));
    expect(seen).toEqual({ pwned: null, title: 'Topic news · Vedarix', scripts: 0, handlers: 0, scriptLinks: 0, frames: 0 });
    // The javascript: "Read More" and the link inside a summary lead nowhere when tapped.
    const before = phone.context.pages().length;
    // Index 2 is the third row. The number of open pages was taken before these taps, so a link
    // that opened a tab would raise it.
    await page.locator('.topic-row').nth(2).locator('.topic-row__more').click();
    await page.locator('.topic-row').nth(2).locator('.topic-row__piece a').click();
    await quiet(page);
    expect(phone.context.pages().length).toBe(before);
    // Checked again because a javascript: link runs when it is tapped, which the earlier snapshot
    // came too soon to see.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned ?? null)).toBeNull();
    expect(unexpected(phone.errors)).toEqual([]);
  });

  it('a failed feed shows only the bars and marks nothing; offline, the topic grid stays empty', async () => {
    const fresh = await newPhone();
    // The fault is keyed by the feed's path, so the topic grid still loads and can be tapped.
    fresh.fault('/news/feeds', { status: 500, body: 'error' });
    const home = await fresh.open('topics-home');
    await home.locator('.topic-tile').first().waitFor();
    await home.locator('.topic-tile').first().click();
    await home.waitForURL(/topics-result\.html$/);
    await settled(home);
    expect(home.url()).toMatch(/topics-result\.html$/);
    // Exactly empty, so not even the topic's heading is drawn when the feed fails.
    expect(await home.locator('#topic-news').innerHTML({ timeout: 5000 })).toBe('');
    expect((await fresh.storage(home)).local.isMytopics).toBeUndefined();

    // This same phone has just shown the grid online, so an empty grid now means the topics were
    // not kept for offline use.
    await fresh.setOffline(true);
    const offline = await fresh.open('topics-home');
    await settled(offline);
    // Zero tiles would also be true before a late drawing, so the page must have come to rest
    // before the count.
    await quiet(offline);
    expect(await offline.locator('.topic-tile').count()).toBe(0);
    expect(fresh.errors).toEqual([]);
  });
});
