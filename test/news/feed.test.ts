import { beforeEach, describe, expect, it, vi } from 'vitest';
import { socialsharingDemo } from '../../src/accounts/outreach.ts';
import { getJSON, persistentStore, sessionStore } from '../../src/backend/stores.ts';
import { openNewsHome } from '../../src/news/feed.ts';
import { unBookmark } from '../../src/news/bookmarks.ts';
import { Page } from '../../src/news/page.ts';
import { createViewTitle } from '../../src/ui/view-title.ts';
import { setTabMode, tabMode } from '../../src/shell/chrome.ts';
import { currentScreenId } from '../../src/shell/navigation.ts';
import { installFakePlatform } from '../support/fake-platform.ts';
import { fail, installFakeService, type FakeService, type RecordedRequest } from '../support/fake-service.ts';
import { recordMoves } from '../support/page-host.ts';
import { cardIds, lastBook, newsPage, newsRecord, useFakeBook } from './fake-book.ts';

/** The text on show, without what only a screen reader hears. */
const shownText = (el: Element) => [...el.childNodes].filter((n) => !(n instanceof Element && n.classList.contains('visually-hidden'))).map((n) => n.textContent).join('');

vi.mock('../../src/accounts/outreach.ts', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../src/accounts/outreach.ts')>()),
  socialsharingDemo: vi.fn(() => Promise.resolve()),
}));

const CACHE = 'allnews_1';
useFakeBook();

let service: FakeService;
let book: HTMLElement;
let dateButton: HTMLElement;
let newsTab: HTMLElement;

beforeEach(() => {
  installFakePlatform();
  service = installFakeService();
  recordMoves();
  book = document.createElement('main');
  dateButton = document.createElement('button');
  newsTab = document.createElement('button');
  setTabMode(newsTab, 'plain');
  document.body.append(book, dateButton, newsTab);
  persistentStore.set('sharNewslimt', '10');
  persistentStore.set('pinid', 'device-0001');
});

async function open(): Promise<void> {
  openNewsHome({ book, dateButton, newsTab })();
  await service.settle();
}

const cached = () => getJSON<{ details: Array<{ news_id: string }> }>(persistentStore, CACHE)?.details.map((r) => r.news_id);
const iconOf = (card: Element) => card.querySelector('.news-card__home')?.getAttribute('aria-label');

