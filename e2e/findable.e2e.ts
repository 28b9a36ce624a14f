// Where the user is and how to get back, for eyes and for screen readers: the views behind the
// highlighted tab carry a title and a count, a picked day shows as a chip that clears it as the
// back button does, the tabs are named, the flip-book takes keys from its first card, cards are
// named by their headline and the actions of a card or a row by their item.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { pickDay, pressBack, quiet, startHarness, type Harness, type Phone } from './harness.ts';

/**
 * Shared by all tests of the file. Each test makes its own phone and closes it at the end, and
 * bookmarks are stored under that phone's device id, so the counts of one test do not add to
 * another's.
 */
let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

type Envelope = { status: unknown; details: Array<Record<string, string | number>> };

/**
 * Indexed from 0: for "2026-12-04" the month "12" gives index 11, "Dec", and Number turns "04"
 * into 4. Cutting the text instead of making a Date keeps time zones out of it.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
/** "2026-12-04" as the app writes a day: "4 Dec". */
const dayLabel = (day: string) => `${Number(day.slice(8, 10))} ${MONTHS[Number(day.slice(5, 7)) - 1]}`;

/**
 * The book holds several cards at once, so actions and titles are looked up inside the active
 * slide. A locator is resolved at each use and so follows the book when it turns.
 */
const activeCard = (page: Page) => page.locator('.swiper-slide-active .news-card');
/**
 * Reading text through this locator also fails when a screen has two headings of level 1, because
 * Playwright then refuses to choose.
 */
const heading = (page: Page) => page.getByRole('heading', { level: 1 });
/** Whether the screen's heading is drawn, not only read (a visually hidden one is a 1 px box). */
const headingDrawn = (page: Page) => heading(page).evaluate((el) => el.getBoundingClientRect().width > 1);

/** A phone whose push registration has given it a device id, and that id. */
async function registeredPhone(): Promise<{ phone: Phone; page: Page; deviceId: string }> {
  const phone = await harness.newContext();
  const page = await phone.open('index-menu');
  await page.waitForFunction(() => !!localStorage.getItem('pinid'));
  // The wait above makes the id certain to be there, so the assertion on it holds. The caller has
  // to close the phone.
  return { phone, page, deviceId: (await phone.storage(page)).local.pinid! };
}

async function fromMenu(page: Page, entry: string, screen: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // The wait for the address starts together with the click; started afterwards, it could run on a
  // page that is already changing.
  await Promise.all([page.waitForURL(new RegExp(`${screen}\\.html$`)), page.getByRole('button', { name: entry, exact: true }).click()]);
  await quiet(page);
}

