/**
 * Whether the database answers, for /healthz: a balancer stops sending requests to a replica
 * whose database does not. Each store gives one; it throws when the database does not answer.
 */
import type { Database } from 'better-sqlite3';

export interface Pingable {
  ping(): Promise<void>;
}

export function sqlitePing(db: Database): Pingable {
  const statement = db.prepare('SELECT 1');
  return { ping: async () => void statement.get() };
}
