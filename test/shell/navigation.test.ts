/*
 * Checks which screen each move opens and which session keys it reads, writes or clears. Every
 * test gets a new fake phone and a new move recorder, so a change of screen is read back from
 * `moves` and an exit from `phone.log`. One table of screen ids drives both the plain back press
 * and the press with the side menu open. The later groups cover `loadNews`, which moves without
 * touching keys, and the side-menu moves, which store keys before the next screen reads them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { persistentStore, sessionStore } from '../../src/backend/stores.ts';
import { registerSideMenu } from '../../src/shell/side-menu-state.ts';
import {
  addBackButtonEventListener,
  backConfrom,
  bookmarks,
  favEditorials,
  favGists,
  getSyllabus,
  loadNews,
  reloadOnBack,
  ScreenId,
} from '../../src/shell/navigation.ts';
import { installFakePlatform, type FakePlatform } from '../support/fake-platform.ts';
import { recordMoves } from '../support/page-host.ts';

let phone: FakePlatform;
let moves: ReturnType<typeof recordMoves>;
beforeEach(() => {
  phone = installFakePlatform();
  moves = recordMoves();
});

// [screen id, screen opened (or "exit"), screen id stored afterwards]
const BACK_TABLE: Array<[string, string, string]> = [
  ['fav-gists-home', 'gists-home', 'fav-gists-home'],
  ['full-gists', 'gists-home', 'full-gists'],
  ['fav-editorials-home', 'editorials-home', 'fav-editorials-home'],
  ['full-editorial', 'editorials-home', 'full-editorial'],
  ['full-note', 'notes-list', 'full-note'],
  ['full-article', 'news-home', 'news-home'],
  ['dig-out', 'news-home', 'news-home'],
  ['bookmark', 'news-home', 'news-home'],
  ['video-list', 'videos-home', 'video-list'],
  ['notes-list', 'notes-home', 'notes-list'],
  ['topics-result', 'topics-home', 'topics-result'],
  ['quiz-list', 'quiz-home', 'quiz-list'],
  ['pdf-list', 'pdf-home', 'pdf-list'],
  ['editorial-date-2024-03-05', 'editorials-home', 'editorial-date-2024-03-05'],
  ['news-date-2024-03-05', 'news-home', 'news-date-2024-03-05'],
  ...['syllabus', 'news-home', 'editorials-home', 'gists-home', 'notes-home', 'quiz-home', 'pdf-home', 'videos-home', 'topics-home'].map(
    (id): [string, string, string] => [id, 'index-menu', id],
  ),
  ['search', 'index-menu', 'search'],
  // The reader opened from a search result returns to the search screen, whatever the mode.
  ...['search-full-article', 'search-full-editorial', 'search-full-gists', 'search-full-note', 'search-syllabus'].map(
    (id): [string, string, string] => [id, 'search', id],
  ),
  ['home', 'exit', 'home'],
  ['quiz', 'exit', 'quiz'],
  ['something-else', 'exit', 'something-else'],
];

describe('backConfrom', () => {
  // All four mode keys are set on each row, so a row shows what is cleared and also what must
  // survive. On 'news-date-2024-03-05' the press opens 'news-home' and removes
  // 'selecteddate-news', while the other three keys stay.
  it.each(BACK_TABLE)('on %s opens %s', (id, target, idAfter) => {
    sessionStore.set('currentPage', id);
    sessionStore.set('favGists', 'true');
    sessionStore.set('favEditorial', 'true');
    sessionStore.set('selecteddate-article', '2024-03-05');
    sessionStore.set('selecteddate-news', '2024-03-05');
    backConfrom();
    // A move is compared as the whole list, so opening a second screen would fail too. 'search'
    // expects ['index-menu'], while 'home' expects an exit count of 1.
    expect(target === 'exit' ? phone.log.exits : moves.opened).toEqual(target === 'exit' ? 1 : [target]);
    // Only 'full-article', 'dig-out' and 'bookmark' have their id rewritten, to 'news-home'. The
    // other rows leave the stored id for the next screen to replace.
    expect(sessionStore.get('currentPage')).toBe(idAfter);
    // Only the back press on the favourites or dated list itself clears its mode key.
    expect(sessionStore.get('favGists')).toBe(id === 'fav-gists-home' ? null : 'true');
    expect(sessionStore.get('favEditorial')).toBe(id === 'fav-editorials-home' ? null : 'true');
    // 'full-editorial' also goes back to 'editorials-home' but keeps the date, so a reader opened
    // from a dated list returns to that same list.
    expect(sessionStore.get('selecteddate-article')).toBe(id.startsWith('editorial-date-') ? null : '2024-03-05');
    expect(sessionStore.get('selecteddate-news')).toBe(id.startsWith('news-date-') ? null : '2024-03-05');
  });

  it.each(BACK_TABLE.map(([id]) => id))('with the side menu open on %s only closes the menu', (id) => {
    let closed = 0;
    registerSideMenu(() => closed++);
    sessionStore.set('currentPage', id);
    sessionStore.set('side-nav', 'true');
    backConfrom();
    expect(closed).toBe(1);
    // The key has to go with the first press; if it stayed, the second press would be taken by the
    // menu again.
    expect(sessionStore.get('side-nav')).toBeNull();
    expect(moves.opened).toEqual([]);
    expect(phone.log.exits).toBe(0);
    backConfrom();
    // The sum fits both kinds of row: 'home' gives 0 moves and 1 exit, 'quiz-list' gives 1 move
    // and 0 exits.
    expect(moves.opened.length + phone.log.exits).toBe(1);
    // The registered closer is not part of the shared reset after each test, so it is taken out
    // here.
    registerSideMenu(null);
  });

  it('does nothing without a screen id', () => {
    backConfrom();
    expect(moves.opened).toEqual([]);
    expect(phone.log.exits).toBe(0);
  });

  it('is what the hardware back button runs; after the date picker it reloads instead of moving', () => {
    sessionStore.set('currentPage', 'news-date-2024-03-05');
    sessionStore.set('selecteddate-news', '2024-03-05');
    addBackButtonEventListener();
    reloadOnBack();
    // The fake phone ignores a press when no handler is set, so the results below also prove that
    // the listener was installed. The date key is cleared as usual, but the move to 'news-home'
    // becomes a reload.
    phone.pressBack();
    expect(sessionStore.get('selecteddate-news')).toBeNull();
    expect(moves.opened).toEqual([]);
    expect(moves.reloads).toBe(1);
  });
});

describe('loadNews', () => {
  it.each([
    ['full-gists', 'gists-home'],
    ['full-editorial', 'editorials-home'],
    ['full-note', 'notes-list'],
    ['syllabus', 'index-menu'],
    ['full-article', 'news-home'],
    ['bookmark', 'news-home'],
    ['dig-out', 'news-home'],
    ['search-full-editorial', 'search'],
    ['search-syllabus', 'search'],
    ['search-full-article', 'search'],
  ])('from %s opens %s and changes no key', (id, target) => {
    // The targets equal those in the back table, but the stored id differs: from 'full-article' a
    // back press rewrites it to 'news-home', while this call leaves 'full-article' in place.
    sessionStore.set('currentPage', id);
    loadNews();
    expect(moves.opened).toEqual([target]);
    expect(sessionStore.get('currentPage')).toBe(id);
  });
});

describe('side-menu moves', () => {
  // The first three moves open screens that also serve the plain lists, so the stored keys are
  // what mark the variant. The syllabus likewise opens 'full-article' under its own id.
  it.each([
    ['bookmarks', bookmarks, { pageto: '0', currentPage: ScreenId.bookmark }, 'news-home'],
    ['favEditorials', favEditorials, { favEditorial: 'true', currentPage: ScreenId.favEditorialsHome }, 'editorials-home'],
    ['favGists', favGists, { favGists: 'true', currentPage: ScreenId.favGistsHome }, 'gists-home'],
    ['getSyllabus', getSyllabus, { currentPage: ScreenId.syllabus }, 'full-article'],
  ] as const)('%s stores its keys and opens its screen', (_name, move, keys, target) => {
    move();
    for (const [k, v] of Object.entries(keys)) expect(sessionStore.get(k)).toBe(v);
    expect(moves.opened).toEqual([target]);
  });

  it('getSyllabus stores the syllabus id in the persistent store', () => {
    // The table above reads only the session store, so the key in the persistent store needs its
    // own check.
    getSyllabus();
    expect(persistentStore.get('news_id')).toBe('1');
  });
});
