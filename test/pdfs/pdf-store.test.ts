/*
 * Covers the PDF part of the program: the encoding of document addresses, the home page of
 * sections and the list of documents in one section. The pages are driven through loadContent with
 * a fake service and read back from the DOM, the stores and the fake platform's log. The home page
 * leaves the chosen section in the session store, and the list page takes its id and information
 * text from there, so the list tests set those keys before they build a page. Download marks and
 * cached lists live in the persistent store and carry over from one visit to the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { INTERNET } from '../../src/backend/keys.ts';
import { loadContent } from '../../src/backend/list-engine.ts';
import { persistentStore, sessionStore } from '../../src/backend/stores.ts';
import {
  createPdfHome,
  createPdfList,
  encodePdfLink,
  showInfoButton,
  wireDialogs,
  type PdfList,
} from '../../src/pdfs/pdf-store.ts';
import { installFakePlatform, type FakePlatform } from '../support/fake-platform.ts';
import { fail, installFakeService, type FakeService } from '../support/fake-service.ts';
import { recordMoves } from '../support/page-host.ts';

describe('PDF address encoding', () => {
  it('keeps letters, digits and the address characters; escapes every other ASCII character', () => {
    const kept = "ABCXYZabcxyz0189;,/?:&=+$-_.!~*'()#@";
    expect(encodePdfLink(kept)).toBe(kept);
    // The kept set is exactly the one of encodeURI, for every printable ASCII character but "%".
    for (let c = 0x20; c < 0x7f; c++) {
      const char = String.fromCharCode(c);
      if (char !== '%') expect(encodePdfLink(char), JSON.stringify(char)).toBe(encodeURI(char));
    }
  });

  // The input is taken as raw text and never as already encoded, so "%20" turns into "%2520".
  // Characters outside ASCII are escaped byte by byte from their UTF-8 form: "é" is C3 A9 and
  // becomes "%C3%A9". A lone surrogate has no UTF-8 form; encodeURI would throw on it, while this
  // function writes the bytes of U+FFFD, EF BF BD.
  it.each([
    ['a space', 'a b.pdf', 'a%20b.pdf'],
    ['markup and quote characters', '<"x">`{|}^[\\]', '%3C%22x%22%3E%60%7B%7C%7D%5E%5B%5C%5D'],
    ['a percent sign, again when already escaped', '100%/Notes%20I.pdf', '100%25/Notes%2520I.pdf'],
    ['a two-byte letter', 'é', '%C3%A9'],
    ['a Devanagari letter as its three UTF-8 bytes', 'भारत', '%E0%A4%AD%E0%A4%BE%E0%A4%B0%E0%A4%A4'],
    ['a letter outside the BMP as four bytes', '😀', '%F0%9F%98%80'],
    ['a lone surrogate as the replacement character', 'a\uD800b', 'a%EF%BF%BDb'],
    ['control characters', '\n\t', '%0A%09'],
    ['a whole address', 'http://cdn.example/pdfs/GS Paper – 1.pdf?dl=1#page=2', 'http://cdn.example/pdfs/GS%20Paper%20%E2%80%93%201.pdf?dl=1#page=2'],
  ])('escapes %s', (_name, link, encoded) => {
    expect(encodePdfLink(link)).toBe(encoded);
  });
});

/**
 * The records differ on purpose in the shape of their fields: sub_text is empty, filled and null,
 * and coming_soon is text in two records and a number in the third. Only the second one counts as
 * coming.
 */
const SECTIONS = [
  { pdf_cat_id: '3', name: 'Polity', sub_text: '', thumb_image: 'polity.jpg', coming_soon: '0', pdf_detail: 'About Polity', pdf_detail_text: '<p>Notes <b>by chapter</b></p>' },
  { pdf_cat_id: '4', name: 'Ethics', sub_text: 'Case studies', thumb_image: 'ethics.jpg', coming_soon: '1', pdf_detail: null, pdf_detail_text: null },
  { pdf_cat_id: '5', name: 'Maps', sub_text: null, thumb_image: 'maps.jpg', coming_soon: 0, pdf_detail: null, pdf_detail_text: null },
];

