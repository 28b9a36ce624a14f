/** A fresh service on a temporary database for each test, driven with inject(). */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildApp, type AppOptions } from '../../server/app.ts';
import { createPgDatabase, TEST_PG_URL, type PgDatabase } from '../pg.ts';

const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A temporary folder removed after the test. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vedarix-test-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * VEDARIX_TEST_STORE=postgres (with VEDARIX_TEST_PG_URL) runs the service's tests on PostgreSQL:
 * each test gets a database of its own, a copy of one migrated for the file.
 */
export const ON_POSTGRES = process.env.VEDARIX_TEST_STORE === 'postgres' && TEST_PG_URL !== '';
let testDatabase: string | null = null;
if (ON_POSTGRES) {
  let template: (PgDatabase & { drop(): Promise<void> }) | null = null;
  beforeAll(async () => {
    template = await createPgDatabase();
    // A template must have no other session on it while it is copied.
    await template.pool.end();
  }, 60_000);
  beforeEach(async () => {
    const copy = await createPgDatabase({ template: template!.name });
    testDatabase = copy.url;
    // First in, so last out: after the test's services have closed their pools.
    cleanups.push(async () => {
      testDatabase = null;
      await copy.drop();
    });
  }, 30_000);
  afterAll(async () => {
    await template?.drop();
  });
}

/** A seeded service on a new database file (or on `dbPath`), closed after the test. */
export function freshApp(options: Partial<AppOptions> = {}): { app: FastifyInstance; dbPath: string } {
  const dbPath = options.dbPath ?? join(tempDir(), 'vedarix.sqlite');
  // A small pool: many test files run side by side on one server.
  const onPostgres = testDatabase !== null && options.databaseUrl === undefined ? { databaseUrl: testDatabase, databasePool: 3 } : {};
  const app = buildApp({ seed: true, ...options, ...onPostgres, dbPath });
  cleanups.push(() => app.close());
  return { app, dbPath };
}

/** A form body from named values (numbers as their text), or a body given as it stands. */
export function formBody(fields: Record<string, string | number> | string = {}): string {
  return typeof fields === 'string' ? fields : new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}

/** POSTs a web-service method with a form body, as the app does. */
export function callMethod(app: FastifyInstance, method: string, body = '', headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: `/zentraapp/webservices/${method}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
    payload: body,
  });
}

/** Reads and writes behind the service's back, on whichever store the tests run: `?` placeholders. */
export interface BehindTheService {
  run(sql: string, ...params: unknown[]): Promise<void>;
  all<Row = Record<string, unknown>>(sql: string, ...params: unknown[]): Promise<Row[]>;
  /** Writes that name rows of no item (only their count matters). */
  withoutForeignKeys(): Promise<void>;
  close(): Promise<void>;
}

export function behindTheService(dbPath: string): BehindTheService {
  if (testDatabase === null) {
    const db = new Database(dbPath);
    return {
      run: async (sql, ...params) => { db.prepare(sql).run(...params); },
      all: async <Row>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as Row[],
      withoutForeignKeys: async () => { db.pragma('foreign_keys = OFF'); },
      close: async () => { db.close(); },
    };
  }
  const client = new pg.Client({ connectionString: testDatabase });
  const connected = client.connect();
  const dollar = (sql: string) => { let n = 0; return sql.replace(/\?/g, () => `$${++n}`); };
  return {
    run: async (sql, ...params) => { await connected; await client.query(dollar(sql), params); },
    all: async <Row>(sql: string, ...params: unknown[]) => { await connected; return (await client.query(dollar(sql), params)).rows as Row[]; },
    // The test server's user may create databases; turning off the key checks needs it to own the cluster, as CI's does.
    withoutForeignKeys: async () => { await connected; await client.query("SET session_replication_role = 'replica'"); },
    close: async () => { await connected; await client.end(); },
  };
}
