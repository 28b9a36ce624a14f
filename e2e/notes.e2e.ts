/**
 * Notes end to end: the sections, a section of 40 notes paged and downloaded whole, the section
 * read offline (list and every note in the reader from the phone), new notes on the server
 * fetched into a downloaded section, the one-time help, and server errors.
 */
import { existsSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { overlayDown as settled, pressBack, quiet, startHarness, type Harness, type Phone, type PhoneOptions } from './harness.ts';

interface Section {
  note_cat_id: string;
  name: string;
  notes: number;
}
interface Envelope {
  status: unknown;
  details: Array<Record<string, string>>;
}

/**
 * Worked out while the file loads, because skipIf needs its answer when the tests are being
 * collected, before beforeAll has run.
 */
const READER_BUILT = existsSync(new URL('../screens/full-article.html', import.meta.url));
const EMPTY_ADVICE = 'No Notes to display or something went wrong. Please check your internet connection and retry.';

let harness: Harness;
let forty: Section;
let other: Section;
const phones: Phone[] = [];

beforeAll(async () => {
  harness = await startHarness();
  const { body } = await harness.server.testApi('GET', 'notes/sections');
  const sections = body as Section[];
  forty = sections.find((s) => s.notes === 40)!;
  // More than 40 notes makes this a different section from the one above, with enough of them for
  // two pages of 8. The download tests leave it alone, so the error test at the end starts on a
  // section nobody has changed.
  other = sections.find((s) => s.notes > 40)!;
  expect(forty).toBeDefined();
  expect(other).toBeDefined();
});

afterAll(async () => {
  await harness?.close();
});

async function newPhone(options?: PhoneOptions): Promise<Phone> {
  const phone = await harness.newContext(options);
  phones.push(phone);
  return phone;
}

/** Page errors of the app. */
const appErrors = (...list: Phone[]) => list.flatMap((p) => p.errors);

/**
 * The fields are a list of pairs and not an object because a name can occur many times, as "ids[]"
 * does. This gives the first value, or undefined when the field was not sent.
 */
const field = (fields: [string, string][], name: string) => fields.find(([k]) => k === name)?.[1];
const rows = (page: Page) => page.locator('.note-row');
const rowIds = (page: Page) => rows(page).evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.noteId ?? ''));
const badge = (page: Page) => page.locator('#new-notes-count').textContent();

/**
 * Storage is read through the page, so the page has to be on the app's own origin at that moment.
 */
async function local(phone: Phone, page: Page): Promise<Record<string, string>> {
  return (await phone.storage(page)).local;
}

async function openSection(page: Page, section: Section): Promise<void> {
  await page.locator(`.note-section[data-cat-id="${section.note_cat_id}"]`).click();
  await page.waitForURL(/notes-list\.html$/);
}

async function back(page: Page, screen: string): Promise<void> {
  await pressBack(page);
  // The pattern is anchored at the end of the address, so it matches the screen itself and would
  // not match an address with a query after ".html".
  await page.waitForURL(new RegExp(`${screen}\\.html$`));
}

