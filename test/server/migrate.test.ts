// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { MIGRATION_LOCK, migratePostgres, migrationFolderProblems, readMigrations, POSTGRES_MIGRATIONS_DIR } from '../../server/store/migrate.ts';
import { runMigrations } from '../../server/store/migrate-cli.ts';
import { createPgDatabase, describePg } from '../pg.ts';
import { tempDir } from './helper.ts';

const run = promisify(execFile);
const ROOT = join(import.meta.dirname, '..', '..');
const ALL = readMigrations(POSTGRES_MIGRATIONS_DIR).map((m) => m.name);

function folder(files: Record<string, string>): string {
  const dir = tempDir();
  for (const [path, sql] of Object.entries(files)) {
    mkdirSync(join(dir, path, '..'), { recursive: true });
    writeFileSync(join(dir, path), sql);
  }
  return dir;
}

/** `npm run migrate` as a deployment runs it: its own process, settings from the environment. */
async function migrateCommand(env: Record<string, string>): Promise<{ code: number; out: string }> {
  try {
    const { stdout, stderr } = await run(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/store/migrate-cli.ts'], {
      cwd: ROOT,
      env: { PATH: process.env.PATH ?? '', ...env },
    });
    return { code: 0, out: stdout + stderr };
  } catch (error) {
    const failed = error as { code: number; stdout: string; stderr: string };
    return { code: failed.code, out: failed.stdout + failed.stderr };
  }
}

describe('the migration folders', () => {
  it('of the service make one schema in both dialects', () => {
    expect(migrationFolderProblems()).toEqual([]);
  });

  it.each([
    ['twins in both', { 'sqlite/001-a.sql': '', 'postgres/001-a.sql': '' }, []],
    ['a file without its twin', { 'sqlite/001-a.sql': '', 'postgres/001-a.sql': '', 'sqlite/002-b.sql': '' }, ['sqlite/002-b.sql has no postgres/002-b.sql']],
    ['twins named apart', { 'sqlite/001-a.sql': '', 'postgres/001-b.sql': '' }, ['sqlite/001-a.sql has no postgres/001-a.sql', 'postgres/001-b.sql has no sqlite/001-b.sql']],
    ['a migration left above the folders', { '042-x.sql': '', 'sqlite/001-a.sql': '', 'postgres/001-a.sql': '' }, [expect.stringMatching(/^042-x\.sql is in migrations\/ itself/)]],
  ])('tell %s', (_name, files, problems) => {
    expect(migrationFolderProblems(folder(files))).toEqual(problems);
  });
});

describe('npm run migrate', () => {
  it('brings a SQLite file up to date once, without starting the service', async () => {
    const file = join(tempDir(), 'store.sqlite');
    const first = await migrateCommand({ VEDARIX_DB: file });
    expect(first).toEqual({ code: 0, out: expect.stringContaining('migrate: applied 001-core.sql') });
    expect((await migrateCommand({ VEDARIX_DB: file })).out).toBe(`migrate: the SQLite file ${file} is up to date\n`);
    // Two processes started one after the other: seconds each on a busy machine.
  }, 60_000);

  it.each([
    ['not a PostgreSQL address', 'mysql://root:hunter2secret@127.0.0.1/x', /^VEDARIX_DATABASE_URL must be a postgres:\/\/ address, not a mysql: one\n$/],
    ['a server that is not there', 'postgres://user:hunter2secret@127.0.0.1:1/x', /^migrate: .*ECONNREFUSED/],
  ])('stops with one line, never the password, on %s', async (_name, url, line) => {
    const { code, out } = await migrateCommand({ VEDARIX_DATABASE_URL: url });
    expect(code).toBe(1);
    expect(out).toMatch(line);
    expect(out).not.toContain('hunter2secret');
  });
});

