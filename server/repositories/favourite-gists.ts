/*
 * Adds, removes and lists a device's marks on gists, each with a single statement.
 */
import type { Database } from 'better-sqlite3';

/** The favourite_gists table: which gists each device marked. */
export function favouriteGistsRepository(db: Database) {
  // A repeated pair is skipped, not replaced: a replacement would get a new rowid and move to the
  // end of the list.
  const insert = db.prepare<[string, number]>('INSERT OR IGNORE INTO favourite_gists (device_id, gist_id) VALUES (?, ?)');
  const remove = db.prepare<[string, number]>('DELETE FROM favourite_gists WHERE device_id = ? AND gist_id = ?');
  const ofDevice = db.prepare<[string], { gist_id: number }>('SELECT gist_id FROM favourite_gists WHERE device_id = ? ORDER BY rowid');
  return {
    add(deviceId: string, gistId: number): void {
      insert.run(deviceId, gistId);
    },
    remove(deviceId: string, gistId: number): void {
      // A gist marked again after this gets a new row and so comes last in `idsOf`.
      remove.run(deviceId, gistId);
    },
    idsOf(deviceId: string): number[] {
      return ofDevice.all(deviceId).map((r) => r.gist_id);
    },
  };
}
