/*
 * Drives a favourite icon wired to toggleBookmark and checks what one tap leaves behind: the
 * icon's pressed state, a session map from id to "true" or "false", a persistent cache of
 * favourite records, and a request to the service. Tests fill the stores, click, and can read the
 * local results straight away, because those are written before any reply; requests are inspected
 * after service.settle(). The record that enters the cache is taken from news_data in the session
 * store, so a test that expects one must set it before the click.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { inFlightCount } from '../../src/backend/client.ts';
import { getJSON, persistentStore, sessionStore } from '../../src/backend/stores.ts';
import { favouriteIcon, toggleBookmark } from '../../src/editorials/favourites.ts';
import { installFakePlatform } from '../support/fake-platform.ts';
import { fail, installFakeService, type FakeService } from '../support/fake-service.ts';

const CACHE = 'datafav-editorials-home';
const record = (id: string, isBookmarked = 'false') => ({ editorial_id: id, np_name: 'The Daily Ledger', title: `E${id}`, isBookmarked });
/**
 * A missing cache key gives undefined and a cache without records gives [], so the two cases stay
 * distinguishable. Ids are not converted: a stored number 7 would come back as 7, not "7".
 */
const cacheIds = (key = CACHE) => getJSON<{ details: Array<{ editorial_id?: string; gist_id?: string }> }>(persistentStore, key)?.details.map((r) => r.editorial_id ?? r.gist_id);

let service: FakeService;
beforeEach(() => {
  installFakePlatform();
  service = installFakeService();
  service.on('addToFavEditorials', { status: 1, msg: 'added' }).on('removeFavEditorials', { status: 1, msg: 'removed' });
});

function reader(id: string, filled: boolean, idKey = 'editorial_id') {
  // The handler mentions icon inside its own initialiser. That works because the arrow function
  // runs on a click, after the assignment; the type annotation spares TypeScript a circular
  // inference.
  const icon: HTMLButtonElement = favouriteIcon(filled, () => toggleBookmark(id, idKey, icon));
  document.body.append(icon);
  return icon;
}

describe('toggleBookmark', () => {
  it('adding fills the icon, marks the map, appends the record to the cache created with status "1", and tells the server', async () => {
    persistentStore.set('pinid', 'dev-42');
    sessionStore.set('news_data', JSON.stringify(record('7')));
    const icon = reader('7', false);
    icon.click();
    expect(icon.getAttribute('aria-pressed')).toBe('true');
    // No settle() has run yet, so the map and the cache must be written without waiting for the
    // server.
    expect(getJSON(sessionStore, 'editorialMap')).toEqual({ 7: 'true' });
    const cache = getJSON<{ status: unknown; details: Array<Record<string, unknown>> }>(persistentStore, CACHE);
    expect(cache?.status).toBe('1');
    // The copy is marked as a favourite, so it shows its mark in the favourites list after a restart.
    expect(cache?.details).toEqual([{ ...record('7'), isBookmarked: 'true' }]);
    // In the background: no overlay.
    expect(inFlightCount()).toBe(0);
    await service.settle();
    expect(service.requests.map((r) => [r.method, r.fields])).toEqual([['addToFavEditorials', [['nid', '7'], ['device_id', 'dev-42']]]]);
  });

  it('appends at the end of an existing cache', () => {
    persistentStore.set(CACHE, JSON.stringify({ status: 1, details: [record('1', 'true'), record('2', 'true')] }));
    sessionStore.set('news_data', JSON.stringify(record('7')));
    reader('7', false).click();
    expect(cacheIds()).toEqual(['1', '2', '7']);
  });

  it('removing clears the icon, sets the map to "false" and removes every copy', async () => {
    persistentStore.set('pinid', 'dev-42');
    sessionStore.set('editorialMap', JSON.stringify({ 7: 'true', 1: 'true' }));
    // The copies of item 7 differ in type, text "7" and number 7. Both must go, so the match may
    // not depend on the type of the stored id.
    persistentStore.set(CACHE, JSON.stringify({ status: 1, details: [record('7'), record('1'), { editorial_id: 7 }] }));
    const icon = reader('7', true);
    icon.click();
    expect(icon.getAttribute('aria-pressed')).toBe('false');
    expect(getJSON(sessionStore, 'editorialMap')).toEqual({ 7: 'false', 1: 'true' });
    expect(cacheIds()).toEqual(['1']);
    await service.settle();
    expect(service.requests.map((r) => r.method)).toEqual(['removeFavEditorials']);
  });

  it('adding then removing the only favourite leaves no cache key', () => {
    sessionStore.set('news_data', JSON.stringify(record('7')));
    const icon = reader('7', false);
    icon.click();
    // The first click filled the icon, so this one takes the removal path. Taking out the last
    // record deletes the key instead of leaving an empty list.
    icon.click();
    expect(persistentStore.get(CACHE)).toBeNull();
  });

  it('the icon decides the direction, whatever the map and the cache say', () => {
    sessionStore.set('editorialMap', JSON.stringify({ 7: 'true' }));
    sessionStore.set('news_data', JSON.stringify(record('7')));
    persistentStore.set(CACHE, JSON.stringify({ status: 1, details: [record('7')] }));
    reader('7', false).click();
    // An unfilled icon means "add", and adding does not look for an existing copy: ["7"] becomes
    // ["7", "7"]. Removal copes with this by dropping every match.
    expect(cacheIds()).toEqual(['7', '7']);
  });

  it.each([
    ['no device id', null],
    ['an empty device id', ''],
  ])('with %s changes the phone only and sends nothing', async (_name, pin) => {
    // For null the key is never written, while "" is stored as it is; both must count as having no
    // device id.
    if (pin !== null) persistentStore.set('pinid', pin);
    const icon = reader('7', false);
    icon.click();
    await service.settle();
    expect(service.requests).toEqual([]);
    expect(icon.getAttribute('aria-pressed')).toBe('true');
    // Without a current record the empty cache is still created.
    expect(getJSON(persistentStore, CACHE)).toEqual({ status: '1', details: [] });
  });

  it('keeps a record of another item out of the cache', () => {
    sessionStore.set('news_data', JSON.stringify(record('3')));
    reader('7', false).click();
    // news_data holds item 3 while the icon belongs to 7, so nothing is appended, yet the cache is
    // created: [] and not undefined.
    expect(cacheIds()).toEqual([]);
  });

  it('gists use their own map, cache and methods', async () => {
    persistentStore.set('pinid', 'dev-42');
    // The request fails on purpose, to show that the map, the cache and the icon are not rolled
    // back.
    service.on('addToFavGists', fail.network);
    sessionStore.set('news_data', JSON.stringify({ gist_id: '5', mag_name: 'Policy Monthly' }));
    const icon = reader('5', false, 'gist_id');
    icon.click();
    await service.settle();
    expect(getJSON(sessionStore, 'gistsMap')).toEqual({ 5: 'true' });
    expect(cacheIds('datafav-gists-home')).toEqual(['5']);
    expect(service.requests.map((r) => r.method)).toEqual(['addToFavGists']);
    // A failed request changes nothing that was recorded on the phone.
    expect(icon.getAttribute('aria-pressed')).toBe('true');
  });
});
