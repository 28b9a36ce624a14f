import type { Database, Statement } from 'better-sqlite3';
import { pageCache } from './page-cache.ts';

/** A page of a list and which of its items the asking device marked as favourites. */
export interface MarkedPage<Row> {
  rows: readonly Row[];
  favourites: ReadonlySet<number>;
}

/** The favourites tables, with their item column. Names are fixed here, never taken from a request. */
type FavouritesTable = { table: 'favourite_editorials'; item: 'editorial_id' } | { table: 'favourite_gists'; item: 'gist_id' };

const NONE: ReadonlySet<number> = new Set();

/**
 * A list that is the same for every device, with each device's favourites marked. The list
 * changes only when the owner adds to it (it calls `clear()` then), so its pages are kept between
 * requests; a request then only looks up the device's favourites among the page, in a range of
 * the (device_id, item) index, which holds at most the device's capped favourites.
 */
export function markedList<Params extends unknown[], Row>(
  db: Database,
  list: Statement<Params, Row>,
  { table, item }: FavouritesTable,
  idOf: (row: Row) => number,
) {
  const pages = pageCache<Row[]>(db);
  const favouredBetween = db.prepare<[string, number, number], number>(
    `SELECT ${item} FROM ${table} WHERE device_id = ? AND ${item} BETWEEN ? AND ?`,
  ).pluck();
  return {
    page(deviceId: string, ...params: Params): MarkedPage<Row> {
      const rows = pages.get(params.join(' '), () => list.all(...params));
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
