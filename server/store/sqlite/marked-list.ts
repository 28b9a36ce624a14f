import type { Database, Statement } from 'better-sqlite3';
import { nextDue, nowIso, type LifecycleTable } from './live.ts';
import { pageCache } from './page-cache.ts';

/** A page of a list and which of its items the asking device marked as favourites. */
export interface MarkedPage<Row> {
  rows: readonly Row[];
  favourites: ReadonlySet<number>;
}

/** The favourites tables, with their item column. Names are fixed here, never taken from a request. */
type FavouritesTable = { table: 'favourite_editorials'; item: 'editorial_id' } | { table: 'favourite_gists'; item: 'gist_id' };

/** The list's own table, whose rows carry the lifecycle. */
type ListTable = Extract<LifecycleTable, 'editorials' | 'gists'>;

const NONE: ReadonlySet<number> = new Set();

/**
 * A list that is the same for every device, with each device's favourites marked. The list
 * changes only when the owner adds to it (it calls `clear()` then), the console changes it, or a
 * scheduled item's time comes, so its pages are kept between requests. The statement's first
 * parameter is the time its rows must be due by; a request then only looks up the device's favourites among the page, in a range of
 * the (device_id, item) index, which holds at most the device's capped favourites.
 */
export function markedList<Params extends unknown[], Row>(
  db: Database,
  list: Statement<[string, ...Params], Row>,
  listTable: ListTable,
  { table, item }: FavouritesTable,
  idOf: (row: Row) => number,
) {
  const pages = pageCache<Row[]>(db, { nextChange: nextDue(db, listTable) });
  const favouredBetween = db.prepare<[string, number, number], number>(
    `SELECT ${item} FROM ${table} WHERE device_id = ? AND ${item} BETWEEN ? AND ?`,
  ).pluck();
  return {
    page(deviceId: string, ...params: Params): MarkedPage<Row> {
      const rows = pages.get(params.join(' '), () => list.all(nowIso(db), ...params));
      // An empty device id never has favourites: they are only stored for a real device.
      if (deviceId === '' || rows.length === 0) return { rows, favourites: NONE };
      let low = Infinity;
      let high = -Infinity;
      for (const row of rows) {
        low = Math.min(low, idOf(row));
        high = Math.max(high, idOf(row));
      }
      return { rows, favourites: new Set(favouredBetween.all(deviceId, low, high)) };
    },
    clear(): void {
      pages.clear();
    },
  };
}
