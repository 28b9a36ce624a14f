/**
 * The app's own IndexedDB database: what the two key-value stores do not hold (the search
 * index, the mistake book, the activity log, the quiz outbox, kept quiz questions). One database,
 * one object store per area; a new store or index means a new version and a step in `upgrade`.
 *
 * Every store says whether its records are user data (never dropped to make room) or can be
 * fetched again (dropped first, and cleared by the storage panel).
 */
import { openDB, type IDBPDatabase } from 'idb';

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
    },
  });
  const current = opening;
  current.catch(() => {
    if (opening === current) opening = null;
  });
  return current;
}