describe('a section of 40 notes, downloaded and read offline', () => {
  let phone: Phone;
  let page: Page;

  it('first visit: all twelve sections, the next page as the list\'s end shows, and the help dialog; the section shows 8 notes, Load More and the badge 40', async () => {
    phone = await newPhone();
    page = await phone.open('notes-home');
    await page.locator('#notes-help-modal').waitFor({ state: 'visible' });
    await page.locator('.note-section').nth(9).waitFor();
    // Ten sections come first. Bringing the last of them into view is what makes the app ask for
    // the next page, so without this scroll the wait for the twelfth would time out.
    await page.locator('.note-section').last().scrollIntoViewIfNeeded();
    await page.locator('.note-section').nth(11).waitFor();
    expect(await page.locator('.note-section').count()).toBe(12);
    // Exactly two requests, at 0 and 10: the second page is asked for once, although scrolling
    // could set it off repeatedly.
    expect(phone.requestsFor('getNoteCategories').map((r) => field(r.fields, 'offset'))).toEqual(['0', '10']);
    // The cache has to hold both pages joined, not just the latest one, since later visits draw
    // the sections from it.
    expect(JSON.parse((await local(phone, page))['datanotes-home']!).details).toHaveLength(12);
    expect(await page.locator('#notes-help-modal').textContent()).toContain(
      'You can download the Notes corresponding to a section & read them in Offline Mode.',
    );
    await settled(page);
    await phone.screenshot(page, 'notes-home-help');
    await page.getByRole('button', { name: 'Ok, Got it.' }).click();
    expect((await local(phone, page))['notes-download-msg-shown']).toBe('true');

    await openSection(page, forty);
    await rows(page).nth(7).waitFor();
    await settled(page);
    expect(await rows(page).count()).toBe(8);
    expect(await badge(page)).toBe('40');
    expect(await page.locator('#load-more').isVisible()).toBe(true);
    await phone.screenshot(page, 'notes-list-badge');
    expect(appErrors(phone)).toEqual([]);
  });

  it('the download: batches at 8, 24 and 40, full texts for 24 then 40, under its own progress strip and never the overlay', async () => {
    // Opening the section already sent a getNotes for its first 8 notes. Dropping it leaves the
    // batches of the download alone in the log for the exact comparison below.
    phone.clearRequests();
    // Counts the overlay's fade-outs: none means it never came up over the list. The first batch
    // comes late, so an overlay behind it would have been drawn.
    phone.fault('getNotes', { delayMs: 400, once: true });
    await page.evaluate(() => {
      const w = window as unknown as { fades: number };
      w.fades = 0;
      let hiding = false;
      // The observer is called for class changes anywhere in the body. Remembering the last state
      // counts one fade-out once, at the change from not hiding to hiding, however many other
      // changes happen during it.
      new MutationObserver(() => {
        const now = document.getElementById('loading-overlay')?.classList.contains('is-hiding') ?? false;
        if (now && !hiding) w.fades++;
        hiding = now;
      }).observe(document.body, { attributes: true, attributeFilter: ['class'], subtree: true });
    });
    await page.getByRole('button', { name: /^Download notes/ }).click();
    await page.locator('#download-bar[data-state="running"]').waitFor();
    // The badge falls from 40 to 0 when nothing is left to fetch. It is awaited before the final
    // label, so both signs of the end are checked.
    await page.waitForFunction(() => document.getElementById('new-notes-count')?.textContent === '0');
    await page.locator('#download-bar', { hasText: 'Available offline' }).waitFor();
    await settled(page);

    const batches = phone.requestsFor('getNotes');
    // The download goes on from the 8 notes of the list: 8 + 16 = 24, then 24 + 16 = 40. The
    // section ends at 40, so the third batch asks past the end and brings no more notes.
    expect(batches.map((r) => [field(r.fields, 'sharlimit'), field(r.fields, 'offset')])).toEqual([['16', '8'], ['16', '24'], ['16', '40']]);
    const fullTexts = phone.requestsFor('getMultipleFullNote').map((r) => r.fields.filter(([k]) => k === 'ids[]').length);
    // The full texts are requested for all notes gathered so far: 8 + 16 = 24 after the first
    // batch, and 24 + 16 = 40 after the second. The third batch adds no note and so causes no
    // third request.
    expect(fullTexts).toEqual([24, 40]);
    expect(await page.evaluate(() => (window as unknown as { fades: number }).fades)).toBe(0);

    const store = await local(phone, page);
    expect(store[`notes-downloaded-${forty.note_cat_id}`]).toBe('true');
    const cached = JSON.parse(store[`datanotes-list${forty.note_cat_id}`]!) as Envelope;
    expect(cached.details).toHaveLength(40);
    // A length of 40 alone could hide an overlap between two batches, with one note stored twice
    // and another lost.
    expect(new Set(cached.details.map((n) => n.note_id)).size).toBe(40);
    for (const note of cached.details) {
      // A missing record falls back to the text "null", which parses to null. The test then fails
      // on the status, with a readable message, instead of throwing inside JSON.parse.
      const record = JSON.parse(store[`note_id${note.note_id}`] ?? 'null') as Envelope | null;
      expect(record?.status).toBe(1);
      expect(record?.details[0]?.note_id).toBe(note.note_id);
    }
    expect(await rows(page).count()).toBe(40);
    expect(await page.locator('#load-more').isVisible()).toBe(false);
    await phone.screenshot(page, 'notes-list-downloaded');
    expect(appErrors(phone)).toEqual([]);
  });

  it('back on the sections: the download mark, from the cache, and no second help dialog', async () => {
    await back(page, 'notes-home');
    const card = page.locator(`.note-section[data-cat-id="${forty.note_cat_id}"]`);
    await card.waitFor();
    expect(await card.getByText('Available offline').count()).toBe(1);
    expect(await page.getByText('Available offline').count()).toBe(1);
    // The log was last cleared before the download, so this shows that coming back drew the
    // sections from the phone without asking the server.
    expect(phone.requestsFor('getNoteCategories')).toHaveLength(0);
    // The help notice is decided a moment after the sections show.
    await quiet(page);
    expect(await page.locator('#notes-help-modal').isVisible()).toBe(false);
    await phone.screenshot(page, 'notes-home-downloaded');
    expect(appErrors(phone)).toEqual([]);
  });

  it('offline: the section shows all 40 from the phone', async () => {
    // The log is cleared so that the check for no getNotes at the end speaks of the offline visit
    // alone.
    phone.clearRequests();
    await phone.setOffline(true);
    await openSection(page, forty);
    await rows(page).nth(39).waitFor();
    expect(await rows(page).count()).toBe(40);
    expect(await page.locator('#load-more').isVisible()).toBe(false);
    expect(phone.requestsFor('getNotes')).toHaveLength(0);
  });

  // Opening 40 notes one after another and going back each time takes far longer than a usual
  // test, hence the limit of three minutes given at its end.
  it.skipIf(!READER_BUILT)('offline: every note opens in the reader from the store', async () => {
    const ids = await rowIds(page);
    const cached = JSON.parse((await local(phone, page))[`datanotes-list${forty.note_cat_id}`]!) as Envelope;
    for (const [i, id] of ids.entries()) {
      // The title is looked up by position, so the rows must stand in the same order as the cached
      // list. If they did not, the reader would show another title than the expected one.
      const title = cached.details[i]!.title!;
      await page.locator(`.note-row[data-note-id="${id}"]`).click();
      await page.waitForURL(/full-article\.html$/);
      // The title is passed as an argument because the function runs in the page and cannot see
      // the variables of the test. On a timeout the error is replaced by one that names the note
      // and quotes the first 300 characters on screen, with the original kept as its cause.
      await page.waitForFunction((t) => document.body.innerText.includes(t), title, { timeout: 10_000 }).catch(async (error: unknown) => {
        throw new Error(`note ${i} (${id}) did not show "${title}": ${await page.evaluate(() => document.body.innerText.slice(0, 300))}`, { cause: error });
      });
      if (i === 0) await phone.screenshot(page, 'notes-reader-offline');
      await back(page, 'notes-list');
      // The list is drawn again after going back. Waiting for its last row makes sure that the
      // next row to be clicked is there.
      await rows(page).nth(39).waitFor();
    }
    expect(phone.requestsFor('getFullNote')).toHaveLength(0);
    expect(appErrors(phone)).toEqual([]);
  }, 180_000);

  it('a new run, three notes added on the server: the badge 3 and the dialog; "Download Now!!" puts them on top', async () => {
    await phone.setOffline(false);
    // A new context with the saved state acts as a later run of the app on the same phone: the
    // downloaded notes are there, but the request log starts empty.
    const next = await newPhone({ storageState: await phone.storageState() });
    const added = await harness.server.testApi('POST', `notes/sections/${forty.note_cat_id}/notes`, { count: 3 });
    expect(added.status).toBe(200);
    // The list is opened directly, without choosing a section, so what it shows follows from the
    // state carried over from the first phone.
    const page2 = await next.open('notes-list');
    await page2.locator('#new-notes-modal').waitFor({ state: 'visible' });
    expect(await badge(page2)).toBe('3');
    expect(await rows(page2).count()).toBe(40);
    // Finding out that three notes are new must not fetch the list again; the notes wait until the
    // user asks for them.
    expect(next.requestsFor('getNotes')).toHaveLength(0);
    await settled(page2);
    await next.screenshot(page2, 'notes-list-new-notes');

    // Taken before the download, for two uses: its first id is the newest known note, which the
    // request must name, and the whole list must follow the new notes unchanged.
    const before = await rowIds(page2);
    await page2.getByRole('button', { name: 'Download Now!!' }).click();
    await page2.waitForFunction(() => document.getElementById('new-notes-count')?.textContent === '0');
    await settled(page2);
    const [latest] = next.requestsFor('getLatestNotes');
    expect(field(latest!.fields, 'last_note_id')).toBe(before[0]);
    // The same request is sent straight to the server with the fields the app used. Its reply
    // gives the order in which the new notes must stand on the screen.
    const reply = (await harness.server.call('getLatestNotes', Object.fromEntries(latest!.fields))) as Envelope;
    const replyIds = reply.details.map((n) => n.note_id);
    // Sorting makes this a comparison of content, whatever the order. It changes replyIds in
    // place, but that is an array of its own, so reply.details keeps the server's order for the
    // check after it.
    expect(replyIds.sort()).toEqual([...(added.body as { ids: string[] }).ids].sort());
    const after = await rowIds(page2);
    expect(after).toEqual([...reply.details.map((n) => n.note_id), ...before]);
    const store = await local(next, page2);
    // The cached list must have the same order as the screen, or the new notes would move at the
    // next opening.
    expect((JSON.parse(store[`datanotes-list${forty.note_cat_id}`]!) as Envelope).details.map((n) => n.note_id)).toEqual(after);
    expect(replyIds.every((id) => store[`note_id${id}`])).toBe(true);
    expect(await page2.locator('#new-notes-modal').isVisible()).toBe(false);

    // The help dialog belongs to the very first visit only.
    await page2.goto(page2.url().replace('notes-list', 'notes-home'));
    await page2.locator('.note-section').first().waitFor();
    await quiet(page2);
    expect(await page2.locator('#notes-help-modal').isVisible()).toBe(false);
    expect(appErrors(next)).toEqual([]);
  });
});

