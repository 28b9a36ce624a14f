/**
 * Downloading a notes section as a user meets it: the progress strip over a list that stays
 * readable, Cancel, a later download that goes on after what is kept, the toast and "Available
 * offline", and then, offline with no worker (as in the phone shell), the section's and its notes'
 * pictures drawn from what the download kept.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { pressBack, quiet, startHarness, type Harness, type Phone } from './harness.ts';

interface Section {
  note_cat_id: string;
  name: string;
  notes: number;
}

/**
 * The app's cache for a section is named with this prefix plus "notes-" and the section's id. The
 * tests use it to find the kept pictures and, after removal, to show that no such cache is left.
 */
const KEPT_CACHE_PREFIX = 'vedarix-kept-pictures-';

let harness: Harness;
let forty: Section;
/**
 * One phone and one page carry their state from test to test: the cancelled download is resumed,
 * then read offline, repaired and at last removed. The tests therefore depend on their order, and
 * running a later one alone finds nothing downloaded. The shell test at the end makes its own
 * context.
 */
let phone: Phone;
let page: Page;
/** Holds the second download batch, so that Cancel meets a batch still out. */
const second = gate();

beforeAll(async () => {
  harness = await startHarness();
  const { body } = await harness.server.testApi('GET', 'notes/sections');
  // The numbers in these tests follow from a count of exactly 40: two pages of 8 leave 16 on the
  // list, the batches of 16 start at 16, 32 and 48, and the last row has index 39.
  forty = (body as Section[]).find((s) => s.notes === 40)!;
  expect(forty).toBeDefined();
  phone = await harness.newContext();
});

afterAll(async () => {
  // If startHarness throws, harness is still undefined here. The optional call keeps that first
  // error from being followed by a second one.
  await harness?.close();
});

const field = (fields: [string, string][], name: string) => fields.find(([k]) => k === name)?.[1];
/**
 * Batches of the download ask for 16 notes, so filtering on sharlimit leaves out getNotes requests
 * with another page size. The offsets come back as strings, in the order of the requests.
 */
const batchOffsets = () => phone.requestsFor('getNotes').filter((r) => field(r.fields, 'sharlimit') === '16').map((r) => field(r.fields, 'offset'));
const rows = () => page.locator('.note-row');
const barCount = () => page.locator('#download-bar .download-bar__count');
const appErrors = () => phone.errors;

/** A gate for one reply: the harness holds it until `open` is called. */
function gate(): { until: Promise<void>; open: () => void } {
  // The executor of a Promise runs at once, so open is already assigned when the function returns.
  // That is what makes the "!" on the declaration hold.
  let open!: () => void;
  const until = new Promise<void>((resolve) => (open = resolve));
  return { until, open };
}

/** Every picture under `selector` as drawn: its source and whether it is a real, loaded picture. */
function pictures(selector: string) {
  // A picture that failed to load also counts as complete, but its naturalWidth is 0, so both are
  // needed to tell a drawn one. Missing means marked as missing without also being marked as kept.
  return page.locator(`${selector} img`).evaluateAll((images) =>
    (images as HTMLImageElement[]).map((img) => ({
      src: img.currentSrc || img.src,
      drawn: img.complete && img.naturalWidth > 0,
      missing: img.dataset.missing === 'true' && img.dataset.kept !== 'true',
    })),
  );
}

async function allDrawnFromKept(selector: string): Promise<void> {
  await expect
    .poll(async () => {
      // The check on length matters because every() is true for an empty list: before the pictures
      // are in the page, the poll would pass at once. A blob: source shows that the bytes came
      // from the phone and not from an address on the server.
      const shown = await pictures(selector);
      return shown.length > 0 && shown.every((p) => p.drawn && !p.missing && p.src.startsWith('blob:'));
    }, { timeout: 15_000 })
    .toBe(true);
}

