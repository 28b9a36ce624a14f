/*
 * Tests the engine that list screens share, using a small editorials screen built by makeScreen.
 * loadContent chooses between the kept list and the server, requestPage passes the reply on, and
 * renderPage draws the cards, updates the cache and moves the offset by the screen's rule. The
 * offset in the session store does double duty: it is the position for the next page, and its
 * absence means the list has not been loaded in this run. Later groups cover failed first pages,
 * the in-place loading states, the timeouts and the stepwise drawing of long lists.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ajaxGetFromServer, isLooseSuccess, overlayCount, REQUEST_TIMEOUT_MS, text } from '../../src/backend/client.ts';
import {
  REFRESH_TIMEOUT_MS,
  FROM_CACHE,
  FROM_SERVER,
  loadContent,
  renderPage,
  requestPage,
  setCardSteps,
  type ListScreen,
  type PageRules,
} from '../../src/backend/list-engine.ts';
import { showEmptyState } from '../../src/ui/empty-state.ts';
import { listStates, REFRESH_TEXT } from '../../src/ui/list-state.ts';
import { deferredPicture, loadDeferredPictures, PLACEHOLDER_PICTURE } from '../../src/ui/pictures.ts';
import { getJSON, persistentStore, sessionStore } from '../../src/backend/stores.ts';
import { installFakePlatform } from '../support/fake-platform.ts';
import { fail, installFakeService, type FakeService } from '../support/fake-service.ts';

/**
 * The offset lives in the session store and the cache in the persistent store, so a list can be
 * kept from an earlier run while this run has no offset yet.
 */
const OFFSET = 'offseteditorials-home';
const CACHE = 'dataeditorials-home';
/**
 * The ids run on from `from`: records(100, 8) gives 100 to 107, titled T100 to T107. Different
 * starting numbers let a test tell old records from new ones.
 */
const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, title: `T${from + i}` }));
const envelope = (from: number, n: number) => ({ status: 1, details: records(from, n) });

/** A list screen the way the editorials screen uses the engine. */
function makeScreen(service: FakeService, rules: Partial<PageRules> = {}): ListScreen & { failures: number } {
  const container = document.createElement('div');
  const loadMoreRow = document.createElement('button');
  document.body.append(container, loadMoreRow);
  const fullRules: PageRules = {
    accepts: isLooseSuccess,
    advance: 'page-after-server',
    onBadStatus: 'failure',
    // A card's whole text is its title, which lets `shown` compare cards with records directly.
    renderCard: (r) => Object.assign(document.createElement('article'), { textContent: text(r.title) }),
    ...rules,
  };
  const screen: ListScreen & { failures: number } = {
    offsetKey: OFFSET,
    cacheKey: CACHE,
    pageSize: 8,
    container,
    loadMoreRow,
    failures: 0,
    loadData() {
      // Reads the offset at the moment of the call, so each Load More asks from wherever the last
      // page left it.
      requestPage(screen, ajaxGetFromServer('getEditorialsWithFav', { offset: sessionStore.get(OFFSET) ?? '' }));
    },
    onSuccess(reply, source) {
      renderPage(screen, fullRules, reply, source);
    },
    onFailure() {
      // Counted so that tests can tell a failure handed to the screen from one the engine covered
      // with the kept list.
      screen.failures++;
      showEmptyState(screen, 'No editorials to display', () => {});
    },
  };
  void service;
  return screen;
}

const shown = (screen: ListScreen) => [...screen.container.querySelectorAll('article')].map((a) => a.textContent);
/**
 * Gives an empty list when nothing is cached, so a missing cache and an empty one look alike here.
 */
const cachedIds = () => (getJSON<{ details: Array<{ id: number }> }>(persistentStore, CACHE)?.details ?? []).map((r) => r.id);

let service: FakeService;
beforeEach(() => {
  installFakePlatform();
  service = installFakeService();
});

