/**
 * The service's SQLite database and its schema migrations.
 *
 * Migrations are the files migrations/NNN-name.sql, applied once each in number order and
 * recorded in schema_migrations. Each area owns a range of numbers, so that people adding
 * tables at the same time never pick the same one:
 *
 *   001-009 core         040-049 quizzes
 *   010-019 news         050-059 pdfs
 *   020-029 editorials   060-069 media (videos, topics, feed)
 *   030-039 notes        070-079 accounts (customers, devices)
 *   100-119 publishing console
 *   120-129 identity (sessions, device secrets, proven and set-aside scores)
 *   140-149 study tools (quiz settings, the full-text index of searchContent)
 *
 * A migration that has been committed is never edited; a change is a new file.
 */
import { mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { BUSY_WAIT_MS } from './limits.ts';

export type { Database } from 'better-sqlite3';

export const MIGRATIONS_DIR = join(dirname(fileURLToPath(import.meta.url)), 'migrations');

const MIGRATION_FILE = /^(\d{3})-[a-z0-9-]+\.sql$/;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The migrations in a folder, in order; two files with one number are refused. */
export function readMigrations(dir = MIGRATIONS_DIR): Migration[] {
  const migrations: Migration[] = [];
  for (const file of readdirSync(dir).sort()) {
    const match = MIGRATION_FILE.exec(file);
    if (!match) {
      if (file.endsWith('.sql')) throw new Error(`Migration file name must be NNN-name.sql: ${file}`);
      continue;
    }
    const version = Number(match[1]);
    const clash = migrations.find((m) => m.version === version);
    if (clash) throw new Error(`Two migrations numbered ${match[1]}: ${clash.name} and ${file}`);
    migrations.push({ version, name: file, sql: readFileSync(join(dir, file), 'utf8') });
  }
  return migrations;
}

/** Applies the migrations not applied yet, each in its own transaction; returns their names. */
export function migrate(db: Database.Database, migrations = readMigrations()): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`);
  const applied = new Set(
    db.prepare('SELECT version FROM schema_migrations').pluck().all() as number[],
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
  const done: string[] = [];
  for (const migration of migrations) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      db.exec(migration.sql);
      record.run(migration.version, migration.name);
    })();
    done.push(migration.name);
  }
  return done;
}

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDatabase(path: string): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  // At start a second `npm start` may be migrating the same file: wait for it.
  db.pragma('busy_timeout = 5000');
  migrate(db);
  // While serving, the wait blocks every request (the driver waits synchronously), so a write
  // that finds the lock taken gives up soon and its request is answered 503.
  db.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
  return db;
}
