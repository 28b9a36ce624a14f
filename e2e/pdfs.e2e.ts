/**
 * The PDF store end to end: sections, a section's documents paged, the sign-in prompt for a
 * signed-out user, the first download handing the percent-encoded address to the link handler,
 * the tick and the already-downloaded dialog on the next visit, an offline run, server errors.
 */
import type { Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { overlayDown as settled, API_ORIGIN, pressBack, quiet, startHarness, type Harness, type Phone } from './harness.ts';

// The service builds document addresses from the address phones reach it at: the api host here.
process.env.VEDARIX_PUBLIC_ADDRESS = `${API_ORIGIN}/`;

/**
 * Assigned in beforeAll and used by every case below; each case gets its own or a shared phone
 * from it through newContext.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  // The optional call matters when startHarness itself failed: harness is then still undefined,
  // and a plain call would add a second error to the real one.
  await harness?.close();
});

/**
 * Requests are kept as ordered name and value pairs, not as an object, so a test can check their
 * order too. This returns the first value under the name, or undefined when the name was not sent.
 */
const field = (fields: [string, string][], name: string) => fields.find(([k]) => k === name)?.[1];
const sections = (page: Page) => page.locator('.pdf-section');
const rows = (page: Page) => page.locator('.pdf-doc');
const PAPERS = 'Previous Year Papers';

/** The next request for a PDF file, as the link handler's new tab asks for it. */
function nextPdfRequest(phone: Phone): Promise<Request> {
  // Listens on the context rather than on one page, so a request made by a newly opened tab counts
  // as well. Call it before the tap: a request that went out earlier is not seen, and the wait
  // would run into its timeout.
  return phone.context.waitForEvent('request', (r) => r.url().includes('/zentraapp/pdfs/'));
}

/**
 * Must start on pdf-home with the section on show. The name has to match a single section, since a
 * click on several matches is refused, and the section needs at least one document, or the wait
 * for the first row times out.
 */
async function openSection(page: Page, name: string): Promise<void> {
  await sections(page).filter({ hasText: name }).click();
  await page.waitForURL(/pdf-list\.html$/);
  await rows(page).first().waitFor();
  await settled(page);
}

describe('the PDF store', () => {
  // These four variables are carried from case to case, so the cases only work in the order
  // written: the first opens the phone and page, the second sets firstId, the third sets
  // firstLink, and the fourth and fifth use what the earlier ones left in storage.
  let phone: Phone;
  let page: Page;
  let firstId: string;
  let firstLink: string;

  it('first visit: the sections; a coming section ignores taps; a section pages its documents', async () => {
    phone = await harness.newContext();
    page = await phone.open('pdf-home');
    // The index counts from 0, so this waits until at least twelve sections are drawn.
    await sections(page).nth(11).waitFor();
    await settled(page);
    // The outer list has one entry per request and the inner one is that request's fields: [[]]
    // means one request without fields, while [] would mean no request at all.
    expect(phone.requestsFor('getPdfCategories').map((r) => r.fields)).toEqual([[]]);
    expect(await page.locator('#login').textContent()).toBe('Login');
    // Both conditions are needed: an image without a src already reports complete, so a thumb
    // still waiting with its address in data-src would otherwise pass as loaded.
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.pdf-section__thumb')].every((i) => !i.dataset.src && i.complete));
    await phone.screenshot(page, 'pdf-home');

    const soon = sections(page).filter({ hasText: 'Coming Soon!!!' }).first();
    // A tap on it; the card is marked disabled, so the tap is forced as a finger's would be.
    await soon.click({ force: true });
    // The two checks that follow expect nothing to have happened, so they must wait until a page
    // change or a storage write started by the tap would have shown.
    await quiet(page);
    expect(page.url()).toMatch(/pdf-home\.html$/);
    expect((await phone.storage(page)).session.pdf_cat_id).toBeUndefined();

    await openSection(page, PAPERS);
    expect(await rows(page).count()).toBe(8);
    // The offset counts documents, not pages: the first request asks for 8 from offset 0, and Load
    // More below asks from offset 8.
    expect(phone.requestsFor('getPdfs')[0]?.fields).toEqual([['pdf_cat_id', '2'], ['sharlimit', '8'], ['offset', '0']]);
    expect(await rows(page).first().locator('.pdf-doc__meta').textContent()).toMatch(/^\d+ Pages, \d+\.\d MB$/);

    await page.getByRole('button', { name: 'Info' }).click();
    await page.locator('#pdf-info').waitFor({ state: 'visible' });
    expect(await page.locator('#pdf-info-title').textContent()).toBe('How to use the papers');
    await page.getByRole('button', { name: 'Close' }).click();

    await page.locator('#load-more').click();
    // Index 15 is the sixteenth row, the 8 already on show plus the 8 of the second page, so the
    // new page was added to the list and did not replace it.
    await rows(page).nth(15).waitFor();
    await settled(page);
    expect(field(phone.requestsFor('getPdfs')[1]!.fields, 'offset')).toBe('8');
    await page.evaluate(() => window.scrollTo(0, 0));
    await phone.screenshot(page, 'pdf-list');
    expect(phone.errors).toEqual([]);
  });

  it('signed out, a tap on a document opens the sign-in prompt and nothing else', async () => {
    const first = rows(page).first();
    // The id is kept because the download mark is stored under it, as pdf-status- followed by the
    // id, and later cases look that key up.
    firstId = (await first.getAttribute('data-id'))!;
    await first.click();
    await page.locator('#pdf-login').waitFor({ state: 'visible' });
    expect(await page.locator('#pdf-login').getByRole('button').allTextContents()).toEqual(['Login with Google+', 'Login with Facebook', 'Cancel']);
    await phone.screenshot(page, 'pdf-list-sign-in');
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.locator('#pdf-login').waitFor({ state: 'hidden' });
    // A cancelled prompt must leave no download mark, or the list would show a tick for a file
    // never fetched.
    expect((await phone.storage(page)).local[`pdf-status-${firstId}`]).toBeUndefined();
  });

  it('signed in, the first tap hands the encoded address to the link handler and marks the document', async () => {
    await rows(page).first().click();
    await page.getByRole('button', { name: 'Login with Google+' }).click();
    await page.locator('#signin-chooser-email').fill('asha.rao@example.com');
    await page.locator('#signin-chooser-name').fill('Asha Rao');
    await page.locator('#signin-chooser-continue').click();
    await page.waitForFunction(() => localStorage.getItem('user-login-data') !== null);
    // Signing in opens nothing by itself.
    expect((await phone.storage(page)).local[`pdf-status-${firstId}`]).toBeUndefined();

    // The link is read from the list the phone has cached, so the test needs no fixed address. The
    // cached link_id is a number and data-id is text, hence the String() in the lookup.
    const cached = JSON.parse((await phone.storage(page)).local['datapdf-list2']!) as { details: Array<{ link_id: number; link: string }> };
    firstLink = cached.details.find((d) => String(d.link_id) === firstId)!.link;
    // Guards the comparison below: with no space in the link, the replace would change nothing and
    // the check would say nothing about encoding.
    expect(firstLink).toContain(' ');

    const download = nextPdfRequest(phone);
    await rows(page).first().click();
    const requested = (await download).url();
    // For example, a link ending in "a b.pdf" has to be requested as "a%20b.pdf".
    expect(requested).toBe(firstLink.replace(/ /g, '%20'));
    expect((await phone.storage(page)).local[`pdf-status-${firstId}`]).toBe('1');
    // The mark is stored at once, but the row on show is not redrawn; the tick appears when the
    // list is next built, which the next case checks.
    expect(await rows(page).first().locator('.pdf-doc__tick').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('the next visit, and a reload, show the tick; a tap brings the already-downloaded dialog', async () => {
    await pressBack(page);
    await page.waitForURL(/pdf-home\.html$/);
    // Drops the two getPdfs requests of the first visit, so the zero expected further down counts
    // only what the second visit and the reload ask for.
    phone.clearRequests();
    await openSection(page, PAPERS);
    await page.reload();
    await rows(page).nth(15).waitFor();
    expect(phone.requestsFor('getPdfs')).toHaveLength(0);
    const first = rows(page).first();
    expect(await first.getByRole('img', { name: 'Downloaded' }).count()).toBe(1);
    // One tick in the whole list: the other fifteen rows must stay unmarked.
    expect(await rows(page).locator('.pdf-doc__tick').count()).toBe(1);

    await first.click();
    await page.locator('#pdf-downloaded').waitFor({ state: 'visible' });
    expect(await page.locator('#pdf-downloaded-title').textContent()).toBe('File Already Downloaded!!');
    await phone.screenshot(page, 'pdf-list-downloaded');
    const again = nextPdfRequest(phone);
    // Without exact, the name would match any button whose label merely contains the word.
    await page.getByRole('button', { name: 'Download', exact: true }).click();
    expect((await again).url()).toBe(firstLink.replace(/ /g, '%20'));
    await page.locator('#pdf-downloaded').waitFor({ state: 'hidden' });
    expect(phone.errors).toEqual([]);
  });

  it('a new run offline shows the cached sections and documents with the tick', async () => {
    // The new context starts from the first phone's saved state, which carries the cached lists,
    // the download mark and the sign-in.
    const next = await harness.newContext({ storageState: await phone.storageState() });
    await next.setOffline(true);
    const offline = await next.open('pdf-home');
    await sections(offline).nth(11).waitFor();
    expect((await next.storage(offline)).session.offsetPdfCategories).toBe('10');
    await openSection(offline, PAPERS);
    expect(await rows(offline).count()).toBe(16);
    expect(await rows(offline).first().locator('.pdf-doc__tick').count()).toBe(1);
    // The login button is gone because the saved state holds the sign-in made in the third case.
    expect(await offline.locator('#login').count()).toBe(0);
    expect(next.errors).toEqual([]);
    await next.close();
  });

  it('server errors leave the lists empty and the screens working', async () => {
    const fresh = await harness.newContext();
    fresh.fault('getPdfCategories', { status: 500, json: { status: 0, msg: 'Server error' } });
    const home = await fresh.open('pdf-home');
    // An empty list proves something only once the request has gone out; before that the count is
    // zero on a healthy screen too.
    await fresh.waitForRequests('getPdfCategories');
    await settled(home);
    expect(await sections(home).count()).toBe(0);

    // The first fault is lifted and getPdfs now fails the other way: the connection is cut, where
    // the sections got a reply with status 500.
    fresh.clearFaults();
    fresh.fault('getPdfs', { abort: true });
    // With no sections on show there is nothing to tap, so the test writes the session keys itself
    // and then goes straight to the list page.
    await home.evaluate(() => {
      sessionStorage.setItem('pdf_cat_id', '3');
      sessionStorage.setItem('pdf_detail', 'null');
    });
    await home.goto(home.url().replace('pdf-home', 'pdf-list'));
    await fresh.waitForRequests('getPdfs');
    await settled(home);
    expect(await rows(home).count()).toBe(0);
    // Another try is Retry under the state, not Load More under a list with nothing in it.
    expect(await home.locator('#load-more').isVisible()).toBe(false);
    expect(await home.getByRole('button', { name: 'Retry' }).isVisible()).toBe(true);
    expect(await home.getByRole('button', { name: 'Info' }).isVisible()).toBe(false);
    expect(fresh.errors).toEqual([]);
    await fresh.close();
  });
});