describe('load decision', () => {
  it.each([
    ['online, first visit', 'true', null, 'server from 0'],
    ['online, offset set', 'true', '16', 'cache'],
    ['offline, first visit', 'false', null, 'cache'],
    ['no check yet', null, null, 'cache'],
  ])('%s reads the %s', async (_name, internet, offset, expected) => {
    // The null rows leave the key unset. Only a confirmed connection together with no offset leads
    // to the server; a missing connection check counts as offline.
    if (internet) sessionStore.set('internet', internet);
    if (offset) sessionStore.set(OFFSET, offset);
    persistentStore.set(CACHE, JSON.stringify(envelope(1, 3)));
    service.on('getEditorialsWithFav', envelope(100, 8));
    const screen = makeScreen(service);
    loadContent(screen);
    await service.settle();
    if (expected === 'cache') {
      expect(service.requests).toHaveLength(0);
      expect(shown(screen)).toEqual(['T1', 'T2', 'T3']);
    } else {
      expect(service.requests[0]?.values.offset).toBe('0');
      expect(shown(screen)).toHaveLength(8);
      // The first server page of a run replaces the three older records and is not appended to
      // them.
      expect(cachedIds()).toEqual(records(100, 8).map((r) => r.id));
      expect(sessionStore.get(OFFSET)).toBe('8');
    }
  });

  // A kept list is needed to stay off the network. Without one the server is asked even when
  // offline, from offset 16 and not from 0.
  it('with no cache asks the server from the stored offset, online or not', async () => {
    sessionStore.set('internet', 'false');
    sessionStore.set(OFFSET, '16');
    service.on('getEditorialsWithFav', envelope(17, 8));
    loadContent(makeScreen(service));
    await service.settle();
    expect(service.requests[0]?.values.offset).toBe('16');
  });
});

describe('pages, cache and Load More', () => {
  it.each([
    ['a server page of 8 shows it', FROM_SERVER, 8, true],
    ['a server page of 7 hides it', FROM_SERVER, 7, false],
    ['a cache of 8 shows it', FROM_CACHE, 8, true],
    ['a cache of 11 shows it', FROM_CACHE, 11, true],
    ['a cache of 3 hides it', FROM_CACHE, 3, false],
  ])('%s', (_name, source, n, visible) => {
    const screen = makeScreen(service);
    // The page size is 8. A server page of 7 is taken as the last one, while a cache only has to
    // hold at least one full page, so 11 records show the button as well.
    screen.onSuccess(envelope(1, n), source);
    expect(screen.loadMoreRow?.hidden).toBe(!visible);
  });

  it('appends server pages to the cache and advances the offset after server pages only', () => {
    const screen = makeScreen(service);
    sessionStore.set(OFFSET, '0');
    screen.onSuccess(envelope(1, 8), FROM_SERVER);
    screen.onSuccess(envelope(9, 8), FROM_SERVER);
    // Two pages of 8 take the offset from 0 through 8 to 16, and the second page goes behind the
    // first in the cache.
    expect(cachedIds()).toEqual(records(1, 16).map((r) => r.id));
    expect(sessionStore.get(OFFSET)).toBe('16');
    screen.onSuccess(envelope(1, 16), FROM_CACHE);
    // Cached records were counted when they came from the server; counting them again would skip
    // records on the next request.
    expect(sessionStore.get(OFFSET)).toBe('16');
  });

  it('with the prepend flag puts the page ahead of the old records, in the order received, and at the top', () => {
    const screen = makeScreen(service, { advance: 'received-after-server' });
    screen.onSuccess(envelope(1, 3), FROM_SERVER);
    screen.onSuccess(envelope(10, 2), { from: 'server', prepend: true });
    expect(cachedIds()).toEqual([10, 11, 1, 2, 3]);
    expect(shown(screen)).toEqual(['T10', 'T11', 'T1', 'T2', 'T3']);
    // This rule adds the number of records received, 3 + 2 = 5. Counting whole pages would have
    // given 16.
    expect(sessionStore.get(OFFSET)).toBe('5');
  });

  it('"page-always" advances the offset from the cache too', () => {
    const screen = makeScreen(service, { advance: 'page-always' });
    screen.onSuccess(envelope(1, 3), FROM_CACHE);
    // Adds a full page of 8 although only 3 records came, and does so for a cached list too.
    expect(sessionStore.get(OFFSET)).toBe('8');
  });

  it('loads pictures 10 ms after the cards, behind the placeholder until then', () => {
    vi.useFakeTimers();
    const screen = makeScreen(service, {
      renderCard: (r) => {
        const card = document.createElement('article');
        card.append(deferredPicture(`https://media.test/${text(r.id)}.jpg`, ''));
        return card;
      },
    });
    screen.onSuccess(envelope(1, 2), FROM_SERVER);
    const img = screen.container.querySelector('img');
    // The real address waits in `data-src`, so adding the cards starts no picture download.
    expect(img?.getAttribute('src')).toBe(PLACEHOLDER_PICTURE);
    vi.advanceTimersByTime(10);
    expect(img?.getAttribute('src')).toBe('https://media.test/1.jpg');
    // A further run after the timer must leave the finished picture alone, without a `data-src`.
    loadDeferredPictures();
    expect(img?.hasAttribute('data-src')).toBe(false);
  });
});

