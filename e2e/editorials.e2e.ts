// The editorials and gists lists against the reference service: the road of a typical request,
// what a second visit, a restart, an offline phone and a server error show, the date view and
// the favourites modes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pressBack, startHarness, type Harness, type Phone } from './harness.ts';

/**
 * The service behind this harness keeps its state for the whole file. Favourites are stored there
 * under a device id, and the blocks below use separate phones.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Compared in full with the empty list's text, so a change of wording in the app has to be made
 * here too.
 */
const EDITORIALS_LINE = 'No editorials to display or something went wrong. Please check your internet connection and retry.';

/**
 * The shape of a list as the app caches it in localStorage. Status stays unknown because the tests
 * compare it and do nothing else with it.
 */
type Envelope = { status: unknown; details: Array<Record<string, string>> };

/**
 * Takes a new snapshot of the storage on each call, which lets callers poll it. A missing key
 * gives undefined, and the tests use that to check that a value was removed.
 */
async function local(phone: Phone, page: Page, key: string): Promise<string | undefined> {
  return (await phone.storage(page)).local[key];
}
async function session(phone: Phone, page: Page, key: string): Promise<string | undefined> {
  return (await phone.storage(page)).session[key];
}
/**
 * Gives null when nothing is cached. Text that is not valid JSON throws and so fails the test that
 * asked.
 */
async function cacheOf(phone: Phone, page: Page, key: string): Promise<Envelope | null> {
  const raw = await local(phone, page, key);
  return raw ? (JSON.parse(raw) as Envelope) : null;
}
/**
 * Ids come in the order the cards stand on the screen, so comparing them with cached records
 * checks the order as well. A card without an id gives an empty string, not a gap.
 */
const cardIds = (page: Page) => page.locator('.ed-card').evaluateAll((cards) => cards.map((c) => (c as HTMLElement).dataset.id ?? ''));

/** The home screen of a new run, once push registration has given the phone its device id. */
async function homeScreen(phone: Phone): Promise<Page> {
  const page = await phone.open('index-menu');
  // The id is sent with list requests and is the key of the favourites on the service. Moving on
  // before it is stored would leave the first test comparing against undefined.
  await page.waitForFunction(() => !!localStorage.getItem('pinid'));
  return page;
}

/** Runs `action`, which replaces the page, and checks which screen came. */
async function moveTo(page: Page, screen: string, action: () => Promise<void>): Promise<void> {
  // The listener has to exist before the action starts, or a quick load could be over before
  // anyone waits for it. Waiting for a load, not for a new address, also covers a screen that
  // reopens itself, as the date view does.
  const loaded = page.waitForEvent('load');
  await action();
  await loaded;
  expect(page.url()).toMatch(new RegExp(`/${screen}\\.html`));
}

const tapTile = (page: Page, caption: string, screen: string) =>
  moveTo(page, screen, () => page.getByRole('button', { name: caption, exact: true }).click());

/** A screenshot once the loading overlay has gone, as the user sees the screen. */
async function shot(phone: Phone, page: Page, name: string): Promise<void> {
  // A missing overlay gives undefined and a hidden one gives true; both differ from false, so
  // either lets the picture be taken.
  await page.waitForFunction(() => document.getElementById('loading-overlay')?.hidden !== false);
  await phone.screenshot(page, name);
}

/** The hardware back button (Escape in a browser). */
const back = (page: Page, screen: string) => moveTo(page, screen, () => pressBack(page));

/**
 * Errors of the app itself. A picture of the app's own that is not in the build yet (the home
 * screen's badge) is not an error of these screens.
 */
