/**
 * Opens the service's store: the SQLite file by default, PostgreSQL when an address is given
 * (VEDARIX_DATABASE_URL, read in config.ts).
 */
import { setClock, type Clock } from '../clock.ts';
import { openDatabase } from '../db.ts';
import { postgresCtx } from './postgres/store.ts';
import type { Ctx } from './seam.ts';
import { sqliteCtx } from './sqlite/store.ts';
import './postgres/repositories.ts';
import './postgres/areas.ts';
import './postgres/console.ts';
import './postgres/push.ts';

export type { Ctx } from './seam.ts';

export interface StoreOptions {
  /** The SQLite file, used when there is no databaseUrl. */
  dbPath: string;
  /** postgres://…: PostgreSQL instead. */
  databaseUrl: string | null;
  clock?: Clock;
  /** Connections in the PostgreSQL pool. */
  pool?: number;
}

export function openStore(options: StoreOptions): Ctx {
  if (options.databaseUrl) return postgresCtx(options.databaseUrl, { clock: options.clock, ...(options.pool ? { max: options.pool } : {}) });
  const db = openDatabase(options.dbPath);
  // The SQLite repositories read the clock by their database.
  if (options.clock) setClock(db, options.clock);
  return sqliteCtx(db);
}
