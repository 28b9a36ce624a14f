/**
 * What the phone keeps of the index: in the local database's "search" store, one record per
 * searchable key with its documents and the signature of the value they came from. Opening it
 * compares it with the caches, so documents lost, damaged, of an older version or behind the
 * caches are made again without a word to the user. The inverted index itself is built in memory
 * from these records: that takes about as long as reading a serialised one back, and it spares
 * every update the rewrite of the whole index.
 */
import { localDb } from '../local/db.ts';
import { platform } from '../platform/index.ts';
import { applied, compareInSlices, keptFor, SLICE_MS, type CacheReader, type KeptChanges, type KeptKey } from './kept.ts';

const STORE = 'search';

/** Where the documents are kept; the local database in the app, a map in tests. */
export interface IndexKeeper {
  load(): Promise<Map<string, unknown>>;
  save(changes: KeptChanges): Promise<void>;
}

export const localKeeper: IndexKeeper = {
  async load() {
    const db = await localDb();
    const tx = db.transaction(STORE);
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    return new Map(keys.map((k, i) => [String(k), values[i]]));
  },
  async save({ put, drop }) {
    if (!put.size && !drop.length) return;
    const db = await localDb();
    const tx = db.transaction(STORE, 'readwrite');
    for (const key of drop) void tx.store.delete(key);
    for (const [key, value] of put) void tx.store.put(value, key);
    await tx.done;
  },
};

/** The persistent store, read directly: the index only reads it. */
export function persistentCaches(): CacheReader {
  const storage = platform().persistentStorage;
  return {
    keys() {
      const keys: string[] = [];
      for (let i = 0; i < storage.length; i++) {
        const key = storage.key(i);
        if (key !== null) keys.push(key);
      }
      return keys;
    },
    get: (key) => storage.getItem(key),
  };
}

async function loadKept(keeper: IndexKeeper): Promise<Map<string, unknown>> {
  try {
    return await keeper.load();
  } catch (error) {
    console.log('search index not read->', error instanceof Error ? error.name : String(error));
    return new Map();
  }
}

/** Saves changes; a failure only means the next opening makes those documents again. */
export async function keepChanges(changes: KeptChanges, keeper: IndexKeeper = localKeeper): Promise<void> {
  try {
    await keeper.save(changes);
  } catch (error) {
    console.log('search index not kept->', error instanceof Error ? error.name : String(error));
  }
}

/**
 * The kept documents brought in line with the caches (`only`: just those keys), with the changes
 * that were made, which the caller saves when it suits it.
 */
export async function openKept(caches: CacheReader, keeper: IndexKeeper = localKeeper, only?: Iterable<string>): Promise<{ kept: Map<string, KeptKey>; changes: KeptChanges }> {
  const stored = await loadKept(keeper);
  const changes = await compareInSlices(stored, caches, only);
  return { kept: applied(stored, changes), changes };
}

/** Makes and keeps (or drops) the documents of the keys a screen wrote or removed, a slice at a time. */
export async function keepKeys(keys: readonly string[], caches: CacheReader = persistentCaches(), sliceMs = SLICE_MS): Promise<void> {
  const changes: KeptChanges = { put: new Map(), drop: [] };
  let sliceStart = performance.now();
  for (const key of keys) {
    if (performance.now() - sliceStart >= sliceMs) {
      await new Promise<void>((done) => setTimeout(done, 0));
      sliceStart = performance.now();
    }
    const value = caches.get(key);
    if (value) changes.put.set(key, keptFor(key, value));
    else changes.drop.push(key);
  }
  await keepChanges(changes);
}
