/**
 * The kept first screen: after a screen has drawn, what its first screen shows (the title bar,
 * the footer, the first cards of its lists) is kept with the state of every key it was drawn from,
 * so that the next open's boot script (snapshot-boot.ts) can draw it before the screen's module
 * has run. The module then takes each part over in place and replays a tap held meanwhile.
 *
 * Where it is kept: a small IndexedDB database of its own (KEPT_DB), never the key-value store,
 * whose room belongs to the caches. Its own database, not a store of the app's: the boot script
 * opens it with the raw API at a fixed version, which could otherwise block or race the app's
 * own upgrades. At most SNAPSHOT_CHARS of markup per page, one record per page.
 *
 * A snapshot is drawn only while each key it was drawn from holds what it held then: a counter
 * per key, bumped at every write or removal of the key, and the value's length and hash, all
 * checked. The bump reaches the database a moment after the write; the hash covers a bump that
 * never arrives (a closed page): a value that differs is caught, and one that does not is what
 * the snapshot was drawn from.
 *
 * A screen drawn from the local database (revise, My Progress) keeps, beside its keys, the counts
 * of writes to the stores it was drawn from (counted by the database's own connection, see
 * src/local/db.ts) and the day it was drawn on, as what is due and what "today" means follow it.
 */
import type { KeyValueStorage } from '../platform/index.ts';

export const KEPT_DB = 'vedarix-first-screen';
export const KEPT_DB_VERSION = 1;
export const KEPT_STORE = 'kept';
/** A page's snapshot record, before the page's name. */
export const SNAPSHOT_PREFIX = 'first-screen-';
/** The record of the counters of the keys kept snapshots were drawn from. */
export const KEY_VERSIONS = 'first-screen-versions';
/** Bumped when what a snapshot holds changes meaning: older ones are then never drawn. */
export const SNAPSHOT_FORMAT = 3;
/** The most markup kept for one page. */
export const SNAPSHOT_CHARS = 12 * 1024;
/** On a kept part's host: its own classes before the kept ones were put on. */
export const PART_MARK = 'data-snapshot';
/** On a kept part's host: where a tap landed before the module came (child positions). */
export const TAP_MARK = 'data-snapshot-tap';
/** On the root element once a module has taken a part over: the boot script draws nothing after. */
export const LIVE_MARK = 'data-screen-live';

export interface KeptPart {
  id: string;
  className: string;
  html: string;
}

export interface KeptKey {
  key: string;
  version: number;
  /** -1: drawn while the key was unset. */
  length: number;
  hash: number;
}

export interface Snapshot {
  format: number;
  sanitizer: string;
  parts: KeptPart[];
  keys: KeptKey[];
  /** Session keys set when the lists were loaded in this run; online, each must be set to draw. */
  offsetKeys?: string[];
  /** The local database's write counts of the stores the parts were drawn from. */
  local?: KeptLocal;
  /** The local day ("YYYY-MM-DD") the parts were drawn on: drawn again only on that day. */
  day?: string;
}

export interface KeptLocal {
  epoch: string;
  counts: Record<string, number>;
}

/** FNV-1a over the UTF-16 units; the boot script computes the same. */
export function valueHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

let sanitizerVersion: string | null = null;

/** The version of the sanitiser every kept markup passed; without one, nothing is kept. */
export function useSanitizerVersion(version: string): void {
  sanitizerVersion = version;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error);
  });
}

interface Kept {
  db: IDBDatabase;
  /** The keys some snapshot was drawn from: only their writes touch the database. */
  tracked: Set<string>;
}

let kept: Promise<Kept | null> | null = null;

/** The database and the keys it tracks, opened once per page; null where IndexedDB is missing or refused. */
export function keptDb(): Promise<Kept | null> {
  kept ??= (async () => {
    try {
      if (typeof indexedDB === 'undefined') return null;
      const open = indexedDB.open(KEPT_DB, KEPT_DB_VERSION);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains(KEPT_STORE)) open.result.createObjectStore(KEPT_STORE);
      };
      const db = await request(open);
      // Another version asks for the database: this page keeps nothing more rather than block it.
      db.onversionchange = () => {
        db.close();
        kept = Promise.resolve(null);
      };
      const versions = await request(db.transaction(KEPT_STORE).objectStore(KEPT_STORE).get(KEY_VERSIONS));
      return { db, tracked: new Set(versions && typeof versions === 'object' ? Object.keys(versions as object) : []) };
    } catch {
      return null;
    }
  })();
  return kept;
}

/** Forgets the opened database (a test's fresh start). */
export function closeKeptDb(): Promise<void> {
  const was = kept;
  kept = null;
  return (was ?? Promise.resolve(null)).then((k) => k?.db.close());
}

function versionsOf(value: unknown): Record<string, number> {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, number>) : {};
}

/**
 * A key was written or removed: a snapshot drawn from it is stale from now on. Only keys some
 * snapshot was drawn from have a counter, so an ordinary write costs a look into a set. Bumps are
 * queued behind the same opening as every keep, so they land in the order the writes were made.
 */
export function bumpKeyVersion(key: string): Promise<void> {
  return keptDb().then(async (k) => {
    if (!k || !k.tracked.has(key)) return;
    try {
      const tx = k.db.transaction(KEPT_STORE, 'readwrite');
      const store = tx.objectStore(KEPT_STORE);
      const versions = versionsOf(await request(store.get(KEY_VERSIONS)));
      // A lost record of counters leaves every snapshot stale: none is wrong.
      if (key in versions) {
        versions[key] = (Number(versions[key]) || 0) + 1;
        store.put(versions, KEY_VERSIONS);
      }
      await done(tx);
    } catch {
      // A refused write: the hash still tells a changed value.
    }
  });
}

