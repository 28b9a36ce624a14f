// @vitest-environment node
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate, openDatabase, readMigrations } from '../../server/db.ts';
import { callMethod, freshApp, tempDir } from './helper.ts';

/**
 * Keys are file names and values their SQL text. The folder comes from tempDir, so it goes away
 * after the test along with its files.
 */
function migrationsDir(files: Record<string, string>): string {
  const dir = tempDir();
  for (const [name, sql] of Object.entries(files)) writeFileSync(join(dir, name), sql);
  return dir;
}

describe('migrations', () => {
  it('apply once: opening the database again changes nothing', () => {
    const path = join(tempDir(), 'db.sqlite');
    const first = openDatabase(path);
    // Ordering by version lets the stored names be compared one to one with the list that
    // readMigrations gives.
    const applied = first.prepare('SELECT name FROM schema_migrations ORDER BY version').pluck().all();
    expect(applied).toEqual(readMigrations().map((m) => m.name));
    expect(first.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(first.pragma('foreign_keys', { simple: true })).toBe(1);
    first.close();

    const again = openDatabase(path);
    // migrate returns the names it has just applied, so an empty list means the reopened file was
    // already up to date. The count below would also show rows recorded twice.
    expect(migrate(again)).toEqual([]);
    expect(again.prepare('SELECT count(*) FROM schema_migrations').pluck().get()).toBe(applied.length);
    again.close();
  });

  it('run in number order and add only the new ones to an existing database', () => {
    const db = new Database(join(tempDir(), 'db.sqlite'));
    // The file numbered 002 is written first and inserts into the table that 001 creates, so
    // running them in the order written would fail.
    const dir = migrationsDir({ '002-b.sql': 'INSERT INTO t VALUES (2);', '001-a.sql': 'CREATE TABLE t (x);' });
    expect(migrate(db, readMigrations(dir))).toEqual(['001-a.sql', '002-b.sql']);

    writeFileSync(join(dir, '003-c.sql'), 'INSERT INTO t VALUES (3);');
    // A second run of 001 would throw because t exists, and a second run of 002 would put another
    // 2 into the list checked below.
    expect(migrate(db, readMigrations(dir))).toEqual(['003-c.sql']);
    expect(db.prepare('SELECT x FROM t ORDER BY x').pluck().all()).toEqual([2, 3]);
    db.close();
  });

  it('leave nothing behind when one fails', () => {
    const db = new Database(join(tempDir(), 'db.sqlite'));
    // The second file creates u correctly before its broken statement, so there is real work to
    // roll back when it fails.
    const dir = migrationsDir({ '001-a.sql': 'CREATE TABLE t (x);', '002-bad.sql': 'CREATE TABLE u (y); SELEC 1;' });
    expect(() => migrate(db, readMigrations(dir))).toThrow();
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'u'").get()).toBeUndefined();
    // The first file stays applied and recorded: a failure undoes the file it happens in, not
    // those before it.
    expect(db.prepare('SELECT version FROM schema_migrations').pluck().all()).toEqual([1]);
    db.close();
  });

  it.each([
    ['two files with one number', { '010-a.sql': '', '010-b.sql': '' }, /Two migrations numbered 010/],
    ['a badly named file', { '10-a.sql': '' }, /NNN-name\.sql/],
  ])('refuse %s', (_name, files, message) => {
    // Empty SQL is enough here, since the refusal comes from the file names while they are read,
    // before migrate is called.
    expect(() => readMigrations(migrationsDir(files))).toThrow(message);
  });
});

describe('seeding', () => {
  it('happens once per database: a restart keeps what changed since', async () => {
    const first = freshApp({ testHooks: true });
    await first.app.inject({ method: 'PUT', url: '/test-api/core/syllabus/1', payload: { title: 'Kept', syllabus: '<p>x</p>' } });
    await first.app.close();

    // freshApp asks for seeding by default, so this second start requests it on a file that
    // already holds data. The changed title must survive that.
    const { app } = freshApp({ dbPath: first.dbPath });
    expect((await callMethod(app, 'getSyllabus', 'syllabus_id=1')).json().details[0].title).toBe('Kept');
  });

  it('does not happen unless asked for', async () => {
    const { app } = freshApp({ seed: false });
    // The call still gets a proper reply with status 0, so the tables exist even though no
    // syllabus was put in them.
    expect((await callMethod(app, 'getSyllabus', 'syllabus_id=1')).json().status).toBe(0);
  });
});
