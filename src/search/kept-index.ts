/**
 * The index as the phone keeps it: one record in the local database's "search" store. Opening
 * it compares it with the caches, so an index lost, damaged, of an older version or behind the
 * caches is set right without a word to the user.
 */
import { localDb } from '../local/db.ts';
import { platform } from '../platform/index.ts';
import { emptyIndex, reconcile, restoreIndex, storedForm, type CacheReader, type SearchIndex } from './engine.ts';

const STORE = 'search';
const INDEX_RECORD = 'index';

/** Where the index is kept; the local database in the app, a map in tests. */
export interface IndexKeeper {
  load(): Promise<unknown>;
  save(stored: ReturnType<typeof storedForm>): Promise<void>;
}

export const localKeeper: IndexKeeper = {
  async load() {
    const db = await localDb();
    return db.get(STORE, INDEX_RECORD);
  },
  async save(stored) {
    const db = await localDb();
    await db.put(STORE, stored, INDEX_RECORD);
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

export interface OpenedIndex {
  index: SearchIndex;
  /** The kept copy no longer matches (rebuilt or brought up to date) and should be saved. */
  changed: boolean;
}

/**
 * The kept index brought in line with the caches (`only`: just those keys), or a new one built
 * from all of them when there is none that can be read.
 */
export async function openIndex(caches: CacheReader, keeper: IndexKeeper = localKeeper, only?: Iterable<string>): Promise<OpenedIndex> {
  let stored: unknown = null;
  try {
    stored = await keeper.load();
  } catch (error) {
    console.log('search index not read->', error instanceof Error ? error.name : String(error));
  }
  const kept = restoreIndex(stored);
  if (!kept) {
    const index = emptyIndex();
    reconcile(index, caches);
    return { index, changed: true };
  }
  return { index: kept, changed: reconcile(kept, caches, only) };
}

/** Saves the index; a failure only means the next opening does the work again. */
export async function keepIndex(index: SearchIndex, keeper: IndexKeeper = localKeeper): Promise<void> {
  try {
    await keeper.save(storedForm(index));
  } catch (error) {
    console.log('search index not kept->', error instanceof Error ? error.name : String(error));
  }
}
