// The kept first screen: kept after a draw, drawn again only while every key it was drawn from is
// as it was, taken over in place by the module with a held tap replayed.
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { bootSnapshot, SNAPSHOT_ALLOW, type SnapshotBootConfig } from '../../src/backend/snapshot-boot.ts';
import {
  bumpKeyVersion, closeKeptDb, KEPT_DB, KEPT_DB_VERSION, KEPT_STORE, KEY_VERSIONS, keepFirstScreen, LIVE_MARK, SNAPSHOT_CHARS, SNAPSHOT_FORMAT,
  SNAPSHOT_PREFIX, takeOverPart, useSanitizerVersion,
} from '../../src/backend/snapshot.ts';
import { localDay } from '../../src/backend/snapshot-local.ts';
import { persistentStore, sessionStore } from '../../src/backend/stores.ts';
import { platform } from '../../src/platform/index.ts';
import { installFakePlatform } from '../support/fake-platform.ts';

const PAGE = 'editorials-home';
const CACHE = 'dataeditorials-home';
const OFFSET = 'offseteditorials-home';
/**
 * Built from the module's own constants, so the boot looks in the same database and under the same
 * keys as the keeper. `sanitizer` has to equal the version `beforeEach` gives to
 * `useSanitizerVersion`: with 's1' kept and 's2' in the config, the boot answers 'none'.
 */
const CONFIG: SnapshotBootConfig = { db: KEPT_DB, dbVersion: KEPT_DB_VERSION, store: KEPT_STORE, prefix: SNAPSHOT_PREFIX, versionsKey: KEY_VERSIONS, internetKey: 'internet', format: SNAPSHOT_FORMAT, sanitizer: 's1', allow: SNAPSHOT_ALLOW, local: { db: 'vedarix-local', store: 'meta', key: 'first-screen-writes' } };

/** The page as its markup leaves it, before any script: the hosts are empty. */
function page(): { list: HTMLElement; bar: HTMLElement } {
  document.body.innerHTML = '<header id="title-bar" class="title-bar"></header><div id="list" class="list"></div>';
  return { list: document.getElementById('list')!, bar: document.getElementById('title-bar')! };
}

/** A record of the kept database: read it, or put `value` (removed when `null`). */
async function record(key: string, value?: unknown): Promise<unknown> {
  // Opened at the module's own version, so whichever side opens a fresh database first can create
  // the store. The store has no key path, which is why the put below passes its key as a second
  // argument.
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(KEPT_DB, KEPT_DB_VERSION);
    open.onupgradeneeded = () => open.result.createObjectStore(KEPT_STORE);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  try {
    return await new Promise((resolve, reject) => {
      const tx = db.transaction(KEPT_STORE, value === undefined ? 'readonly' : 'readwrite');
      const store = tx.objectStore(KEPT_STORE);
      // `undefined` means read and `null` means delete, so neither can be stored through this
      // helper. A read of a missing key gives `undefined`, which the test without a sanitiser
      // version relies on.
      const req = value === undefined ? store.get(key) : value === null ? store.delete(key) : store.put(value, key);
      // Settles when the transaction completes, not when the request succeeds, so a write that was
      // awaited is committed before a boot reads.
      tx.oncomplete = () => resolve(req.result);
      tx.onerror = () => reject(tx.error);
    });
  } finally {
    db.close();
  }
}

/** Draws the list as a module would, and keeps it. */
async function drawAndKeep(cards = 3): Promise<void> {
  // Starts from empty hosts, and `boot` empties them again: whatever the hosts hold after a boot
  // came out of the kept record, not from this drawing.
  const { list, bar } = page();
  bar.className = 'title-bar title-bar--tall';
  bar.innerHTML = '<button class="title-bar__menu" aria-label="Menu">≡</button>';
  for (let i = 0; i < cards; i++) list.insertAdjacentHTML('beforeend', `<article class="card" data-id="${i}"><img src="blob:x/${i}" alt=""><h2>Card ${i}</h2></article>`);
  // The bar is kept as one piece and the list card by card, so a list too long for the room can
  // lose its last cards. A write to a key in `keys` spoils the snapshot; a missing key of
  // `offsetKeys` stops the draw while online.
  await keepFirstScreen(platform().persistentStorage, PAGE, { whole: [bar], lists: [list], keys: [CACHE], offsetKeys: [OFFSET] });
}

