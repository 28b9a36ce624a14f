/**
 * Offline search end to end: an editorial and a gist read online, a notes section downloaded and
 * the news flipped; then offline, each found by a word of its full text, a prefix and a word
 * with one typo, the filters narrowing the results, a tap opening the reader with no request,
 * back returning to the same results, and a record removed from the store no longer found.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainText } from '../src/search/records.ts';
import { pressBack, startHarness, type Harness, type Phone } from './harness.ts';
import { appErrors, settled, type StorageState } from './fixtures/fault-matrix.ts';
import { PAYLOADS } from './fixtures/hostile.ts';
import { readStore } from './fixtures/local-db.ts';

/**
 * The offline search tests share one phone and run in order: the first fills its store online, the
 * second takes it offline for good, and the later ones search what is there. offlineState is a
 * copy taken in the third test for the online phone of the last one.
 */
let harness: Harness;
let phone: Phone;
let offlineState: StorageState;

beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await phone?.close();
  await harness?.close();
});

const STOP = new Set(['which', 'there', 'their', 'about', 'these', 'would', 'should', 'other', 'under', 'where', 'after', 'while']);

/** A long word of the item's full text that its title does not have: found only through the full text. */
function fullTextWord(full: string, title: string): string {
  // Title words are collected first so they can be ruled out; \p{L} takes letters of any script.
  // match() gives null when there is none, hence the empty list.
  const inTitle = new Set(plainText(title).toLowerCase().match(/\p{L}+/gu) ?? []);
  // Eight letters or more leave room for the tests' variants: a prefix of 5 is shorter than the
  // word, and typo() changes a letter no earlier than the fifth.
  const words = (plainText(full).toLowerCase().match(/\p{L}+/gu) ?? []).filter((w) => w.length >= 8 && !inTitle.has(w) && !STOP.has(w));
  if (!words.length) throw new Error('no long word in the full text');
  return words[Math.floor(words.length / 2)]!;
}

/** One letter in the middle of the word swapped for another. */
function typo(word: string): string {
  // For economic, 8 letters long, i is 4 and the result is econxmic. An x becomes q, so the word
  // is changed in either case while its length stays the same.
  const i = Math.floor(word.length / 2);
  return word.slice(0, i) + (word[i] === 'x' ? 'q' : 'x') + word.slice(i + 1);
}

const results = (page: Page) => page.locator('.search-result');
/**
 * Keys such as gist:9003 in the order shown, so comparing two lists also compares their order.
 */
const resultKeys = (page: Page) => results(page).evaluateAll((els) => els.map((el) => `${(el as HTMLElement).dataset.kind}:${(el as HTMLElement).dataset.id}`));

/**
 * Filling the field does not mean the results are in. The wait ends when the output names this
 * query, trimmed, and holds either a list or the no-match line; without it a test could read the
 * previous query's results. The output only has to be attached, as it may be empty and so not
 * visible before the first search.
 */
async function query(page: Page, text: string): Promise<void> {
  await page.locator('#search-output[data-ready]').waitFor({ state: 'attached' });
  await page.getByRole('searchbox', { name: 'Search' }).fill(text);
  await page.waitForFunction((q) => {
    const out = document.getElementById('search-output');
    return out?.dataset.query === q.trim() && !!out.querySelector('.search-results, .search-empty');
  }, text);
}

/** The items the reads left in the store, each with a word found only in its full text. */
interface Item {
  kind: string;
  id: string;
  word: string;
}
/**
 * Filled by the first test in the order editorial, gist, note, news, and read by the tests after
 * it.
 */
const items: Item[] = [];

/** The keys the local database keeps search documents of. */
const indexedKeys = async (page: Page) => Object.keys(await readStore(page, 'search'));

/**
 * Waits until the screen has indexed a key it wrote (it does so once idle, and a page closed
 * before that leaves the key to the next search). Asked from here: a page-side wait on a promise
 * ends at once, the promise being truthy.
 */
async function indexedHere(page: Page, key: RegExp): Promise<void> {
  await expect.poll(async () => (await indexedKeys(page)).some((k) => key.test(k)), { timeout: 30_000 }).toBe(true);
}