describe('empty state', () => {
  it('shows "Oops!!" on an empty list and nothing more on a list with cards', async () => {
    service.on('getEditorialsWithFav', { status: 0 });
    const screen = makeScreen(service);
    // loadData is called directly, without the choice made by loadContent, so the bad status
    // reaches onFailure at once.
    sessionStore.set(OFFSET, '0');
    screen.loadData();
    await service.settle();
    expect(screen.container.querySelector('.empty-state h2')?.textContent).toBe('Oops!!');
    expect(screen.container.querySelector('[aria-label="Refresh"]')).not.toBeNull();
    expect(screen.loadMoreRow?.hidden).toBe(true);

    const full = makeScreen(service);
    full.onSuccess(envelope(1, 8), FROM_SERVER);
    full.loadData();
    await service.settle();
    // The failure does reach this screen, but its container already has cards, so showEmptyState
    // must add nothing and leave the eight cards in place.
    expect(full.failures).toBe(1);
    expect(full.container.querySelector('.empty-state')).toBeNull();
    expect(shown(full)).toHaveLength(8);
  });
});

describe('a failed first request of a run keeps the old cache', () => {
  it.each([
    ['no connection', fail.network],
    ['an HTTP 500', fail.http(500)],
    ['a bad status', { status: 0, details: [] }],
    ['a page with no records', { status: 1, details: [] }],
    ['a page without details', { status: 1 }],
    ['details that are not a list', { status: 1, details: 'none' }],
  ])('on %s: renders the old cache and leaves the list unloaded for the run', async (_name, answer) => {
    // Connected, with no offset and a list of 11 kept: the first visit of a run, which goes to the
    // server.
    sessionStore.set('internet', 'true');
    persistentStore.set(CACHE, JSON.stringify(envelope(1, 11)));
    service.on('getEditorialsWithFav', answer);
    const screen = makeScreen(service);
    loadContent(screen);
    await service.settle();
    expect(shown(screen)).toHaveLength(11);
    expect(cachedIds()).toHaveLength(11);
    // The kept list stands in for the failed page, so the screen is not told of a failure and
    // shows no empty state.
    expect(screen.failures).toBe(0);
    // The offset has to be cleared again. If it stayed, the next visit would count the list as
    // loaded and read the cache without asking the server.
    expect(sessionStore.get(OFFSET)).toBeNull();

    // The next visit asks the server afresh, and its first page replaces the old cache.
    service.on('getEditorialsWithFav', envelope(50, 8));
    loadContent(makeScreen(service));
    await service.settle();
    expect(service.requests.at(-1)?.values.offset).toBe('0');
    expect(cachedIds()).toEqual(records(50, 8).map((r) => r.id));
  });

  it('a screen that advances its offset from the cache too still counts as not loaded', async () => {
    sessionStore.set('internet', 'true');
    persistentStore.set(CACHE, JSON.stringify(envelope(1, 4)));
    service.on('getEditorialsWithFav', fail.network);
    const screen = makeScreen(service, { advance: 'page-always' });
    loadContent(screen);
    await service.settle();
    expect(shown(screen)).toHaveLength(4);
    // Drawing the cache under this rule would normally move the offset to 8, as the earlier test
    // shows. Here that must not stick, or the failed list would pass for a loaded one.
    expect(sessionStore.get(OFFSET)).toBeNull();
  });

  it('without an old cache shows the empty state as before', async () => {
    sessionStore.set('internet', 'true');
    service.on('getEditorialsWithFav', fail.network);
    const screen = makeScreen(service);
    loadContent(screen);
    await service.settle();
    expect(screen.failures).toBe(1);
    // With nothing kept, the offset may stay at 0: a visit without a cache asks the server from
    // the stored offset, which is still the first page.
    expect(sessionStore.get(OFFSET)).toBe('0');
  });
});