describe('pdf-home', () => {
  let service: FakeService;
  let container: HTMLElement;

  beforeEach(() => {
    installFakePlatform();
    service = installFakeService();
    container = document.createElement('div');
    sessionStore.set(INTERNET, 'true');
  });

  it('asks once with an empty form and shows a card per section', async () => {
    service.on('getPdfCategories', { status: 1, details: SECTIONS });
    loadContent(createPdfHome(container));
    await service.settle();
    // The whole list of requests is compared, so a second request or a stray form field would fail
    // here.
    expect(service.requests.map((r) => [r.method, r.fields])).toEqual([['getPdfCategories', []]]);
    const cards = [...container.querySelectorAll('.pdf-section')];
    // An empty and a null sub_text both fall back to the standard line; only "Case studies" is
    // shown as sent.
    expect(cards.map((c) => c.querySelector('.pdf-section__sub')?.textContent)).toEqual(['For IAS/PO/SSC Exams', 'Case studies', 'For IAS/PO/SSC Exams']);
    expect(cards.map((c) => c.querySelector('.pdf-section__soon')?.textContent ?? null)).toEqual([null, 'Coming Soon!!! ', null]);
    // Three records arrived, yet the offset is 10: this page advances by a fixed step, unlike the
    // document list, which counts the records received.
    expect(sessionStore.get('offsetPdfCategories')).toBe('10');
  });

  it('ignores taps on a coming section and hands an open one to pdf-list', async () => {
    const moves = recordMoves();
    service.on('getPdfCategories', { status: 1, details: SECTIONS });
    loadContent(createPdfHome(container));
    await service.settle();
    const cards = container.querySelectorAll<HTMLElement>('.pdf-section');
    // The card at index 1 is the coming section. Its tap must leave the session store alone as
    // well, or pdf-list could later open with that section's id.
    cards[1]?.click();
    expect(moves.opened).toEqual([]);
    expect(sessionStore.get('pdf_cat_id')).toBeNull();
    cards[2]?.click();
    expect(moves.opened).toEqual(['pdf-list']);
    // The null fields are stored as the text "null", because the session store holds strings. The
    // list page has to treat that text as a missing value, which the information test further down
    // checks.
    expect([sessionStore.get('pdf_cat_id'), sessionStore.get('pdf_detail'), sessionStore.get('pdf_detail_text')]).toEqual(['5', 'null', 'null']);
  });

  it('renders the cache offline and advances the offset from the cache too', async () => {
    persistentStore.set('datapdf-home', JSON.stringify({ status: 1, details: SECTIONS }));
    // The flag is turned off after the shared setup turned it on, so the cached list is the only
    // source left.
    sessionStore.set(INTERNET, 'false');
    loadContent(createPdfHome(container));
    await service.settle();
    expect(service.requests).toHaveLength(0);
    expect(container.querySelectorAll('.pdf-section')).toHaveLength(3);
    expect(sessionStore.get('offsetPdfCategories')).toBe('10');
  });

  it('shows nothing for a status other than the number 1', async () => {
    // The records are good and only the type of status is wrong, which shows that the comparison
    // is strict: "1" as text is refused.
    service.on('getPdfCategories', { status: '1', details: SECTIONS });
    loadContent(createPdfHome(container));
    await service.settle();
    expect(container.childElementCount).toBe(0);
  });
});

/**
 * Builds count records whose ids run on from the given start, so documents(9, 3) has the ids 9, 10
 * and 11. The link function receives that running number, not the index; by default record 1
 * points to sample-02 and record 6 to sample-01. The page count starts again at 10 in each call.
 */
function documents(from: number, count: number, link = (i: number) => `http://127.0.0.1:8080/zentraapp/pdfs/sample-0${(i % 6) + 1}.pdf`) {
  return Array.from({ length: count }, (_, i) => ({
    link_id: String(from + i), title: `Document ${from + i}`, no_pages: 10 + i, pdf_size: '1.2 MB', link: link(from + i),
  }));
}

