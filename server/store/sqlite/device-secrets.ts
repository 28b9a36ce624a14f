import type { Database } from 'better-sqlite3';

/** The device_secrets table: one hashed secret per device id. */
export function deviceSecretsRepository(db: Database) {
  const find = db.prepare<[string], { secret_hash: string }>('SELECT secret_hash FROM device_secrets WHERE device_id = ?');
  const claim = db.prepare<[string, string]>('INSERT INTO device_secrets (device_id, secret_hash) VALUES (?, ?) ON CONFLICT (device_id) DO NOTHING');
  return {
    hashOf(deviceId: string): string | undefined {
      return find.get(deviceId)?.secret_hash;
    },
    /** Stores the hash unless the device has one already; true when it was stored. */
    claim(deviceId: string, hash: string): boolean {
      return claim.run(deviceId, hash).changes === 1;
    },
  };
}
