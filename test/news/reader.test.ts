/*
 * Checks the article reader from the stored screen id and item id to what appears on the page. The
 * screen id picks the mode, meaning which method is asked, under which id field, and how the
 * source line looks. A record kept under the id field plus the id is shown without a request;
 * otherwise the reply is shown and, if good, kept under that key. The cases prepare the stores and
 * the fake service, call openReader, wait for the service to settle, and then look at the three
 * mounted elements, the stores and the opened links.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getJSON, persistentStore, sessionStore } from '../../src/backend/stores.ts';
import { openReader, READER_STATE, toggleVision } from '../../src/news/reader.ts';
import { installFakePlatform, type FakePlatform } from '../support/fake-platform.ts';
import { fail, installFakeService, type FakeService } from '../support/fake-service.ts';

let phone: FakePlatform;
let service: FakeService;
beforeEach(() => {
  phone = installFakePlatform();
  service = installFakeService();
});

/**
 * Builds the three elements openReader fills and attaches them to the document, so that state
 * messages placed outside the text element can be found through its parent.
 */
function mount() {
  const source = document.createElement('div');
  const heading = document.createElement('h2');
  const body = document.createElement('div');
  document.body.append(source, heading, body);
  return { source, heading, body };
}

/**
 * Wraps one record the way the service replies. The title carries markup to show that it is kept,
 * and fields come last so that a case could replace it.
 */
const full = (fields: Record<string, unknown>, status: unknown = 1) => ({ status, details: [{ title: '<i>A title</i>', ...fields }] });

// [screen id, method, id field, record, source line text, favourite icon]
const MODES: Array<[string, string, string, Record<string, unknown>, string, boolean]> = [
  ['full-article', 'getFullArticle', 'news_id', { np_name: 'The Hindu Ledger', long_summary: '<p>News text</p>', article_link: 'https://news.example/a' }, 'Read at : The Hindu Ledger', false],
  ['full-editorial', 'getFullEditorial', 'editorial_id', { editorial_id: '12', np_name: 'Daily Ledger', full_text: '<p>News text</p>', article_link: 'https://ed.example/b' }, 'Read at : Daily Ledger', true],
  ['full-gists', 'getFullGist', 'gist_id', { gist_id: '12', mag_name: 'Policy Monthly', full_text: '<p>News text</p>' }, 'Policy Monthly', true],
  ['full-note', 'getFullNote', 'note_id', { full_text: '<p>News text</p>', thumb_image: 'n12.jpg' }, '', false],
  ['syllabus', 'getSyllabus', 'syllabus_id', { syllabus: '<p>News text</p>' }, '', false],
];

// The reader opened from a search result runs in the same mode as from the item's own list.
const FROM_SEARCH = MODES.map(([id, ...rest]): (typeof MODES)[number] => [`search-${id}`, ...rest]);

describe('reader modes', () => {
  it.each([...MODES, ...FROM_SEARCH])('%s posts %s with %s, shows the record and keeps it', async (screenId, method, idField, fields, sourceText, hasFavourite) => {
    sessionStore.set('currentPage', screenId);
    persistentStore.set('news_id', '12');
    const reply = full(fields);
    // Only the expected method gets a reply, and the request list is compared whole, so an extra
    // request or an extra field fails the case too.
    service.on(method, reply);
    const el = mount();
    openReader(el);
    await service.settle();
    // For full-gists this means a single getFullGist request with gist_id set to 12, although the
    // id was stored under news_id. That one key serves all the modes.
    expect(service.requests.map((r) => [r.method, r.fields])).toEqual([[method, [[idField, '12']]]]);
    expect(el.heading.innerHTML).toBe('<i>A title</i>');
    expect(el.body.innerHTML).toBe('<p>News text</p>');
    expect(el.source.textContent).toBe(sourceText);
    expect(el.source.querySelector('.reader__favourite') !== null).toBe(hasFavourite);
    // Tested with endsWith so that search-full-note expects the picture as well; the other modes
    // must show no image at all.
    expect(el.source.querySelector('img')?.getAttribute('src') ?? null).toBe(screenId.endsWith('full-note') ? 'http://127.0.0.1:8080/zentraapp/uploads/notes_thumb/n12.jpg' : null);
    // The whole reply is kept, status included, under a key such as gist_id12. The id field in the
    // key keeps a gist and a note with the same number apart.
    expect(getJSON(persistentStore, idField + '12')).toEqual(reply);
  });

  it.each(MODES)('%s opens a kept record without asking, online or not', async (screenId, _method, idField) => {
    sessionStore.set('currentPage', screenId);
    persistentStore.set('news_id', '12');
    // The record carries a text under each of the three field names, so the same one can be opened
    // in all five modes.
    persistentStore.set(idField + '12', JSON.stringify({ status: 1, details: [{ title: 'Kept', full_text: 'x', long_summary: 'x', syllabus: 'x' }], extra: 1 }));
    const el = mount();
    openReader(el);
    await service.settle();
    // No reply is set up here, so the title below can only have come from the kept record.
    expect(service.requests).toEqual([]);
    expect(el.heading.textContent).toBe('Kept');
  });
});

