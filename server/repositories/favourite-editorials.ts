/*
 * Stores a device's marks on editorials, one statement a call, and returns the marked ids oldest
 * mark first.
 */
import type { Database } from 'better-sqlite3';

/** The favourite_editorials table: which editorials each device marked. */
export function favouriteEditorialsRepository(db: Database) {
  // With the pair unique in the table, marking twice is no error and the first mark keeps its
  // place in the order.
  const insert = db.prepare<[string, number]>('INSERT OR IGNORE INTO favourite_editorials (device_id, editorial_id) VALUES (?, ?)');
  const remove = db.prepare<[string, number]>('DELETE FROM favourite_editorials WHERE device_id = ? AND editorial_id = ?');
  const ofDevice = db.prepare<[string], { editorial_id: number }>('SELECT editorial_id FROM favourite_editorials WHERE device_id = ? ORDER BY rowid');
  return {
    add(deviceId: string, editorialId: number): void {
      insert.run(deviceId, editorialId);
    },
    remove(deviceId: string, editorialId: number): void {
      // Removing a mark that does not exist changes nothing.
      remove.run(deviceId, editorialId);
    },
    idsOf(deviceId: string): number[] {
      return ofDevice.all(deviceId).map((r) => r.editorial_id);
    },
  };
}
