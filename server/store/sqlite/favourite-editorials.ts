/*
 * Marks editorials for a device, unmarks them and lists the marked ids. Adding goes through the
 * shared `cappedAdd` with the per-device maximum, while removing and listing run statements of
 * their own.
 */
import type { Database } from 'better-sqlite3';
import { MAX_SAVED_PER_DEVICE } from '../../limits.ts';
import { cappedAdd, type SaveResult } from './saved-per-device.ts';

/** The favourite_editorials table: which editorials each device marked. */
export function favouriteEditorialsRepository(db: Database) {
  const insert = cappedAdd(db, { table: 'favourite_editorials', item: 'editorial_id' }, MAX_SAVED_PER_DEVICE);
  const remove = db.prepare<[string, number]>('DELETE FROM favourite_editorials WHERE device_id = ? AND editorial_id = ?');
  const ofDevice = db.prepare<[string], { editorial_id: number }>('SELECT editorial_id FROM favourite_editorials WHERE device_id = ? ORDER BY rowid');
  return {
    /** 'full' when the device keeps as many as it may already. */
    add(deviceId: string, editorialId: number, onNew?: () => void): SaveResult {
      return insert(deviceId, editorialId, onNew);
    },
    remove(deviceId: string, editorialId: number): void {
      remove.run(deviceId, editorialId);
    },
    idsOf(deviceId: string): number[] {
      // Oldest mark first. No content table is joined, so an editorial that is no longer live is
      // still in the result.
      return ofDevice.all(deviceId).map((r) => r.editorial_id);
    },
  };
}