describe('downloading a section of 40 notes', () => {
  it('shows "16 of 40" in a strip above the list, which stays readable and unblocked, with no overlay', async () => {
    page = await phone.open('notes-home');
    await page.locator('#notes-help-modal').waitFor({ state: 'visible' });
    await page.getByRole('button', { name: 'Ok, Got it.' }).click();
    await page.locator(`.note-section[data-cat-id="${forty.note_cat_id}"]`).click();
    await page.waitForURL(/notes-list\.html$/);
    await rows().nth(7).waitFor();
    await page.getByRole('button', { name: 'Load More', exact: true }).click();
    await rows().nth(15).waitFor();
    await quiet(page);
    // Both pages of the list were fetched with getNotes too. Forgetting them here lets the waits
    // for one and then two getNotes requests count batches of the download alone.
    phone.clearRequests();

    const first = gate();
    // The fault must be in place before the click, since it applies to the next getNotes. With
    // that reply held, the strip stands still at the 16 notes already on the list, long enough to
    // be examined.
    phone.fault('getNotes', { until: first.until, once: true });
    await page.getByRole('button', { name: /^Download notes/ }).click();
    await expect.poll(() => barCount().textContent()).toBe('16 of 40');
    await phone.waitForRequests('getNotes', 1);

    // The list is there to read and to tap: every row in view below the strip is the topmost
    // thing at its centre, and no overlay is up.
    await page.evaluate(() => window.scrollTo(0, 0));
    // Rows partly under the strip or the footer are left out, because something else may rightly
    // lie over their centres. For the rest, the topmost element at the centre has to belong to a
    // note row.
    const inView = await page.evaluate(() => {
      const bar = document.getElementById('download-bar')!.getBoundingClientRect();
      const footer = document.getElementById('footer')!.getBoundingClientRect();
      return [...document.querySelectorAll('.note-row')]
        .map((row) => row.getBoundingClientRect())
        .filter((r) => r.top >= bar.bottom && r.bottom <= footer.top)
        .map((r) => document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.closest('.note-row') !== null);
    });
    // Without a minimum number of rows the next check could pass on an empty list and prove
    // nothing.
    expect(inView.length).toBeGreaterThanOrEqual(4);
    expect(inView.every(Boolean)).toBe(true);
    expect(await page.locator('#loading-overlay').isVisible()).toBe(false);
    expect(await page.getByRole('progressbar', { name: 'Download progress' }).getAttribute('value')).toBe('16');
    expect(await page.locator('#download-bar').textContent()).toContain('loading data.. please wait..');
    await phone.screenshot(page, 'notes-download-progress');
    // The first batch has taken its gate; the next one meets this one.
    phone.fault('getNotes', { until: second.until, once: true });
    first.open();
  });

  it('cancelled with a batch out: what is kept stays, and the next download goes on from the kept count', async () => {
    // The 16 notes of the list plus the first batch of 16 make 32. The batch at offset 32 is now
    // out and held, which is the moment the test wants to cancel in.
    await expect.poll(() => barCount().textContent()).toBe('32 of 40');
    await phone.waitForRequests('getNotes', 2);
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('.toast', { hasText: 'Download cancelled: 32 notes kept' }).waitFor();
    await page.locator('#download-bar').waitFor({ state: 'hidden' });
    // The held reply is let go after the cancel has taken effect. Waiting for the answer and then
    // for a quiet page gives a late batch time to do its harm, so the checks below would see 40
    // notes instead of 32 if it were still stored.
    second.open();
    await phone.waitForAnswers();
    await quiet(page);
    expect(batchOffsets()).toEqual(['16', '32']);
    const kept = await page.evaluate((key) => (JSON.parse(localStorage.getItem(key) ?? '{}') as { details?: unknown[] }).details?.length, `datanotes-list${forty.note_cat_id}`);
    expect(kept).toBe(32);
    // A part of a section must not carry the mark of a finished download; the key appears further
    // down, once all 40 notes are there.
    expect(await page.evaluate((key) => localStorage.getItem(key), `notes-downloaded-${forty.note_cat_id}`)).toBeNull();
    expect(await rows().count()).toBe(32);

    await page.getByRole('button', { name: /^Download notes/ }).click();
    await page.locator('.toast', { hasText: 'Section downloaded: 40 notes' }).waitFor();
    await page.locator('#download-bar', { hasText: 'Available offline' }).waitFor();
    // The toast drawn whole, past its short fade-in.
    await page.waitForFunction(() => document.querySelector('.toast')?.getAnimations().every((a) => a.playState === 'finished') ?? false);
    await phone.screenshot(page, 'notes-download-done');
    // Not one batch before the 32 kept was asked for again.
    expect(batchOffsets()).toEqual(['16', '32', '32', '48']);
    expect(await rows().count()).toBe(40);
    expect(await page.evaluate((key) => localStorage.getItem(key), `notes-downloaded-${forty.note_cat_id}`)).toBe('true');
  });

  it('kept the section\'s picture and every note\'s picture in Cache Storage, and localStorage holds none', async () => {
    const kept = await page.evaluate(async (prefix) => {
      const names = (await caches.keys()).filter((n) => n.startsWith(prefix));
      // Cache Storage lists request objects, so the addresses are taken out inside the page, where
      // plain strings can be handed back to the test.
      const urls = (await Promise.all(names.map(async (n) => (await (await caches.open(n)).keys()).map((r) => r.url)))).flat();
      return { names, urls };
    }, KEPT_CACHE_PREFIX);
    expect(kept.names).toEqual([`${KEPT_CACHE_PREFIX}notes-${forty.note_cat_id}`]);
    const store = (await phone.storage(page)).local;
    const cached = JSON.parse(store[`datanotes-list${forty.note_cat_id}`]!) as { details: { note_id: string }[] };
    // The wanted names are read from the stored full notes, not from the list, so this also fails
    // if a note of the list has no record of its own. A Set is enough, since notes may share a
    // picture.
    const wanted = new Set(cached.details.map((n) => {
      const record = JSON.parse(store[`note_id${n.note_id}`]!) as { details: { thumb_image: string }[] };
      return record.details[0]!.thumb_image;
    }));
    // The records hold a bare file name while the cache is keyed by full addresses. Cutting after
    // the last slash makes the two comparable.
    const files = new Set(kept.urls.map((u) => u.slice(u.lastIndexOf('/') + 1)));
    for (const file of wanted) expect(files.has(file), file).toBe(true);
    const sections = JSON.parse(store['datanotes-home']!) as { details: { note_cat_id: string; thumb_image: string }[] };
    expect(files.has(sections.details.find((s) => s.note_cat_id === forty.note_cat_id)!.thumb_image)).toBe(true);
    // Pictures written as data addresses would quickly use up the small quota of localStorage. The
    // length limit also catches one that is wrapped inside a longer JSON value, where startsWith
    // would miss it.
    expect(Object.values(store).some((v) => v.startsWith('data:image') || v.length > 200_000)).toBe(false);
  });

  it('says "Available offline" on its card of the sections', async () => {
    await pressBack(page);
    await page.waitForURL(/notes-home\.html$/);
    const card = page.locator(`.note-section[data-cat-id="${forty.note_cat_id}"]`);
    await card.waitFor();
    expect(await card.getByText('Available offline').count()).toBe(1);
    // Counting over the whole page as well as on the card shows that no other section is marked as
    // downloaded.
    expect(await page.getByText('Available offline').count()).toBe(1);
    expect(appErrors()).toEqual([]);
  });
});

