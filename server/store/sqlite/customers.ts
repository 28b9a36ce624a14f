import type { Database } from 'better-sqlite3';

export interface CustomerRow {
  customer_id: number;
  email: string;
  created_at: string;
  last_seen: string;
  sign_ins: number;
}

/** The customers table: one row per e-mail address. */
export function customersRepository(db: Database) {
  const byEmail = db.prepare<[string], CustomerRow>(
    'SELECT customer_id, email, created_at, last_seen, sign_ins FROM customers WHERE email = ?',
  );
  const upsert = db.prepare<[string]>(
    `INSERT INTO customers (email) VALUES (?)
     ON CONFLICT (email) DO UPDATE SET last_seen = datetime('now'), sign_ins = sign_ins + 1`,
  );
  const all = db.prepare<[], CustomerRow>('SELECT customer_id, email, created_at, last_seen, sign_ins FROM customers ORDER BY customer_id');
  return {
    find(email: string): CustomerRow | undefined {
      return byEmail.get(email);
    },
    /**
     * Creates the customer or counts another sign-in; `created` tells which. `onNew` runs before a
     * new row goes in; what it throws leaves the table as it was.
     */
    getOrCreate(email: string, onNew?: () => void): { customer: CustomerRow; created: boolean } {
      return db.transaction(() => {
        const created = byEmail.get(email) === undefined;
        if (created) onNew?.();
        upsert.run(email);
        return { customer: byEmail.get(email)!, created };
      })();
    },
    all(): CustomerRow[] {
      return all.all();
    },
  };
}