describe('renderArticle', () => {
  it.each([
    ['the text "1" is shown and kept', '1', true],
    ['status 0 says the text could not be loaded and keeps nothing', 0, false],
  ])('%s', async (_name, status, shown) => {
    sessionStore.set('currentPage', 'full-editorial');
    persistentStore.set('news_id', '3');
    // Status '1' as text counts as success just like the number 1, while 0 leads to the failure
    // message.
    service.on('getFullEditorial', full({ editorial_id: '3', full_text: 'Body' }, status));
    const el = mount();
    openReader(el);
    await service.settle();
    expect(el.body.textContent).toBe(shown ? 'Body' : '');
    // The message is searched from the parent because it stands outside the text element, which
    // stays empty on failure. On success there must be no message, hence undefined.
    expect(el.body.parentElement?.querySelector('.reader__state h2')?.textContent).toBe(shown ? undefined : READER_STATE.failed.title);
    // Keeping a failed reply would make the next opening show it from the store without asking
    // again.
    expect(persistentStore.get('editorial_id3') !== null).toBe(shown);
  });

  it('a request that fails offline says the text is not saved yet, keeps nothing, and "Retry" asks again', async () => {
    sessionStore.set('currentPage', 'full-article');
    // The stored text 'false' marks the device as offline, so a failed request gets the offline
    // message rather than the general one.
    sessionStore.set('internet', 'false');
    persistentStore.set('news_id', '3');
    service.on('getFullArticle', fail.network);
    const el = mount();
    openReader(el);
    await service.settle();
    expect(el.heading.textContent).toBe('');
    // A function, not a fixed element, because the message is removed after a successful retry and
    // has to be looked up again.
    const state = () => el.body.parentElement?.querySelector('.reader__state');
    expect(state()?.querySelector('h2')?.textContent).toBe(READER_STATE.offline.title);
    expect(persistentStore.get('news_id3')).toBeNull();
    // Replaces the failing answer before the button is pressed, so the second request succeeds.
    service.on('getFullArticle', full({ news_id: '3', long_summary: 'Body' }, 1));
    state()!.querySelector<HTMLButtonElement>('button')!.click();
    await service.settle();
    expect(el.body.textContent).toBe('Body');
    expect(state()).toBeNull();
    // Two requests in all: the failed one and the retry.
    expect(service.requestsFor('getFullArticle')).toHaveLength(2);
  });

  it('a downloaded note opens from its record', async () => {
    sessionStore.set('currentPage', 'full-note');
    persistentStore.set('news_id', '44');
    // The record has the same form as a reply, with status and details, so the reader can treat a
    // downloaded note and a fetched one alike.
    persistentStore.set('note_id44', JSON.stringify({ status: 1, details: [{ note_id: '44', title: 'Fundamental Rights', full_text: '<ul><li>Art. 14</li></ul>', thumb_image: 'fr.jpg' }] }));
    const el = mount();
    openReader(el);
    await service.settle();
    expect(service.requests).toEqual([]);
    expect(el.body.querySelector('li')?.textContent).toBe('Art. 14');
  });

  it.each([
    ['"true" starts filled', 'true', 'true'],
    ['"false" starts outlined', 'false', 'false'],
    ['any other text starts outlined', 'TRUE', 'false'],
    ['unset starts outlined', null, 'false'],
  ])('the favourite icon: %s', async (_name, stored, pressed) => {
    sessionStore.set('currentPage', 'full-gists');
    persistentStore.set('news_id', '5');
    // The key ends in the item id. For the unset case nothing is written, which differs from
    // storing some text.
    if (stored !== null) sessionStore.set('isBookmarked-edit-5', stored);
    service.on('getFullGist', full({ gist_id: '5', mag_name: 'Policy Monthly', full_text: 'x' }));
    const el = mount();
    openReader(el);
    await service.settle();
    // Only the exact text 'true' fills the icon; 'TRUE' does not.
    expect(el.source.querySelector('.reader__favourite')?.getAttribute('aria-pressed')).toBe(pressed);
  });

  it('the favourite icon records the change for the mode of the reader', async () => {
    sessionStore.set('currentPage', 'full-gists');
    persistentStore.set('news_id', '5');
    // The record is also placed under news_data before the tap, since the favourite lists are
    // built from a whole record and not from an id alone.
    sessionStore.set('news_data', JSON.stringify({ gist_id: '5', mag_name: 'Policy Monthly' }));
    service.on('getFullGist', full({ gist_id: '5', mag_name: 'Policy Monthly', full_text: 'x' }));
    const el = mount();
    openReader(el);
    await service.settle();
    el.source.querySelector<HTMLButtonElement>('.reader__favourite')?.click();
    // Object keys are text, so the 5 here matches a stored '5'. The value is the text 'true', not
    // a boolean.
    expect(getJSON(sessionStore, 'gistsMap')).toEqual({ 5: 'true' });
    // The map holds only the mark; the record itself goes into a separate list for gists, which
    // must have one entry after one tap.
    expect(getJSON<{ details: unknown[] }>(persistentStore, 'datafav-gists-home')?.details).toHaveLength(1);
  });
});