describe('the downloaded section offline, with no worker (as in the phone shell)', () => {
  it('draws the section\'s picture and its notes\' pictures from what was kept', async () => {
    await phone.setOffline(true);
    // The reload comes after the network is cut, so the sections and their pictures have to be
    // drawn afresh from the phone.
    await page.reload();
    const card = `.note-section[data-cat-id="${forty.note_cat_id}"]`;
    await page.locator(card).waitFor();
    await allDrawnFromKept(card);

    await page.locator(card).click();
    await page.waitForURL(/notes-list\.html$/);
    await rows().nth(39).waitFor();
    // The two ends of the list were stored at different times: note 0 was on the first page of the
    // list, note 39 came with the last batch of the resumed download.
    for (const index of [0, 39]) {
      await rows().nth(index).click();
      await page.waitForURL(/full-article\.html$/);
      await allDrawnFromKept('#article-source');
      if (index === 0) await phone.screenshot(page, 'notes-download-reader-offline');
      await pressBack(page);
      await page.waitForURL(/notes-list\.html$/);
      await rows().nth(39).waitFor();
    }
    // The request log has not been cleared since before the download, so this covers the whole
    // stretch: no note was fetched singly, neither before going offline nor while reading.
    expect(phone.requestsFor('getFullNote')).toHaveLength(0);
    expect(appErrors()).toEqual([]);
  });
});

