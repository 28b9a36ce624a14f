/*
 * Stores and lists a device's marked gists, with adding left to `cappedAdd` and its per-device
 * maximum. The listed ids are the raw marks; `favourites` in gists.ts reads the same table but
 * filters by language and live state.
 */
import type { Database } from 'better-sqlite3';
import { MAX_SAVED_PER_DEVICE } from '../../limits.ts';
import { cappedAdd, type SaveResult } from './saved-per-device.ts';

/** The favourite_gists table: which gists each device marked. */
export function favouriteGistsRepository(db: Database) {
  const insert = cappedAdd(db, { table: 'favourite_gists', item: 'gist_id' }, MAX_SAVED_PER_DEVICE);
  const remove = db.prepare<[string, number]>('DELETE FROM favourite_gists WHERE device_id = ? AND gist_id = ?');
  const ofDevice = db.prepare<[string], { gist_id: number }>('SELECT gist_id FROM favourite_gists WHERE device_id = ? ORDER BY rowid');
  return {
    /** 'full' when the device keeps as many as it may already. */
    add(deviceId: string, gistId: number, onNew?: () => void): SaveResult {
      return insert(deviceId, gistId, onNew);
    },
    remove(deviceId: string, gistId: number): void {
      // Removing a gist that was not marked deletes nothing and raises no error.
      remove.run(deviceId, gistId);
    },
    idsOf(deviceId: string): number[] {
      return ofDevice.all(deviceId).map((r) => r.gist_id);
    },
  };
}
