/**
 * The two text stores every screen shares: the persistent store (survives restarts) and the
 * session store (one run of the app). Values are text; numbers and flags are stored as their
 * text, records as JSON. No value and the empty text both mean "not set".
 */
import { platform, type KeyValueStorage } from '../platform/index.ts';
import { isRefetchable } from './key-table.ts';
import { languageKey } from './language.ts';
import { bumpKeyVersion } from './snapshot.ts';

export type StoreValue = string | number | boolean;

export interface Store {
  /** The stored text, or null when the key was never written or was removed. */
  get(key: string): string | null;
  /** Replaces the whole value. Never throws: a value that cannot be stored is dropped and logged. */
  set(key: string, value: StoreValue): void;
  remove(key: string): void;
}

/** The presence rule: a missing value and the empty text both count as not set. */
export function isSet(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value !== '';
}

export function has(store: Store, key: string): boolean {
  return isSet(store.get(key));
}

/** Reads a base-10 integer; `fallback` when the key is not set or not a number. */
export function getInt(store: Store, key: string, fallback = 0): number {
  const n = Number.parseInt(store.get(key) ?? '', 10);
  return Number.isNaN(n) ? fallback : n;
}

/**
 * Parses a JSON value. A value that does not parse (half-written or tampered) counts as not set,
 * so one bad key never stops a screen.
 */
export function getJSON<T>(store: Store, key: string): T | null {
  const raw = store.get(key);
  if (!isSet(raw)) return null;
  try {
    return JSON.parse(raw) as T;
  } catch {
    console.log('bad stored value->', key);
    return null;
  }
}

export function setJSON(store: Store, key: string, value: unknown): void {
  store.set(key, JSON.stringify(value));
}

/** Decides which persistent keys may be dropped to make room: only caches that can be fetched again. */
export type DisposablePolicy = (key: string, storage: KeyValueStorage) => boolean;

/** Keeps the write order of disposable keys, so the least recently written go first. */
export const WRITE_ORDER_KEY = 'store-write-order';

function isQuotaError(error: unknown): boolean {
  if (!(error instanceof Error) && typeof error !== 'object') return false;
  const e = error as { name?: string; code?: number };
  return e.name === 'QuotaExceededError' || e.name === 'NS_ERROR_DOM_QUOTA_REACHED' || e.code === 22 || e.code === 1014;
}

/**
 * Room held back for the small keys that carry a screen to the next (the article tapped, the
 * screen id, a theme): user data that is never dropped (downloaded notes) could otherwise fill
 * the store, and then every tap would open a screen that finds nothing.
 */
export const HEADROOM_KEY = 'store-headroom';
const HEADROOM_CHARS = 16 * 1024;
/** A write this small (key and value) may use the room held back. */
const HANDOVER_MAX_CHARS = 4 * 1024;

/** Told the key after every write that landed and every removal (the offline index listens). */
export type StoreChangeListener = (key: string) => void;

export class TextStore implements Store {
  private readonly listeners: StoreChangeListener[] = [];
  private order: Record<string, number> | null = null;
  private seq = 0;
  /**
   * The same store under the stored keys themselves, for code that walks what is stored (the
   * storage panel, a clear): the keys it finds already name their language.
   */
  readonly exact: Store;

  constructor(
    private readonly storage: () => KeyValueStorage,
    private readonly disposable: DisposablePolicy | null = null,
    /** Turns a key the app names into the key that holds it now (the content language's copy). */
    private readonly keyFor: (key: string) => string = (key) => key,
  ) {
    this.exact = {
      get: (key) => this.storage().getItem(key),
      set: (key, value) => this.write(key, value),
      remove: (key) => this.drop(key),
    };
  }

  get(key: string): string | null {
    return this.storage().getItem(this.keyFor(key));
  }

  /** Calls `listener` with the key after each write that landed and each removal; returns the undo. */
  onChange(listener: StoreChangeListener): () => void {
    this.listeners.push(listener);
    return () => {
      const i = this.listeners.indexOf(listener);
      if (i >= 0) this.listeners.splice(i, 1);
    };
  }

