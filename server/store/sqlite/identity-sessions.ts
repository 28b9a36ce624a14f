import type { Database } from 'better-sqlite3';

export interface SessionRow {
  customer_id: number;
  email: string;
  device_id: string;
  provider: string;
  expires_at: string;
}

/** The identity_sessions table: hashed session tokens, each bound to a customer and a device. */
export function identitySessionsRepository(db: Database) {
  const insert = db.prepare<[{ hash: string; customer: number; device: string; provider: string; days: number }]>(
    `INSERT INTO identity_sessions (token_hash, customer_id, device_id, provider, expires_at)
     VALUES (@hash, @customer, @device, @provider, datetime('now', '+' || @days || ' days'))`,
  );
  const live = db.prepare<[string], SessionRow>(
    `SELECT s.customer_id, c.email, s.device_id, s.provider, s.expires_at
     FROM identity_sessions s JOIN customers c ON c.customer_id = s.customer_id
     WHERE s.token_hash = ? AND s.expires_at > datetime('now')`,
  );
  const slide = db.prepare<[number, string]>(`UPDATE identity_sessions SET expires_at = datetime('now', '+' || ? || ' days') WHERE token_hash = ?`);
  const dropExpired = db.prepare<[string]>(`DELETE FROM identity_sessions WHERE device_id = ? AND expires_at <= datetime('now')`);
  return {
    create(hash: string, customerId: number, deviceId: string, provider: string, days: number): void {
      db.transaction(() => {
        // A device signs in again now and then; its lapsed sessions go then.
        dropExpired.run(deviceId);
        insert.run({ hash, customer: customerId, device: deviceId, provider, days });
      })();
    },
    /**
     * The live session of a token hash on `deviceId`, its expiry moved `days` on; undefined when
     * there is none, or it belongs to another device (a replay does not keep it alive).
     */
    use(hash: string, deviceId: string, days: number): SessionRow | undefined {
      const row = live.get(hash);
      if (!row || row.device_id !== deviceId) return undefined;
      slide.run(days, hash);
      return row;
    },
  };
}