/** The page a snapshot belongs to, from its address ("notes-list"). */
export function pageName(pathname: string): string | null {
  return /([^/]+)\.html$/.exec(pathname)?.[1] ?? null;
}

export interface FirstScreen {
  /** Hosts kept whole (the title bar, the footer). */
  whole: HTMLElement[];
  /** Hosts of which only the children on the first screen are kept (a list's cards). */
  lists: HTMLElement[];
  /** The keys the parts were drawn from. */
  keys: string[];
  offsetKeys?: string[];
  /** The write counts read as the parts were copied; a screen whose counts are unknown is not kept. */
  local?: Promise<KeptLocal | null>;
  day?: string;
  /** The most markup kept, where a first screen needs more than SNAPSHOT_CHARS. */
  chars?: number;
}

let inert: Document | null = null;

/**
 * What a kept copy of an element must not carry: addresses that die with the page. The copy is
 * made in a document without a window, where a picture's address is never fetched.
 */
function portable(element: Element): string {
  inert ??= document.implementation.createHTMLDocument('');
  const copy = inert.importNode(element, true);
  for (const picture of copy.querySelectorAll('img[src^="blob:"]')) picture.removeAttribute('src');
  return copy.outerHTML;
}

/** Runs `step` when the page is idle (soon after, where the browser has no idle callbacks). */
export function whenIdle(step: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => step(), { timeout: 500 });
  else setTimeout(step, 16);
}

/**
 * A screen that is not a list keeps its first screen once the page is idle: `screen` names its
 * parts by id and the keys they were drawn from (an unset key counts as a state too).
 */
export function keepPageWhenIdle(storage: () => KeyValueStorage, screen: { whole: string[]; keys: string[] }): void {
  if (typeof document === 'undefined') return;
  whenIdle(() => {
    const page = pageName(location.pathname);
    const whole = screen.whole.map((id) => document.getElementById(id)).filter((e): e is HTMLElement => e !== null);
    if (page && whole.length > 0) void keepFirstScreen(storage(), page, { whole, lists: [], keys: screen.keys });
  });
}

/** Keeps what `screen` shows now for the next open of `page`; nothing when it cannot be drawn again. */
export async function keepFirstScreen(storage: KeyValueStorage, page: string, screen: FirstScreen): Promise<void> {
  if (!sanitizerVersion || typeof window === 'undefined') return;
  const parts: KeptPart[] = [];
  let room = screen.chars ?? SNAPSHOT_CHARS;
  const fold = window.innerHeight;
  for (const host of screen.whole) {
    if (!host.id || host.hasAttribute(PART_MARK)) return;
    const html = host.innerHTML;
    room -= html.length;
    parts.push({ id: host.id, className: host.className, html });
  }
  for (const host of screen.lists) {
    if (!host.id || !host.isConnected || host.hasAttribute(PART_MARK)) return;
    let html = '';
    for (const child of host.children) {
      if (child.getBoundingClientRect().top + window.scrollY >= fold) break;
      const card = portable(child);
      if (card.length > room) break;
      room -= card.length;
      html += card;
    }
    parts.push({ id: host.id, className: host.className, html });
  }
  if (room < 0) return;
  const sanitizer = sanitizerVersion;
  const local = screen.local ? await screen.local : undefined;
  if (local === null) return;
  const k = await keptDb();
  if (!k) return;
  try {
    // The keys are read and tracked in the same step the transaction starts: a write after it
    // queues its bump behind this one.
    const tx = k.db.transaction(KEPT_STORE, 'readwrite');
    const store = tx.objectStore(KEPT_STORE);
    const states = screen.keys.map((key) => ({ key, value: storage.getItem(key) }));
    for (const key of screen.keys) k.tracked.add(key);
    const versions = versionsOf(await request(store.get(KEY_VERSIONS)));
    const keys: KeptKey[] = states.map(({ key, value }) => {
      versions[key] = Number(versions[key]) || 0;
      return { key, version: versions[key]!, length: value === null ? -1 : value.length, hash: value === null ? 0 : valueHash(value) };
    });
    const snapshot: Snapshot = {
      format: SNAPSHOT_FORMAT, sanitizer, parts, keys,
      ...(screen.offsetKeys ? { offsetKeys: screen.offsetKeys } : {}),
      ...(local ? { local } : {}),
      ...(screen.day ? { day: screen.day } : {}),
    };
    store.put(versions, KEY_VERSIONS);
    store.put(snapshot, SNAPSHOT_PREFIX + page);
    await done(tx);
  } catch {
    // No room or a refused write: the next open draws itself, as it always did.
  }
}

/**
 * The module takes a kept part's host over: its own classes come back and the kept children go;
 * the returned call, made once the module's own content is in, replays a tap held meanwhile on
 * the element at the same place (nothing when there is none or the host was not kept).
 */
export function takeOverPart(host: Element | null): () => void {
  if (typeof document !== 'undefined') document.documentElement.setAttribute(LIVE_MARK, '');
  if (!host || !host.hasAttribute(PART_MARK)) return () => undefined;
  host.className = host.getAttribute(PART_MARK) ?? '';
  host.removeAttribute(PART_MARK);
  const tap = host.getAttribute(TAP_MARK);
  host.removeAttribute(TAP_MARK);
  host.replaceChildren();
  return () => {
    if (tap === null) return;
    let target: Element | undefined = host;
    for (const step of tap ? tap.split('.') : []) target = target?.children[Number(step)];
    if (target instanceof HTMLElement) target.click();
  };
}

/** Kept parts no module took over once the screen has loaded: they go, so no tap on them is lost. */
export function dropKeptParts(doc: Document): void {
  for (const host of doc.querySelectorAll(`[${PART_MARK}]`)) takeOverPart(host);
}