  private changed(key: string): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(key);
      } catch (error) {
        // A listener's fault must never fail the write it hears about.
        console.log('store listener failed->', error instanceof Error ? error.message : String(error));
      }
    }
  }

  set(key: string, value: StoreValue): void {
    this.write(this.keyFor(key), value);
  }

  remove(key: string): void {
    this.drop(this.keyFor(key));
  }

  private write(key: string, value: StoreValue): void {
    const text = String(value);
    if (this.tryWrite(key, text)) {
      this.noteWrite(key);
      this.changed(key);
      return;
    }
    if (this.disposable && this.makeRoomFor(key, text)) {
      this.noteWrite(key);
      this.changed(key);
      return;
    }
    if (this.useHeadroomFor(key, text)) {
      this.noteWrite(key);
      this.changed(key);
      return;
    }
    console.log('store full, value dropped->', key);
    // Making room may have freed the old value too.
    this.changed(key);
  }

  private drop(key: string): void {
    this.storage().removeItem(key);
    if (this.order && key in this.order) {
      delete this.order[key];
      this.saveOrder();
    }
    this.changed(key);
  }

  /**
   * Sets the room aside when it is not (at each start): it fails quietly on a store that is full
   * already, and is tried again at the next start.
   */
  keepHeadroom(): void {
    if (this.storage().getItem(HEADROOM_KEY) === null) this.tryWrite(HEADROOM_KEY, ' '.repeat(HEADROOM_CHARS));
  }

  /** Gives the room held back to a small write that found the store full. */
  private useHeadroomFor(key: string, text: string): boolean {
    if (key === HEADROOM_KEY || key.length + text.length > HANDOVER_MAX_CHARS) return false;
    const storage = this.storage();
    if (storage.getItem(HEADROOM_KEY) === null) return false;
    const room = storage.getItem(HEADROOM_KEY)!;
    storage.removeItem(HEADROOM_KEY);
    if (!this.tryWrite(key, text)) {
      this.tryWrite(HEADROOM_KEY, room);
      return false;
    }
    // What is left of the room stays held back for the next one.
    this.tryWrite(HEADROOM_KEY, ' '.repeat(HEADROOM_CHARS / 2));
    return true;
  }

  private tryWrite(key: string, text: string): boolean {
    try {
      this.storage().setItem(key, text);
      return true;
    } catch (error) {
      if (!isQuotaError(error)) console.log('store write failed->', key);
      return false;
    }
  }

  /** Drops disposable keys, oldest write first, until the value fits or nothing is left to drop. */
  private makeRoomFor(key: string, text: string): boolean {
    const storage = this.storage();
    const order = this.loadOrder();
    // What may go is judged as if the value were written already: a mark that makes other keys
    // the user's (a download starting) protects them from the room made for the mark itself.
    const written: KeyValueStorage = {
      getItem: (k) => (k === key ? text : storage.getItem(k)),
      setItem: (k, v) => storage.setItem(k, v),
      removeItem: (k) => storage.removeItem(k),
      key: (i) => storage.key(i),
      get length() {
        return storage.length;
      },
    };
    const candidates: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k !== null && k !== key && k !== WRITE_ORDER_KEY && this.disposable?.(k, written)) candidates.push(k);
    }
    candidates.sort((a, b) => (order[a] ?? 0) - (order[b] ?? 0));
    // The old value of the key being written is replaced anyway; freeing it first can only help.
    if (this.disposable?.(key, storage)) storage.removeItem(key);
    for (const victim of candidates) {
      storage.removeItem(victim);
      delete order[victim];
      this.changed(victim);
      if (this.tryWrite(key, text)) {
        this.saveOrder();
        return true;
      }
    }
    this.saveOrder();
    return this.tryWrite(key, text);
  }

  private noteWrite(key: string): void {
    if (!this.disposable || key === WRITE_ORDER_KEY || !this.disposable(key, this.storage())) return;
    const order = this.loadOrder();
    this.seq = Math.max(this.seq, ...Object.values(order), 0) + 1;
    order[key] = this.seq;
    this.saveOrder();
  }

  private loadOrder(): Record<string, number> {
    if (this.order) return this.order;
    try {
      const parsed: unknown = JSON.parse(this.storage().getItem(WRITE_ORDER_KEY) ?? '{}');
      this.order = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, number>) : {};
    } catch {
      this.order = {};
    }
    return this.order;
  }

  private saveOrder(): void {
    if (!this.order) return;
    try {
      this.storage().setItem(WRITE_ORDER_KEY, JSON.stringify(this.order));
    } catch {
      // Without room for the index the order is approximate; nothing is lost.
    }
  }
}

// Caches the app can fetch again, as the store keys' table says. Everything else (bookmark flags,
// favourites caches, quiz progress, notes downloaded or being downloaded, the signed-in user, the
// device id) is the user's and is kept.
export const refetchableCaches: DisposablePolicy = (key, storage) => isRefetchable(key, storage);

export const persistentStore: TextStore = new TextStore(() => platform().persistentStorage, refetchableCaches, (key) => languageKey(key, undefined, 'persistent'));
// Every write or removal of a key makes a kept first screen drawn from it stale.
persistentStore.onChange((key) => void bumpKeyVersion(key));
export const sessionStore: TextStore = new TextStore(() => platform().sessionStorage, null, (key) => languageKey(key, undefined, 'session'));

/**
 * The JSON map kept under a session key; an empty one is written and returned when the key is
 * missing (or holds something that is not a map).
 */
export function getOrCreateMapObject(key: string): Record<string, string> {
  const map = getJSON<Record<string, string>>(sessionStore, key);
  if (map && typeof map === 'object' && !Array.isArray(map)) return map;
  sessionStore.set(key, '{}');
  return {};
}

/** A Storage-like map for tests and for platforms without web storage; `quota` counts UTF-16 units. */
export function createMemoryStorage(quota = Number.POSITIVE_INFINITY): KeyValueStorage {
  const map = new Map<string, string>();
  const used = () => {
    let n = 0;
    for (const [k, v] of map) n += k.length + v.length;
    return n;
  };
  return {
    getItem: (key) => map.get(key) ?? null,
    setItem: (key, value) => {
      const before = map.get(key);
      const next = used() - (before === undefined ? 0 : key.length + before.length) + key.length + value.length;
      if (next > quota) {
        const error = new Error('The quota has been exceeded.');
        error.name = 'QuotaExceededError';
        throw error;
      }
      map.set(key, value);
    },
    removeItem: (key) => {
      map.delete(key);
    },
    key: (index) => [...map.keys()][index] ?? null,
    get length() {
      return map.size;
    },
  };
}
