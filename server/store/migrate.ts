/**
 * The schema migrations of both stores.
 *
 * Each change of the schema is one numbered file in each dialect's folder, migrations/sqlite/ and
 * migrations/postgres/, with the same number and name, applied once each in number order and
 * recorded in schema_migrations. Each area owns a range of numbers, so that people adding tables
 * at the same time never pick the same one:
 *
 *   001-009 core         040-049 quizzes
 *   010-019 news         050-059 pdfs
 *   020-029 editorials   060-069 media (videos, topics, feed)
 *   030-039 notes        070-079 accounts (customers, devices)
 *   100-119 publishing console
 *   120-129 identity (sessions, device secrets, proven and set-aside scores)
 *   130-139 push notifications
 *   140-149 study tools (quiz settings, the full-text index of searchContent)
 *
 * A migration that has been committed is never edited; a change is a new pair of files.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type Database from 'better-sqlite3';
import type { ClientBase } from 'pg';

export const MIGRATIONS_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'migrations');
export const SQLITE_MIGRATIONS_DIR = join(MIGRATIONS_ROOT, 'sqlite');
export const POSTGRES_MIGRATIONS_DIR = join(MIGRATIONS_ROOT, 'postgres');

const MIGRATION_FILE = /^(\d{3})-[a-z0-9-]+\.sql$/;

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

/** The migrations in a folder, in order; two files with one number are refused. */
export function readMigrations(dir = SQLITE_MIGRATIONS_DIR): Migration[] {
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

/**
 * What keeps the two folders from being one schema: a file in one dialect without its twin, or a
 * migration left in the folder above them, where no runner reads it. Empty when all is well.
 */
export function migrationFolderProblems(root = MIGRATIONS_ROOT): string[] {
  const problems: string[] = [];
  for (const file of readdirSync(root).filter((f) => f.endsWith('.sql')).sort()) {
    problems.push(`${file} is in migrations/ itself: it belongs in migrations/sqlite/ with its twin in migrations/postgres/`);
  }
  const sqlite = names(join(root, 'sqlite'));
  const postgres = names(join(root, 'postgres'));
  for (const name of sqlite) if (!postgres.includes(name)) problems.push(`sqlite/${name} has no postgres/${name}`);
  for (const name of postgres) if (!sqlite.includes(name)) problems.push(`postgres/${name} has no sqlite/${name}`);
  return problems;
}

function names(dir: string): string[] {
  return existsSync(dir) ? readMigrations(dir).map((m) => m.name) : [];
}

// ---- SQLite ----

/** Applies the migrations not applied yet, each in its own transaction; returns their names. */
export function migrateSqlite(db: Database.Database, migrations = readMigrations(SQLITE_MIGRATIONS_DIR)): string[] {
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

// ---- PostgreSQL ----

/**
 * The advisory lock every runner of one database takes before it looks at schema_migrations, so
 * that replicas started together migrate once: the first applies, the others wait and then find
 * nothing left to do. Advisory locks are per database, so other databases of the cluster are not
 * held up. The number spells "vedarix" and only has to be the same in every process.
 */
export const MIGRATION_LOCK = 0x7665646172697800n;

export interface PostgresMigrateOptions {
  migrations?: Migration[];
  /** Told once when another process holds the lock and this one waits for it. */
  onWait?: () => void;
}

/**
 * Applies the migrations not applied yet on one connection (a client of its own, not a pool:
 * the lock belongs to the session), each in its own transaction, under the advisory lock;
 * returns their names.
 */
export async function migratePostgres(client: ClientBase, options: PostgresMigrateOptions = {}): Promise<string[]> {
  const migrations = options.migrations ?? readMigrations(POSTGRES_MIGRATIONS_DIR);
  const lock = MIGRATION_LOCK.toString();
  const got = await client.query<{ got: boolean }>('SELECT pg_try_advisory_lock($1::bigint) AS got', [lock]);
  if (!got.rows[0]?.got) {
    options.onWait?.();
    await client.query('SELECT pg_advisory_lock($1::bigint)', [lock]);
  }
  let failed = false;
  try {
    await client.query(`CREATE TABLE IF NOT EXISTS schema_migrations (
      version integer PRIMARY KEY,
      name text COLLATE "C" NOT NULL,
      applied_at text COLLATE "C" NOT NULL DEFAULT to_char(clock_timestamp() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS')
    )`);
    const applied = new Set((await client.query<{ version: number }>('SELECT version FROM schema_migrations')).rows.map((r) => r.version));
    const done: string[] = [];
    for (const migration of migrations) {
      if (applied.has(migration.version)) continue;
      await client.query('BEGIN');
      try {
        // No parameters: the simple protocol, which takes a file of several statements.
        await client.query(migration.sql);
        await client.query('INSERT INTO schema_migrations (version, name) VALUES ($1, $2)', [migration.version, migration.name]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK').catch(() => {});
        throw new Error(`Migration ${migration.name} failed: ${(error as Error).message}`, { cause: error });
      }
      done.push(migration.name);
    }
    return done;
  } catch (error) {
    failed = true;
    throw error;
  } finally {
    // After a failure the connection may be gone, and the lock with it: the first error is the one to tell.
    const unlock = client.query('SELECT pg_advisory_unlock($1::bigint)', [lock]);
    if (failed) await unlock.catch(() => {});
    else await unlock;
  }
}