describe('a first page is waited for in place, never behind the overlay', () => {
  // The progress line, the skeleton and the note sit beside the container, not inside it, so the
  // lookups start from its parent and `shown` does not count them.
  const line = (screen: ListScreen) => screen.container.parentElement?.querySelector('.refresh-line') ?? null;
  const skeletonOf = (screen: ListScreen) => screen.container.parentElement?.querySelector('.list-skeleton') ?? null;
  const note = (screen: ListScreen) => screen.container.parentElement?.querySelector('.refresh-note') ?? null;
  // Adds the loading states to the same screen object, since the callbacks inside makeScreen refer
  // to that object. Retry goes through loadContent, so the choice between cache and server is made
  // afresh.
  const withStates = (screen: ListScreen & { failures: number }) =>
    Object.assign(screen, { states: listStates(screen.container, { texts: () => ({ empty: { title: 'None', line: 'None yet' }, offline: 'Offline' }), retry: () => loadContent(screen) }) });

  it.each([
    ['page-after-server', '8'],
    ['page-always', '8'],
    ['received-after-server', '8'],
  ] as const)('a kept list shows at once and the reply replaces it in place (%s ends at %s)', async (advance, offset) => {
    sessionStore.set('internet', 'true');
    persistentStore.set(CACHE, JSON.stringify(envelope(1, 11)));
    service.on('getEditorialsWithFav', envelope(100, 8));
    // Holds back replies, so the screen can be examined while the request is still open.
    service.hold();
    const screen = withStates(makeScreen(service, { advance }));
    loadContent(screen);
    // Before any reply: yesterday's list, a progress line, no overlay, no Load More into a list about to change.
    expect(shown(screen)).toHaveLength(11);
    expect(line(screen)).not.toBeNull();
    expect(overlayCount()).toBe(0);
    expect(screen.loadMoreRow?.hidden).toBe(true);
    // The device's secret is read once per page before the first call that carries it.
    await vi.waitFor(() => expect(service.requests[0]?.values.offset).toBe('0'));
    // Lets the held reply go; settling afterwards gives the engine time to draw it.
    await service.release();
    await service.settle();
    expect(shown(screen)).toEqual(records(100, 8).map((r) => r.title));
    expect(cachedIds()).toEqual(records(100, 8).map((r) => r.id));
    // All three rules must end at 8. Under page-always, counting the early drawing of the kept
    // list as well would give 16, and the next request would skip a page.
    expect(sessionStore.get(OFFSET)).toBe(offset);
    expect(screen.loadMoreRow?.hidden).toBe(false);
    expect(line(screen)).toBeNull();
    expect(note(screen)).toBeNull();
  });

  it('a refresh that fails keeps the list, says so, and Retry refreshes it', async () => {
    sessionStore.set('internet', 'true');
    persistentStore.set(CACHE, JSON.stringify(envelope(1, 11)));
    service.on('getEditorialsWithFav', fail.network);
    const screen = withStates(makeScreen(service));
    loadContent(screen);
    await service.settle();
    expect(shown(screen)).toHaveLength(11);
    expect(note(screen)?.textContent).toContain(REFRESH_TEXT.failed);
    expect(line(screen)).toBeNull();
    // The kept list reads on as an offline visit would.
    expect(screen.loadMoreRow?.hidden).toBe(false);

    service.on('getEditorialsWithFav', envelope(50, 8));
    // The failed refresh left no offset, so Retry is again a first visit and its page replaces the
    // list.
    note(screen)?.querySelector('button')?.click();
    await service.settle();
    expect(shown(screen)).toEqual(records(50, 8).map((r) => r.title));
    expect(note(screen)).toBeNull();
  });

  it('without a kept list shows skeleton cards, no overlay and no Load More until the first page', async () => {
    sessionStore.set('internet', 'true');
    service.on('getEditorialsWithFav', envelope(1, 8));
    service.hold();
    const screen = withStates(makeScreen(service));
    loadContent(screen);
    expect(skeletonOf(screen)).not.toBeNull();
    expect(screen.loadMoreRow?.hidden).toBe(true);
    // The skeleton takes the place of the blocking overlay, so a first load must leave the overlay
    // count at zero.
    expect(overlayCount()).toBe(0);
    await service.release();
    await service.settle();
    expect(skeletonOf(screen)).toBeNull();
    expect(shown(screen)).toHaveLength(8);
    expect(screen.loadMoreRow?.hidden).toBe(false);
  });

  it.each([
    ['with a kept list gives up after 8 s', true, REFRESH_TIMEOUT_MS],
    ['without one waits 20 s', false, REQUEST_TIMEOUT_MS],
  ])('a page that never comes: %s', async (_name, kept, limit) => {
    vi.useFakeTimers();
    try {
      sessionStore.set('internet', 'true');
      if (kept) persistentStore.set(CACHE, JSON.stringify(envelope(1, 11)));
      // A promise that stays pending, so only the time limit can end the request.
      service.on('getEditorialsWithFav', () => new Promise(() => {}));
      const screen = withStates(makeScreen(service));
      loadContent(screen);
      // The sign of giving up differs: with a kept list the note appears, without one the failure
      // reaches the screen.
      const settled = () => (kept ? note(screen) !== null : screen.failures > 0);
      // Stops 100 ms short of the limit, then passes it by 100 ms. For the 8 s limit the checks
      // fall at 7.9 s and 8.1 s, so a limit that is too short fails as well as one that is too
      // long.
      await vi.advanceTimersByTimeAsync(limit - 100);
      expect(settled()).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(settled()).toBe(true);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not carry over into later
      // tests.
      vi.useRealTimers();
    }
  });
});

