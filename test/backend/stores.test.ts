/*
 * Drives the two key-value stores over a fake platform, which each test installs first with the
 * quota it needs. The early tests cover how values are written and read back: as text, with empty
 * or broken values read as not set. The quota tests fill the persistent store to a known size and
 * check what gives way, so their lengths and the order of their writes matter. The last group
 * checks that listeners hear writes, removals and dropped caches, and that a failing listener
 * harms nothing.
 */
import { describe, expect, it } from 'vitest';
import { getJSON, getOrCreateMapObject, has, persistentStore, sessionStore, WRITE_ORDER_KEY } from '../../src/backend/stores.ts';
import { installFakePlatform } from '../support/fake-platform.ts';

describe('stores', () => {
  it('stores numbers and flags as text and treats missing and empty alike', () => {
    installFakePlatform();
    sessionStore.set('isdevicereg', 1);
    expect(sessionStore.get('isdevicereg')).toBe('1');
    sessionStore.set('a', '');
    expect(has(sessionStore, 'a')).toBe(false);
    sessionStore.set('b', 'x');
    sessionStore.remove('b');
    expect(has(sessionStore, 'b')).toBe(false);
    expect(has(sessionStore, 'never')).toBe(false);
  });

  it('reads a value that is not valid JSON as not set', () => {
    installFakePlatform();
    // Cut off in the middle, as a damaged cache would be. The reader gets `null` and no exception,
    // so it can treat the key as never loaded.
    persistentStore.set('dataeditorials-home', '{"status":1,"details":[{"id":');
    expect(getJSON(persistentStore, 'dataeditorials-home')).toBeNull();
  });

  it('getOrCreateMapObject writes an empty map once and returns the stored one after', () => {
    installFakePlatform();
    expect(getOrCreateMapObject('editorialMap')).toEqual({});
    expect(sessionStore.get('editorialMap')).toBe('{}');
    // Changed behind the helper's back, so the second call has to read the store again: handing
    // back the object of the first call, or writing '{}' once more, would fail.
    sessionStore.set('editorialMap', '{"7":"true"}');
    expect(getOrCreateMapObject('editorialMap')).toEqual({ '7': 'true' });
  });

  it('at its quota drops refetchable caches, oldest first, and keeps the user data', () => {
    const phone = installFakePlatform({ persistentQuota: 3000 });
    // None of these may be dropped, though some look like caches: 'datafav-editorials-home' begins
    // with `data` as the caches do, and the list of section 3 stands beside its
    // 'notes-downloaded-3' mark.
    const userData: Record<string, string> = {
      'quiz-details-12': JSON.stringify({ status: 1, questions: 3, score: 2 }),
      bk501: 'true',
      'datafav-editorials-home': JSON.stringify({ status: '1', details: [{ id: 1 }] }),
      'notes-downloaded-3': 'true',
      'datanotes-list3': 'x'.repeat(300),
      note_id77: JSON.stringify({ status: 1, details: [{ id: 77 }] }),
      'user-login-data': '{"email":"a@b.c"}',
      pinid: 'device-0001',
    };
    for (const [k, v] of Object.entries(userData)) persistentStore.set(k, v);
    // Keys and values together, the user data takes about 550 units and these three caches 719,
    // 709 and 508, some 2,480 in all. The next write needs 914 and would pass 3,000; dropping the
    // oldest cache, 719, brings the sum to about 2,680.
    persistentStore.set('dataeditorials-home', 'e'.repeat(700));
    persistentStore.set('allnews_1', 'n'.repeat(700));
    persistentStore.set('news_id9', 'a'.repeat(500));
    // Does not fit without dropping: the oldest caches go first.
    persistentStore.set('datagists-home', 'g'.repeat(900));
    expect(persistentStore.get('datagists-home')).toHaveLength(900);
    expect(persistentStore.get('dataeditorials-home')).toBeNull();
    for (const [k, v] of Object.entries(userData)) expect(persistentStore.get(k)).toBe(v);

    // A value that cannot fit even after every cache is gone is dropped, without throwing.
    expect(() => persistentStore.set('bk502', 'z'.repeat(5000))).not.toThrow();
    expect(persistentStore.get('bk502')).toBeNull();
    for (const [k, v] of Object.entries(userData)) expect(persistentStore.get(k)).toBe(v);
    // The order of writes is itself a record in the same storage, so it takes a share of the
    // quota.
    expect(phone.persistentStorage.getItem(WRITE_ORDER_KEY)).not.toBeNull();
  });

  it('holds room back for the keys that hand over to the next screen, once user data has filled the store', () => {
    installFakePlatform({ persistentQuota: 200_000 });
    persistentStore.keepHeadroom();
    // Downloaded notes, never dropped, until nothing more fits.
    for (let i = 0; i < 100; i++) persistentStore.set(`note_id${i}`, 'n'.repeat(10_000));
    expect(persistentStore.get('note_id99')).toBeNull();
    persistentStore.set('news_id', '42');
    persistentStore.set('app-preferences', JSON.stringify({ theme: 'dark' }));
    expect([persistentStore.get('news_id'), persistentStore.get('app-preferences')]).toEqual(['42', '{"theme":"dark"}']);
    // Bulk data never takes the room held back.
    persistentStore.set('note_id500', 'n'.repeat(6_000));
    expect(persistentStore.get('note_id500')).toBeNull();
    persistentStore.set('screen_id', 'notes-list');
    expect(persistentStore.get('screen_id')).toBe('notes-list');
  });

  it('keeps the list of a notes section from the moment its download starts, when room runs short', () => {
    const phone = installFakePlatform({ persistentQuota: 3000 });
    // Counts keys as well as values, and the write order's record with them, so the filler below
    // can be sized to the unit.
    const used = () => {
      let n = 0;
      for (let i = 0; i < phone.persistentStorage.length; i++) {
        const k = phone.persistentStorage.key(i)!;
        n += k.length + (phone.persistentStorage.getItem(k) ?? '').length;
      }
      return n;
    };
    // The section's list, cached by an ordinary visit, is the oldest cache in a store filled to
    // the last few units (the write order grows by about as much again with the next cache).
    persistentStore.set('datanotes-list5', JSON.stringify({ status: 1, details: ['x'.repeat(400)] }));
    persistentStore.set('dataeditorials-home', 'e'.repeat(700));
    persistentStore.set('allnews_1', 'n'.repeat(1000));
    // Sized to leave 40 units before the write order grows. The download's mark needs 23, 19 for
    // its key and 4 for 'true', and no longer fits once the order has taken its part.
    persistentStore.set('dataquiz-home', 'q'.repeat(3000 - used() - 'dataquiz-home'.length - 40));
    // Shows that the filling itself pushed nothing out; otherwise the checks after the mark would
    // prove nothing.
    expect(persistentStore.get('dataquiz-home')).not.toBeNull();
    expect(persistentStore.get('datanotes-list5')).not.toBeNull();
    // The download's mark itself needs room: the list must not be what makes it.
    persistentStore.set('notes-downloading-5', 'true');
    expect(persistentStore.get('notes-downloading-5')).toBe('true');
    expect(persistentStore.get('datanotes-list5')).not.toBeNull();
    // Batches and full texts while it runs push the other caches out, never the list.
    const batch = JSON.stringify({ status: 1, details: ['x'.repeat(900)] });
    // The list now takes 942 units, the note 609, the rewritten 'allnews_1' 709 and the mark 23:
    // 2,283 together. The 719 of 'dataeditorials-home' would make 3,002, so it cannot stay.
    persistentStore.set('datanotes-list5', batch);
    persistentStore.set('note_id41', 't'.repeat(600));
    persistentStore.set('allnews_1', 'm'.repeat(700));
    expect(persistentStore.get('datanotes-list5')).toBe(batch);
    expect(persistentStore.get('note_id41')).toHaveLength(600);
    expect(persistentStore.get('dataeditorials-home')).toBeNull();
  });
});