describe('the views behind the highlighted tab say what they show', () => {
  it('the bookmark view titles itself with its count, which follows the bookmarks removed and added while it shows', async () => {
    const { phone, page, deviceId } = await registeredPhone();
    const news = (await harness.server.call('getNewswithAds', { catid: '', lang_id: 1, sharlimit: 10, offset: 0, date: '' })) as Envelope;
    // The bookmarks are made on the service, under this phone's id, before the view is opened. The
    // phone has not seen them, so the 2 in the title has to come from what the service returns.
    for (const record of news.details.slice(0, 2)) await harness.server.call('addToBookmark', { nid: record.news_id!, user_id: deviceId });

    await fromMenu(page, 'Bookmarked News', 'news-home');
    await activeCard(page).waitFor();
    expect(await heading(page).textContent()).toBe('Bookmarked news · 2');
    expect(await headingDrawn(page)).toBe(true);
    await phone.screenshot(page, 'findable-bookmarks-title');

    const bookmark = activeCard(page).getByRole('button', { name: 'Bookmark' });
    // The same button is tapped twice, taking the count from 2 to 1 and back to 2. That works
    // because the card stays in place after its bookmark is removed: if the book moved on to the
    // next card, the second tap would remove that one too and the count would be 0.
    await bookmark.click();
    await expect.poll(() => heading(page).textContent()).toBe('Bookmarked news · 1');
    await bookmark.click();
    await expect.poll(() => heading(page).textContent()).toBe('Bookmarked news · 2');

    // The plain feed keeps its heading for screen readers only: the book has all the room.
    await Promise.all([phone.waitForRequests('getNewswithAds', 1), page.getByRole('button', { name: 'News', exact: true }).click()]);
    await activeCard(page).waitFor();
    await expect.poll(() => heading(page).textContent()).toBe('Daily Affairs');
    // The text was just read, so the heading exists; a width of no more than one pixel shows it is
    // kept for screen readers.
    expect(await headingDrawn(page)).toBe(false);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  // The two rows use different counts, 3 and 1, so a title with a fixed number could not pass
  // both. The plain text is used twice: as the name of the tab and as the heading of the full
  // list.
  it.each([
    { section: 'editorials', entry: 'Bookmarked Editorials', screen: 'editorials-home', list: 'getEditorialsWithFav', add: 'addToFavEditorials', idField: 'editorial_id', count: 3, title: 'Favourite editorials', plain: 'Editorials' },
    { section: 'gists', entry: 'Bookmarked Gists', screen: 'gists-home', list: 'getGistsWithFav', add: 'addToFavGists', idField: 'gist_id', count: 1, title: 'Favourite gists', plain: 'Gists and Essays' },
  ])('favourite $section title themselves with their count; the tab back to the list reads its name', async (c) => {
    const { phone, page, deviceId } = await registeredPhone();
    const list = (await harness.server.call(c.list, { lang_id: 1, sharlimit: 8, offset: 0, device_id: deviceId, date: '' })) as Envelope;
    // Both methods take the id as nid, although the records carry it under a field name of their
    // own, which is what idField is for.
    for (const record of list.details.slice(0, c.count)) await harness.server.call(c.add, { nid: record[c.idField]!, device_id: deviceId });

    await fromMenu(page, c.entry, c.screen);
    await page.locator('.ed-card').first().waitFor();
    expect(await heading(page).textContent()).toBe(`${c.title} · ${c.count}`);
    expect(await headingDrawn(page)).toBe(true);
    await phone.screenshot(page, `findable-${c.section}-favourites-title`);

    const tab = page.getByRole('button', { name: c.plain, exact: true });
    // The title tells what a tap would do, while the name stays the section's own. It reads "Show
    // all" among the favourites and "Show favourite" once the full list is back.
    expect(await tab.getAttribute('title')).toBe(`Show all ${c.section}`);
    await tab.click();
    await expect.poll(() => heading(page).textContent()).toBe(c.plain);
    // The two sections behave differently on this tap: editorials switch in place and gists reopen
    // the screen. Waiting for the page to go quiet suits both before the layout is measured.
    await quiet(page);
    expect(await headingDrawn(page)).toBe(false);
    expect(await page.getByRole('button', { name: c.plain, exact: true }).getAttribute('title')).toBe(`Show favourite ${c.section}`);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  /** Leaves the day's view by `leave` and returns what the phone asked and kept on the way. */
  async function leaveDay(phone: Phone, page: Page, day: string, screen: string, leave: () => Promise<void>) {
    await pickDay(page, day);
    // In a day's view the stored screen id is a prefix and the day, such as news-date-2026-12-04.
    // Waiting for it makes sure the day is really showing before it is left.
    await page.waitForFunction(([d, s]) => sessionStorage.getItem('currentPage') === `${s}${d}`, [day, screen.startsWith('news') ? 'news-date-' : 'editorial-date-']);
    await quiet(page);
    // Cleared once the day's own requests are over, so what is recorded from here on belongs to
    // leaving it.
    phone.clearRequests();
    await leave();
    await page.waitForFunction((id) => sessionStorage.getItem('currentPage') === id, screen);
    await quiet(page);
    const { session } = await phone.storage(page);
    // Each request is cut down to its method and fields, so two ways of leaving can be compared
    // directly. The session values are returned whole, which also catches a key that one way
    // leaves behind.
    return { asked: phone.requests.map((r) => [r.method, r.fields]), session, url: page.url() };
  }

  // The days are given as functions because this table is built while the tests are being
  // collected, before beforeAll has started the harness.
  it.each([
    { screen: 'news-home', dayOf: async () => ((await harness.server.testApi('GET', 'news/days')).body as { days: Array<{ day: string }> }).days[1]!.day, item: '.news-card' },
    {
      screen: 'editorials-home',
      // Takes the last record of the first page, so the day is sure to have an editorial. The
      // first ten characters keep the date and drop a time that may follow it.
      dayOf: async () => String(((await harness.server.call('getEditorialsWithFav', { lang_id: 1, sharlimit: 8, offset: 0, device_id: '', date: '' })) as Envelope).details.at(-1)!.date).slice(0, 10),
      item: '.ed-card',
    },
  ])('on $screen the picked day shows as a chip whose ✕ leaves the day as the back button does', async ({ screen, dayOf, item }) => {
    const day = await dayOf();
    const phone = await harness.newContext();
    const page = await phone.open(screen);
    await page.locator(item).first().waitFor();

    // Leaving by the back button comes first and gives the result that the chip has to repeat.
    const byBack = await leaveDay(phone, page, day, screen, () => pressBack(page));

    await pickDay(page, day);
    const chip = page.locator('.view-title__chip');
    await chip.waitFor();
    expect(await chip.textContent()).toBe(`${dayLabel(day)} ✕`);
    await page.locator(item).first().waitFor();
    await quiet(page);
    await phone.screenshot(page, `findable-${screen}-date-chip`);

    // leaveDay picks the day once more before it leaves, although the day is already showing, so
    // both ways go through the same steps.
    const byChip = await leaveDay(phone, page, day, screen, () => page.getByRole('button', { name: 'Clear date' }).click());
    // Requests, session values and address must all agree; clearing the date but loading the list
    // differently would fail.
    expect(byChip).toEqual(byBack);
    expect(byChip.session).not.toHaveProperty(screen === 'news-home' ? 'selecteddate-news' : 'selecteddate-article');
    expect(await chip.count()).toBe(0);
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  it.each(['news-home', 'editorials-home', 'gists-home', 'videos-home', 'topics-home', 'topics-result'])('the tabs of %s are named by their section', async (screen) => {
    const phone = await harness.newContext();
    const page = await phone.open(screen);
    await quiet(page);
    const tabs = page.getByRole('navigation', { name: 'Sections' }).getByRole('button');
    // Reads the label attribute itself, so a tab named just by its inner text would give null. The
    // order of the tabs is checked as well.
    const names = await tabs.evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    expect(names).toEqual(['News', 'Editorials', 'Gists and Essays', 'Lectures', 'Topics']);
    expect(await page.locator('[aria-current="page"]').count()).toBe(1);
    await phone.close();
  });
});

describe('keys and names', () => {
  /**
   * Opens news-home with the flip-book's library held back, so the first card is the plain one
   * drawn before the book is set up; `release` lets the library through.
   */
  async function openWithBookHeld(phone: Phone): Promise<{ page: Page; release: () => void }> {
    // Requests for the library wait here unanswered, so the browser goes on waiting for the script
    // and the book cannot be set up.
    const held: Route[] = [];
    let released = false;
    await phone.context.route(/\/assets\/flip-book-[^/]*\.js$/, (route) => (released ? route.fallback() : void held.push(route)));
    const page = await phone.open('news-home');
    await page.locator('.news-card').first().waitFor();
    return {
      page,
      release: () => {
        // The flag is set before the list is emptied, so a request that comes later goes straight
        // through and is not parked with nobody to release it. Emptying the list also matters on a
        // second call, since a route can be handled once.
        released = true;
        for (const route of held.splice(0)) void route.fallback();
      },
    };
  }

  // ArrowLeft starts from card 3 so that there is a card before it; the other two keys go forward
  // from the first.
  it.each([
    { key: 'ArrowRight', from: 0, to: 1 },
    { key: 'ArrowLeft', from: 3, to: 2 },
    { key: 'ArrowDown', from: 0, to: 1 },
  ])('$key pressed as the first card shows, before the book is set up, turns it from card $from to $to', async ({ key, from, to }) => {
    const phone = await harness.newContext();
    await phone.context.addInitScript((start) => {
      // An init script runs again on every page load. Without the null check, a reload would put
      // the start position back over the one the book has stored since.
      if (sessionStorage.getItem('pageto') === null) sessionStorage.setItem('pageto', String(start));
    }, from);
    const { page, release } = await openWithBookHeld(phone);
    await page.waitForFunction(() => document.getElementById('loading-overlay')?.hidden !== false);
    // Confirms that the library is still held back; otherwise the key could reach a finished book
    // and the test would prove nothing.
    expect(await page.locator('.flip-book.swiper-initialized').count()).toBe(0);
    await page.keyboard.press(key);
    // The key was pressed with no book to turn, so the press has to be remembered until the
    // library is in and then carried out.
    release();
    await page.locator('.flip-book.swiper-initialized').waitFor();
    // Waits for both signs, since the book is initialized before the remembered turn is done: no
    // longer busy, and the new position stored.
    await page.waitForFunction((index) => {
      const book = document.querySelector('.flip-book');
      return !book?.hasAttribute('aria-busy') && sessionStorage.getItem('pageto') === String(index);
    }, to);
    expect(await page.locator('.swiper-slide-active').getAttribute('data-swiper-slide-index')).toBe(String(to));
    expect(phone.errors).toEqual([]);
    await phone.close();
  });

  it('a news card is named by its headline and its actions by words and the item', async () => {
    const phone = await harness.newContext();
    const page = await phone.open('news-home');
    const card = activeCard(page);
    await card.waitFor();
    const title = (await card.locator('.news-card__title').innerText()).trim();
    // A count of 1 needs an exact match, so a longer name that just contains the headline would
    // not pass.
    expect(await page.getByRole('article', { name: title, exact: true }).count()).toBe(1);
    // Pairs the visible text with the spoken name: the signs stay for the eye, while the label has
    // words and the headline.
    const actions = await card.locator('.news-card__action').evaluateAll((buttons) => buttons.map((b) => [b.textContent, b.getAttribute('aria-label')]));
    expect(actions).toEqual([
      ['[■] Read More', `Read More: ${title}`],
      ['[+] Related News', `Related News: ${title}`],
      ['Share', `Share: ${title}`],
    ]);
    await phone.close();
  });

  it('an editorial card is named by its title, its heading read without brackets', async () => {
    const phone = await harness.newContext();
    const page = await phone.open('editorials-home');
    const card = page.locator('.ed-card').first();
    await card.waitFor();
    const title = (await card.locator('.ed-card__title').innerText()).trim();
    expect(await page.getByRole('article', { name: title, exact: true }).count()).toBe(1);
    const shown = await card.locator('.ed-card__open').innerText();
    // Splits a heading like "Source [4 Dec]" into "Source" and "4 Dec". A heading of another form
    // gives null, and the destructuring then stops the test.
    const [, source, when] = /^(.*) \[(.*)\]$/.exec(shown)!;
    expect(await card.getByRole('button', { name: `${source}, ${when}`, exact: true }).count()).toBe(1);
    await phone.close();
  });

  it('every Read More of the topic news names its own item', async () => {
    const phone = await harness.newContext();
    const home = await phone.open('topics-home');
    const tile = home.locator('.topic-tile').first();
    await tile.waitFor();
    // The tap replaces the page inside the same tab, so home stands for the result screen from
    // here on.
    await Promise.all([home.waitForURL(/topics-result\.html$/), tile.click()]);
    await home.locator('.topic-row').first().waitFor();
    // A row without a title or link gives undefined instead of throwing in the browser, and the
    // comparison below then fails for that row.
    const rows = await home.locator('.topic-row').evaluateAll((items) =>
      items.map((row) => [row.querySelector('.topic-row__title')?.textContent, row.querySelector('a.topic-row__more')?.getAttribute('aria-label')]));
    // With a single row, a shared label could not be told from one of its own; with none, the loop
    // below would check nothing.
    expect(rows.length).toBeGreaterThan(1);
    for (const [title, name] of rows) expect(name).toBe(`Read More: ${title}`);
    expect(await home.locator('a.topic-row__more').first().textContent()).toBe('Read More »');
    await phone.close();
  });

  /**
   * Each control is heard once, in words: a control with a name of its own holds nothing else
   * that is named (that would be read as well), and no name carries the brackets and symbols of
   * the visible texts.
   */
  it.each(['index-menu', 'news-home', 'editorials-home', 'gists-home', 'notes-home', 'quiz-home', 'videos-home', 'topics-home'])('%s announces each control once, in words', async (screen) => {
    const phone = await harness.newContext();
    // Runs before the page's own scripts, so the notes message counts as shown by the time the app
    // looks.
    await phone.context.addInitScript(() => localStorage.setItem('notes-download-msg-shown', 'true'));
    const page = await phone.open(screen);
    await quiet(page);
    // This function is sent to the browser and cannot use anything from the test file, which is
    // why its helpers are defined inside it.
    const faults = await page.evaluate(() => {
      const shown = (el: Element) => !el.closest('[aria-hidden="true"]');
      // Collects the text below an element, skipping hidden parts and taking the alt text for a
      // picture. A button with a hidden "[■]" followed by "Read More" gives just "Read More".
      const ownText = (el: Element): string => {
        if (!shown(el)) return '';
        if (el instanceof HTMLImageElement) return el.alt;
        return [...el.childNodes].map((n) => (n.nodeType === Node.TEXT_NODE ? n.textContent ?? '' : n instanceof Element ? ownText(n) : '')).join('');
      };
      const nameOf = (el: Element) => {
        const by = el.getAttribute('aria-labelledby');
        if (by) return by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
        // A label that is present but empty still counts, since the fallback to the text applies
        // to a missing attribute alone.
        return el.getAttribute('aria-label') ?? ownText(el);
      };
      const found: string[] = [];
      for (const control of document.querySelectorAll('button, a[href], [role="button"], [role="link"]')) {
        if (!shown(control)) continue;
        const name = nameOf(control).trim();
        const where = `${control.tagName.toLowerCase()}.${control.className} "${name}"`;
        if (/[[\]|»■]/.test(name)) found.push(`${where}: symbols in its name`);
        // Without a label, the name is made from the content, so named parts inside belong to it
        // and are not heard twice.
        if (!control.hasAttribute('aria-label')) continue;
        const inner = [...control.querySelectorAll('*')].filter((d) => shown(d) && (d.hasAttribute('aria-label') || d.getAttribute('role') === 'img' || (d instanceof HTMLImageElement && d.alt)));
        if (inner.length) found.push(`${where}: holds a named ${inner[0]!.tagName.toLowerCase()}`);
      }
      return found;
    });
    // Comparing with an empty list makes a failure print all findings, with the tag, class and
    // name of each control.
    expect(faults).toEqual([]);
    await phone.close();
  });
});
