/*
 * Keeps track of the devices that report in and how often they do. Each report goes through one
 * upsert, so a device's first report creates its row and later ones refresh it; the lookups read
 * the same rows back.
 */
import type { Database } from 'better-sqlite3';

export interface DeviceRecord {
  device_reg_id: string;
  version: string;
  first_seen: string;
  last_seen: string;
  reports: number;
}

/** The devices table: one row per push registration id. */
export function devicesRepository(db: Database) {
  const byId = db.prepare<[string], DeviceRecord>(
    'SELECT device_reg_id, version, first_seen, last_seen, reports FROM devices WHERE device_reg_id = ?',
  );
  // The insert leaves the times and the count to the table's defaults. A repeat keeps first_seen
  // and adds one, so a count of 4 becomes 5.
  const upsert = db.prepare<[{ id: string; version: string }]>(
    `INSERT INTO devices (device_reg_id, version) VALUES (@id, @version)
     ON CONFLICT (device_reg_id) DO UPDATE SET
       version = excluded.version, last_seen = datetime('now'), reports = reports + 1`,
  );
  const latest = db.prepare<[number], DeviceRecord>(
    `SELECT device_reg_id, version, first_seen, last_seen, reports FROM devices
     ORDER BY last_seen DESC, rowid DESC LIMIT ?`,
  );
  return {
    find(id: string): DeviceRecord | undefined {
      return byId.get(id);
    },
    /** Records a report; true when the id was not known before. */
    record(id: string, version: string): boolean {
      return db.transaction(() => {
        // Asked before the upsert, because afterwards the row exists either way.
        const known = byId.get(id) !== undefined;
        upsert.run({ id, version });
        return !known;
      })();
    },
    latest(limit: number): DeviceRecord[] {
      return latest.all(limit);
    },
  };
}