async function readFirst(screen: string, card: string, kind: string, idKey: string): Promise<void> {
  const page = await phone.open(screen);
  await settled(page);
  const first = page.locator(card).first();
  await first.waitFor();
  const id = (await first.getAttribute('data-id'))!;
  await Promise.all([page.waitForURL(/full-article\.html$/), first.click()]);
  await page.locator('#article-text p').first().waitFor();
  const store = (await phone.storage(page)).local;
  const full = JSON.parse(store[`${idKey}${id}`]!) as { details: Array<{ title: string; full_text: string }> };
  items.push({ kind, id, word: fullTextWord(full.details[0]!.full_text, full.details[0]!.title) });
  await indexedHere(page, new RegExp(`^${idKey}${id}$`));
  await page.close();
}

describe('offline search', () => {
  it('online: an editorial and a gist read, a notes section downloaded, the news flipped; the index follows in the background', async () => {
    phone = await harness.newContext();
    const home = await phone.open('index-menu');
    await home.waitForFunction(() => !!localStorage.getItem('pinid'));
    await home.evaluate(() => localStorage.setItem('notes-download-msg-shown', 'true'));
    await home.close();

    await readFirst('editorials-home', '.ed-card', 'editorial', 'editorial_id');
    await readFirst('gists-home', '.ed-card', 'gist', 'gist_id');

    const sections = await phone.open('notes-home');
    await settled(sections);
    await Promise.all([sections.waitForURL(/notes-list\.html$/), sections.locator('.note-section').first().click()]);
    await settled(sections);
    await sections.getByRole('button', { name: 'Download notes' }).click();
    await sections.waitForFunction(() => Object.keys(localStorage).some((k) => k.startsWith('notes-downloaded-')), null, { timeout: 60_000 });
    await sections.waitForFunction(() => Object.keys(localStorage).some((k) => /^note_id\d+$/.test(k)), null, { timeout: 30_000 });
    const store = (await phone.storage(sections)).local;
    const noteKey = Object.keys(store).find((k) => /^note_id\d+$/.test(k))!;
    const note = JSON.parse(store[noteKey]!) as { details: Array<{ title: string; full_text: string }> };
    items.push({ kind: 'note', id: noteKey.slice('note_id'.length), word: fullTextWord(note.details[0]!.full_text, note.details[0]!.title) });
    await indexedHere(sections, new RegExp(`^${noteKey}$`));
    await sections.close();

    const news = await phone.open('news-home');
    await settled(news);
    const active = news.locator('.swiper-slide-active .news-card');
    await active.waitFor();
    const before = await active.getAttribute('data-news-id');
    await news.mouse.move(195, 640);
    await news.mouse.down();
    await news.mouse.move(195, 240, { steps: 8 });
    await news.mouse.up();
    await news.waitForFunction((id) => document.querySelector('.swiper-slide-active .news-card')?.getAttribute('data-news-id') !== id, before);
    // The news cards are indexed once the screen is idle: the local database keeps their documents.
    await indexedHere(news, /^allnews_1$/);
    expect(await indexedKeys(news)).toEqual(expect.arrayContaining([`editorial_id${items[0]!.id}`, `gist_id${items[1]!.id}`, `note_id${items[2]!.id}`]));
    const cards = JSON.parse((await phone.storage(news)).local.allnews_1!) as { details: Array<{ news_id: string; title: string; summary: string }> };
    const card = cards.details[1]!;
    items.push({ kind: 'news', id: String(card.news_id), word: fullTextWord(card.summary, card.title) });
    await news.close();
    expect(items.map((i) => i.kind)).toEqual(['editorial', 'gist', 'note', 'news']);
    expect(appErrors(phone)).toEqual([]);
  });

  it('offline: from the home screen\'s search button, each item by a word of its text, a prefix and a typo', async () => {
    await phone.setOffline(true);
    phone.clearRequests();
    const home = await phone.open('index-menu');
    await settled(home);
    await phone.screenshot(home, 'home-search-button');
    await Promise.all([home.waitForURL(/search\.html$/), home.getByRole('button', { name: 'Search' }).click()]);
    const page = home;
    const field = page.getByRole('searchbox', { name: 'Search' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.id)).toBe('search-field');
    expect(await field.getAttribute('placeholder')).toBe('Search news, editorials, gists, notes and quizzes');
    await expect.poll(() => page.locator('.search-idle__count').textContent()).toMatch(/^\d[\d,]* items saved on this phone$/);
    expect(await page.locator('.search-chip').allTextContents()).toEqual(['All', 'News', 'Editorials', 'Gists', 'Notes', 'Quizzes', 'PDFs', 'Lectures']);
    expect(await page.locator('.search-chip[aria-pressed="true"]').textContent()).toBe('All');

    for (const item of items) {
      const key = `${item.kind}:${item.id}`;
      for (const q of [item.word, item.word.slice(0, 5), typo(item.word)]) {
        await query(page, q);
        expect(await resultKeys(page), `"${q}" finds ${key}`).toContain(key);
      }
      // The marks are on the words found.
      await query(page, item.word);
      const row = page.locator(`.search-result[data-kind="${item.kind}"][data-id="${item.id}"]`);
      expect((await row.locator('mark').allTextContents()).map((m) => m.toLowerCase())).toContain(item.word);
    }
    await phone.screenshot(page, 'search-results');
    expect(phone.requests).toEqual([]);
    expect(appErrors(phone)).toEqual([]);
    await page.close();
  });

  it('the filters narrow the results; a tap opens the reader with no request; back returns to the same results', async () => {
    const page = await phone.open('search');
    await settled(page);
    const editorial = items.find((i) => i.kind === 'editorial')!;
    // A word most records share, so the list scrolls.
    await query(page, 'the');
    const all = await resultKeys(page);
    expect(new Set(all.map((k) => k.split(':')[0])).size).toBeGreaterThan(1);
    for (const [chip, kind] of [['Editorials', 'editorial'], ['Gists', 'gist'], ['Notes', 'note'], ['News', 'news']] as const) {
      await page.getByRole('button', { name: chip, exact: true }).click();
      await expect.poll(() => page.locator(`.search-chip[aria-pressed="true"]`).textContent()).toBe(chip);
      // The chip could show as pressed before the list has changed; data-filter on the output ties
      // the wait to the results themselves.
      await page.locator(`#search-output[data-filter="${kind}"]`).waitFor({ state: 'attached' });
      const narrowed = await resultKeys(page);
      // Needed because every() is true for an empty list, so a filter that showed nothing would
      // pass the next check.
      expect(narrowed.length).toBeGreaterThan(0);
      expect(narrowed.every((k) => k.startsWith(`${kind}:`)), `${chip}: ${narrowed.join(' ')}`).toBe(true);
    }
    await page.getByRole('button', { name: 'Editorials', exact: true }).click();
    const rows = await resultKeys(page);
    expect(rows.length).toBeGreaterThan(3);
    const target = page.locator(`.search-result[data-kind="editorial"][data-id="${editorial.id}"]`);
    await target.scrollIntoViewIfNeeded();
    await page.evaluate(() => window.scrollBy(0, 40));
    // Read back instead of computed, as the browser stops scrolling at the end of the page. The
    // value is compared after coming back.
    const scroll = await page.evaluate(() => window.scrollY);

    phone.clearRequests();
    await Promise.all([page.waitForURL(/full-article\.html$/), target.click()]);
    await page.locator('#article-text p').first().waitFor();
    // The expected text is made in the page from the stored HTML, so the browser itself drops tags
    // and resolves entities. The first 40 characters are enough to tell that this article is
    // shown.
    expect(await page.locator('#article-text').textContent()).toContain(await page.evaluate((id) => {
      const full = JSON.parse(localStorage.getItem(`editorial_id${id}`)!) as { details: Array<{ full_text: string }> };
      const div = document.createElement('div');
      div.innerHTML = full.details[0]!.full_text;
      return (div.textContent ?? '').trim().slice(0, 40);
    }, editorial.id));
    expect(await page.evaluate(() => sessionStorage.getItem('currentPage'))).toBe('search-full-editorial');
    expect(await page.getByRole('button', { name: 'Favourite' }).count()).toBe(1);

    await pressBack(page);
    await page.waitForURL(/search\.html$/);
    await page.locator('#search-output[data-ready]').waitFor({ state: 'attached' });
    expect(await page.getByRole('searchbox', { name: 'Search' }).inputValue()).toBe('the');
    expect(await page.locator('.search-chip[aria-pressed="true"]').textContent()).toBe('Editorials');
    expect(await resultKeys(page)).toEqual(rows);
    // Polled because the scroll position may be restored only after the results are there.
    await expect.poll(() => page.evaluate(() => window.scrollY)).toBe(scroll);

    // The reader's own back arrow leads back the same way.
    await Promise.all([page.waitForURL(/full-article\.html$/), target.click()]);
    await page.locator('#article-text p').first().waitFor();
    await Promise.all([page.waitForURL(/search\.html$/), page.getByRole('button', { name: 'Back' }).click()]);
    await page.locator('#search-output[data-ready]').waitFor({ state: 'attached' });
    expect(await page.getByRole('searchbox', { name: 'Search' }).inputValue()).toBe('the');
    expect(phone.requests).toEqual([]);
    expect(appErrors(phone)).toEqual([]);
    // Taken before a later test removes the gist's full text, so that removal does not reach the
    // copy.
    offlineState = await phone.storageState();
    await page.close();
  });

  it('the way back draws the rows that were on show, marks included, before the index is built behind them', async () => {
    const page = await phone.open('search');
    await query(page, 'the');
    await page.getByRole('button', { name: 'Editorials', exact: true }).click();
    await page.locator('#search-output[data-filter="editorial"]').waitFor({ state: 'attached' });
    const shown = await page.locator('.search-result').evaluateAll((rows) => rows.map((r) => r.outerHTML.replace(/\s+/g, ' ')));
    expect(shown.length).toBeGreaterThan(0);
    const editorial = items.find((i) => i.kind === 'editorial')!;
    await Promise.all([page.waitForURL(/full-article\.html$/), page.locator(`.search-result[data-kind="editorial"][data-id="${editorial.id}"]`).click()]);
    await page.locator('#article-text p').first().waitFor();
    // The rows can only come from what was kept with the way back: the index will not know them.
    const removed = await page.evaluate(() => {
      const gone: Record<string, string> = {};
      for (const key of Object.keys(localStorage)) if (/^(dataeditorial|datafav-editorials|editorial_id)/.test(key)) {
        gone[key] = localStorage.getItem(key)!;
        localStorage.removeItem(key);
      }
      return gone;
    });
    await page.addInitScript(() => {
      new MutationObserver((_m, observer) => {
        const rows = document.querySelectorAll('.search-result');
        if (!rows.length) return;
        observer.disconnect();
        (window as unknown as { firstRows: string[] }).firstRows = [...rows].map((r) => r.outerHTML.replace(/\s+/g, ' '));
      }).observe(document, { childList: true, subtree: true });
    });
    await pressBack(page);
    await page.waitForURL(/search\.html$/);
    await page.locator('#search-output[data-ready]').waitFor({ state: 'attached' });
    const first = await page.evaluate(() => (window as unknown as { firstRows?: string[] }).firstRows ?? []);
    // The first rows drawn are the kept ones: each row as it was, the rest following as it scrolls.
    expect(first.length).toBeGreaterThan(0);
    expect(first).toEqual(shown.slice(0, first.length));
    expect(first.join('')).toContain('<mark');
    await page.evaluate((gone) => {
      for (const [k, v] of Object.entries(gone)) localStorage.setItem(k, v);
    }, removed);
    expect(appErrors(phone)).toEqual([]);
    await page.close();
  });

  it('the empty field shows the count and the last five searches, each tappable; no match says so', async () => {
    const page = await phone.open('search');
    await settled(page);
    await expect.poll(() => page.locator('.search-recent__entry').count()).toBeGreaterThan(0);
    expect(await page.locator('.search-recent__entry').first().textContent()).toBe('the');
    await phone.screenshot(page, 'search-empty');
    await page.locator('.search-recent__entry').first().click();
    await page.waitForFunction(() => document.getElementById('search-output')?.dataset.query === 'the' && document.querySelectorAll('.search-result').length > 0);

    await query(page, 'zzqxv');
    expect(await page.locator('.search-empty__line').textContent()).toBe('Nothing saved on this phone matches “zzqxv”.');
    // Offline: no hint about downloading more.
    expect(await page.locator('.search-empty__hint').count()).toBe(0);
    await phone.screenshot(page, 'search-no-match');
    await page.close();
  });

  it('a record removed from the store is no longer found, and nothing leads to a missing record', async () => {
    const gist = items.find((i) => i.kind === 'gist')!;
    const page = await phone.open('search');
    await settled(page);
    await query(page, gist.word);
    expect(await resultKeys(page)).toContain(`gist:${gist.id}`);
    // The store drops the gist's kept full text (as the quota rule would).
    await page.evaluate((id) => localStorage.removeItem(`gist_id${id}`), gist.id);
    // The reload makes the search start again from the store. The phone is still offline, so the
    // text cannot be fetched anew.
    await page.reload();
    await query(page, gist.word);
    // Other records may hold the same word, so only this gist's key has to be missing.
    expect(await resultKeys(page)).not.toContain(`gist:${gist.id}`);
    expect(appErrors(phone)).toEqual([]);
    await page.close();
  });

  it('online, a news card whose full text is not kept opens the reader as Read More does, and no match gives the hint', async () => {
    // A second phone starts from the copied storage but is online. The first one stays offline,
    // which is why it cannot serve here.
    const online = await harness.newContext({ storageState: offlineState });
    try {
      const page = await online.open('search');
      await settled(page);
      const news = items.find((i) => i.kind === 'news')!;
      await query(page, news.word);
      const row = page.locator(`.search-result[data-kind="news"][data-id="${news.id}"]`);
      await Promise.all([page.waitForURL(/full-article\.html$/), row.click()]);
      const [request] = await online.waitForRequests('getFullArticle');
      // For the news card the reader asks the web service, unlike the editorial opened offline,
      // whose full text was stored.
      expect(request!.fields).toEqual([['news_id', news.id]]);
      await page.locator('#article-text').getByText(/\S/).first().waitFor();
      await pressBack(page);
      await page.waitForURL(/search\.html$/);
      await query(page, 'zzqxv');
      expect(await page.locator('.search-empty__hint').count()).toBe(1);
      expect(appErrors(online)).toEqual([]);
    } finally {
      await online.close();
    }
  });
});