describe('store change listeners', () => {
  it('hear every write that landed and every removal, also the caches dropped to make room', () => {
    installFakePlatform({ persistentQuota: 400 });
    const heard: string[] = [];
    const stop = persistentStore.onChange((key) => heard.push(key));
    try {
      persistentStore.set('dataeditorials-home', 'x'.repeat(200));
      persistentStore.remove('dataeditorials-home');
      persistentStore.set('datagists-home', 'y'.repeat(250));
      // Does not fit beside the gists cache: the gists cache gives way, and both keys are told.
      persistentStore.set('allnews_1', 'z'.repeat(250));
      // The second 'datagists-home' is its removal to make room, heard before the write that
      // needed it: 264 and 259 units do not fit in 400 together.
      expect(heard).toEqual(['dataeditorials-home', 'dataeditorials-home', 'datagists-home', 'datagists-home', 'allnews_1']);
      expect(persistentStore.get('datagists-home')).toBeNull();
    } finally {
      // The store object is shared by the whole file, so a listener left on would hear later tests
      // as well.
      stop();
    }
    persistentStore.set('after', '1');
    expect(heard).not.toContain('after');
  });

  it('a listener that throws does not fail the write', () => {
    installFakePlatform();
    const stop = persistentStore.onChange(() => {
      throw new Error('boom');
    });
    try {
      // Two things have to hold: the error stays away from the caller, and the value is in the
      // store afterwards.
      expect(() => persistentStore.set('bk1', 'true')).not.toThrow();
      expect(persistentStore.get('bk1')).toBe('true');
    } finally {
      stop();
    }
  });
});
