import type { Database } from 'better-sqlite3';

export interface DeviceRecord {
  device_reg_id: string;
  /** The app's device id, when the report carried one. */
  device_id: string | null;
  version: string;
  first_seen: string;
  last_seen: string;
  reports: number;
}

const COLUMNS = 'device_reg_id, device_id, version, first_seen, last_seen, reports';

/** The devices table: one row per device (by its device id), or per registration id without one. */
export function devicesRepository(db: Database) {
  const byId = db.prepare<[string], DeviceRecord>(`SELECT ${COLUMNS} FROM devices WHERE device_reg_id = ?`);
  const byDevice = db.prepare<[string], DeviceRecord>(`SELECT ${COLUMNS} FROM devices WHERE device_id = ?`);
  const upsert = db.prepare<[{ id: string; device: string | null; version: string }]>(
    `INSERT INTO devices (device_reg_id, device_id, version) VALUES (@id, @device, @version)
     ON CONFLICT (device_reg_id) DO UPDATE SET
       device_id = coalesce(excluded.device_id, device_id), version = excluded.version,
       last_seen = datetime('now'), reports = reports + 1`,
  );
  const replaceId = db.prepare<[{ id: string; device: string; version: string }]>(
    `UPDATE devices SET device_reg_id = @id, version = @version, last_seen = datetime('now'), reports = reports + 1
     WHERE device_id = @device`,
  );
  const dropId = db.prepare<[string]>('DELETE FROM devices WHERE device_reg_id = ?');
  const latest = db.prepare<[number], DeviceRecord>(`SELECT ${COLUMNS} FROM devices ORDER BY last_seen DESC, rowid DESC LIMIT ?`);
  return {
    find(id: string): DeviceRecord | undefined {
      return byId.get(id);
    },
    /**
     * Records a report: "new" when neither the registration id nor the device was known, "known"
     * otherwise. A device that comes with a new registration id keeps its one row, holding the
     * new id. An id that another device reported is "taken": that device keeps its row, since
     * anyone can send any id. `onNew` runs before a new row goes in; what it throws leaves the
     * table as it was.
     */
    record(id: string, version: string, device: string | null, onNew?: () => void): 'new' | 'known' | 'taken' {
      return db.transaction(() => {
        const sameId = byId.get(id);
        if (sameId?.device_id != null && sameId.device_id !== device) return 'taken';
        const sameDevice = device === null ? undefined : byDevice.get(device);
        if (!sameId && !sameDevice) onNew?.();
        if (device !== null && sameDevice && sameDevice.device_reg_id !== id) {
          // The id now belongs to this device; a row that held it before is stale.
          if (sameId) dropId.run(id);
          replaceId.run({ id, device, version });
        } else {
          upsert.run({ id, device, version });
        }
        return !sameId && !sameDevice ? 'new' : 'known';
      })();
    },
    latest(limit: number): DeviceRecord[] {
      return latest.all(limit);
    },
  };
}
