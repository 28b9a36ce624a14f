/**
 * The app's own IndexedDB database: what the two key-value stores do not hold (the search
 * index, the mistake book, the activity log, the quiz outbox, kept quiz questions). One database,
 * one object store per area; a new store or index means a new version and a step in `upgrade`.
 *
 * Every store says whether its records are user data (never dropped to make room) or can be
 * fetched again (dropped first, and cleared by the storage panel).
 */
import { openDB, unwrap, type IDBPDatabase } from 'idb';

export const LOCAL_DB_NAME = 'vedarix-local';
export const LOCAL_DB_VERSION = 2;

export type Retention = 'user-data' | 'refetchable';

/** Every object store of the database, with what it keeps. */
export const LOCAL_STORES = {
  /** The offline search index and its bookkeeping (rebuilt from the caches when lost). */
  search: { retention: 'refetchable' },
  /** Questions answered wrongly or left unanswered, with their Leitner box. */
  mistakes: { retention: 'user-data' },
  /** One record a local day: counts of what was studied. */
  activity: { retention: 'user-data' },
  /** Quiz completions whose report has not reached the web service yet. */
  outbox: { retention: 'user-data' },
  /** Quiz questions kept for offline play. */
  quizzes: { retention: 'refetchable' },
  /** Small keyed values of the areas above (revision round, migration marks, goals). */
  meta: { retention: 'user-data' },
} as const satisfies Record<string, { retention: Retention }>;

export type LocalStoreName = keyof typeof LOCAL_STORES;

/** Mistakes by the day they fall due: a revision opens on what is due without reading the whole book. */
export const MISTAKES_BY_DUE = 'due';

/**
 * The stores a kept first screen is drawn from (revise, My Progress): every write to one is
 * counted, in "meta" under WRITE_COUNTS, so that a snapshot drawn from them is known stale.
 */
export const COUNTED_STORES: readonly LocalStoreName[] = ['mistakes', 'activity', 'meta'];
export const WRITE_COUNTS = 'first-screen-writes';

/**
 * The counts of writes per counted store. The epoch is made with the first count: a database
 * removed and made again starts a new one, so its counts never match a snapshot of the old one.
 */
export interface WriteCounts {
  epoch: string;
  counts: Partial<Record<LocalStoreName, number>>;
}

export function validCounts(value: unknown): WriteCounts | null {
  const v = value as Partial<WriteCounts> | null | undefined;
  return v && typeof v.epoch === 'string' && v.counts && typeof v.counts === 'object' ? (v as WriteCounts) : null;
}

/** Counted writes begun in this page, per store: a draw that saw a number knows whether one came since. */
const begun = new Map<string, number>();

export function writesBegun(stores: readonly LocalStoreName[]): number {
  return stores.reduce((n, store) => n + (begun.get(store) ?? 0), 0);
}

function bump(meta: IDBObjectStore, stores: string[]): void {
  const read = meta.get(WRITE_COUNTS);
  read.onsuccess = () => {
    const record = validCounts(read.result) ?? { epoch: `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`, counts: {} };
    const counts: Record<string, number> = { ...record.counts };
    for (const store of stores) counts[store] = (Number(counts[store]) || 0) + 1;
    meta.put({ epoch: record.epoch, counts }, WRITE_COUNTS);
  };
}

/**
 * Every read-write transaction on a counted store counts itself: in the same transaction where it
 * holds "meta" (the count and the write commit together), else in one on "meta" begun just before
 * it, so the count is never behind the write. Set on the opened connection itself, so every way of
 * writing (the wrapper's shortcuts, its transactions) goes through it.
 */
function countWrites(raw: IDBDatabase): void {
  const transaction = raw.transaction;
  raw.transaction = function (this: IDBDatabase, names: string | string[], mode?: IDBTransactionMode, options?: IDBTransactionOptions) {
    const scope = typeof names === 'string' ? [names] : [...names];
    const counted = mode === 'readwrite' ? scope.filter((name) => (COUNTED_STORES as readonly string[]).includes(name)) : [];
    if (counted.length === 0) return transaction.call(this, names, mode, options);
    for (const store of counted) begun.set(store, (begun.get(store) ?? 0) + 1);
    if (!scope.includes('meta')) bump(transaction.call(this, 'meta', 'readwrite').objectStore('meta'), counted);
    const tx = transaction.call(this, names, mode, options);
    if (scope.includes('meta')) bump(tx.objectStore('meta'), counted);
    return tx;
  } as IDBDatabase['transaction'];
}

let opened: IDBDatabase | null = null;

/** The database's connection once open (null before, and once another page asked to upgrade it). */
export function openedConnection(): IDBDatabase | null {
  return opened;
}

let opening: Promise<IDBPDatabase> | null = null;

/** The database, opened once per page. Rejects where IndexedDB is missing or refused. */
export function localDb(): Promise<IDBPDatabase> {
  opening ??= openDB(LOCAL_DB_NAME, LOCAL_DB_VERSION, {
    upgrade(db, oldVersion, _newVersion, tx) {
      for (const name of Object.keys(LOCAL_STORES)) {
        if (!db.objectStoreNames.contains(name)) db.createObjectStore(name);
      }
      if (oldVersion < 2) {
        const mistakes = tx.objectStore('mistakes');
        if (!mistakes.indexNames.contains(MISTAKES_BY_DUE)) mistakes.createIndex(MISTAKES_BY_DUE, 'due');
      }
    },
    // Another tab holds an older version open: let it go so this one can upgrade.
    blocking() {
      void opening?.then((db) => db.close());
      opening = null;
      opened = null;
    },
  }).then((db) => {
    const raw = unwrap(db);
    countWrites(raw);
    opened = raw;
    return db;
  });
  const current = opening;
  current.catch(() => {
    if (opening === current) opening = null;
  });
  return current;
}
