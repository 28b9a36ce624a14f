/*
 * Follows a bookmark button through its clicks. A click changes the stored flag and the pressed
 * state at once, then tells the service, whose reply only decides the toast. The tests therefore
 * check the flag and the button without regard to the reply, and await `settle` before looking at
 * requests or toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { persistentStore } from '../../src/backend/stores.ts';
import { bookmarkButton } from '../../src/news/bookmarks.ts';
import { installFakePlatform, type FakePlatform } from '../support/fake-platform.ts';
import { fail, installFakeService, type FakeService } from '../support/fake-service.ts';

let phone: FakePlatform;
let service: FakeService;

beforeEach(() => {
  phone = installFakePlatform();
  service = installFakeService();
  // This id is what the requests send as `user_id`.
  persistentStore.set('pinid', 'device-0001');
});

const pressed = (button: HTMLButtonElement) => button.getAttribute('aria-pressed');

describe('bookmarking a card', () => {
  it('sets the flag, fills the icon, tells the service and shows its message', async () => {
    // Status 0 does not undo the bookmark; its message is shown like any other.
    service.on('addToBookmark', { status: 0, msg: 'This news is already in your bookmarks.' });
    const button = bookmarkButton('12', false);
    button.click();
    // The flag's value is its own key, `bk` plus the news id.
    expect(persistentStore.get('bk12')).toBe('bk12');
    expect(pressed(button)).toBe('true');
    await service.settle();
    expect(service.requestsFor('addToBookmark')[0]!.fields).toEqual([['nid', '12'], ['user_id', 'device-0001']]);
    expect(phone.log.toasts).toEqual(['This news is already in your bookmarks.']);
  });

  it('keeps a flag that already holds a value and still tells the service', async () => {
    // The existing value differs from the usual `bk12`, so an overwrite would show.
    persistentStore.set('bk12', 'set on another screen');
    service.on('addToBookmark', { status: 1, msg: 'News bookmarked.' });
    bookmarkButton('12', false).click();
    await service.settle();
    expect(persistentStore.get('bk12')).toBe('set on another screen');
    expect(service.requestsFor('addToBookmark')).toHaveLength(1);
  });

  // Only the number 1 gives the fixed text and ignores `msg`; the text "1" shows the service's
  // message, as status 0 does.
  it.each([
    ['the number 1', { status: 1, msg: 'ignored' }, 'Bookmark removed'],
    ['the text "1"', { status: '1', msg: 'Bookmark not found' }, 'Bookmark not found'],
    ['status 0', { status: 0, msg: 'This news was not in your bookmarks.' }, 'This news was not in your bookmarks.'],
  ])('removal answered with %s shows its toast', async (_name, reply, toast) => {
    service.on('unBookmark', reply);
    // The second argument sets the starting state, so the first click removes, though this test
    // stores no flag beforehand.
    const button = bookmarkButton('12', true);
    button.click();
    expect(persistentStore.get('bk12')).toBe('');
    expect(pressed(button)).toBe('false');
    await service.settle();
    expect(service.requestsFor('unBookmark')[0]!.fields).toEqual([['nid', '12'], ['user_id', 'device-0001']]);
    expect(phone.log.toasts).toEqual([toast]);
  });

  it('toggles back and forth on the same button', async () => {
    service.on('addToBookmark', { status: 1, msg: 'News bookmarked.' }).on('unBookmark', { status: 1 });
    const button = bookmarkButton('3', false);
    // Three clicks without waiting: each acts on the state the previous one left, and an odd count
    // ends bookmarked.
    button.click();
    button.click();
    button.click();
    await service.settle();
    expect(service.requests.map((r) => r.method)).toEqual(['addToBookmark', 'unBookmark', 'addToBookmark']);
    expect(persistentStore.get('bk3')).toBe('bk3');
    expect(pressed(button)).toBe('true');
  });

  it('without a device id changes the phone only: no request, no toast', async () => {
    // Replaces the id set in `beforeEach`; it must happen before the clicks.
    persistentStore.set('pinid', '');
    const button = bookmarkButton('5', false);
    button.click();
    button.click();
    await service.settle();
    expect(service.requests).toHaveLength(0);
    expect(phone.log.toasts).toEqual([]);
    expect(persistentStore.get('bk5')).toBe('');
  });

  it('a request that fails keeps the new state and shows nothing', async () => {
    service.on('addToBookmark', fail.network);
    const button = bookmarkButton('8', false);
    button.click();
    await service.settle();
    // No rollback: the button stays pressed although the service never got the bookmark.
    expect(pressed(button)).toBe('true');
    expect(phone.log.toasts).toEqual([]);
  });
});