/**
 * Runs the boot script against the stores as they are now, in a window whose browser has the
 * sanitiser (jsdom has none: its stand-in keeps the markup as given); the page is parsed already.
 */
async function boot(options: { setHTML?: boolean; config?: Partial<SnapshotBootConfig>; meanwhile?: () => void } = {}): Promise<{ list: HTMLElement; bar: HTMLElement }> {
  const hosts = page();
  const win = {
    document,
    location: { pathname: `/app/${PAGE}.html` },
    localStorage: platform().persistentStorage,
    sessionStorage: platform().sessionStorage,
    indexedDB,
    Element: { prototype: options.setHTML === false ? {} : { setHTML() {} } },
    Sanitizer: class {},
  };
  const setHTML = function (this: Element, html: string) { this.innerHTML = html; };
  (Element.prototype as unknown as { setHTML: unknown }).setHTML = setHTML;
  try {
    // Not awaited yet, so that `meanwhile` runs in the same turn. IndexedDB answers in a later
    // task, which puts anything `meanwhile` does to the page ahead of the read's result.
    const booted = bootSnapshot(win as unknown as Window & typeof globalThis, { ...CONFIG, ...options.config });
    options.meanwhile?.();
    await booted;
  } finally {
    // Removed even when the boot rejects, or the shared prototype would carry the method into the
    // tests that follow.
    delete (Element.prototype as unknown as { setHTML?: unknown }).setHTML;
  }
  return hosts;
}

beforeEach(async () => {
  // Closed before the factory is swapped: a connection opened on the old factory would go on using
  // the old databases, and one test's snapshot could reach the next.
  await closeKeptDb();
  globalThis.indexedDB = new IDBFactory();
  // `page()` replaces the body only, so an attribute on the root element outlives a test and has
  // to be taken off by hand.
  document.documentElement.removeAttribute(LIVE_MARK);
  installFakePlatform();
  useSanitizerVersion('s1');
  persistentStore.set(CACHE, JSON.stringify({ status: 1, details: [{ id: 1 }, { id: 2 }] }));
  sessionStore.set(OFFSET, '8');
  sessionStore.set('internet', 'true');
});

