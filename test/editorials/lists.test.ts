/*
 * Runs the editorials and gists lists against a fake service and checks their requests, cards,
 * stored keys and headings. A list works out its mode from the session store: currentPage tells
 * where the reader came from, while favEditorial, favGists and selecteddate-article ask for
 * favourites or for one day, so tests set these before calling load(), selectMode() or home(). The
 * mode decides the service method and the page key, which also ends the names of the offset and
 * cache entries, as in offseteditorials-home. Replies arrive during service.settle(), and the
 * screens a list asks to open are collected in moves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getJSON, persistentStore, sessionStore } from '../../src/backend/stores.ts';
import { createEditorialsList, getDate } from '../../src/editorials/editorials.ts';
import { createGistsList } from '../../src/editorials/gists.ts';
import { favouriteState, type SectionList } from '../../src/editorials/section.ts';
import { setTabMode, tabMode } from '../../src/shell/chrome.ts';
import { installFakePlatform } from '../support/fake-platform.ts';
import { fail, installFakeService, type FakeService } from '../support/fake-service.ts';
import { createViewTitle } from '../../src/ui/view-title.ts';
import { recordMoves } from '../support/page-host.ts';

/**
 * Ids and flags are text, and extra is spread last so that it can replace a default, even with
 * undefined.
 */
const editorial = (id: number, extra: Record<string, unknown> = {}) => ({
  editorial_id: String(id), np_name: 'The Daily Ledger', date: '2024-01-26', title: `<b>Editorial ${id}</b>`,
  thumb_image: `ed-${id}.jpg`, isBookmarked: 'false', ...extra,
});
/**
 * Builds a reply with n consecutive ids: page(50, 2) holds "50" and "51", and page(50, 0) an empty
 * list. The status passes through untouched, so tests can send 1, "1", 0 or "true".
 */
const page = (from: number, n: number, status: unknown = 1) => ({ status, details: Array.from({ length: n }, (_, i) => editorial(from + i)) });

/**
 * Puts the list in the shared editorials variable and returns the elements around it. The Load
 * More row directly follows the container, which matters to tests that look for a message between
 * the two. The variable is declared further down, which is fine as long as this function is called
 * from inside a test and not while the module loads.
 */
function mountEditorials() {
  const container = document.createElement('div');
  const loadMoreRow = document.createElement('button');
  const dateButton = document.createElement('button');
  dateButton.dataset.mode = 'plain';
  const tab = document.createElement('button');
  setTabMode(tab, 'plain');
  document.body.append(container, loadMoreRow, dateButton, tab);
  editorials = createEditorialsList({ container, loadMoreRow, tab, dateButton });
  return { container, loadMoreRow, dateButton, tab };
}

let editorials: SectionList;
let gists: SectionList;
/**
 * Queries afresh on every call, because loading or switching modes changes the cards in the
 * container.
 */
const cards = (container: HTMLElement) => [...container.querySelectorAll<HTMLElement>('.ed-card')];

let service: FakeService;
let moves: ReturnType<typeof recordMoves>;
beforeEach(() => {
  installFakePlatform();
  service = installFakeService();
  moves = recordMoves();
  // Every test starts online and with a device id; a test that needs another situation has to
  // overwrite these.
  sessionStore.set('internet', 'true');
  persistentStore.set('pinid', 'dev-42');
});

