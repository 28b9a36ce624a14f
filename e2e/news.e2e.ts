// The news flip-book against the reference service: the first online opening, paging by flips,
// the reader and back, bookmarks, related news, the date view, an offline restart and a server
// that fails.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { overlayDown as idle, pressBack, startHarness, type Harness, type Phone } from './harness.ts';

/**
 * One harness serves every group in this file, while each group opens phone contexts of its own,
 * so stored data and recorded requests are not shared between groups.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // The optional call matters when startHarness itself failed: harness is then still undefined,
  // and a plain call would add a second error on top of the first.
  await harness?.close();
});

/**
 * Record values may be strings or numbers, while a card's data-news-id attribute is text. Ids are
 * therefore passed through String() or Number() before the two are compared.
 */
type Envelope = { status: unknown; details: Array<Record<string, string | number>> };

/**
 * Takes a fresh snapshot of the storage on each call. Stored values are strings, so positions and
 * offsets are compared as '19' or '20', not as numbers.
 */
async function session(phone: Phone, page: Page, key: string): Promise<string | undefined> {
  return (await phone.storage(page)).session[key];
}
/**
 * Gives null when nothing is stored under the key. Callers read `cache?.details`, so an absent
 * cache shows up as a failed expectation rather than as a thrown error.
 */
async function newsCache(phone: Phone, page: Page): Promise<Envelope | null> {
  const raw = (await phone.storage(page)).local.allnews_1;
  return raw ? (JSON.parse(raw) as Envelope) : null;
}
/**
 * A locator is looked up again at each use, so the same expression follows the book from card to
 * card. Text or ids that must outlive a flip have to be read into a variable first.
 */
const activeCard = (page: Page) => page.locator('.swiper-slide-active .news-card');
const activeId = (page: Page) => activeCard(page).getAttribute('data-news-id');
/**
 * Counts the cards present in the document, which are fewer than the records in the book; the
 * length of the cache is the measure for those.
 */
const cardsInPage = (page: Page) => page.locator('.news-card').count();

/** Drags over the card, up (forward) or down (backward). */
async function drag(page: Page, direction: 'up' | 'down'): Promise<void> {
  // The opening card is drawn before the book's library is set up, which takes the swipes.
  await page.locator('.flip-book.swiper-initialized').waitFor();
  // Vertical positions in pixels: going up runs from 640 to 240, a drag of 400.
  const [from, to] = direction === 'up' ? [640, 240] : [240, 640];
  await page.mouse.move(195, from);
  await page.mouse.down();
  // The 400 pixels are split into eight moves of 50, so the book sees a drag in progress and not a
  // single jump.
  await page.mouse.move(195, to, { steps: 8 });
  await page.mouse.up();
}

/**
 * Waits until another card than `before` is on show and the book has ended its turn (it is busy
 * while a turn runs, and its end-of-turn step has run once it is not).
 */
async function turnedFrom(page: Page, before: string | null): Promise<void> {
  // This function runs inside the page and cannot see the test's variables, which is why the
  // earlier id is handed over as an argument.
  await page.waitForFunction((id) => {
    const book = document.querySelector('.flip-book');
    const shown = document.querySelector('.swiper-slide-active .news-card')?.getAttribute('data-news-id');
    return !!book && !book.hasAttribute('aria-busy') && shown !== id;
  }, before);
}

/** A swipe up (forward) or down (backward) over the card, waiting for the turn to end. */
async function swipe(page: Page, direction: 'up' | 'down'): Promise<void> {
  // An overlay still up would take the touch. The id has to be read before the drag, since it is
  // what the wait compares with; a swipe with no further card to turn to would therefore time out
  // here.
  await idle(page);
  const before = await activeId(page);
  await drag(page, direction);
  await turnedFrom(page, before);
}

async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.toast', { hasText: text }).first().waitFor();
}

/** The home screen of a new run, once push registration has given the phone its device id. */
async function homeScreen(phone: Phone): Promise<Page> {
  const page = await phone.open('index-menu');
  // The tests take the device id from this key and compare it with what the service receives, so
  // it must be there before they go on.
  await page.waitForFunction(() => !!localStorage.getItem('pinid'));
  return page;
}

