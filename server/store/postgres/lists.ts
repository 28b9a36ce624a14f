/**
 * Kept pages of a list on PostgreSQL: per process, dropped when any replica reports a change of
 * content (the store's generation moves on a NOTIFY or a write through this process) and at the
 * next time a scheduled item goes public.
 */
import { isoOf, nowOf } from '../../clock.ts';
import type { MarkedPage } from '../sqlite/marked-list.ts';
import type { PgDb, PgStatement } from './db.ts';

/** Pages kept at most; the keys come from requests, so the cache must not grow with them. */
const MAX_PAGES = 256;

export type LifecycleTable = 'news' | 'editorials' | 'gists' | 'notes' | 'quizzes' | 'pdf_documents' | 'videos';

export function nowIso(db: PgDb): string {
  return isoOf(nowOf(db.store));
}

export function pgPageCache<T>(db: PgDb, table: LifecycleTable) {
  const next = db.prepare<string | null>(`SELECT MIN(published_at) AS next FROM ${table} WHERE live = 1 AND published_at > @now`).pluck();
  let generation = -1;
  let goodUntil = -Infinity;
  const pages = new Map<string, T>();
  return {
    async get(key: string, load: () => Promise<T>): Promise<T> {
      const seen = db.store.generation;
      const time = nowOf(db.store);
      if (seen !== generation || time >= goodUntil) {
        pages.clear();
        const due = await next.get({ now: isoOf(time) });
        goodUntil = due === null || due === undefined ? Infinity : Date.parse(due);
        generation = seen;
      }
      const kept = pages.get(key);
      if (kept !== undefined) return kept;
      const page = await load();
      // A change heard of while loading: the page may be older than it, so it is not kept.
      if (db.store.generation === seen) {
        if (pages.size >= MAX_PAGES) pages.delete(pages.keys().next().value!);
        pages.set(key, page);
      }
      return page;
    },
    clear(): void {
      pages.clear();
      generation = -1;
    },
  };
}

type FavouritesTable = { table: 'favourite_editorials'; item: 'editorial_id' } | { table: 'favourite_gists'; item: 'gist_id' };
const NONE: ReadonlySet<number> = new Set();

/** The same list for every device, pages kept, with the asking device's favourites marked. */
export function pgMarkedList<Row>(db: PgDb, list: PgStatement<Row>, table: LifecycleTable, { table: favourites, item }: FavouritesTable, idOf: (row: Row) => number) {
  const pages = pgPageCache<Row[]>(db, table);
  const favouredBetween = db.prepare<number>(`SELECT ${item} FROM ${favourites} WHERE device_id = ? AND ${item} BETWEEN ? AND ?`).pluck();
  return {
    async page(deviceId: string, params: Record<string, unknown>): Promise<MarkedPage<Row>> {
      const rows = await pages.get(JSON.stringify(params), () => list.all({ ...params, now: nowIso(db) }));
      if (deviceId === '' || rows.length === 0) return { rows, favourites: NONE };
      let low = Infinity;
      let high = -Infinity;
      for (const row of rows) {
        low = Math.min(low, idOf(row));
        high = Math.max(high, idOf(row));
      }
      return { rows, favourites: new Set(await favouredBetween.all(deviceId, low, high)) };
    },
    clear(): void {
      pages.clear();
    },
  };
}
