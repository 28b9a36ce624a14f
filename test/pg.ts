/**
 * PostgreSQL for tests. VEDARIX_TEST_PG_URL names a server and a user that may create databases
 * (CI starts one; see .ci/run); without it the PostgreSQL tests are skipped, saying so in their
 * title. Each `usePgDatabase()` gets a database of its own, migrated, and dropped after its tests,
 * so test files running side by side never see each other's rows.
 */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { afterAll, beforeAll, describe } from 'vitest';
import { migratePostgres } from '../server/store/migrate.ts';

export const TEST_PG_URL = process.env.VEDARIX_TEST_PG_URL?.trim() ?? '';

const SKIPPED = 'skipped: VEDARIX_TEST_PG_URL is not set (postgres://user@host:port/db of a server whose user may create databases)';

/** `describe` for tests that need PostgreSQL: skipped, with one line saying why, when no server is set. */
export function describePg(name: string, body: () => void): void {
  if (TEST_PG_URL === '' && !told) {
    told = true;
    console.info(`PostgreSQL tests ${SKIPPED}`);
  }
  describe.skipIf(TEST_PG_URL === '')(TEST_PG_URL === '' ? `${name} (${SKIPPED})` : name, body);
}
let told = false;

export interface PgDatabase {
  /** The database's own name. */
  name: string;
  /** Its address: VEDARIX_TEST_PG_URL with the database's name in place of the one it names. */
  url: string;
  /** A small pool on it, ended before the database is dropped. */
  pool: pg.Pool;
}

export interface PgDatabaseOptions {
  /** Bring the schema up to date first (the default); off for tests of the migrations themselves. */
  migrate?: boolean;
  /** A copy of this database (already migrated; no session may be open on it). */
  template?: string;
}

/** Creates a fresh database on the test server; `drop` ends its pool and removes it. */
export async function createPgDatabase(options: PgDatabaseOptions = {}): Promise<PgDatabase & { drop(): Promise<void> }> {
  if (TEST_PG_URL === '') throw new Error('VEDARIX_TEST_PG_URL is not set');
  const name = `vedarix_test_${process.pid}_${randomBytes(4).toString('hex')}`;
  await onServer((admin) => admin.query(`CREATE DATABASE ${name}${options.template ? ` TEMPLATE ${options.template}` : ''}`));
  const url = new URL(TEST_PG_URL);
  url.pathname = `/${name}`;
  const pool = new pg.Pool({ connectionString: url.href, max: 4 });
  if (options.migrate !== false && !options.template) {
    const client = await pool.connect();
    try {
      await migratePostgres(client);
    } finally {
      client.release();
    }
  }
  return {
    name,
    url: url.href,
    pool,
    async drop() {
      if (!pool.ended) await pool.end();
      await onServer((admin) => admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
    },
  };
}

/**
 * A fresh database for the tests of the enclosing `describePg`: made before them, dropped after.
 * Its fields are filled in by the time the first test runs.
 */
export function usePgDatabase(options: PgDatabaseOptions = {}): PgDatabase {
  const db = {} as PgDatabase & { drop?: () => Promise<void> };
  beforeAll(async () => {
    Object.assign(db, await createPgDatabase(options));
  }, 60_000);
  afterAll(async () => {
    await db.drop?.();
  });
  return db;
}

async function onServer<T>(work: (admin: pg.Client) => Promise<T>): Promise<T> {
  const admin = new pg.Client({ connectionString: TEST_PG_URL });
  await admin.connect();
  try {
    return await work(admin);
  } finally {
    await admin.end();
  }
}