describe('favourite state', () => {
  // Columns after the name: the map before the call, the flag in the reply, the returned state,
  // and the value the map holds for id 7 afterwards.
  it.each([
    ['map "false" outranks a reply "true"', { 7: 'false' }, 'true', 'false', 'false'],
    ['map "true" outranks a reply "false"', { 7: 'true' }, 'false', 'true', 'true'],
    ['an id missing from the map takes the reply', {}, 'true', 'true', 'true'],
    ['only the exact text marks a favourite', {}, 'TRUE', 'false', 'false'],
    ['a missing flag is not a favourite', {}, undefined, 'false', 'false'],
  ])('%s', (_name, map: Record<string, string>, isBookmarked, state, stored) => {
    // In the last row isBookmarked is undefined and overrides the default "false", so the record
    // truly has no usable flag.
    const record = editorial(7, { isBookmarked });
    expect(favouriteState(map, record, 'editorial_id')).toBe(state);
    // favouriteState also writes to the map it is given: {} with a reply of "TRUE" ends as { 7:
    // "false" }. Later calls for the same id then follow the map and no longer the reply.
    expect(map['7']).toBe(stored);
  });

  it('marks the cards from the map and stores the map back after the page', async () => {
    const { container } = mountEditorials();
    sessionStore.set('currentPage', 'home');
    // Item 2 is "false" here but "true" in the reply, item 3 is the reverse, and item 1 is known
    // from the reply alone. The map wins for 2 and 3, which gives the marks true, false, true, and
    // 1 is added to the stored map.
    sessionStore.set('editorialMap', JSON.stringify({ 2: 'false', 3: 'true' }));
    service.on('getEditorialsWithFav', { status: 1, details: [editorial(1, { isBookmarked: 'true' }), editorial(2, { isBookmarked: 'true' }), editorial(3)] });
    editorials.load();
    await service.settle();
    expect(cards(container).map((c) => c.querySelector('.ed-card__mark') !== null)).toEqual([true, false, true]);
    expect(getJSON(sessionStore, 'editorialMap')).toEqual({ 1: 'true', 2: 'false', 3: 'true' });
  });
});

describe('getDate', () => {
  // The day loses its leading zero, and a time after the date is ignored: 23:30 must not push 5
  // March into the next day.
  it.each([
    ['2024-01-26', '26 Jan'],
    ['2024-03-05', '5 Mar'],
    ['2023-12-31', '31 Dec'],
    ['2024-03-05 23:30:00', '5 Mar'],
  ])('%s gives %s', (date, expected) => {
    expect(getDate(date)).toBe(expected);
  });
});