// The tests of this group share one phone and one page and run in order, each starting from the
// card, cache and session the one before it left. Reordering them or running one alone changes the
// positions and request counts they expect.
describe('the news flip-book', () => {
  let phone: Phone;
  let page: Page;
  let deviceId: string;

  beforeAll(async () => {
    phone = await harness.newContext();
    page = await homeScreen(phone);
    deviceId = (await phone.storage(page)).local.pinid!;
  });
  afterAll(async () => {
    // Checked once at the end, so it covers errors gathered over the whole group.
    expect(phone.errors).toEqual([]);
  });

  it('the first online opening asks once with an empty offset and replaces the cache', async () => {
    // Plants a cache with one recognisable record. Ten records afterwards, with the first of them
    // on show, prove that the opening replaced it and did not append to it.
    await page.evaluate(() => localStorage.setItem('allnews_1', JSON.stringify({ status: 1, details: [{ news_id: 'stale' }] })));
    phone.clearRequests();
    await page.getByRole('button', { name: 'DAILY AFFAIRS', exact: true }).click();
    await page.waitForURL(/news-home\.html/);
    await activeCard(page).waitFor();

    const asked = phone.requestsFor('getNewswithAds');
    // Comparing the whole list checks three things at once: that there was one request, the order
    // of its fields, and the empty offset, which differs from the '0' sent on returning home.
    expect(asked.map((r) => r.fields)).toEqual([[['catid', ''], ['lang_id', '1'], ['sharlimit', '10'], ['offset', ''], ['date', '']]]);
    const cache = await newsCache(phone, page);
    expect(cache?.details).toHaveLength(10);
    expect(await activeId(page)).toBe(String(cache!.details[0]!.news_id));
    expect(await activeCard(page).getByRole('button', { name: 'Refresh' }).count()).toBe(1);
    expect(await session(phone, page, 'currentPage')).toBe('news-home');
    await idle(page);
    await phone.screenshot(page, 'news-card');
  });

  it('a flip onto the last card appends the next page, offset 10 then 20, keeping only a few cards in the page', async () => {
    // Nine flips go from index 0 to index 9, the last of the ten cards loaded, and reaching that
    // card is what asks for the next page.
    for (let i = 0; i < 9; i++) await swipe(page, 'up');
    const [, second] = await phone.waitForRequests('getNewswithAds', 2);
    expect(second!.fields).toContainEqual(['offset', '10']);
    await idle(page);
    expect((await newsCache(phone, page))?.details).toHaveLength(20);

    // Ten more flips go from index 9 to 19, the last of twenty. That asks for offset 20 and brings
    // the cache to thirty.
    for (let i = 0; i < 10; i++) await swipe(page, 'up');
    const [, , third] = await phone.waitForRequests('getNewswithAds', 3);
    expect(third!.fields).toContainEqual(['offset', '20']);
    await idle(page);
    const cache = await newsCache(phone, page);
    expect(cache?.details).toHaveLength(30);
    // The length alone would not notice a page appended twice in place of a new one; thirty
    // distinct ids do.
    expect(new Set(cache!.details.map((r) => r.news_id)).size).toBe(30);
    expect(await session(phone, page, 'pageto')).toBe('19');
    expect(await session(phone, page, 'offsetNews')).toBe('20');
    expect(await cardsInPage(page)).toBeLessThanOrEqual(3);

    // A flip back changes the position only.
    await swipe(page, 'down');
    // Index 18 is not the last card, and the count of three still includes the opening request and
    // the two next pages.
    expect(await session(phone, page, 'pageto')).toBe('18');
    expect(phone.requestsFor('getNewswithAds')).toHaveLength(3);
  });

  it('a next page that fails adds nothing, and the next flip onto the last card asks for it again', async () => {
    // Returns to index 19, which is no longer the last card now that thirty are loaded. Nine flips
    // then reach 28, so the fault is set just before the one flip that lands on 29 and asks for a
    // page.
    await swipe(page, 'up');
    phone.clearRequests();
    for (let i = 0; i < 9; i++) await swipe(page, 'up');
    expect(await session(phone, page, 'pageto')).toBe('28');
    phone.fault('getNewswithAds', { json: { status: 0, msg: 'busy' }, once: true });
    await swipe(page, 'up');
    await phone.waitForRequests('getNewswithAds', 1);
    await idle(page);
    // The refused page leaves both the records and the stored offset as they were, which is what
    // allows the same page to be asked for again.
    expect((await newsCache(phone, page))?.details).toHaveLength(30);
    expect(await session(phone, page, 'offsetNews')).toBe('20');

    // Going 29 to 28 and back to 29 lands on the last card a second time. The fault was good for
    // one request, so this one is answered and the cache grows from 30 to 40.
    await swipe(page, 'down');
    await swipe(page, 'up');
    const asked = await phone.waitForRequests('getNewswithAds', 2);
    expect(asked.map((r) => r.fields.find(([k]) => k === 'offset')?.[1])).toEqual(['30', '30']);
    await idle(page);
    const cache = await newsCache(phone, page);
    expect(cache?.details).toHaveLength(40);
    expect(new Set(cache!.details.map((r) => r.news_id)).size).toBe(40);
  });

  it('leaving for the reader and coming back reopens at the card last shown, with no request', async () => {
    // Both values are read before leaving, to be compared after the return. The requests are
    // cleared as well, so any page fetched on the way back would be counted.
    const shown = await activeId(page);
    const position = await session(phone, page, 'pageto');
    phone.clearRequests();
    await activeCard(page).getByRole('button', { name: /^Read More: / }).click();
    await page.waitForURL(/full-article\.html/);
    expect(await session(phone, page, 'currentPage')).toBe('full-article');
    // The reader finds its article through this key in local storage, so it must hold the id of
    // the card that was tapped.
    expect((await phone.storage(page)).local.news_id).toBe(shown);

    await pressBack(page);
    await page.waitForURL(/news-home\.html/);
    await activeCard(page).waitFor();
    expect(await activeId(page)).toBe(shown);
    expect(await session(phone, page, 'pageto')).toBe(position);
    expect(phone.requestsFor('getNewswithAds')).toHaveLength(0);

    // A reload of the page is the same: the session keeps the position.
    await page.reload();
    await activeCard(page).waitFor();
    expect(await activeId(page)).toBe(shown);
    expect(phone.requestsFor('getNewswithAds')).toHaveLength(0);
  });

  it('a bookmark is added and removed with the service\u2019s and the app\u2019s toasts', async () => {
    const id = (await activeId(page))!;
    const button = activeCard(page).getByRole('button', { name: 'Bookmark' });
    await button.click();
    await toast(page, 'News bookmarked.');
    expect(await button.getAttribute('aria-pressed')).toBe('true');
    // The mark is stored under `bk` plus the id, with the key itself as its value: id 7 gives bk7
    // = 'bk7'. Removing the bookmark leaves the key in place with an empty string.
    expect((await phone.storage(page)).local[`bk${id}`]).toBe(`bk${id}`);
    // Asks the service directly, so the test does not rely on the page's own idea of the bookmark.
    // The id came from an attribute as text, hence Number().
    expect((await harness.server.testApi('GET', `news/bookmarks/${deviceId}`)).body).toEqual({ news_ids: [Number(id)] });

    await button.click();
    await toast(page, 'Bookmark removed');
    expect(await button.getAttribute('aria-pressed')).toBe('false');
    expect((await phone.storage(page)).local[`bk${id}`]).toBe('');
    expect((await harness.server.testApi('GET', `news/bookmarks/${deviceId}`)).body).toEqual({ news_ids: [] });
    const add = phone.requestsFor('addToBookmark')[0]!;
    expect(add.fields).toEqual([['nid', id], ['user_id', deviceId]]);
  });

  it('the bookmark view shows the bookmarks with filled icons and the home icon, and home returns to the feed', async () => {
    // Two neighbouring cards are bookmarked because the bookmark view is flipped once below and
    // needs a second card to turn to.
    await activeCard(page).getByRole('button', { name: 'Bookmark' }).click();
    await toast(page, 'News bookmarked.');
    await swipe(page, 'down');
    await activeCard(page).getByRole('button', { name: 'Bookmark' }).click();
    await toast(page, 'News bookmarked.');
    // The service has answered both bookmarks (their toasts say so) and the toasts are gone.
    await page.waitForFunction(() => !document.querySelector('.toast'));

    phone.clearRequests();
    await page.getByRole('button', { name: 'News', exact: true }).click();
    await page.waitForURL(/news-home\.html/);
    await activeCard(page).waitFor();
    expect(await session(phone, page, 'currentPage')).toBe('bookmark');
    expect(phone.requestsFor('getNewswithAds')).toHaveLength(0);
    expect(phone.requestsFor('getBookmarkNews')[0]!.fields).toEqual([['user_id', deviceId], ['lang_id', '1']]);
    expect(await page.getByRole('button', { name: 'News', exact: true }).getAttribute('data-mode')).toBe('alt');
    expect(await page.locator('#date-button').isHidden()).toBe(true);
    expect(await activeCard(page).getByRole('button', { name: 'Bookmark' }).getAttribute('aria-pressed')).toBe('true');
    expect(await activeCard(page).getByRole('button', { name: 'Home' }).count()).toBe(1);
    await idle(page);
    await phone.screenshot(page, 'news-bookmarks');
    await swipe(page, 'up');
    expect(await activeCard(page).getByRole('button', { name: 'Bookmark' }).getAttribute('aria-pressed')).toBe('true');
    await phone.waitForRequests('getBookmarkNews', 1);
    // The whole request list is compared, so the flip within the bookmarks is shown to ask for no
    // further page of any kind.
    expect(phone.requests.map((r) => r.method)).toEqual(['getBookmarkNews']);

    // The orange tab goes home: a fresh first page from the server, with the stored offset.
    await page.getByRole('button', { name: 'News', exact: true }).click();
    await page.waitForURL(/news-home\.html/);
    await phone.waitForRequests('getNewswithAds', 1);
    await activeCard(page).waitFor();
    // The kept book shows at once; the fresh first page replaces it when it comes.
    await phone.waitForAnswers();
    // The cache held forty records before this return. Reading it before the answer has been
    // handled could still find those instead of the ten of the fresh page.
    await idle(page);
    expect(await session(phone, page, 'currentPage')).toBe('news-home');
    expect(phone.requestsFor('getNewswithAds')[0]!.fields).toContainEqual(['offset', '0']);
    expect(await session(phone, page, 'refresh-news')).toBe('true');
    expect((await newsCache(phone, page))?.details).toHaveLength(10);
  });

  it('related news show the second and later records under the "News Related to" heading', async () => {
    await idle(page);
    const id = (await activeId(page))!;
    phone.clearRequests();
    await activeCard(page).getByRole('button', { name: /^Related News: / }).click();
    await page.waitForURL(/dig-out\.html/);
    await activeCard(page).waitFor();
    expect(await session(phone, page, 'currentPage')).toBe('dig-out');
    expect(phone.requestsFor('getIndex')[0]!.fields).toEqual([['indexid', id]]);
    const related = phone.requestsFor('newsRelatedToIndex')[0]!;
    // The slug is read from storage once the page is up, since it is the value the related request
    // must carry.
    const slug = (await phone.storage(page)).local.indexName!;
    expect(related.fields).toEqual([['catid', ''], ['lang_id', '1'], ['indexName', slug], ['offset', '0']]);
    // The same question is put to the service directly to learn its order of records. The page
    // leaves out the first one, the item itself, so the card on show must be details[1].
    const reply = (await harness.server.call('newsRelatedToIndex', { catid: '', lang_id: 1, indexName: slug, offset: 0 })) as Envelope;
    expect(await activeId(page)).toBe(String(reply.details[1]!.news_id));
    expect(await activeCard(page).locator('.news-card__related-heading').textContent()).toBe(`News Related to "${slug}"`);
    // A related item is read or passed on from its card; it has no related news of its own.
    expect(await activeCard(page).getByRole('button', { name: /^(Read More|Share)/ }).count()).toBe(2);
    expect(await activeCard(page).getByRole('button', { name: /Related News/ }).count()).toBe(0);
    expect(await page.getByRole('heading', { name: 'Related News' }).count()).toBe(1);
    await idle(page);
    await phone.screenshot(page, 'news-dig-out');

    // Flips here load nothing and keep no position.
    await swipe(page, 'up');
    // Still just the two requests of the opening, after a flip that in the feed could have led to
    // another page.
    expect(phone.requests.map((r) => r.method)).toEqual(['getIndex', 'newsRelatedToIndex']);

    // A reply holding only the item itself has nothing related to show.
    phone.fault('newsRelatedToIndex', { json: { status: 1, details: [reply.details[0]] }, once: true });
    // With the first record left out, a reply of one leaves nothing to draw, so the reload ends in
    // the empty state.
    await page.reload();
    await page.locator('.empty-state').waitFor();
    expect(await page.locator('.empty-state__title').textContent()).toBe('Oops!!');
    expect(await page.locator('.empty-state__text').textContent()).toBe('No related news found.');
    await idle(page);
    await phone.screenshot(page, 'news-dig-out-empty');

    await page.getByRole('button', { name: 'Back' }).click();
    await page.waitForURL(/news-home\.html/);
    await activeCard(page).waitFor();
  });

  it('the date view shows one day and loads no further pages', async () => {
    const { days } = (await harness.server.testApi('GET', 'news/days')).body as { days: Array<{ day: string; n: number }> };
    const day = days[1]!;
    phone.clearRequests();
    await page.getByRole('button', { name: 'Pick a date' }).click();
    await page.locator('#date-picker-input').fill(day.day);
    // The session names the view together with its day, so this wait ends only for the day that
    // was picked.
    await page.waitForFunction((d) => document.body && sessionStorage.getItem('currentPage') === `news-date-${d}`, day.day);
    await activeCard(page).waitFor();
    expect(phone.requestsFor('getNewswithAds').at(-1)!.fields).toContainEqual(['date', day.day]);
    expect(await page.locator('#date-button').getAttribute('data-mode')).toBe('alt');
    const before = phone.requests.length;
    // Flips to the last card of the first page. A day of 4 items takes 3 flips to index 3; a day
    // of 25 takes 9 flips to index 9, where the feed would have asked for more.
    for (let i = 1; i < Math.min(day.n, 10); i++) await swipe(page, 'up');
    // Every turn has ended, so a next page would be on its way, behind the overlay.
    await idle(page);
    expect(phone.requests.length).toBe(before);

    await pressBack(page);
    await page.waitForFunction(() => sessionStorage.getItem('currentPage') === 'news-home');
    // Leaving the date view has to drop the chosen day from the session along with the view's
    // name.
    expect((await phone.storage(page)).session['selecteddate-news']).toBeUndefined();
  });

  it('a new run offline opens the cache the last run left, asking nothing that could succeed', async () => {
    await idle(page);
    const cache = await newsCache(phone, page);
    // The second context starts from the first one's stored state and is put offline before its
    // first page opens, so the cards can come only from the cache.
    const next = await harness.newContext({ storageState: await phone.storageState() });
    await next.setOffline(true);
    const offline = await next.open('news-home');
    await activeCard(offline).waitFor();
    // A new run starts at the first cached record, not at the position the last run had reached.
    expect(await activeId(offline)).toBe(String(cache!.details[0]!.news_id));
    expect(next.requestsFor('getNewswithAds')).toHaveLength(0);
    expect(await offline.locator('.swiper-slide-active').getByRole('button', { name: 'Refresh' }).count()).toBe(1);
    expect(next.errors).toEqual([]);
    await next.close();
  });
});