describe('a kept first screen', () => {
  it('is drawn into its hosts, with their kept classes, and taken over by the module in place', async () => {
    await drawAndKeep();
    const { list, bar } = await boot();
    expect(list.querySelectorAll('.card')).toHaveLength(3);
    expect(bar.className).toBe('title-bar title-bar--tall');
    expect(bar.querySelector('.title-bar__menu')).not.toBeNull();
    // A picture address of the last page is dead now: the card keeps its picture's place only.
    expect(list.querySelector('img')!.hasAttribute('src')).toBe(false);
    expect(document.documentElement.getAttribute('data-kept')).toBe('drawn');

    // Taking a part over returns the host to what the markup gave it. `title-bar--tall` came with
    // the snapshot and leaves with the button, so the module draws into an empty host.
    takeOverPart(bar);
    expect(bar.className).toBe('title-bar');
    expect(bar.childElementCount).toBe(0);
    expect(bar.hasAttribute('data-snapshot')).toBe(false);
    // The kept screen lives outside the key-value store, whose room belongs to the caches.
    expect(Object.keys(localStorage).filter((key) => key.startsWith(SNAPSHOT_PREFIX))).toEqual([]);
    expect(platform().persistentStorage.getItem(SNAPSHOT_PREFIX + PAGE)).toBeNull();
  });

  // Same length as the kept cache, other text.
  const sameLength = () => persistentStore.get(CACHE)!.replace('"id":1', '"id":7');
  // Each change runs between the keeping and the boot, and on its own must be enough to stop the
  // draw. A change made to the stores returns nothing of use; one that stands for a different
  // build returns the config fields to override.
  it.each<[string, () => Partial<SnapshotBootConfig> | void | Promise<unknown>]>([
    // Not awaited: the bump is still on its way when the boot reads.
    ['the cache key written through the store, even with the same text', () => persistentStore.set(CACHE, persistentStore.get(CACHE)!)],
    ['the cache key written around the store', () => platform().persistentStorage.setItem(CACHE, '{"status":1,"details":[]}')],
    // The page closed before the counter's bump reached the database: only the text changed.
    ['a same-length write whose counter bump never arrived', () => platform().persistentStorage.setItem(CACHE, sameLength())],
    ['the cache key removed', () => persistentStore.remove(CACHE)],
    ['the counters lost', () => record(KEY_VERSIONS, null)],
    // A new build whose sanitiser lets other markup through carries its new version.
    ['another sanitiser version', () => ({ sanitizer: 's2' })],
    ['another format', () => ({ format: SNAPSHOT_FORMAT + 1 })],
    ['a damaged snapshot', () => record(SNAPSHOT_PREFIX + PAGE, '{"format":')],
    ['a run\'s first online visit (no offset yet), which asks for a fresh list', () => sessionStore.remove(OFFSET)],
  ])('is never drawn after %s', async (_case, change) => {
    await drawAndKeep();
    const changed = await change();
    // Only an object counts as config. The awaited `record` calls give the key as a string after a
    // put and `undefined` after a delete, and both end up as `{}`, leaving CONFIG as it is.
    const config = typeof changed === 'object' && changed !== null ? (changed as Partial<SnapshotBootConfig>) : {};
    const { list, bar } = await boot({ config });
    expect(list.childElementCount).toBe(0);
    expect(bar.childElementCount).toBe(0);
    expect(document.documentElement.getAttribute('data-kept')).toBe('none');
  });

  it('is never drawn once the module has taken a part over before the read answered', async () => {
    await drawAndKeep();
    // Only the bar is taken over, yet the list must stay empty too: a draw arriving late would put
    // old cards among those the module is drawing.
    const { list, bar } = await boot({ meanwhile: () => takeOverPart(document.getElementById('title-bar')) });
    expect(list.childElementCount).toBe(0);
    expect(bar.childElementCount).toBe(0);
  });

  it('counts a bump only for a key some snapshot was drawn from, and keeps the count across pages', async () => {
    await drawAndKeep();
    // No snapshot was drawn from this key, so its bump leaves no entry. The two bumps of CACHE
    // then go 1, 2, with the connection closed between them as on a change of page; a count held
    // only in memory would start over.
    await bumpKeyVersion('dataquiz-list');
    await bumpKeyVersion(CACHE);
    await closeKeptDb();
    await bumpKeyVersion(CACHE);
    expect(await record(KEY_VERSIONS)).toEqual({ [CACHE]: 2 });
  });

  it.each<[string, () => void]>([
    ['offline, before any list was loaded in the run', () => {
      // The same missing offset stops the draw in the table above, where 'internet' is 'true'.
      // Offline no fresh list can be fetched, so the kept one is shown.
      sessionStore.remove(OFFSET);
      sessionStore.set('internet', 'false');
    }],
    ['after a write of a key it was not drawn from', () => persistentStore.set('dataquiz-list', '{"status":1,"details":[]}')],
  ])('is drawn %s', async (_case, change) => {
    await drawAndKeep();
    change();
    expect((await boot()).list.childElementCount).toBe(3);
  });

  it.each<[string, Parameters<typeof boot>[0]]>([
    ['the browser\'s sanitiser', { setHTML: false }],
  ])('is not drawn without %s', async (_case, options) => {
    await drawAndKeep();
    expect((await boot(options)).list.childElementCount).toBe(0);
  });

  it('keeps only the cards that fit its room, and nothing without a sanitiser version', async () => {
    // A card's markup is roughly 80 characters, so this many cards come to about twice the room
    // and some have to be left out.
    await drawAndKeep(2 * SNAPSHOT_CHARS / 80);
    const kept = JSON.stringify(await record(SNAPSHOT_PREFIX + PAGE));
    // The room bounds the markup; its quotes take a little more once written as JSON.
    expect(kept.length).toBeLessThan(SNAPSHOT_CHARS * 1.25);
    expect((await boot()).list.childElementCount).toBeGreaterThan(0);

    // The record of the first half is deleted first, so that finding `undefined` at the end proves
    // the second keep wrote nothing.
    await record(SNAPSHOT_PREFIX + PAGE, null);
    useSanitizerVersion('');
    await drawAndKeep();
    expect(await record(SNAPSHOT_PREFIX + PAGE)).toBeUndefined();
  });

  it('holds a tap until the module has drawn, then replays it on the element in the same place', async () => {
    await drawAndKeep();
    const { list } = await boot();
    // The tap lands on the heading of the second card and bubbles, so it can be caught above the
    // cards, which have no handlers of their own.
    list.querySelectorAll('.card h2')[1]!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    const replay = takeOverPart(list);
    const tapped: string[] = [];
    for (let i = 0; i < 3; i++) {
      // The new cards repeat the kept structure, picture first and heading second, but carry
      // neither class nor `data-id`. The tap can therefore find its target only by place: second
      // card, second child. Without the picture the heading would be the first child and the place
      // would no longer match.
      const card = document.createElement('article');
      card.append(document.createElement('img'), Object.assign(document.createElement('h2'), { onclick: () => tapped.push(`card ${i}`) }));
      list.append(card);
    }
    expect(tapped).toEqual([]);
    replay();
    expect(tapped).toEqual(['card 1']);
  });
});