describe('outside links', () => {
  it.each([
    ['https address', 'https://paper.example/editorial', ['https://paper.example/editorial']],
    ['http address', 'http://paper.example/x', ['http://paper.example/x']],
    ['script address', 'javascript:alert(1)', []],
    ['no address', null, []],
  ])('"Read at : " with an %s', async (_name, link, opened) => {
    sessionStore.set('currentPage', 'full-editorial');
    persistentStore.set('news_id', '3');
    // The address comes from the record. A null one still leaves the name of the paper on the
    // line.
    service.on('getFullEditorial', full({ editorial_id: '3', np_name: 'Daily Ledger', full_text: 'x', article_link: link }));
    const el = mount();
    openReader(el);
    await service.settle();
    const line = el.source.querySelector<HTMLElement>('.reader__source-link');
    // The line looks the same for every address; only the tap differs. An http or https address
    // reaches the platform, while a javascript: address or none opens nothing.
    expect(line?.textContent).toBe('Read at : Daily Ledger');
    line?.click();
    expect(phone.log.links).toEqual(opened);
  });

  it('links in the text open through the platform, never in the page', async () => {
    sessionStore.set('currentPage', 'full-article');
    persistentStore.set('news_id', '3');
    service.on('getFullArticle', full({ long_summary: 'See <a href="https://pib.example/r">the release</a>.' }));
    const el = mount();
    openReader(el);
    await service.settle();
    const link = el.body.querySelector('a');
    // The click starts on the link and has to bubble for a listener on a surrounding element to
    // see it. Without cancelable, defaultPrevented would stay false whatever the reader did.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link?.dispatchEvent(event);
    // If the default were not prevented, the web view would leave the app page for the linked one.
    expect(event.defaultPrevented).toBe(true);
    expect(phone.log.links).toEqual(['https://pib.example/r']);
  });

  it('the gist magazine name does nothing when tapped', async () => {
    sessionStore.set('currentPage', 'full-gists');
    persistentStore.set('news_id', '5');
    // The record does have an address, so it is the gist mode, not a missing link, that keeps the
    // tap from opening anything.
    service.on('getFullGist', full({ gist_id: '5', mag_name: 'Policy Monthly', full_text: 'x', article_link: 'https://x.example' }));
    const el = mount();
    openReader(el);
    await service.settle();
    el.source.querySelector<HTMLElement>('.reader__source-link')?.click();
    expect(phone.log.links).toEqual([]);
  });
});

it('night mode swaps the reading colours at each tap', () => {
  const area = document.createElement('main');
  // The return value is the new state: true once night mode is on, false after the next tap.
  expect(toggleVision(area)).toBe(true);
  expect(area.classList.contains('reader--night')).toBe(true);
  expect(toggleVision(area)).toBe(false);
});
