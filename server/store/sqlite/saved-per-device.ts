import type { Database } from 'better-sqlite3';

/** What adding an item to a device's saved list did. */
export type SaveResult = 'added' | 'known' | 'full';

/** The tables that keep items per device, with their item column. Names are fixed here, never taken from a request. */
type SavedTable = { table: 'favourite_editorials'; item: 'editorial_id' } | { table: 'favourite_gists'; item: 'gist_id' } | { table: 'news_bookmarks'; item: 'news_id' };

/**
 * Adding to a per-device list, capped at `max` items per device, so that one device id cannot
 * grow a table without end. The count runs on the (device_id, item) unique index.
 */
export function cappedAdd(db: Database, { table, item }: SavedTable, max: number): (deviceId: string, itemId: number, onNew?: () => void) => SaveResult {
  const has = db.prepare<[string, number], 1>(`SELECT 1 FROM ${table} WHERE device_id = ? AND ${item} = ?`).pluck();
  const count = db.prepare<[string], number>(`SELECT COUNT(*) FROM ${table} WHERE device_id = ?`).pluck();
  const insert = db.prepare<[string, number]>(`INSERT INTO ${table} (device_id, ${item}) VALUES (?, ?)`);
  // `onNew` runs before the row goes in; what it throws leaves the table as it was.
  return db.transaction((deviceId: string, itemId: number, onNew?: () => void): SaveResult => {
    if (has.get(deviceId, itemId) !== undefined) return 'known';
    if ((count.get(deviceId) ?? 0) >= max) return 'full';
    onNew?.();
    insert.run(deviceId, itemId);
    return 'added';
  });
}
