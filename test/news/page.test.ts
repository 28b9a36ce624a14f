/*
 * Drives the card book from both sides: the page controller that builds it, and the card and tab
 * actions that decide which screen is shown. The book cases follow one path: values go into
 * sessionStore, Page.setup takes the loader or null, Page.init builds the book, and lastBook()
 * gives the fake book to read or turn. Stored values must be in place before that path starts,
 * because the screen id and start page come from them. The action cases skip the book and check
 * stored values and recorded moves instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { postDirect } from '../../src/backend/client.ts';
import { persistentStore, sessionStore } from '../../src/backend/stores.ts';
import { digoutfun, fullArticle, home, toggleHome } from '../../src/news/actions.ts';
import { Page } from '../../src/news/page.ts';
import { setTabMode } from '../../src/shell/chrome.ts';
import { currentScreenId } from '../../src/shell/navigation.ts';
import { installFakePlatform, type FakePlatform } from '../support/fake-platform.ts';
import { installFakeService } from '../support/fake-service.ts';
import { recordMoves } from '../support/page-host.ts';
import { lastBook, useFakeBook } from './fake-book.ts';

useFakeBook();

let phone: FakePlatform;
const cards = (n: number) => Array.from({ length: n }, (_, i) => ({ render: () => Object.assign(document.createElement('article'), { textContent: `card ${i}` }) }));

beforeEach(() => {
  phone = installFakePlatform();
});

describe('the flip-book controller', () => {
  it.each([
    { screenId: 'news-home', start: 2, reports: true, loads: true },
    { screenId: 'bookmark', start: 2, reports: true, loads: false },
    { screenId: 'news-date-2026-12-20', start: 0, reports: false, loads: false },
    { screenId: 'dig-out', start: 0, reports: false, loads: false },
  ])('on $screenId: start page $start, views reported: $reports, next page: $loads', ({ screenId, start, reports, loads }) => {
    // Both keys are set before the book is built. With 'pageto' at '2', news-home and bookmark
    // open at card 2, while the dated and dig-out screens ignore it and open at 0.
    sessionStore.set('currentPage', screenId);
    sessionStore.set('pageto', '2');
    const loader = vi.fn();
    Page.setup(loader);
    Page.init(document.createElement('div'), cards(5));
    const book = lastBook();
    expect(book.current).toBe(start);

    // Starting at card 2 of five, this turn and the next reach cards 3 and 4, so a reporting
    // screen logs two views and stores '4'. Card 4 is the last, which is what calls the loader on
    // news-home; bookmark reports the same turns but loads nothing.
    book.turnTo(3);
    book.turnToEnd();
    expect(phone.log.views).toEqual(reports ? ['news-read', 'news-read'] : []);
    expect(sessionStore.get('pageto')).toBe(reports ? '4' : '2');
    expect(loader).toHaveBeenCalledTimes(loads ? 1 : 0);

    // Back to the first card is a limit too, but never a load.
    book.turnTo(0);
    expect(loader).toHaveBeenCalledTimes(loads ? 1 : 0);
  });

  it('opens at the first card when the stored start page is not a card of the book', () => {
    sessionStore.set('currentPage', 'news-home');
    sessionStore.set('pageto', '9');
    Page.setup(null);
    // Three cards have the indexes 0 to 2, so the stored 9 is out of range and the book falls back
    // to 0.
    Page.init(document.createElement('div'), cards(3));
    expect(lastBook().current).toBe(0);
  });
});

describe('keys', () => {
  // The event has to bubble for a press on the host or the field to be heard higher up, and be
  // cancelable, or preventDefault would leave no mark on it.
  const press = (target: EventTarget, key: string, init: KeyboardEventInit = {}) =>
    target.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));

  function openBook(): { host: HTMLElement; field: HTMLInputElement } {
    sessionStore.set('currentPage', 'news-home');
    Page.setup(null);
    const host = document.createElement('div');
    const field = document.createElement('input');
    document.body.replaceChildren(host, field);
    Page.init(host, cards(4));
    return { host, field };
  }

  it('arrows and page keys turn the book, from the page or from the book', () => {
    const { host } = openBook();
    const turns: Array<[string, EventTarget]> = [
      ['ArrowRight', document.body], ['ArrowDown', host], ['PageDown', document.body],
      ['ArrowLeft', host], ['ArrowUp', document.body], ['PageUp', document.body],
    ];
    // The page is noted after every press, so a wrong step in the middle cannot be hidden by a
    // right end: forward to 3, the last of four cards, then back to 0.
    const seen = turns.map(([key, target]) => {
      press(target, key);
      return lastBook().current;
    });
    expect(seen).toEqual([1, 2, 3, 2, 1, 0]);
  });

  it.each([
    { name: 'a key typed in a field', target: 'field', init: {} },
    { name: 'a key with a modifier (the browser\u2019s own)', target: 'body', init: { altKey: true } },
    { name: 'a key another control has handled', target: 'body', init: {}, handled: true },
  ])('$name does not turn the book', ({ target, init, handled }) => {
    const { field } = openBook();
    // A capture listener on document runs before those further down and before bubbling ones, so
    // the key is already marked as handled when they see it. It removes itself after one event and
    // cannot affect later tests.
    if (handled) document.addEventListener('keydown', (e) => e.preventDefault(), { capture: true, once: true });
    press(target === 'field' ? field : document.body, 'ArrowRight', init);
    expect(lastBook().current).toBe(0);
  });

  it('waits for a page on its way before it turns, as touches do behind the overlay', async () => {
    const service = installFakeService();
    service.on('getNewswithAds', { status: 1, details: [] });
    openBook();
    // Held before the post, so the request is still open at the first press. That press is
    // dropped, not queued: after the release one more press leads to 1, not 2.
    service.hold();
    postDirect('getNewswithAds', {}, () => undefined);
    press(document.body, 'ArrowRight');
    expect(lastBook().current).toBe(0);
    await service.release();
    press(document.body, 'ArrowRight');
    expect(lastBook().current).toBe(1);
  });
});

describe('card and tab actions', () => {
  it('home resets the feed and opens news-home anew', () => {
    const moves = recordMoves();
    sessionStore.set('offsetNews', '30');
    sessionStore.set('pageto', '7');
    sessionStore.set('cat_id', '4');
    home();
    expect([sessionStore.get('offsetNews'), sessionStore.get('cat_id'), sessionStore.get('pageto'), sessionStore.get('refresh-news')]).toEqual(['0', '', '0', 'true']);
    expect(currentScreenId()).toBe('news-home');
    expect(moves.opened).toEqual(['news-home']);
  });

  it('the news tab opens the bookmarks when red and the feed when orange', () => {
    const moves = recordMoves();
    const tab = document.createElement('button');
    setTabMode(tab, 'plain');
    toggleHome(tab);
    expect(currentScreenId()).toBe('bookmark');
    setTabMode(tab, 'alt');
    toggleHome(tab);
    expect(currentScreenId()).toBe('news-home');
    // Both taps open the same page, news-home; only the screen id tells the bookmarks from the
    // feed.
    expect(moves.opened).toEqual(['news-home', 'news-home']);
  });

  it('Read More opens the reader in news mode; Related News leaves the screen id to dig-out', () => {
    const moves = recordMoves();
    // Stored first so that an unchanged id can be seen: digoutfun keeps 'bookmark' and fullArticle
    // replaces it.
    sessionStore.set('currentPage', 'bookmark');
    digoutfun('41');
    expect([persistentStore.get('news_id'), currentScreenId()]).toEqual(['41', 'bookmark']);
    fullArticle('42');
    expect([persistentStore.get('news_id'), currentScreenId()]).toEqual(['42', 'full-article']);
    expect(moves.opened).toEqual(['dig-out', 'full-article']);
  });
});