describePg('PostgreSQL migrations', () => {
  it('run once when several runners start together, and every runner finishes', async () => {
    const database = await createPgDatabase({ migrate: false });
    const clients = Array.from({ length: 6 }, () => new pg.Client({ connectionString: database.url }));
    try {
      await Promise.all(clients.map((c) => c.connect()));
      const applied = await Promise.all(clients.map((c) => migratePostgres(c)));
      expect(applied.filter((names) => names.length > 0)).toEqual([ALL]);
      const { rows } = await clients[0]!.query('SELECT name FROM schema_migrations ORDER BY version');
      expect(rows.map((r) => r.name)).toEqual(ALL);
    } finally {
      await Promise.all(clients.map((c) => c.end()));
      await database.drop();
    }
  });

  it('run once when replicas run npm run migrate at the same moment', async () => {
    const database = await createPgDatabase({ migrate: false });
    try {
      const runs = await Promise.all([1, 2, 3].map(() => migrateCommand({ VEDARIX_DATABASE_URL: database.url })));
      expect(runs.map((r) => r.code)).toEqual([0, 0, 0]);
      expect(runs.filter((r) => r.out.includes('migrate: applied 001-core.sql'))).toHaveLength(1);
      for (const { out } of runs) expect(out).not.toMatch(/ERROR|failed/);
    } finally {
      await database.drop();
    }
  });

  it('apply only what is new, and leave nothing of a failed one behind, the lock freed', async () => {
    const database = await createPgDatabase({ migrate: false });
    const client = new pg.Client({ connectionString: database.url });
    const other = new pg.Client({ connectionString: database.url });
    try {
      await client.connect();
      await other.connect();
      const dir = folder({ '001-a.sql': 'CREATE TABLE t (x integer);', '002-b.sql': 'INSERT INTO t VALUES (2);' });
      expect(await migratePostgres(client, { migrations: readMigrations(dir) })).toEqual(['001-a.sql', '002-b.sql']);
      writeFileSync(join(dir, '003-bad.sql'), 'CREATE TABLE u (y integer); INSERT INTO t VALUES (3); SELEC 1;');
      await expect(migratePostgres(client, { migrations: readMigrations(dir) })).rejects.toThrow(/^Migration 003-bad\.sql failed: syntax error/);
      expect((await client.query("SELECT to_regclass('u') AS u")).rows[0].u).toBeNull();
      expect((await client.query('SELECT x FROM t')).rows).toEqual([{ x: 2 }]);
      expect((await client.query('SELECT version FROM schema_migrations ORDER BY version')).rows).toEqual([{ version: 1 }, { version: 2 }]);
      expect((await other.query('SELECT pg_try_advisory_lock($1::bigint) AS got', [MIGRATION_LOCK.toString()])).rows[0].got).toBe(true);

      // While another process holds the lock, a runner says so and waits for it.
      writeFileSync(join(dir, '003-bad.sql'), 'INSERT INTO t VALUES (3);');
      let told!: () => void;
      const waiting = new Promise<void>((resolve) => (told = resolve));
      const pending = migratePostgres(client, { migrations: readMigrations(dir), onWait: () => told() });
      await waiting;
      await other.query('SELECT pg_advisory_unlock($1::bigint)', [MIGRATION_LOCK.toString()]);
      expect(await pending).toEqual(['003-bad.sql']);
    } finally {
      await client.end();
      await other.end();
      await database.drop();
    }
  });

  it('move the key sequences past rows stored with their own numbers', async () => {
    const database = await createPgDatabase();
    try {
      const q = (sql: string) => database.pool.query(sql);
      await q("INSERT INTO pdf_documents (link_id, title, no_pages, pdf_size, file) VALUES (7, 'Given', 1, '1 MB', 'a.pdf')");
      await q("INSERT INTO syllabus (title, syllabus) VALUES ('First', 's')");
      await q('SELECT sync_identity_sequences()');
      await q('SELECT sync_identity_sequences()');
      const added = await q("INSERT INTO pdf_documents (title, no_pages, pdf_size, file) VALUES ('Next', 1, '1 MB', 'b.pdf') RETURNING link_id");
      const syllabus = await q("INSERT INTO syllabus (title, syllabus) VALUES ('Second', 's') RETURNING syllabus_id");
      expect([added.rows[0].link_id, syllabus.rows[0].syllabus_id]).toEqual([8, 2]);
    } finally {
      await database.drop();
    }
  });

  it('are what runMigrations applies on the store the settings name', async () => {
    const database = await createPgDatabase({ migrate: false });
    const said: string[] = [];
    try {
      expect(await runMigrations({ kind: 'postgres', url: database.url }, (line) => said.push(line))).toEqual(ALL);
      expect(await runMigrations({ kind: 'postgres', url: database.url }, (line) => said.push(line))).toEqual([]);
      expect(said[1]).toBe(`migrate: the PostgreSQL database ${database.name} on ${new URL(database.url).hostname}:${new URL(database.url).port} is up to date`);
    } finally {
      await database.drop();
    }
  });
});