describe('pdf-list', () => {
  let phone: FakePlatform;
  let service: FakeService;
  // Handed to the list as a function that reads this variable, so a test sets it before the tap it
  // is meant to affect.
  let signedIn: boolean;
  let els: ReturnType<typeof elements>;
  let buttons: ReturnType<typeof dialogButtons>;
  let list: PdfList;

  // Creates the page's elements directly under the body. The state block is looked up as the next
  // sibling of the container, so the container has to be in a parent.
  function elements() {
    const add = <K extends keyof HTMLElementTagNameMap>(tag: K) => document.body.appendChild(document.createElement(tag));
    return {
      container: add('div'), loadMoreRow: add('button'), infoButton: add('button'), infoDialog: add('dialog'),
      infoTitle: add('h2'), infoBody: add('div'), signInPrompt: add('dialog'), downloadedDialog: add('dialog'),
    };
  }
  function dialogButtons() {
    const add = () => document.body.appendChild(document.createElement('button'));
    return { infoClose: add(), promptCancel: add(), download: add(), downloadCancel: add() };
  }

  /** A visit of pdf-list: a fresh page built from the stores. */
  async function visit(): Promise<void> {
    // Emptying the body also removes state blocks and dialogs of the visit before. The stores are
    // left as they are, and that is what makes a second visit a return to the page.
    document.body.replaceChildren();
    els = elements();
    buttons = dialogButtons();
    list = createPdfList(els, { isSignedIn: () => signedIn });
    wireDialogs(list, els, buttons);
    // The button's visibility is decided from the session store at this point, so a changed title
    // takes effect only with the next visit.
    showInfoButton(els.infoButton);
    loadContent(list);
    await service.settle();
  }

  // Looks the rows up at each call, because visit() replaces els and a list kept from earlier
  // would hold detached rows.
  const rows = () => [...els.container.querySelectorAll<HTMLElement>('.pdf-doc')];

  beforeEach(() => {
    phone = installFakePlatform();
    service = installFakeService();
    signedIn = false;
    sessionStore.set(INTERNET, 'true');
    sessionStore.set('pdf_cat_id', '3');
    sessionStore.set('pdf_detail', 'About Polity');
    // The text carries an event handler, so that the information test can show what sanitising
    // takes out and what it leaves.
    sessionStore.set('pdf_detail_text', '<p>Notes <b>by chapter</b></p><img src=x onerror="alert(1)">');
  });

  it('pages by the number of records received and hides Load More after a short page', async () => {
    // The answer depends on the offset asked for: a full page of 8 records first, then a short one
    // of 3.
    service.on('getPdfs', (r: { values: Record<string, string> }) => ({ status: 1, details: r.values.offset === '0' ? documents(1, 8) : documents(9, 3) }));
    await visit();
    expect(service.requests[0]?.fields).toEqual([['pdf_cat_id', '3'], ['sharlimit', '8'], ['offset', '0']]);
    expect(rows()[0]?.querySelector('.pdf-doc__meta')?.textContent).toBe('10 Pages, 1.2 MB');
    els.loadMoreRow.click();
    await service.settle();
    expect(service.requests[1]?.values.offset).toBe('8');
    // The first page moves the offset to 8 and the second to 8 + 3 = 11. The key ends in the
    // section id, so each section keeps its own position.
    expect(sessionStore.get('offsetPdf3')).toBe('11');
    // Three records are fewer than the limit of 8, which is taken as the end of the list.
    expect(els.loadMoreRow.hidden).toBe(true);
    // The cache holds both pages joined, 8 + 3 records, not just the last answer.
    expect(JSON.parse(persistentStore.get('datapdf-list3')!).details).toHaveLength(11);
  });

  it('a signed-out tap opens the sign-in prompt and nothing else', async () => {
    service.on('getPdfs', { status: 1, details: documents(1, 2) });
    await visit();
    rows()[0]?.click();
    expect(els.signInPrompt.hasAttribute('open')).toBe(true);
    expect(phone.log.links).toEqual([]);
    // No mark may be written for a signed-out tap, or the document would show as downloaded after
    // signing in.
    expect(persistentStore.get('pdf-status-1')).toBeNull();
  });

  it('signed in: opens the encoded address once, then shows the tick and the already-downloaded dialog', async () => {
    signedIn = true;
    service.on('getPdfs', { status: 1, details: documents(1, 2, () => 'http://cdn.example/pdfs/Polity Notes – 100%.pdf') });
    await visit();
    rows()[1]?.click();
    // The spaces, the dash and the percent sign are escaped while the scheme and slashes stay. The
    // dash is one character but three bytes, E2 80 93.
    expect(phone.log.links).toEqual(['http://cdn.example/pdfs/Polity%20Notes%20%E2%80%93%20100%25.pdf']);
    expect(persistentStore.get('pdf-status-2')).toBe('1');
    // The list is not redrawn at once.
    expect(rows()[1]?.querySelector('.pdf-doc__tick')).toBeNull();

    await visit(); // from the cache, later in the run
    // Still the one request of the first visit, so the rows below were drawn from the cache
    // together with the stored mark.
    expect(service.requests).toHaveLength(1);
    expect(rows().map((r) => !!r.querySelector('.pdf-doc__tick'))).toEqual([false, true]);
    rows()[1]?.click();
    expect(els.downloadedDialog.hasAttribute('open')).toBe(true);
    // The tap on a marked row only asks; the count stays at 1 until the download button in the
    // dialog is pressed.
    expect(phone.log.links).toHaveLength(1);
    buttons.download.click();
    expect(els.downloadedDialog.hasAttribute('open')).toBe(false);
    // The dialog has to remember which document was tapped, since the button itself carries no id.
    expect(phone.log.links).toHaveLength(2);
    expect(persistentStore.get('pdf-status-2')).toBe('1');
  });

  it('marks but never opens an address that is not a web address', async () => {
    signedIn = true;
    service.on('getPdfs', { status: 1, details: documents(1, 1, () => 'javascript:alert(1)') });
    await visit();
    rows()[0]?.click();
    // The mark is written even though no link is opened, so the mark alone does not prove that an
    // address was handed to the phone.
    expect(persistentStore.get('pdf-status-1')).toBe('1');
    expect(phone.log.links).toEqual([]);
  });

  it.each([
    ['a bad status: nothing there', { status: 0, details: [] }, 'empty'],
    ['a failed request: Retry for another try', fail.http(500), 'error'],
  ])('%s', async (_name, answer, kind) => {
    service.on('getPdfs', answer);
    await visit();
    expect(rows()).toHaveLength(0);
    expect(els.loadMoreRow.hidden).toBe(true);
    // The state block stands after the container, which itself stays empty in both cases. Only the
    // failed request offers Retry.
    const state = els.container.nextElementSibling;
    expect(state?.getAttribute('data-state')).toBe(kind);
    expect(!!state?.querySelector('.state-block__retry')).toBe(kind === 'error');
  });

  it('shows the section information sanitised; no Info without a title; a title without text does nothing', async () => {
    service.on('getPdfs', { status: 1, details: [] });
    await visit();
    expect(els.infoButton.hidden).toBe(false);
    els.infoButton.click();
    expect(els.infoDialog.hasAttribute('open')).toBe(true);
    expect(els.infoTitle.textContent).toBe('About Polity');
    // The handler is gone but the image stays, with its source quoted and lazy loading added. The
    // paragraph and bold tags pass unchanged.
    expect(els.infoBody.innerHTML).toBe('<p>Notes <b>by chapter</b></p><img src="x" loading="lazy">');

    // This is the text the home page stores for a section without information, and it must hide
    // the button instead of showing "null" as a title.
    sessionStore.set('pdf_detail', 'null');
    await visit();
    expect(els.infoButton.hidden).toBe(true);

    sessionStore.set('pdf_detail', 'About Maps');
    // The title alone keeps the button visible; with the text missing, the click must leave the
    // dialog closed.
    sessionStore.set('pdf_detail_text', 'null');
    await visit();
    expect(els.infoButton.hidden).toBe(false);
    els.infoButton.click();
    expect(els.infoDialog.hasAttribute('open')).toBe(false);
  });
});