describe('many new notes', () => {
  it('forty new notes on the server: a refresh fetches all forty, once each, in the server\'s order', async () => {
    // A section of its own, downloaded whole by a phone of its own.
    const { body } = await harness.server.testApi('GET', 'notes/sections');
    // The first section has gained three notes by now and the other one is kept for the error
    // test. A third, untouched section lets the counts below start from a known state.
    const section = (body as Section[]).find((s) => s.note_cat_id !== forty.note_cat_id && s.note_cat_id !== other.note_cat_id && s.notes > 0)!;
    const phone = await newPhone();
    const page = await phone.open('notes-home');
    await page.locator(`.note-section[data-cat-id="${section.note_cat_id}"]`).waitFor();
    // The help dialog may or may not be up yet, and this is not the test for it. Closing it from
    // within the page works in both cases, where a click on its button would have to wait for it.
    await page.evaluate(() => document.querySelector<HTMLDialogElement>('#notes-help-modal')?.close());
    await openSection(page, section);
    await rows(page).first().waitFor();
    await settled(page);
    await page.getByRole('button', { name: 'Download notes' }).click();
    await page.waitForFunction(() => document.getElementById('new-notes-count')?.textContent === '0');
    await settled(page);
    const before = await rowIds(page);
    // The expected length is the count the server gave, so the test does not depend on which
    // section was picked.
    expect(before).toHaveLength(section.notes);

    const added = await harness.server.testApi('POST', `notes/sections/${section.note_cat_id}/notes`, { count: 40 });
    expect(added.status).toBe(200);
    // The ids can arrive as numbers, while those read from the rows are strings. Converting them
    // here lets the lists be compared directly.
    const addedIds = (added.body as { ids: Array<string | number> }).ids.map(String);
    // The server's order: newest first.
    const newestFirst = [...addedIds].sort((a, b) => Number(b) - Number(a));
    phone.clearRequests();
    // The reload makes the list look at the server again, now that the 40 notes are there.
    await page.reload();
    await page.locator('#new-notes-modal').waitFor({ state: 'visible' });
    expect(await badge(page)).toBe('40');
    await page.getByRole('button', { name: 'Download Now!!' }).click();
    await page.waitForFunction(() => document.getElementById('new-notes-count')?.textContent === '0');
    await settled(page);

    const asked = phone.requestsFor('getLatestNotes').map((r) => [field(r.fields, 'last_note_id'), field(r.fields, 'offset')]);
    // Forty notes in steps of 16 take three requests, for 16, 16 and 8 notes. last_note_id has to
    // stay at the newest note known before the refresh: if it moved along with the batches, the
    // offsets would count from a different starting point and skip notes.
    expect(asked).toEqual([[before[0], '0'], [before[0], '16'], [before[0], '32']]);
    const after = await rowIds(page);
    expect(after).toEqual([...newestFirst, ...before]);
    const store = await local(phone, page);
    expect((JSON.parse(store[`datanotes-list${section.note_cat_id}`]!) as Envelope).details.map((n) => n.note_id)).toEqual(after);
    // Filtering for the ids without a record makes a failure list the missing notes, not merely
    // say that some are missing.
    expect(addedIds.filter((id) => !store[`note_id${id}`])).toEqual([]);
    expect(appErrors(phone)).toEqual([]);
  });
});