const appErrors = (phone: Phone) => phone.errors.filter((e) => !/Failed to load resource: .*\/images\//.test(e));

describe('editorials', () => {
  // The tests of this block run in order on one phone and build on each other: the list grows from
  // 8 to 16 to 24 cards, and each test starts from the screen the last one left. Run alone, a
  // later test would not find the cards it counts on.
  let phone: Phone;
  let page: Page;

  beforeAll(async () => {
    phone = await harness.newContext();
    page = await homeScreen(phone);
  });
  afterAll(async () => {
    // Looks at the errors of the whole sequence at once, so an error raised in any of the tests
    // fails this hook and not the test it came from.
    expect(appErrors(phone)).toEqual([]);
  });

  it('follows the road of a typical request, step by step', async () => {
    const deviceId = await local(phone, page, 'pinid');
    // What a previous run left: the first online visit of this run replaces it with page one.
    await page.evaluate(() => localStorage.setItem('dataeditorials-home', JSON.stringify({ status: 1, details: [{ editorial_id: 'stale' }] })));
    // Start-up has made requests of its own; clearing them leaves the record to what the tap
    // causes.
    phone.clearRequests();
    // The 700 ms hold the reply back long enough to read the stored values while the request is
    // still out. With once set, the request for page two is not slowed.
    phone.fault('getEditorialsWithFav', { delayMs: 700, once: true });

    await tapTile(page, 'EDITORIALS', 'editorials-home');
    const [first] = await phone.waitForRequests('getEditorialsWithFav');
    // While the request is on its way: the screen id and the offset "0" are stored.
    expect(await session(phone, page, 'currentPage')).toBe('editorials-home');
    expect(await session(phone, page, 'offseteditorials-home')).toBe('0');
    // Comparing the full list of pairs fixes the order of the fields and rules out extra ones. The
    // date is sent even when no day is picked, as an empty string.
    expect(first!.fields).toEqual([['lang_id', '1'], ['sharlimit', '8'], ['offset', '0'], ['device_id', deviceId], ['date', '']]);

    await expect.poll(() => page.locator('.ed-card').count()).toBe(8);
    // The offset counts the records received so far, and is what the next request sends: "0"
    // before the reply, "8" after page one, "16" after page two.
    expect(await session(phone, page, 'offseteditorials-home')).toBe('8');
    const cache = await cacheOf(phone, page, 'dataeditorials-home');
    expect(cache?.status).toBe(1);
    // The stale record planted above must be gone: had the reply been added to the old cache,
    // there would be nine ids here against eight cards.
    expect(cache?.details.map((r) => r.editorial_id)).toEqual(await cardIds(page));
    const loadMore = page.getByRole('button', { name: 'Load More', exact: true });
    await expect.poll(() => loadMore.isVisible()).toBe(true);
    // The card pictures leave their placeholders once the cards are in.
    await expect.poll(() => page.locator('.ed-card__picture').first().getAttribute('src')).toMatch(/uploads\/editorials_thumb\/ed-\d+\.jpg$/);
    // A set src shows just that an address was given; a natural width above zero means the picture
    // was loaded and decoded.
    await expect.poll(() => page.locator('.ed-card__picture').first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await shot(phone, page, 'editorials-home');

    await loadMore.click();
    const second = await phone.waitForRequests('getEditorialsWithFav', 2);
    expect(second[1]!.fields).toContainEqual(['offset', '8']);
    await expect.poll(() => page.locator('.ed-card').count()).toBe(16);
    // Counting cards is not enough: asking for offset 0 twice would also give 16 cards, but 8
    // different ids.
    expect(new Set(await cardIds(page)).size).toBe(16);
    expect(await session(phone, page, 'offseteditorials-home')).toBe('16');
    expect((await cacheOf(phone, page, 'dataeditorials-home'))?.details).toHaveLength(16);

    const third = page.locator('.ed-card').nth(2);
    // Read before the tap, since the tap replaces the page and the card with it.
    const id = await third.getAttribute('data-id');
    await moveTo(page, 'full-article', () => third.click());
    const [full] = await phone.waitForRequests('getFullEditorial');
    expect(full!.fields).toEqual([['editorial_id', id]]);
    // The stored screen id and the page's file name differ here: the reader is full-article.html,
    // but it records itself as full-editorial.
    expect(await session(phone, page, 'currentPage')).toBe('full-editorial');
    await expect.poll(() => page.locator('#article-text p').count()).toBeGreaterThan(0);

    // Clears the article's own request, so the empty record below shows that going back draws both
    // pages without asking the service.
    phone.clearRequests();
    await back(page, 'editorials-home');
    await expect.poll(() => page.locator('.ed-card').count()).toBe(16);
    expect(phone.requests).toEqual([]);
  });

  it('a second visit in the run renders the cache with every page, and Load More continues', async () => {
    await back(page, 'index-menu');
    phone.clearRequests();
    await tapTile(page, 'EDITORIALS', 'editorials-home');
    await expect.poll(() => page.locator('.ed-card').count()).toBe(16);
    expect(phone.requestsFor('getEditorialsWithFav')).toEqual([]);
    await page.getByRole('button', { name: 'Load More', exact: true }).click();
    const [next] = await phone.waitForRequests('getEditorialsWithFav');
    // The cached 16 cards count towards the offset, so Load More asks for the third page and not
    // for one already shown.
    expect(next!.fields).toContainEqual(['offset', '16']);
    await expect.poll(() => page.locator('.ed-card').count()).toBe(24);
    expect(new Set(await cardIds(page)).size).toBe(24);
  });

  it('after a restart an offline first visit shows the whole old cache, an online one only page one', async () => {
    // Taken with 24 records in the cache. A Playwright storage state keeps localStorage but not
    // sessionStorage, so a context made from it behaves like a new run: the cache is there, the
    // marks of the old run are not.
    const kept = await phone.storageState();

    const offline = await harness.newContext({ storageState: kept });
    // Set before the first page opens, so no part of this run has a connection.
    await offline.setOffline(true);
    const offlinePage = await offline.open('index-menu');
    await tapTile(offlinePage, 'EDITORIALS', 'editorials-home');
    await expect.poll(() => offlinePage.locator('.ed-card').count()).toBe(24);
    expect(offline.requestsFor('getEditorialsWithFav')).toEqual([]);
    expect(appErrors(offline)).toEqual([]);
    await offline.close();

    const online = await harness.newContext({ storageState: kept });
    const onlinePage = await online.open('index-menu');
    await tapTile(onlinePage, 'EDITORIALS', 'editorials-home');
    await online.waitForRequests('getEditorialsWithFav');
    // Page one replaces the old list instead of joining it: 24 cards become 8, and the cache is
    // cut to the same 8 records.
    await expect.poll(() => onlinePage.locator('.ed-card').count()).toBe(8);
    await expect.poll(async () => (await cacheOf(online, onlinePage, 'dataeditorials-home'))?.details.length).toBe(8);
    expect(appErrors(online)).toEqual([]);
    await online.close();
  });

  it('the date view shows that day, and back clears it', async () => {
    const days = (await harness.server.testApi('GET', 'editorials/days')).body as Array<{ date: string; n: number }>;
    // The expected number of cards comes from the service along with the day, so the test does not
    // depend on a fixed count. It does need at least three days in the list.
    const day = days[2]!;
    phone.clearRequests();
    await page.getByRole('button', { name: 'Pick a date' }).click();
    // Filling in the date reopens the same screen, so the address alone would not show that
    // anything happened; moveTo waits for the load.
    await moveTo(page, 'editorials-home', () => page.locator('#date-picker-input').fill(day.date));
    await expect.poll(() => session(phone, page, 'currentPage')).toBe(`editorial-date-${day.date}`);
    await expect.poll(() => page.locator('.ed-card').count()).toBe(day.n);
    const [dated] = await phone.waitForRequests('getEditorialsWithFav');
    expect(dated!.fields).toContainEqual(['date', day.date]);
    expect(dated!.fields).toContainEqual(['offset', '0']);
    expect(await page.locator('#date-button').getAttribute('data-mode')).toBe('alt');
    const [y, m, d] = day.date.split('-').map(Number);
    // For "2026-12-04" the parts are 2026, 12 and 4. JavaScript counts months from 0, so 12
    // becomes 11 and the label reads "4 Dec". Building the date from parts keeps it in local time;
    // parsing the text would read it as UTC and could shift the day.
    const shown = `${d} ${new Date(y!, m! - 1, d).toLocaleString('en', { month: 'short' })}`;
    for (const heading of await page.locator('.ed-card__open').allTextContents()) expect(heading).toContain(`[${shown}]`);
    await shot(phone, page, 'editorials-date');

    await back(page, 'editorials-home');
    // All 24 cards are back, so the day's shorter list was not written over the cache of the full
    // one.
    await expect.poll(() => page.locator('.ed-card').count()).toBe(24);
    expect(await session(phone, page, 'selecteddate-article')).toBeUndefined();
    expect(await session(phone, page, 'currentPage')).toBe('editorials-home');
    expect(await page.locator('#date-button').getAttribute('data-mode')).toBe('plain');
  });
});

describe('a server error on an empty list', () => {
  it('shows "Oops!!" with the editorials line, and the reload icon tries again', async () => {
    const phone = await harness.newContext();
    const page = await homeScreen(phone);
    // Set on a phone that has not opened the list yet, so there is no cache to fall back on.
    // Without once, the fault lasts until it is cleared.
    phone.fault('getEditorialsWithFav', { status: 500, json: { status: 0, msg: 'Server error' } });
    await tapTile(page, 'EDITORIALS', 'editorials-home');
    const empty = page.locator('.empty-state');
    await expect.poll(() => empty.isVisible()).toBe(true);
    expect(await empty.locator('h2').textContent()).toBe('Oops!!');
    expect(await empty.locator('.empty-state__text').textContent()).toBe(EDITORIALS_LINE);
    // Matches the start of the hint and leaves the rest of its wording free.
    expect(await empty.locator('.empty-state__hint').textContent()).toMatch(/^Could not load\./);
    expect(await page.getByRole('button', { name: 'Load More', exact: true }).isVisible()).toBe(false);
    await shot(phone, page, 'editorials-error');

    phone.clearFaults();
    // Refresh reopens the screen and asks again, which is why the fault has to be cleared first.
    await moveTo(page, 'editorials-home', () => empty.getByRole('button', { name: 'Refresh' }).click());
    await expect.poll(() => page.locator('.ed-card').count()).toBe(8);
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });
});

describe('favourites', () => {
  // These tests share one phone and run in order: the first leaves one favourite behind, and the
  // second reads it from the cache as its starting point.
  let phone: Phone;
  let page: Page;

  beforeAll(async () => {
    phone = await harness.newContext();
    page = await homeScreen(phone);
  });
  afterAll(async () => {
    expect(appErrors(phone)).toEqual([]);
  });

  // Opens the card at this position, counted from 0, makes it a favourite and returns its id. It
  // expects an item that is not a favourite yet, and it leaves the page in the reader, so the
  // caller has to go back.
  async function star(index: number): Promise<string> {
    const card = page.locator('.ed-card').nth(index);
    const id = (await card.getAttribute('data-id'))!;
    await moveTo(page, 'full-article', () => card.click());
    const icon = page.getByRole('button', { name: 'Favourite' });
    await expect.poll(() => icon.getAttribute('aria-pressed')).toBe('false');
    await icon.click();
    // Read once, straight after the tap and without polling: the star must change without waiting
    // for the service's reply.
    expect(await icon.getAttribute('aria-pressed')).toBe('true');
    return id;
  }

  it('editorials switch to favourites and back in place; a starred item is marked in the list', async () => {
    await tapTile(page, 'EDITORIALS', 'editorials-home');
    await expect.poll(() => page.locator('.ed-card').count()).toBe(8);
    const first = await star(0);
    await phone.waitForRequests('addToFavEditorials');
    await back(page, 'editorials-home');
    await expect.poll(() => page.locator(`.ed-card[data-id="${first}"] .ed-card__mark`).count()).toBe(1);

    // A mark of the page proves the screen was not reopened.
    await page.evaluate(() => ((window as unknown as { sameScreen: boolean }).sameScreen = true));
    phone.clearRequests();
    const tab = page.getByRole('button', { name: 'Editorials' });
    await tab.click();
    await phone.waitForRequests('getFavEditorials');
    await expect.poll(() => cardIds(page)).toEqual([first]);
    expect(await tab.getAttribute('data-mode')).toBe('alt');
    expect(await page.locator('#date-button').isVisible()).toBe(false);
    expect(await session(phone, page, 'currentPage')).toBe('fav-editorials-home');
    await shot(phone, page, 'editorials-favourites');

    await tab.click();
    await expect.poll(() => page.locator('.ed-card').count()).toBe(8);
    expect(await tab.getAttribute('data-mode')).toBe('plain');
    // A value on window lasts as long as its document. Finding it after both taps means the list
    // was switched inside the same page; the next check adds that the full list came back without
    // a request.
    expect(await page.evaluate(() => (window as unknown as { sameScreen?: boolean }).sameScreen)).toBe(true);
    expect(phone.requestsFor('getEditorialsWithFav')).toEqual([]);
  });

  it('a favourite starred in the reader appears at the end of the favourites list offline, and goes again when removed', async () => {
    // Relies on the previous test having opened the favourites, which cached them. With that one
    // item, the lists expected below are the earlier id followed by the new one.
    const before = (await cacheOf(phone, page, 'datafav-editorials-home'))!.details.map((r) => r.editorial_id);
    phone.clearRequests();
    // The sixth card, since the first is a favourite already and star would refuse it.
    const added = await star(5);
    await phone.waitForRequests('addToFavEditorials');
    const server = (await harness.server.testApi('GET', `editorials/favourites/${await local(phone, page, 'pinid')}`)).body as { editorials: number[] };
    // The service answers with numbers and the cards carry text, so the ids are turned into
    // strings before the orders are compared.
    expect(server.editorials.map(String)).toEqual([...before, added]);
    await back(page, 'editorials-home');

    await phone.setOffline(true);
    // With no connection the list can come from the phone alone, so the new favourite must have
    // been added to the cache when it was starred.
    await page.getByRole('button', { name: 'Editorials' }).click();
    await expect.poll(() => cardIds(page)).toEqual([...before, added]);
    await expect.poll(() => page.locator('.ed-card .ed-card__mark').count()).toBe(before.length + 1);

    // Opened from the favourites, read once already: it opens offline, filled, and a tap removes it.
    await moveTo(page, 'full-article', () => page.locator(`.ed-card[data-id="${added}"]`).click());
    const icon = page.getByRole('button', { name: 'Favourite' });
    await expect.poll(() => icon.getAttribute('aria-pressed')).toBe('true');
    await icon.click();
    await back(page, 'editorials-home');
    // Back from the reader leads to the favourites again, not to the full list, and the removed
    // item is gone although the phone is still offline.
    await expect.poll(() => cardIds(page)).toEqual(before);

    // Removing the last one drops the favourites cache.
    await moveTo(page, 'full-article', () => page.locator('.ed-card').first().click());
    await expect.poll(() => icon.getAttribute('aria-pressed')).toBe('true');
    await icon.click();
    // The key itself is removed; an envelope with an empty list would fail here.
    expect(await local(phone, page, 'datafav-editorials-home')).toBeUndefined();
    await phone.setOffline(false);
    // The first back leaves the reader for the favourites, the second leaves the favourites for
    // the full list. Both are the same screen file, so the address looks alike each time. The next
    // test starts from the full list.
    await back(page, 'editorials-home');
    await back(page, 'editorials-home');
  });

  it('gists switch to favourites by reopening the screen', async () => {
    await back(page, 'index-menu');
    await tapTile(page, 'Gists, Essays', 'gists-home');
    await expect.poll(() => page.locator('.ed-card').count()).toBe(8);
    expect(await page.locator('footer').textContent()).toBe('शक्तिः दुर्दम्येच्छाशक्त्याः आगच्छति |');
    await shot(phone, page, 'gists-home');
    const gist = await star(1);
    await phone.waitForRequests('addToFavGists');
    await back(page, 'gists-home');

    await page.evaluate(() => ((window as unknown as { sameScreen: boolean }).sameScreen = true));
    const tab = page.getByRole('button', { name: 'Gists and Essays' });
    await tab.click();
    await expect.poll(() => session(phone, page, 'currentPage')).toBe('fav-gists-home');
    await expect.poll(() => cardIds(page)).toEqual([gist]);
    // The opposite of the editorials: the mark is gone because the tap loaded a new document with
    // a new window.
    expect(await page.evaluate(() => (window as unknown as { sameScreen?: boolean }).sameScreen)).toBeUndefined();
    expect(await page.getByRole('button', { name: 'Gists and Essays' }).getAttribute('data-mode')).toBe('alt');
    // The requests were not cleared before the tap, so this counts the whole life of the phone:
    // the favourites were asked for once.
    expect(phone.requestsFor('getFavGists')).toHaveLength(1);
    await shot(phone, page, 'gists-favourites');

    // Back on the favourites list returns to all gists.
    await back(page, 'gists-home');
    await expect.poll(() => page.locator('.ed-card').count()).toBe(8);
    expect(await session(phone, page, 'favGists')).toBeUndefined();
  });
});