describe('hostile markup in every indexed field', () => {
  const MARKER = 'zebracrossing';
  // The marker sits inside a tag, followed by up to 12 payloads from position n. slice() stops at
  // the end of the list, so a late start gives fewer.
  const spoilt = (n: number) => `<p>Plain <b>${MARKER}</b> words</p>${PAYLOADS.slice(n, n + 12).map(([, p]) => p).join(' ')}`;
  const envelope = (details: unknown[]) => JSON.stringify({ status: 1, details });

  /** Every searchable key, every text field of it spoilt: as if the app had kept these replies. */
  function hostileStore(): Record<string, string> {
    // t(0) to t(3) start at payloads 0, 12, 24 and 36, wrapped round the list's length. Together
    // they take in a list of up to 48 payloads.
    const t = (n: number) => spoilt((n * 12) % PAYLOADS.length);
    // Each id from 9001 to 9004 is stored twice, once in a list and once as a full text, with
    // different spoilt fields. The search has to join the two, as the test expects one row per id.
    return {
      allnews_1: envelope([{ news_id: '9001', title: t(0), summary: t(1), np_name: t(2), date: '2026-12-20 10:00:00' }]),
      'dataeditorials-home': envelope([{ editorial_id: '9002', title: t(3), np_name: t(0), date: '2026-12-19' }]),
      editorial_id9002: envelope([{ editorial_id: '9002', title: t(1), full_text: t(2), np_name: t(3) }]),
      'datagists-home': envelope([{ gist_id: '9003', title: t(2), mag_name: t(3), month: t(0) }]),
      gist_id9003: envelope([{ gist_id: '9003', title: t(0), full_text: t(1), mag_name: t(2) }]),
      'datanotes-list77': envelope([{ note_id: '9004', title: t(3), name: t(1) }]),
      note_id9004: envelope([{ note_id: '9004', title: t(2), full_text: t(0) }]),
      news_id9001: envelope([{ news_id: '9001', title: t(1), long_summary: t(3), np_name: t(0) }]),
      syllabus_id1: envelope([{ syllabus_id: '1', title: t(2), syllabus: t(1) }]),
    };
  }

  it('nothing runs, no element of a record reaches the page, and the words show as text', async () => {
    const hostile = await harness.newContext();
    try {
      // Runs in each new document before its own scripts, so a violation during loading is
      // recorded as well. The list is kept per document, and the one read at the end belongs to
      // the search page.
      await hostile.context.addInitScript(() => {
        (window as unknown as { __csp: string[] }).__csp = [];
        document.addEventListener('securitypolicyviolation', (e) => (window as unknown as { __csp: string[] }).__csp.push(e.violatedDirective), true);
      });
      const first = await hostile.open('index-menu');
      // localStorage belongs to an origin, so a page of the app has to be open to fill it. The
      // search page is opened afterwards and starts with these records in place.
      await first.evaluate((store) => {
        for (const [k, v] of Object.entries(store)) localStorage.setItem(k, v);
      }, hostileStore());
      await first.close();
      const page = await hostile.open('search');
      await settled(page);
      await query(page, MARKER);
      // Every stored record has the marker, so five rows are expected exactly: nothing missing and
      // nothing listed twice.
      expect((await resultKeys(page)).sort()).toEqual(['editorial:9002', 'gist:9003', 'news:9001', 'note:9004', 'syllabus:1']);
      await hostile.screenshot(page, 'search-hostile');
      // Hover and focus what the rows hold, as a finger would.
      await page.evaluate(() => {
        // Each element gets the event itself, so an inline handler on it would run even without
        // bubbling.
        for (const el of document.querySelectorAll('#search-output *')) for (const type of ['mouseover', 'pointerenter', 'focus']) el.dispatchEvent(new Event(type));
      });
      // Findings are collected as text and returned together, so a failure shows all of them at
      // once.
      const found = await page.evaluate(() => {
        const bad: string[] = [];
        const w = window as unknown as { __pwned?: unknown; __csp?: string[] };
        if (w.__pwned !== undefined) bad.push(`script ran: ${String(w.__pwned)}`);
        for (const v of w.__csp ?? []) bad.push(`csp: ${v}`);
        for (const el of document.querySelectorAll('*')) {
          // Checks the whole document for attributes that begin with on, so a handler is reported
          // even if it never ran.
          for (const attr of el.getAttributeNames()) if (/^on/i.test(attr)) bad.push(`handler ${attr} on <${el.localName}>`);
        }
        // Inside the results only the row's own elements: its button, spans, the marks.
        for (const el of document.querySelectorAll('#search-output *')) {
          // A list of what is allowed, so an element nobody thought of is reported too.
          if (!['ol', 'li', 'button', 'span', 'mark'].includes(el.localName)) bad.push(`<${el.localName}> in a result`);
        }
        return bad;
      });
      expect(found).toEqual([]);
      const row = page.locator('.search-result[data-kind="editorial"]');
      expect(await row.locator('mark').first().textContent()).toBe(MARKER);
      // The tags around the marker are gone while the three words stay together as plain text.
      expect(await row.locator('.search-result__title').textContent()).toContain(`Plain ${MARKER} words`);
      expect(appErrors(hostile)).toEqual([]);
    } finally {
      await hostile.close();
    }
  });
});