describe('editorials list', () => {
  it('asks for the first page with the engine form, renders 8 cards and the heading forms', async () => {
    const { container, loadMoreRow } = mountEditorials();
    sessionStore.set('currentPage', 'home');
    service.on('getEditorialsWithFav', page(1, 8));
    editorials.load();
    await service.settle();
    // Fields are compared as ordered pairs, so their order counts as well as their values. The
    // date is sent even when no day is picked, as empty text.
    expect(service.requestsFor('getEditorialsWithFav')[0]?.fields).toEqual([
      ['lang_id', '1'], ['sharlimit', '8'], ['offset', '0'], ['device_id', 'dev-42'], ['date', ''],
    ]);
    expect(cards(container)).toHaveLength(8);
    // The bracketed part is the record's date 2024-01-26 in the short form that getDate gives.
    expect(cards(container)[0]?.querySelector('.ed-card__open')?.textContent).toBe('The Daily Ledger [26 Jan]');
    // The title arrives as markup, so its bold tag has to become an element and not visible text.
    expect(cards(container)[0]?.querySelector('.ed-card__title b')?.textContent).toBe('Editorial 1');
    // The stored offset is where the next page starts: 0 plus a page of 8.
    expect(sessionStore.get('offseteditorials-home')).toBe('8');
    expect(loadMoreRow.hidden).toBe(false);
  });

  // The same 8 records come with each status. Number 1 and text "1" are accepted; with any other
  // status listed here the records are ignored and the empty state is shown in their place.
  it.each([
    ['the number 1', 1, 8],
    ['the text "1"', '1', 8],
    ['the number 0', 0, 0],
    ['the text "true"', 'true', 0],
  ])('a reply with status %s', async (_name, status, expectedCards) => {
    const { container, loadMoreRow } = mountEditorials();
    sessionStore.set('currentPage', 'home');
    service.on('getEditorialsWithFav', page(1, 8, status));
    editorials.load();
    await service.settle();
    expect(cards(container)).toHaveLength(expectedCards);
    const empty = container.querySelector('.empty-state');
    expect(empty !== null).toBe(expectedCards === 0);
    if (empty) {
      expect(empty.textContent).toContain('Oops!!');
      expect(empty.textContent).toContain('No editorials to display or something went wrong.');
      expect(loadMoreRow.hidden).toBe(true);
      // The button in the empty state does not repeat the request in place; it asks for the
      // editorials screen to be opened again.
      (empty.querySelector('button') as HTMLButtonElement).click();
      expect(moves.opened).toEqual(['editorials-home']);
    }
  });

  it('a reply with no records: no "Oops!!", no offset change, a line that there are none yet', async () => {
    const { container, loadMoreRow } = mountEditorials();
    sessionStore.set('currentPage', 'home');
    // An accepted reply without records is not a failure. The container stays empty, the message
    // goes beside it as its next sibling, and the offset remains "0" because no page was received.
    service.on('getEditorialsWithFav', { status: 1, details: [] });
    editorials.load();
    await service.settle();
    expect(container.childElementCount).toBe(0);
    expect(container.nextElementSibling?.querySelector('.empty-state__title')?.textContent).toBe('No editorials yet');
    expect(loadMoreRow.hidden).toBe(true);
    expect(sessionStore.get('offseteditorials-home')).toBe('0');
  });

  it('a failed Load More keeps the cards and hides the row', async () => {
    const { container, loadMoreRow } = mountEditorials();
    sessionStore.set('currentPage', 'home');
    service.on('getEditorialsWithFav', page(1, 8));
    editorials.load();
    await service.settle();
    // Registering the method again replaces its reply, so the first page succeeds and the second
    // fails. The offset must stay at "8": moving it on would skip records that were never shown.
    service.on('getEditorialsWithFav', fail.http(500));
    loadMoreRow.click();
    await service.settle();
    expect(cards(container)).toHaveLength(8);
    expect(container.querySelector('.empty-state')).toBeNull();
    expect(loadMoreRow.hidden).toBe(true);
    expect(sessionStore.get('offseteditorials-home')).toBe('8');
  });

  it('arriving from another screen drops the favourites flag and the picked day', () => {
    mountEditorials();
    // Coming from a screen outside editorials starts the list afresh, so both leftovers must go.
    // Otherwise the reader would land in favourites or on an old day without having asked for it.
    sessionStore.set('currentPage', 'news-home');
    sessionStore.set('favEditorial', 'true');
    sessionStore.set('selecteddate-article', '2024-03-05');
    editorials.selectMode();
    expect(sessionStore.get('currentPage')).toBe('editorials-home');
    expect(sessionStore.get('favEditorial')).toBeNull();
    expect(sessionStore.get('selecteddate-article')).toBeNull();
  });

  it('the date view asks for that day under its own keys; the favourites flag picks the method', async () => {
    const { dateButton } = mountEditorials();
    // Returning from the full article, unlike arriving from news-home, keeps the picked day and
    // the favourites flag.
    sessionStore.set('currentPage', 'full-editorial');
    sessionStore.set('selecteddate-article', '2024-03-05');
    sessionStore.set('favEditorial', 'true');
    service.on('getFavEditorials', page(1, 3));
    editorials.load();
    await service.settle();
    // With both set, the day determines the page key, while the flag only changes the method to
    // getFavEditorials.
    expect(sessionStore.get('currentPage')).toBe('editorial-date-2024-03-05');
    expect(dateButton.dataset.mode).toBe('alt');
    expect(service.requestsFor('getFavEditorials')[0]?.values.date).toBe('2024-03-05');
    // The offset moves by the page size and not by the number of records received: 3 cards came,
    // yet it is "8".
    expect(sessionStore.get('offseteditorial-date-2024-03-05')).toBe('8');
    expect(getJSON<{ details: unknown[] }>(persistentStore, 'dataeditorial-date-2024-03-05')?.details).toHaveLength(3);
  });

  it('the tab switches to favourites and back in place, each mode keeping its own list', async () => {
    const { container, tab, dateButton } = mountEditorials();
    sessionStore.set('currentPage', 'home');
    service.on('getEditorialsWithFav', page(1, 8)).on('getFavEditorials', page(50, 2));
    editorials.load();
    await service.settle();

    // Called in plain mode, home() switches to favourites in place. The date button is hidden
    // there, and the list gets its own page key, so the two lists do not overwrite each other.
    editorials.home();
    await service.settle();
    expect(tabMode(tab)).toBe('alt');
    expect(dateButton.hidden).toBe(true);
    expect(sessionStore.get('currentPage')).toBe('fav-editorials-home');
    expect(cards(container).map((c) => c.dataset.id)).toEqual(['50', '51']);

    // The second call goes back. The 8 cards return without a third request, which is why the list
    // of requests below still has two entries.
    editorials.home();
    await service.settle();
    expect(tabMode(tab)).toBe('plain');
    expect(dateButton.hidden).toBe(false);
    expect(sessionStore.get('favEditorial')).toBeNull();
    expect(cards(container)).toHaveLength(8);
    // The list came back from its cache: one request per mode, and the screen was never reopened.
    expect(service.requests.map((r) => r.method)).toEqual(['getEditorialsWithFav', 'getFavEditorials']);
    expect(moves.opened).toEqual([]);
  });

  it('the heading names the mode: the list for screen readers, the favourites with the count of every page listed, a day as a chip that leaves it', async () => {
    const container = document.createElement('div');
    const loadMoreRow = document.createElement('button');
    document.body.append(container, loadMoreRow);
    const title = createViewTitle();
    // Built by hand and not with mountEditorials, since the heading is passed in as viewTitle.
    editorials = createEditorialsList({ container, loadMoreRow, tab: document.createElement('button'), dateButton: document.createElement('button'), viewTitle: title });
    const heading = () => [title.element.dataset.mode, title.element.querySelector('h1')?.textContent];
    sessionStore.set('currentPage', 'home');
    // The reply depends on the requested offset: "0" gives 8 records and anything else gives 3, so
    // the count in the heading has to grow from 8 to 11.
    service.on('getEditorialsWithFav', page(1, 8)).on('getFavEditorials', (r: { values: Record<string, unknown> }) => (r.values.offset === '0' ? page(50, 8) : page(58, 3)));
    editorials.load();
    await service.settle();
    expect(heading()).toEqual(['plain', 'Editorials']);

    editorials.home();
    // Before the reply the mode is already known but the count is not, so the title stands without
    // a number.
    expect(heading()).toEqual(['counted', 'Favourite editorials']);
    await service.settle();
    expect(heading()).toEqual(['counted', 'Favourite editorials · 8']);
    loadMoreRow.click();
    await service.settle();
    expect(heading()).toEqual(['counted', 'Favourite editorials · 11']);
    editorials.home();
    await service.settle();
    expect(heading()).toEqual(['plain', 'Editorials']);

    sessionStore.set('selecteddate-article', '2024-03-05');
    // selectMode() alone updates the heading, so the day appears without waiting for a request.
    editorials.selectMode();
    expect(heading()).toEqual(['dated', 'Editorials']);
    expect(title.element.querySelector('.view-title__chip')?.textContent).toBe('5 Mar ✕');
    // Clearing the day removes it from the session and reopens the screen, in contrast to the tab,
    // which switches in place.
    title.element.querySelector<HTMLButtonElement>('button[aria-label="Clear date"]')!.click();
    expect(sessionStore.get('selecteddate-article')).toBeNull();
    expect(moves.opened).toEqual(['editorials-home']);
  });

  // A count is shown once the service has answered, even if it refused with status 0. Without an
  // answer the number is unknown, and a 0 would wrongly tell the reader that there are no
  // favourites.
  it.each([
    { name: 'no records', reply: page(50, 0), shown: 'Favourite editorials · 0' },
    { name: 'a refusal, shown as none yet', reply: page(50, 0, 0), shown: 'Favourite editorials · 0' },
    { name: 'no reply at all', reply: fail.network, shown: 'Favourite editorials' },
  ])('a favourites list with $name is titled "$shown"', async ({ reply, shown }) => {
    const container = document.createElement('div');
    const loadMoreRow = document.createElement('button');
    document.body.append(container, loadMoreRow);
    const title = createViewTitle();
    sessionStore.set('currentPage', 'fav-editorials-home');
    sessionStore.set('favEditorial', 'true');
    service.on('getFavEditorials', reply);
    // No dateButton is passed, so the list has to work without one.
    createEditorialsList({ container, loadMoreRow, tab: document.createElement('button'), viewTitle: title }).load();
    await service.settle();
    expect(title.element.textContent).toBe(shown);
  });

  it('a card hands the item over to the reader', async () => {
    const { container } = mountEditorials();
    sessionStore.set('currentPage', 'home');
    service.on('getEditorialsWithFav', { status: 1, details: [editorial(9, { isBookmarked: 'true', extra: 'kept' })] });
    editorials.load();
    await service.settle();
    // The click stores what the reader screen needs before opening it: the id persistently, and
    // the whole record, unknown fields included, in the session. It also sets currentPage to
    // full-editorial, the value that lets the list keep its mode when the reader comes back.
    cards(container)[0]?.click();
    expect(persistentStore.get('news_id')).toBe('9');
    expect(getJSON(sessionStore, 'news_data')).toEqual(editorial(9, { isBookmarked: 'true', extra: 'kept' }));
    expect(sessionStore.get('isBookmarked-edit-9')).toBe('true');
    expect(sessionStore.get('currentPage')).toBe('full-editorial');
    expect(moves.opened).toEqual(['full-article']);
  });
});