describe('back online', () => {
  it('a picture lost since (or never fetched) is fetched again at the next entry, and only that one', async () => {
    await phone.setOffline(false);
    const cacheName = `${KEPT_CACHE_PREFIX}notes-${forty.note_cat_id}`;
    const { lost, count } = await page.evaluate(async (name) => {
      const cache = await caches.open(name);
      const [first, ...rest] = await cache.keys();
      await cache.delete(first!);
      // The count includes the deleted entry, so it is the size the cache must have again after
      // the repair.
      return { lost: first!.url, count: rest.length + 1 };
    }, cacheName);
    const fetched: string[] = [];
    // The listener is attached before the reload, so that a request sent early in the loading of
    // the page is recorded too.
    page.on('request', (request) => {
      if (request.url().includes('/uploads/notes_thumb/')) fetched.push(request.url());
    });
    await page.reload();
    await rows().nth(39).waitFor();
    // The rows can be drawn before the lost picture is back, so the cache is polled for its
    // address instead of being read once.
    await expect.poll(() => page.evaluate(async ([name, url]) => !!(await (await caches.open(name!)).match(url!)), [cacheName, lost])).toBe(true);
    // The same number as before means that the picture went back under its old key, with no second
    // entry beside it and no other one dropped.
    expect(await page.evaluate(async (name) => (await (await caches.open(name)).keys()).length, cacheName)).toBe(count);
    // The one lost, by the download (the page's own pictures are the reader's, not shown here).
    expect(fetched.filter((u) => u === lost).length).toBeGreaterThanOrEqual(1);
    // Comparing as sets lets the lost picture be requested more than once, but a request for
    // another note picture makes this fail.
    expect(new Set(fetched)).toEqual(new Set([lost]));
  });
});

describe('"Remove download" in Settings', () => {
  it('counts the section\'s kept pictures and drops them with the notes', async () => {
    const settings = await phone.open('settings');
    const row = settings.locator(`.storage-download[data-cat-id="${forty.note_cat_id}"]`);
    // The number of pictures is left open, since notes may share one. The number of notes is fixed
    // at 40.
    await row.locator('.storage-download__meta', { hasText: /^40 notes · \d+ pictures · / }).waitFor();
    await row.scrollIntoViewIfNeeded();
    await phone.screenshot(settings, 'notes-download-settings');
    await row.getByRole('button', { name: 'Remove download' }).click();
    await settings.getByRole('dialog', { name: 'Remove download?' }).getByRole('button', { name: 'Remove' }).click();
    await row.waitFor({ state: 'detached' });
    await settings.locator('#storage-result', { hasText: /^Freed / }).waitFor();
    // This phone has downloaded a single section, so removing it must leave no cache with the
    // prefix at all.
    const left = await settings.evaluate((prefix) => caches.keys().then((names) => names.filter((n) => n.startsWith(prefix))), KEPT_CACHE_PREFIX);
    expect(left).toEqual([]);
    expect((await phone.storage(settings)).local[`notes-downloaded-${forty.note_cat_id}`]).toBeUndefined();
    expect(appErrors()).toEqual([]);
  });
});

describe('inside the phone shell (its platform on the plugins\' browser fall-backs)', () => {
  it('downloads a section and draws its notes\' pictures offline from what was kept', async () => {
    const shell = await harness.newContext();
    // An init script runs before the page's own scripts on each load, so the app finds itself in a
    // native shell from the start. The second line marks the help as shown, which keeps its dialog
    // from covering the section to be tapped.
    await shell.context.addInitScript(() => {
      (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
      localStorage.setItem('notes-download-msg-shown', 'true');
    });
    const home = await shell.open('notes-home');
    await home.locator(`.note-section[data-cat-id="${forty.note_cat_id}"]`).click();
    await home.waitForURL(/notes-list\.html$/);
    await home.locator('#new-notes-count', { hasText: '40' }).waitFor();
    await home.getByRole('button', { name: /^Download notes/ }).click();
    await home.locator('#download-bar', { hasText: 'Available offline' }).waitFor({ timeout: 30_000 });
    // With no service worker in control of the page, the offline pictures below cannot have been
    // answered by one.
    expect(await home.evaluate(() => navigator.serviceWorker?.controller ?? null)).toBeNull();

    await shell.setOffline(true);
    // Row 20 lies beyond the first page of 8, so its note reached the phone through the download.
    await home.locator('.note-row').nth(20).click();
    await home.waitForURL(/full-article\.html$/);
    await expect
      .poll(() => home.locator('#article-source img').evaluateAll((images) =>
        (images as HTMLImageElement[]).every((img) => img.complete && img.naturalWidth > 0 && img.src.startsWith('blob:'))), { timeout: 15_000 })
      .toBe(true);
    // The plugins' browser fall-backs log that they are not phones; nothing of the app's own fails.
    expect(shell.errors.filter((e) => e.startsWith('pageerror:'))).toEqual([]);
    await shell.close();
  });
});