describe('opening news-home', () => {
  type Case = {
    name: string;
    internet: string | null;
    offset: string | null;
    refresh?: boolean;
    screenId?: string;
    date?: string;
    cache?: boolean;
    expect: { news?: string | null; date?: string; bookmarks?: number; screenId: string; cards: string[] };
  };
  const cases: Case[] = [
    { name: 'first online opening asks for the first page with an empty offset', internet: 'true', offset: null, cache: true,
      expect: { news: '', screenId: 'news-home', cards: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'] } },
    { name: 'a stored offset, even "0", renders the cache without a request', internet: 'true', offset: '0', cache: true,
      expect: { news: null, screenId: 'news-home', cards: ['100', '101'] } },
    { name: 'after home, every online opening asks again with the stored offset', internet: 'true', offset: '20', refresh: true, cache: true,
      expect: { news: '20', screenId: 'news-home', cards: ['21', '22', '23', '24', '25', '26', '27', '28', '29', '30'] } },
    { name: 'an offset holding the empty text counts as none; "0" is stored and sent', internet: 'true', offset: '', cache: true,
      expect: { news: '0', screenId: 'news-home', cards: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'] } },
    { name: 'offline renders the cache', internet: 'false', offset: null, cache: true,
      expect: { news: null, screenId: 'news-home', cards: ['100', '101'] } },
    { name: 'offline without a cache still asks the server', internet: 'false', offset: null, cache: false,
      expect: { news: '', screenId: 'news-home', cards: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'] } },
    { name: 'no connection check yet counts as offline', internet: null, offset: null, cache: true,
      expect: { news: null, screenId: 'news-home', cards: ['100', '101'] } },
    { name: 'a picked date gives the date view and is sent', internet: 'true', offset: null, date: '2026-12-20', cache: true,
      expect: { news: '', date: '2026-12-20', screenId: 'news-date-2026-12-20', cards: ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'] } },
    { name: 'the bookmark view asks for the bookmarks only', internet: 'true', offset: null, screenId: 'bookmark', date: '2026-12-20', cache: true,
      expect: { news: undefined, bookmarks: 1, screenId: 'bookmark', cards: ['7'] } },
  ];

  it.each(cases)('$name', async (c) => {
    if (c.internet !== null) sessionStore.set('internet', c.internet);
    if (c.offset !== null) sessionStore.set('offsetNews', c.offset);
    if (c.refresh) sessionStore.set('refresh-news', 'true');
    if (c.screenId) sessionStore.set('currentPage', c.screenId);
    if (c.date) sessionStore.set('selecteddate-news', c.date);
    if (c.cache) persistentStore.set(CACHE, JSON.stringify(newsPage(100, 2)));
    service.on('getNewswithAds', (r: RecordedRequest) => newsPage(Number(r.values.offset || 0) + 1, 10));
    service.on('getBookmarkNews', { status: 1, details: [newsRecord(7)] });

    await open();

    const news = service.requestsFor('getNewswithAds');
    if (c.expect.news === undefined || c.expect.news === null) expect(news).toHaveLength(0);
    else {
      expect(news).toHaveLength(1);
      expect(news[0]!.fields).toEqual([['catid', ''], ['lang_id', '1'], ['sharlimit', '10'], ['offset', c.expect.news], ['date', c.expect.date ?? '']]);
    }
    expect(service.requestsFor('getBookmarkNews')).toHaveLength(c.expect.bookmarks ?? 0);
    expect(currentScreenId()).toBe(c.expect.screenId);
    expect(cardIds(book)).toEqual(c.expect.cards);
    if (c.offset === '') expect(sessionStore.get('offsetNews')).toBe('0');
  });

  it('the bookmark view turns the tab orange, hides the date button and forgets the date', async () => {
    sessionStore.set('currentPage', 'bookmark');
    sessionStore.set('selecteddate-news', '2026-12-20');
    service.on('getBookmarkNews', { status: 1, details: [newsRecord(7)] });
    await open();
    expect(service.requestsFor('getBookmarkNews')[0]!.fields).toEqual([['user_id', 'device-0001'], ['lang_id', '1']]);
    expect(tabMode(newsTab)).toBe('alt');
    expect(dateButton.hidden).toBe(true);
    expect(sessionStore.get('selecteddate-news')).toBeNull();
  });

  it('the bookmark view counts its items, following the bookmarks removed and added on its cards', async () => {
    sessionStore.set('currentPage', 'bookmark');
    service.on('getBookmarkNews', { status: 1, details: [newsRecord(1), newsRecord(2), newsRecord(3)] });
    const viewTitle = createViewTitle();
    openNewsHome({ book, dateButton, newsTab, viewTitle })();
    expect(viewTitle.element.textContent).toBe('Bookmarked news');
    await service.settle();
    const seen = [viewTitle.element.textContent];
    const toggle = (id: string) => book.querySelector<HTMLButtonElement>(`[data-news-id="${id}"] .news-card__bookmark`)!.click();
    toggle('2');
    seen.push(viewTitle.element.textContent);
    toggle('3');
    seen.push(viewTitle.element.textContent);
    toggle('2');
    seen.push(viewTitle.element.textContent);
    // An item of another card (not in this view) leaves the count alone.
    unBookmark('99');
    seen.push(viewTitle.element.textContent);
    expect(seen).toEqual(['Bookmarked news · 3', 'Bookmarked news · 2', 'Bookmarked news · 1', 'Bookmarked news · 2', 'Bookmarked news · 2']);
  });

  it.each([
    { name: 'a reply without records', reply: { status: 1, details: [] }, pinid: 'device-0001', shown: 'Bookmarked news · 0' },
    { name: 'a refusal, shown as nothing bookmarked', reply: { status: 0, msg: 'No bookmarks' }, pinid: 'device-0001', shown: 'Bookmarked news · 0' },
    { name: 'no device id, so nothing to ask', reply: null, pinid: '', shown: 'Bookmarked news · 0' },
    { name: 'a request that got no reply', reply: fail.network, pinid: 'device-0001', shown: 'Bookmarked news' },
  ])('the bookmark view\u2019s count after $name: "$shown"', async ({ reply, pinid, shown }) => {
    sessionStore.set('currentPage', 'bookmark');
    persistentStore.set('pinid', pinid);
    service.on('getBookmarkNews', reply);
    const viewTitle = createViewTitle();
    openNewsHome({ book, dateButton, newsTab, viewTitle })();
    await service.settle();
    expect(viewTitle.element.textContent).toBe(shown);
  });

  it('the date view turns the date button orange', async () => {
    sessionStore.set('internet', 'true');
    sessionStore.set('selecteddate-news', '2026-12-20');
    service.on('getNewswithAds', newsPage(1, 3));
    await open();
    expect(dateButton.getAttribute('data-mode')).toBe('alt');
  });
});

describe('the book\'s pages', () => {
  beforeEach(() => {
    sessionStore.set('internet', 'true');
  });

  it('a first server page replaces the kept book and the cache; the first card has the refresh icon, the others home', async () => {
    persistentStore.set(CACHE, JSON.stringify(newsPage(100, 5)));
    service.on('getNewswithAds', newsPage(1, 3));
    await open();
    expect(cardIds(book)).toEqual(['1', '2', '3']);
    expect(cached()).toEqual(['1', '2', '3']);
    expect([...book.querySelectorAll('.news-card')].map(iconOf)).toEqual(['Refresh', 'Home', 'Home']);
  });

  it('a next page is appended to the book and to the cache, with home icons only', async () => {
    service.on('getNewswithAds', (r: RecordedRequest) => newsPage(Number(r.values.offset || 0) + 1, 2));
    await open();
    lastBook().turnToEnd();
    await service.settle();
    expect(cardIds(book)).toEqual(['1', '2', '11', '12']);
    expect(cached()).toEqual(['1', '2', '11', '12']);
    expect(iconOf(book.querySelectorAll('.news-card')[2]!)).toBe('Home');
  });

  it('without a stored page size a page is 5 records: the last card asks for offset 5', async () => {
    persistentStore.remove('sharNewslimt');
    service.on('getNewswithAds', newsPage(1, 2));
    await open();
    lastBook().turnToEnd();
    await service.settle();
    expect(service.requestsFor('getNewswithAds').map((r) => [r.values.sharlimit, r.values.offset])).toEqual([['5', ''], ['5', '5']]);
    expect(sessionStore.get('offsetNews')).toBe('5');
  });

  it('the kept book\'s last card asks for nothing while the fresh first page is on its way', async () => {
    persistentStore.set(CACHE, JSON.stringify(newsPage(100, 2)));
    let answer: (reply: unknown) => void = () => undefined;
    service.on('getNewswithAds', () => new Promise((resolve) => { answer = resolve; }));
    openNewsHome({ book, dateButton, newsTab })();
    lastBook().turnToEnd();
    expect(service.requestsFor('getNewswithAds')).toHaveLength(1);
    expect(sessionStore.get('offsetNews')).toBeNull();

    answer(newsPage(1, 10));
    await vi.waitFor(() => expect(cardIds(book)[0]).toBe('1'));
    service.on('getNewswithAds', newsPage(11, 10));
    lastBook().turnToEnd();
    await service.settle();
    expect(service.requestsFor('getNewswithAds').map((r) => r.values.offset)).toEqual(['', '10']);
  });

  it('a next page that does not come gives back the offset stored before it', async () => {
    sessionStore.set('offsetNews', '10');
    sessionStore.set('refresh-news', 'true');
    service.on('getNewswithAds', newsPage(11, 2));
    await open();
    service.on('getNewswithAds', fail.network);
    lastBook().turnToEnd();
    await service.settle();
    expect(service.requestsFor('getNewswithAds').map((r) => r.values.offset)).toEqual(['10', '20']);
    expect(sessionStore.get('offsetNews')).toBe('10');
  });

  it('a cache render writes nothing', async () => {
    sessionStore.set('offsetNews', '0');
    persistentStore.set(CACHE, JSON.stringify(newsPage(100, 2)));
    const before = persistentStore.get(CACHE);
    await open();
    expect(cardIds(book)).toEqual(['100', '101']);
    expect(persistentStore.get(CACHE)).toBe(before);
  });

  it.each([
    ['the text "1"', { status: '1', details: [newsRecord(1)] }],
    ['status 0', { status: 0, msg: 'No data' }],
    ['no envelope at all', '"Service unavailable"'],
  ])('a first page with %s falls back to the kept book, or shows the empty state without one', async (_name, reply) => {
    service.on('getNewswithAds', reply);
    await open();
    expect(book.querySelector('.empty-state__title')?.textContent).toBe('Oops!!');
    expect(book.textContent).toContain('No news to display');

    // The feed keeps its book on show meanwhile; a day's view draws it only once the day's page failed.
    for (const date of [null, '2026-12-20']) {
      // Each opening is a new screen.
      Page.destroy();
      if (date) sessionStore.set('selecteddate-news', date);
      persistentStore.set(CACHE, JSON.stringify(newsPage(100, 2)));
      await open();
      expect(cardIds(book)).toEqual(['100', '101']);
      expect(iconOf(book.querySelector('.news-card')!)).toBe('Refresh');
    }
  });

  it('a next page with no records appends nothing and leaves the cache; the offset stays on', async () => {
    service.on('getNewswithAds', newsPage(1, 2));
    await open();
    const before = persistentStore.get(CACHE);
    service.on('getNewswithAds', { status: 1, details: [] });
    lastBook().turnToEnd();
    await service.settle();
    expect(cardIds(book)).toEqual(['1', '2']);
    expect(persistentStore.get(CACHE)).toBe(before);
    expect(sessionStore.get('offsetNews')).toBe('10');
  });

  it('a fresh first page with no records leaves the book empty, the kept one still kept', async () => {
    persistentStore.set(CACHE, JSON.stringify(newsPage(100, 2)));
    sessionStore.set('pageto', '1');
    const before = persistentStore.get(CACHE);
    service.on('getNewswithAds', { status: 1, details: [] });
    await open();
    expect(cardIds(book)).toEqual([]);
    expect(book.querySelector('.state-block')?.textContent).toContain('No news yet');
    expect(persistentStore.get(CACHE)).toBe(before);
    expect(sessionStore.get('pageto')).toBe('0');
  });

  it('the bookmark view shows every card filled with the home icon and leaves the cache alone', async () => {
    sessionStore.set('currentPage', 'bookmark');
    persistentStore.set('bk2', '');
    service.on('getBookmarkNews', newsPage(1, 2));
    await open();
    const cards = [...book.querySelectorAll('.news-card')];
    expect(cards.map((c) => c.querySelector('.news-card__bookmark')?.getAttribute('aria-pressed'))).toEqual(['true', 'true']);
    expect(cards.map(iconOf)).toEqual(['Home', 'Home']);
    expect(persistentStore.get(CACHE)).toBeNull();
  });

  it('builds the card safely from whatever the service sends', async () => {
    persistentStore.set('bk5', 'bk5');
    service.on('getNewswithAds', {
      status: 1,
      details: [
        newsRecord(5, {
          title: 'Budget <b>2027</b><img src=x onerror="alert(1)">',
          summary: '<p onclick="alert(2)">Text <script>alert(3)</script><a href="javascript:alert(4)">link</a></p>',
          index_slug: 'science-tech',
          np_name: '<i>Ledger</i>',
        }),
        { news_id: null, title: null, summary: undefined, index_slug: 7, date: 'not a date' },
        'not a record',
      ],
    });
    await open();
    const [card, bare] = [...book.querySelectorAll('.news-card')];
    expect(card!.querySelector('.news-card__title')!.innerHTML).toBe('Budget <b>2027</b><img src="x" loading="lazy">');
    expect(card!.querySelector('.news-card__summary')!.innerHTML).toBe('<p>Text <a>link</a></p>');
    expect(shownText(card!.querySelector('.news-card__source')!)).toMatch(/^\[SCIENCE-TECH\] <i>Ledger<\/i> \/ /);
    // Heard as a word: the bracketed capitals are for the eye.
    expect(card!.querySelector('.news-card__source .visually-hidden')!.textContent).toBe('science tech, ');
    expect(card!.querySelector('.news-card__slug')!.getAttribute('aria-hidden')).toBe('true');
    expect(card!.querySelector('img.news-card__image')!.getAttribute('src')).toMatch(/uploads\/news_thumb\/news-5\.jpg$/);
    expect(card!.querySelector('.news-card__bookmark')!.getAttribute('aria-pressed')).toBe('true');
    expect(shownText(bare!.querySelector('.news-card__source')!)).toBe('[7]  / not a date');
    const actions = [...card!.querySelectorAll<HTMLButtonElement>('.news-card__action')];
    expect(actions.map((b) => b.textContent)).toEqual(['[■] Read More', '[+] Related News', 'Share']);
    actions[2]!.click();
    // Outside the phone shell the item's own address goes along.
    expect(socialsharingDemo).toHaveBeenCalledWith('Budget 2027', expect.stringMatching(/full-article\.html\?news=\d+$/));
  });
});

describe('a first page that gets no reply', () => {
  it.each([
    ['no connection', fail.network],
    ['a server error', fail.http(500)],
  ])('after %s shows the cached book and leaves the cache as it was', async (_name, answer) => {
    sessionStore.set('internet', 'true');
    persistentStore.set(CACHE, JSON.stringify(newsPage(100, 2)));
    const before = persistentStore.get(CACHE);
    service.on('getNewswithAds', answer);
    await open();
    expect(cardIds(book)).toEqual(['100', '101']);
    expect(persistentStore.get(CACHE)).toBe(before);
  });

  it.each([
    ['online, a server error', 'true', fail.http(500), 'error'],
    ['offline', 'false', fail.network, 'offline'],
  ])('without a cache, %s: no card, a state that says so; Retry loads the book', async (_name, internet, answer, kind) => {
    sessionStore.set('internet', internet);
    service.on('getNewswithAds', answer);
    await open();
    expect(cardIds(book)).toEqual([]);
    expect(book.querySelector('.state-block')?.getAttribute('data-state')).toBe(kind);
    sessionStore.set('internet', 'true');
    service.on('getNewswithAds', newsPage(1, 3));
    book.querySelector<HTMLButtonElement>('.state-block__retry')!.click();
    await service.settle();
    expect(cardIds(book)).toEqual(['1', '2', '3']);
    expect(book.querySelector('.state-block')).toBeNull();
  });

  it('the bookmark view of a phone without a device id asks nothing and says how to add one', async () => {
    persistentStore.remove('pinid');
    sessionStore.set('currentPage', 'bookmark');
    await open();
    expect(service.requestsFor('getBookmarkNews')).toHaveLength(0);
    expect(book.querySelector('.state-block')?.textContent).toContain('Tap the Bookmark icon on a news card');
  });
});

describe('the next page', () => {
  beforeEach(async () => {
    sessionStore.set('internet', 'true');
    service.on('getNewswithAds', (r: RecordedRequest) => newsPage(Number(r.values.offset || 0) + 1, 10));
    await open();
  });

  const offsetsAsked = () => service.requestsFor('getNewswithAds').map((r) => r.values.offset);

  it('a turn onto the last card asks for the next page with a fresh offset, page after page', async () => {
    lastBook().turnToEnd();
    await service.settle();
    lastBook().turnToEnd();
    await service.settle();
    expect(offsetsAsked()).toEqual(['', '10', '20']);
    expect(sessionStore.get('offsetNews')).toBe('20');
    expect(cardIds(book)).toHaveLength(30);
    expect(cached()).toHaveLength(30);
  });

  it.each([
    ['a reply that is not a success', { status: 0, msg: 'try later' }],
    ['a server error', fail.http(500)],
    ['no reply at all', fail.network],
  ])('after %s nothing is appended and the same page is asked for again', async (_name, answer) => {
    const before = persistentStore.get(CACHE);
    service.on('getNewswithAds', answer);
    lastBook().turnToEnd();
    await service.settle();
    expect(cardIds(book)).toHaveLength(10);
    expect(persistentStore.get(CACHE)).toBe(before);
    expect(sessionStore.get('offsetNews')).toBeNull();

    service.on('getNewswithAds', (r: RecordedRequest) => newsPage(Number(r.values.offset || 0) + 1, 10));
    lastBook().turnTo(8);
    lastBook().turnToEnd();
    await service.settle();
    expect(offsetsAsked()).toEqual(['', '10', '10']);
    expect(cardIds(book)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
  });
});