describe('gists list', () => {
  // Gists have no date button, so there is no day view to set up here.
  function mount() {
    const container = document.createElement('div');
    const loadMoreRow = document.createElement('button');
    const tab = document.createElement('button');
    setTabMode(tab, 'plain');
    document.body.append(container, loadMoreRow, tab);
    gists = createGistsList({ container, loadMoreRow, tab });
    return { container, tab };
  }

  it('shows the magazine and month as received, and the gists empty line', async () => {
    const { container } = mount();
    sessionStore.set('currentPage', 'home');
    service.on('getGistsWithFav', { status: '1', details: [{ gist_id: '4', mag_name: 'Policy Monthly', month: 'March 2024', title: 'T' }] });
    gists.load();
    await service.settle();
    // The month is shown exactly as sent, whereas editorials reformat their date for the same
    // bracket.
    expect(container.querySelector('.ed-card__open')?.textContent).toBe('Policy Monthly [March 2024]');
    expect(service.requestsFor('getGistsWithFav')[0]?.values.date).toBe('');
  });

  it('the tab reopens the screen in the other mode', () => {
    const { tab } = mount();
    sessionStore.set('currentPage', 'home');
    gists.load();
    // In gists, home() sets the flag and the page key and then asks for the screen to be opened
    // again, where editorials swap the list in place.
    gists.home();
    expect(sessionStore.get('favGists')).toBe('true');
    expect(sessionStore.get('currentPage')).toBe('fav-gists-home');
    // Nothing really reopens in the test, so the tab is put by hand into the mode that load()
    // would give it in favourites. The next home() call then clears the flag.
    setTabMode(tab, 'alt');
    gists.home();
    expect(sessionStore.get('favGists')).toBeNull();
    // Both modes open the same screen, gists-home; the flag in the session tells them apart.
    expect(moves.opened).toEqual(['gists-home', 'gists-home']);
  });

  it('opens in favourites mode from the side menu and asks for the favourites', async () => {
    const { tab } = mount();
    // The flag and the page key are already set on arrival, so load() must adopt favourites mode
    // and turn the tab to match.
    sessionStore.set('currentPage', 'fav-gists-home');
    sessionStore.set('favGists', 'true');
    service.on('getFavGists', { status: 1, details: [] });
    gists.load();
    await service.settle();
    expect(tabMode(tab)).toBe('alt');
    expect(service.requests.map((r) => r.method)).toEqual(['getFavGists']);
    expect(sessionStore.get('offsetfav-gists-home')).toBe('0');
  });
});

describe('gists empty state', () => {
  it('a failed request on an empty list shows the gists line and reopens gists-home', async () => {
    const container = document.createElement('div');
    const loadMoreRow = document.createElement('button');
    document.body.append(container, loadMoreRow);
    // The tab may be null, for a screen that has none.
    gists = createGistsList({ container, loadMoreRow, tab: null });
    sessionStore.set('currentPage', 'home');
    // Nothing is listed yet when the request fails, so the message fills the container. A failure
    // with cards already on screen leaves them alone, as the Load More test for editorials shows.
    service.on('getGistsWithFav', fail.network);
    gists.load();
    await service.settle();
    expect(container.querySelector('.empty-state p')?.textContent).toBe(
      'No Gists|Essays to display or something went wrong. Please check your internet connection and retry.',
    );
    container.querySelector<HTMLButtonElement>('.empty-state button')?.click();
    expect(moves.opened).toEqual(['gists-home']);
  });
});