describe('server errors', () => {
  it('a failed first load shows "Oops!!" with a reload that works; pages of a section; in a later run a failure keeps the cached notes', async () => {
    const phone = await newPhone();
    // The fault holds for one request, so the first load fails and the Refresh button further down
    // gets a proper answer.
    phone.fault('getNoteCategories', { status: 500, body: '{"status":0,"msg":"Server error"}', once: true });
    const page = await phone.open('notes-home');
    await page.getByRole('heading', { name: 'Oops!!' }).waitFor();
    await page.getByRole('button', { name: 'Ok, Got it.' }).click();
    expect(await page.locator('.empty-state').textContent()).toContain(EMPTY_ADVICE);
    await settled(page);
    await phone.screenshot(page, 'notes-home-error');
    await page.getByRole('button', { name: 'Refresh' }).click();
    await page.locator('.note-section').nth(9).waitFor();
    await openSection(page, other);
    await rows(page).nth(7).waitFor();
    await settled(page);
    await page.getByRole('button', { name: 'Load More', exact: true }).click();
    await rows(page).nth(15).waitFor();
    await settled(page);
    expect(phone.requestsFor('getNotes').map((r) => field(r.fields, 'offset'))).toEqual(['0', '8']);
    // A second visit in the run: every page so far from the phone, Load More goes on from 16.
    await back(page, 'notes-home');
    await openSection(page, other);
    await rows(page).nth(15).waitFor();
    // Still the two requests from the first visit: the 16 rows came from the phone.
    expect(phone.requestsFor('getNotes')).toHaveLength(2);
    const firstPage = await rowIds(page);
    // Sixteen different ids show that the second page did not repeat notes of the first.
    expect(new Set(firstPage).size).toBe(16);

    const later = await newPhone({ storageState: await phone.storageState() });
    // Without "once" the failure is meant to last through the whole run, so nothing on these
    // screens can come from a later successful try.
    later.fault('getNotes', { status: 500, body: 'Server error' });
    later.fault('getNoteCategories', { abort: true });
    const listPage = await later.open('notes-list');
    await rows(listPage).nth(15).waitFor();
    await settled(listPage);
    expect(await rowIds(listPage)).toEqual(firstPage);
    // One request was made and failed. This shows that the list did try the server, and that the
    // rows above are there in spite of the failure.
    expect(later.requestsFor('getNotes')).toHaveLength(1);
    const cached = JSON.parse((await local(later, listPage))[`datanotes-list${other.note_cat_id}`]!) as Envelope;
    // The failed answer must not overwrite the stored list, or the notes would be gone at the next
    // opening.
    expect(cached.details.map((n) => n.note_id)).toEqual(firstPage);

    const homePage = await later.open('notes-home');
    await homePage.locator('.note-section').nth(9).waitFor();
    // With sections in the cache, a failed request must not bring up the empty state that the very
    // first load showed.
    expect(await homePage.locator('.empty-state').count()).toBe(0);
    expect(appErrors(phone, later)).toEqual([]);
  });
});