describe('a long kept list draws its first page, the rest page by page when idle', () => {
  let steps: Array<() => void>;
  // Keeps going until the queue is empty, because a step may add the next one while it runs.
  const runSteps = () => {
    while (steps.length) steps.shift()!();
  };
  beforeEach(() => {
    steps = [];
    // Queues the drawing steps in place of waiting for idle time, so the test decides when each
    // one runs.
    setCardSteps((step) => void steps.push(step));
    // 40 pages of 8 make 320 records, which is why the offset is 320 where the list counts as
    // loaded.
    persistentStore.set(CACHE, JSON.stringify(envelope(1, 40 * 8)));
  });

  it('offline: one page at once with Load More, then every kept card in order, the offset as before', () => {
    const screen = makeScreen(service);
    sessionStore.set(OFFSET, '320');
    loadContent(screen);
    expect(shown(screen)).toEqual(records(1, 8).map((r) => r.title));
    // Load More is offered although only 8 of the 320 cards are drawn so far.
    expect(screen.loadMoreRow?.hidden).toBe(false);
    runSteps();
    expect(shown(screen)).toEqual(records(1, 320).map((r) => r.title));
    // Drawing the rest is display work only and must not move the offset.
    expect(sessionStore.get(OFFSET)).toBe('320');
  });

  it.each([
    ['a fresh first page replaces the list: none of the old cards come back', true, () => records(100, 8)],
    ['a next page goes after every kept card', false, () => [...records(1, 320), ...records(321, 8)]],
  ])('%s', async (_case, fresh, expected) => {
    // Being online with no offset makes loadContent fetch a first page by itself. With offset 320
    // it reads the cache, and the next page has to be asked for below.
    if (fresh) sessionStore.set('internet', 'true');
    else sessionStore.set(OFFSET, '320');
    service.on('getEditorialsWithFav', fresh ? envelope(100, 8) : envelope(321, 8));
    const screen = makeScreen(service);
    loadContent(screen);
    // Runs one step, so the reply arrives while the kept list is still partly drawn.
    steps.shift()!();
    if (!fresh) screen.loadData();
    await service.settle();
    // Runs whatever is still queued after the reply. Leftover steps must add nothing to a replaced
    // list, and a next page must stand after record 320, not in the middle of the kept cards.
    runSteps();
    expect(shown(screen)).toEqual(expected().map((r) => r.title));
  });
});