describe('fast turns', () => {
  it('forty turns, each swipe started while the last turn still runs, keep the position and ask each page once', async () => {
    const phone = await harness.newContext();
    const page = await phone.open('news-home');
    await activeCard(page).waitFor();
    await idle(page);
    // The slide's index in the whole book, not its place among the few slides in the document.
    // Without an active slide it is NaN, which ends the loop below and fails the check for 40.
    const shownIndex = () => page.evaluate(() => Number(document.querySelector('.swiper-slide-active')?.getAttribute('data-swiper-slide-index')));

    let shown = await shownIndex();
    // A swipe that begins within a turn's 600 ms of the last one's release starts while that turn runs.
    let duringTurn = 0;
    let released = 0;
    // A drag that only bounces uses up a try without moving on, so the cap of 120 leaves room for
    // those and still ends the loop if the book stops turning.
    for (let tries = 0; shown < 40 && tries < 120; tries++) {
      // A page on its way holds the overlay up, which takes the touch, as on a phone.
      await idle(page);
      // Measured after the overlay has gone, so a swipe held up by a loading page is not counted
      // as an overlapping one. With released at 0, the first swipe never counts.
      if (Date.now() - released < 600) duringTurn++;
      await drag(page, 'up');
      released = Date.now();
      // The card changes as the drag passes halfway; the turn itself still runs. At the last card
      // of the book so far the drag only bounces, until the next page has come.
      await page.waitForFunction((before) => {
        // Either the index has moved on or the book is at rest. The second case is needed for a
        // bounce at the last card, where the index would never change.
        const index = Number(document.querySelector('.swiper-slide-active')?.getAttribute('data-swiper-slide-index'));
        return index > before || !document.querySelector('.flip-book')?.hasAttribute('aria-busy');
      }, shown);
      shown = await shownIndex();
    }
    expect(shown).toBe(40);
    await page.waitForFunction(() => !document.querySelector('.flip-book')?.hasAttribute('aria-busy'));
    await idle(page);

    // Most swipes began while a turn still ran: that is the case this test is about.
    expect(duringTurn).toBeGreaterThanOrEqual(20);
    // Passing indexes 9, 19, 29 and 39 asks for offsets 10, 20, 30 and 40. With the opening
    // request that makes five pages and fifty records, and none may be asked for twice.
    expect(await session(phone, page, 'pageto')).toBe('40');
    const offsets = phone.requestsFor('getNewswithAds').map((r) => r.fields.find(([k]) => k === 'offset')?.[1]);
    expect(offsets).toEqual(['', '10', '20', '30', '40']);
    const cache = await newsCache(phone, page);
    expect(cache?.details).toHaveLength(50);
    expect(new Set(cache!.details.map((r) => r.news_id)).size).toBe(50);
    expect(await activeId(page)).toBe(String(cache!.details[40]!.news_id));

    // Keys pressed while a turn runs: each turn ends once, for its own card.
    const ends = () => phone.storage(page).then((s) => s.session.pageto);
    await page.locator('.flip-book').focus();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.waitForFunction(() => !document.querySelector('.flip-book')?.hasAttribute('aria-busy'));
    // Three presses from index 40 must all count, giving 43. Up, down, up then gives 42. Neither
    // reaches index 49, the last card, so the requests stay at five.
    expect(await shownIndex()).toBe(43);
    expect(await ends()).toBe('43');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    await page.waitForFunction(() => !document.querySelector('.flip-book')?.hasAttribute('aria-busy'));
    expect(await shownIndex()).toBe(42);
    expect(await ends()).toBe('42');
    expect(phone.requestsFor('getNewswithAds')).toHaveLength(5);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});

describe('a failing news service', () => {
  it('says the service did not answer on a failed request, and "Oops!!" on a refusal without a cache', async () => {
    const phone = await harness.newContext();
    // The body is a well-formed refusal, but the HTTP status is 500. The page must go by the
    // failed request and show "Could not load", not the text for a refusal.
    phone.fault('getNewswithAds', { status: 500, body: '{"status":0,"msg":"Server error"}', once: true });
    const page = await phone.open('news-home');
    await phone.waitForRequests('getNewswithAds', 1);
    await idle(page);
    expect(await cardsInPage(page)).toBe(0);
    expect(await page.locator('.empty-state__title').allTextContents()).toEqual(['Could not load']);

    // The first fault was used up by the opening, so the reload needs one of its own. This time
    // the service does answer, with status 0.
    phone.fault('getNewswithAds', { json: { status: 0, msg: 'No data' }, once: true });
    await page.reload();
    await page.locator('.empty-state').waitFor();
    expect(await page.locator('.empty-state__title').textContent()).toBe('Oops!!');
    expect(await page.locator('.empty-state__text').textContent()).toBe('No news to display');
    // Neither the failed request nor the refusal may leave anything in the cache.
    expect((await phone.storage(page)).local.allnews_1).toBeUndefined();
    await idle(page);
    await phone.screenshot(page, 'news-empty');
    expect(phone.errors).toEqual([]);
    await phone.close();
  });
});