describe('a kept first screen drawn from the local database', () => {
  const LOCAL = { db: 'vedarix-local', store: 'meta', key: 'first-screen-writes' };
  // The write counts of the stores the screen was drawn from, under the epoch of the database they
  // were read in. The boot compares these with what the database holds by then.
  const KEPT_COUNTS = { epoch: 'e1', counts: { mistakes: 4, meta: 9 } };

  /** The local database as the app leaves it: its "meta" store with `record` as the write counts. */
  async function localCounts(record: unknown): Promise<void> {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open(LOCAL.db, 2);
      open.onupgradeneeded = () => open.result.createObjectStore(LOCAL.store);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise((resolve) => {
      const tx = db.transaction(LOCAL.store, 'readwrite');
      // With `record` undefined the database and its store are still made, and the key holds
      // `undefined`. That keeps 'no count at all' a different case from 'no local database', where
      // nothing is created.
      tx.objectStore(LOCAL.store).put(record, LOCAL.key);
      tx.oncomplete = resolve;
    });
    db.close();
  }

  // `keys` is empty, so no cache can spoil this snapshot: the local counts and the day decide. A
  // row whose day is `undefined` gets today through the default.
  async function keepLocal(day = localDay()): Promise<void> {
    const { list, bar } = page();
    list.innerHTML = '<article class="card">Question 1 of 2</article>';
    await keepFirstScreen(platform().persistentStorage, PAGE, { whole: [bar], lists: [list], keys: [], local: Promise.resolve(KEPT_COUNTS), day });
  }

  // Each row gives a name, the state of the local database at boot, the day to keep under and the
  // expected answer. In the first row `activity: 30` is no obstacle, since the snapshot never
  // counted that store; in the second, `mistakes` going from 4 to 5 is enough. Equal counts under
  // epoch 'e2' do not match either, because a database made again counts afresh.
  const CASES: Array<[string, () => Promise<void>, string | undefined, 'drawn' | 'none']> = [
    ['its stores\' counts as they were', () => localCounts({ epoch: 'e1', counts: { mistakes: 4, meta: 9, activity: 30 } }), undefined, 'drawn'],
    ['a write to one of its stores since', () => localCounts({ epoch: 'e1', counts: { mistakes: 5, meta: 9 } }), undefined, 'none'],
    ['a database made again (another epoch)', () => localCounts({ epoch: 'e2', counts: { mistakes: 4, meta: 9 } }), undefined, 'none'],
    ['no count at all', () => localCounts(undefined), undefined, 'none'],
    ['no local database', async () => undefined, undefined, 'none'],
    ['another day', () => localCounts({ epoch: 'e1', counts: { mistakes: 4, meta: 9 } }), '2001-01-01', 'none'],
  ];
  it.each(CASES)('with %s', async (name, state, day, how) => {
    await keepLocal(day);
    await state();
    const { list } = await boot({ config: { local: LOCAL } });
    expect(document.documentElement.getAttribute('data-kept')).toBe(how);
    expect(list.childElementCount).toBe(how === 'drawn' ? 1 : 0);
    // The boot never makes the app's database: its upgrades stay the app's own.
    const made = (await indexedDB.databases()).some((d) => d.name === LOCAL.db);
    // Opening a missing IndexedDB database creates it, so a careless look by the boot would show
    // here. The check goes by the row's name, which must stay the same in both places.
    expect(made).toBe(name !== 'no local database');
  });
});
