/**
 * The service's SQLite database: opened, tuned and brought up to date. The migrations of both
 * stores live in store/migrate.ts; the names below are kept for the code that imports them here.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { BUSY_WAIT_MS } from './limits.ts';
import { migrateSqlite, readMigrations, SQLITE_MIGRATIONS_DIR } from './store/migrate.ts';

export type { Database } from 'better-sqlite3';
export type { Migration } from './store/migrate.ts';
export { readMigrations };

export const MIGRATIONS_DIR = SQLITE_MIGRATIONS_DIR;

/** Applies the SQLite migrations not applied yet, each in its own transaction; returns their names. */
export const migrate = migrateSqlite;

/**
 * Opens (creating when needed) the database file and brings its schema up to date; `migrated`
 * hears the names of the migrations this applied.
 */
export function openDatabase(path: string, migrated?: (names: string[]) => void): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // At start a second `npm start` may be migrating the same file: wait for it.
  db.pragma('busy_timeout = 5000');
  const applied = migrate(db);
  migrated?.(applied);
  // While serving, the wait blocks every request (the driver waits synchronously), so a write
  // that finds the lock taken gives up soon and its request is answered 503.
  db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
  return db;
}
