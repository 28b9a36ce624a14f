// @vitest-environment node
/**
 * The two dialects' migrations make one schema: the same tables, columns, keys, indexes and
 * triggers, and the triggers keep the same rows (rank counts, the search index) for the same writes.
 */
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  migratePostgres,
  migrateSqlite,
  readMigrations,
  POSTGRES_MIGRATIONS_DIR,
  SQLITE_MIGRATIONS_DIR,
} from '../../server/store/migrate.ts';
import { describePg, usePgDatabase } from '../pg.ts';

/**
 * A column in the common form both readers produce: the type goes through TYPES and the default
 * through normalDefault, so a difference that remains is one of schema and not of spelling.
 * Columns stay in table order, so a different order counts as a difference.
 */
interface Column {
  name: string;
  type: string;
  notNull: boolean;
  default: string | null;
}
/**
 * The primary key lists its columns in key order, which may differ from their order in the table.
 */
interface Table {
  name: string;
  columns: Column[];
  primaryKey: string[];
}
/**
 * Primary key indexes are left out, since Table already has the key.
 */
interface Index {
  table: string;
  /** Null for the index of a UNIQUE constraint, whose name each dialect makes up. */
  name: string | null;
  /**
   * In key order, with DESC after a column that is sorted downwards.
   */
  columns: string[];
  unique: boolean;
  /**
   * The condition of a partial index after normalCondition, or null for an index over all rows.
   */
  where: string | null;
}
/**
 * Only a trigger's heading is compared. The bodies are written in each dialect's own language, so
 * the test that runs the same writes on both compares what they do.
 */
interface Trigger {
  name: string;
  table: string;
  timing: string;
  event: string;
  when: string | null;
}
/**
 * Both readers pass their result through sorted, so the lists can be compared position by
 * position.
 */
interface Schema {
  tables: Table[];
  indexes: Index[];
  triggers: Trigger[];
}

// What only PostgreSQL has, and why: SQLite's FTS5 table answers word queries itself, where
// PostgreSQL keeps the words in a tsvector column with a GIN index over it.
const POSTGRES_ONLY_COLUMNS = ['content_search.document'];
const POSTGRES_ONLY_INDEXES = ['content_search_words'];

/**
 * Keys are lower case. Integer and bigint become one type because SQLite's INTEGER holds 64 bits
 * either way. A type not listed is kept as it is and has to match literally.
 */
const TYPES: Record<string, string> = {
  integer: 'integer', bigint: 'integer', int: 'integer', text: 'text', real: 'real', 'double precision': 'real',
};

/** A time written as text when a row is stored: the same format in both dialects' own words. */
function normalDefault(value: string | null): string | null {
  if (value === null) return null;
  const v = value.trim();
  // SQLite's datetime gives seconds without a fraction, so it is rewritten as the to_char format
  // with the same output.
  if (/^datetime\('now'\)$/i.test(v)) return 'now as YYYY-MM-DD HH24:MI:SS';
  const strftime = /^strftime\('([^']*)',\s*'now'\)$/i.exec(v);
  if (strftime) {
    // For example, %Y-%m-%dT%H:%M:%fZ becomes YYYY-MM-DDTHH24:MI:SS.MSZ. SQLite's %f is the
    // seconds together with their fraction, hence SS.MS and not MS alone.
    const format = strftime[1]!.replace(/%([YmdHMSf])/g, (_m, c: string) => ({ Y: 'YYYY', m: 'MM', d: 'DD', H: 'HH24', M: 'MI', S: 'SS', f: 'SS.MS' })[c]!);
    return `now as ${format}`;
  }
  // PostgreSQL prints a default from its parsed form, with casts and brackets of its own, so these
  // are optional in the pattern.
  const toChar = /^to_char\(\(?clock_timestamp\(\) AT TIME ZONE 'UTC'(?:::text)?\)?, '([^']*)'(?:::text)?\)$/i.exec(v);
  // Double quotes mark literal letters in a to_char format. Without them, "T" and "Z" match the
  // plain letters of the strftime form.
  if (toChar) return `now as ${toChar[1]!.replace(/"/g, '')}`;
  // PostgreSQL writes a literal's type beside it: 'yes'::text.
  return v.replace(/::[a-z ]+$/i, '');
}

/** A condition as written, without the brackets and spaces either dialect adds. */
function normalCondition(text: string | null | undefined): string | null {
  // For example, (new.score <> old.score) and NEW.score <> OLD.score both become
  // new.score<>old.score. No condition and an empty one both give null.
  return text ? text.toLowerCase().replace(/[()\s]/g, '') : null;
}

function sqliteSchema(db: Database.Database): { schema: Schema; rowidTables: Set<string> } {
  // The filter also drops the automatic indexes of constraints, whose names start with sqlite_;
  // those are met again in each table's index list.
  const objects = db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%'").all() as {
    type: string; name: string; tbl_name: string; sql: string | null;
  }[];
  // sqlite_master gives a virtual table the type 'table' too, so only the CREATE statement tells
  // it apart.
  const virtual = objects.filter((o) => o.type === 'table' && /^CREATE VIRTUAL TABLE/i.test(o.sql ?? '')).map((o) => o.name);
  // The tables FTS5 keeps for itself behind a virtual table.
  const shadow = (name: string) => virtual.some((v) => new RegExp(`^${v}_(data|idx|content|docsize|config)$`).test(name));
  const tables: Table[] = [];
  const indexes: Index[] = [];
  const rowidTables = new Set<string>();
  for (const table of objects.filter((o) => o.type === 'table' && !shadow(o.name))) {
    const info = db.prepare(`SELECT name, type, "notnull" AS nn, dflt_value, pk FROM pragma_table_info(?) ORDER BY cid`).all(table.name) as {
      name: string; type: string; nn: number; dflt_value: string | null; pk: number;
    }[];
    // pk is 0 outside the key and otherwise the column's place in it, counted from 1. Sorting by
    // it keeps a composite key in key order.
    const primaryKey = info.filter((c) => c.pk > 0).sort((a, b) => a.pk - b.pk).map((c) => c.name);
    // In SQLite a single primary key column declared exactly INTEGER is the row number itself, so
    // such a table has no separate one.
    const rowidAlias = primaryKey.length === 1 && info.find((c) => c.name === primaryKey[0])!.type.toUpperCase() === 'INTEGER';
    // What remains has a hidden row number: not WITHOUT ROWID, and no key column standing for it.
    // A virtual table counts here as well.
    if (!/WITHOUT ROWID\s*$/i.test(table.sql ?? '') && !rowidAlias) rowidTables.add(table.name);
    tables.push({
      name: table.name,
      columns: info.map((c) => ({
        name: c.name,
        // An FTS5 column has no type: it keeps any value as it came (see withTypesOf).
        type: c.type === '' ? 'any' : (TYPES[c.type.toLowerCase()] ?? c.type),
        // A key's columns are never NULL in PostgreSQL; SQLite only lets a non-integer key be NULL by old mistake.
        notNull: c.nn === 1 || c.pk > 0,
        default: normalDefault(c.dflt_value),
      })),
      primaryKey: virtual.includes(table.name) ? [] : primaryKey,
    });
    for (const index of db.prepare('SELECT name, "unique" AS u, origin, partial FROM pragma_index_list(?)').all(table.name) as {
      name: string; u: number; origin: string; partial: number;
    }[]) {
      // The origin is pk for a primary key, u for a UNIQUE constraint and c for CREATE INDEX. The
      // key was already read with the columns.
      if (index.origin === 'pk') continue;
      const keys = db.prepare('SELECT name, "desc" AS d FROM pragma_index_xinfo(?) WHERE key = 1 ORDER BY seqno').all(index.name) as { name: string; d: number }[];
      const sql = objects.find((o) => o.name === index.name)?.sql ?? '';
      indexes.push({
        table: table.name,
        name: index.origin === 'u' ? null : index.name,
        columns: keys.map((k) => (k.d ? `${k.name} DESC` : k.name)),
        unique: index.u === 1,
        where: index.partial ? normalCondition(/\bWHERE\s+(.*)$/is.exec(sql)?.[1]) : null,
      });
    }
  }
  const triggers: Trigger[] = [];
  for (const trigger of objects.filter((o) => o.type === 'trigger')) {
    const head = /^CREATE TRIGGER\s+(\w+)\s+(BEFORE|AFTER|INSTEAD OF)\s+(INSERT|DELETE|UPDATE(?:\s+OF\s+[\w\s,]+?)?)\s+ON\s+(\w+)(?:\s+FOR EACH ROW)?(?:\s+WHEN\s+([\s\S]+?))?\s+BEGIN\b/i.exec(trigger.sql ?? '');
    // A heading the pattern cannot read stops the test, since leaving the trigger out would hide
    // it from the comparison.
    if (!head) throw new Error(`Cannot read the trigger ${trigger.name}`);
    triggers.push({
      name: head[1]!,
      table: head[4]!,
      timing: head[2]!.toUpperCase(),
      event: normalEvent(head[3]!),
      when: normalCondition(head[5]),
    });
  }
  return { schema: sorted({ tables, indexes, triggers }), rowidTables };
}

/**
 * Reads the same facts from PostgreSQL's catalogs, for the connection's current schema only. It
 * also returns what has no SQLite counterpart to sit beside: the tables with an explicit rowid and
 * the text columns that do not compare byte by byte.
 */
async function postgresSchema(client: pg.ClientBase): Promise<{ schema: Schema; rowidTables: Set<string>; looseText: string[] }> {
  // The join keeps base tables and leaves views out. Ordinal position gives the columns in table
  // order, as cid does on the SQLite side.
  const { rows: columns } = await client.query<{
    table_name: string; column_name: string; data_type: string; is_nullable: string; column_default: string | null; collation_name: string | null;
  }>(`SELECT c.table_name, c.column_name, c.data_type, c.is_nullable, c.column_default, c.collation_name
      FROM information_schema.columns c JOIN information_schema.tables t USING (table_schema, table_name)
      WHERE c.table_schema = current_schema() AND t.table_type = 'BASE TABLE' ORDER BY c.table_name, c.ordinal_position`);
  // The key's column numbers are unnested with their position, so the names come back in key order
  // and not in table order.
  const { rows: keys } = await client.query<{ table_name: string; columns: string[] }>(
    `SELECT t.relname AS table_name, array_agg(a.attname::text ORDER BY k.n) AS columns
     FROM pg_index i JOIN pg_class t ON t.oid = i.indrelid
     CROSS JOIN LATERAL unnest(i.indkey) WITH ORDINALITY AS k(attnum, n)
     JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum
     WHERE i.indisprimary AND t.relnamespace = current_schema()::regnamespace GROUP BY t.relname`,
  );
  // An index that backs a constraint is flagged, so that its name can be ignored as on the SQLite
  // side. Only key columns are listed; columns merely included in an index are not part of
  // indnkeyatts.
  const { rows: indexRows } = await client.query<{
    table_name: string; name: string; unique: boolean; primary: boolean; constraint: boolean; columns: string[]; options: number[]; predicate: string | null;
  }>(`SELECT t.relname AS table_name, x.relname AS name, i.indisunique AS unique, i.indisprimary AS primary,
        EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = i.indexrelid) AS constraint,
        ARRAY(SELECT pg_get_indexdef(i.indexrelid, n, true) FROM generate_series(1, i.indnkeyatts) AS n) AS columns,
        i.indoption::int2[] AS options, pg_get_expr(i.indpred, i.indrelid) AS predicate
      FROM pg_index i JOIN pg_class t ON t.oid = i.indrelid JOIN pg_class x ON x.oid = i.indexrelid
      WHERE t.relnamespace = current_schema()::regnamespace`);
  // This view has one row for each event, so a trigger declared for two events would appear twice,
  // while a SQLite trigger has a single event. The column list is null unless the trigger names
  // its columns with UPDATE OF.
  const { rows: triggerRows } = await client.query<{
    trigger_name: string; event_object_table: string; action_timing: string; event_manipulation: string; action_condition: string | null; update_columns: string[] | null;
  }>(`SELECT t.trigger_name, t.event_object_table, t.action_timing, t.event_manipulation, t.action_condition,
        (SELECT array_agg(u.event_object_column::text ORDER BY u.event_object_column)
         FROM information_schema.triggered_update_columns u
         WHERE u.trigger_name = t.trigger_name AND u.event_object_table = t.event_object_table AND u.trigger_schema = t.trigger_schema) AS update_columns
      FROM information_schema.triggers t WHERE t.trigger_schema = current_schema()`);

  const rowidTables = new Set(columns.filter((c) => c.column_name === 'rowid').map((c) => c.table_name));
  // A column that uses the database's default collation has null here and is listed too, because
  // its order would depend on the database.
  const looseText = columns.filter((c) => c.data_type === 'text' && c.collation_name !== 'C').map((c) => `${c.table_name}.${c.column_name}`);
  const tables = new Map<string, Table>();
  for (const c of columns) {
    // `rowid` is the explicit form of SQLite's own row number; compared apart, below.
    if (c.column_name === 'rowid' || POSTGRES_ONLY_COLUMNS.includes(`${c.table_name}.${c.column_name}`)) continue;
    // The explicit rowid is taken out of the key as well: a table keyed by it alone then has an
    // empty key, like its SQLite counterpart.
    const table = tables.get(c.table_name) ?? { name: c.table_name, columns: [], primaryKey: keys.find((k) => k.table_name === c.table_name)?.columns.filter((k) => k !== 'rowid') ?? [] };
    tables.set(c.table_name, table);
    table.columns.push({ name: c.column_name, type: TYPES[c.data_type] ?? c.data_type, notNull: c.is_nullable === 'NO', default: normalDefault(c.column_default) });
  }
  const indexes: Index[] = indexRows
    .filter((i) => !i.primary && !POSTGRES_ONLY_INDEXES.includes(i.name))
    .map((i) => ({
      table: i.table_name,
      name: i.constraint ? null : i.name,
      // Bit 1 of an index column's options is DESC; a name that is also a keyword comes quoted.
      columns: i.columns.map((quoted, n) => {
        const column = quoted.replace(/"/g, '');
        // For example, options of 3 mean DESC with nulls first, and 3 & 1 is 1, so DESC is added;
        // options of 0 leave the bare name.
        return (i.options[n] ?? 0) & 1 ? `${column} DESC` : column;
      }),
      unique: i.unique,
      where: normalCondition(i.predicate),
    }));
  // The view reports a plain UPDATE even for a trigger limited to some columns, so the event is
  // rebuilt from the column list where there is one.
  const triggers: Trigger[] = triggerRows.map((t) => ({
    name: t.trigger_name,
    table: t.event_object_table,
    timing: t.action_timing,
    event: t.update_columns ? normalEvent(`UPDATE OF ${t.update_columns.join(', ')}`) : t.event_manipulation,
    when: normalCondition(t.action_condition),
  }));
  return { schema: sorted({ tables: [...tables.values()], indexes, triggers }), rowidTables, looseText };
}

/** INSERT, DELETE, UPDATE, or UPDATE OF its columns in name order. */
function normalEvent(text: string): string {
  // Without a column list the match is null, columns stays undefined and the event is only put in
  // upper case.
  const [, columns] = /^UPDATE\s+OF\s+(.+)$/is.exec(text.trim()) ?? [];
  if (!columns) return text.trim().toUpperCase();
  // For example, UPDATE OF title, lang_id becomes UPDATE OF lang_id, title, so the order in which
  // a migration names the columns does not matter.
  return `UPDATE OF ${columns.split(',').map((c) => c.trim()).sort().join(', ')}`;
}

/** SQLite's tables with the type of `other`'s same column where SQLite declares none. */
function withTypesOf(tables: Table[], other: Table[]): Table[] {
  // Only columns marked 'any' take a type from the other side. One with no counterpart stays
  // 'any', so the comparison still shows it.
  return tables.map((t) => ({
    ...t,
    columns: t.columns.map((c) => (c.type === 'any' ? { ...c, type: other.find((o) => o.name === t.name)?.columns.find((o) => o.name === c.name)?.type ?? 'any' } : c)),
  }));
}

/**
 * The catalogs promise no common order. Indexes without a name are told apart by their columns, so
 * two UNIQUE constraints on one table still line up.
 */
function sorted(schema: Schema): Schema {
  const by = <T>(key: (x: T) => string) => (a: T, b: T) => key(a).localeCompare(key(b));
  return {
    tables: [...schema.tables].sort(by((t) => t.name)),
    indexes: [...schema.indexes].sort(by((i) => `${i.table} ${i.name ?? ''} ${i.columns.join(',')}`)),
    triggers: [...schema.triggers].sort(by((t) => `${t.table} ${t.name}`)),
  };
}

// Writes in SQL both dialects read alike, made to reach every trigger: the rank counts, the
// search index and its quiz titles, the subscriptions of devices that go or change id.
const BEFORE_LATER_MIGRATIONS = [
  "INSERT INTO quiz_categories (quiz_cat_id, name, is_test_series) VALUES (1, 'Quizzes', 0), (2, 'Test series', 1)",
  "INSERT INTO quizzes (quiz_id, quiz_cat_id, title, lang_id) VALUES (1, 1, 'Polity', 1), (2, 2, 'Mock test', 2)",
  "INSERT INTO quiz_questions (question_id, quiz_id, position, question, option_a, option_b, option_c, option_d, correct_option) VALUES (1, 1, 1, 'Who?', 'a', 'b', 'c', 'd', 'A'), (2, 2, 1, 'What?', 'e', 'f', 'g', 'h', 'B')",
  "INSERT INTO quiz_scores (quiz_id, email, score) VALUES (1, 'a@x.in', 3), (1, 'b@x.in', 3), (1, 'c@x.in', 7), (2, 'a@x.in', 1)",
  "INSERT INTO news (news_id, title, summary, long_summary, index_slug, np_name, date) VALUES (1, 'Budget', 'sum', 'long', 'economy', 'The Daily', '2024-03-01 10:00:00')",
  "INSERT INTO note_categories (note_cat_id, name) VALUES (1, 'History')",
  "INSERT INTO notes (note_id, note_cat_id, title, full_text, published_at) VALUES (1, 1, 'Mauryas', '<p>text</p>', '2024-01-02 03:04:05')",
];

/**
 * The order matters: later statements change or delete rows that earlier ones, or the rows stored
 * before the later migrations, put there.
 */
const WRITES = [
  "INSERT INTO quiz_scores (quiz_id, email, score) VALUES (1, 'd@x.in', 7), (2, 'b@x.in', 9)",
  "UPDATE quiz_scores SET score = 9 WHERE email = 'a@x.in' AND quiz_id = 1",
  "UPDATE quiz_scores SET quiz_id = 2 WHERE email = 'c@x.in'",
  "UPDATE quiz_scores SET score = score WHERE quiz_id = 2",
  "DELETE FROM quiz_scores WHERE email = 'b@x.in'",
  "INSERT INTO editorials (editorial_id, np_name, date, title, full_text) VALUES (1, 'The Daily', '2024-03-02', 'On rivers', '<p>flow</p>')",
  "INSERT INTO gists (gist_id, mag_name, month, published_on, title, full_text) VALUES (1, 'Monthly', 'March 2024', '2024-03-01', 'Gist', 'body')",
  "INSERT INTO pdf_documents (link_id, title, no_pages, pdf_size, file) VALUES (1, 'Atlas', 10, '1 MB', 'zentraapp/pdfs/a.pdf')",
  "INSERT INTO videos (video_id, catid, linkcode, title, source) VALUES (1, 8, 'abc', 'Lecture', NULL), (2, 8, 'def', 'Talk', 'Channel')",
  "UPDATE news SET title = 'Budget 2024', state = 'withdrawn' WHERE news_id = 1",
  "UPDATE notes SET full_text = '<p>more</p>' WHERE note_id = 1",
  "UPDATE quizzes SET title = 'Indian polity' WHERE quiz_id = 1",
  "UPDATE quizzes SET position = 4 WHERE quiz_id = 2",
  "INSERT INTO quiz_questions (question_id, quiz_id, position, question, option_a, option_b, option_c, option_d, correct_option, solution_text) VALUES (3, 1, 2, 'When?', 'i', 'j', 'k', 'l', 'C', 'because')",
  "UPDATE quiz_questions SET quiz_id = 2 WHERE question_id = 1",
  "DELETE FROM quiz_questions WHERE question_id = 2",
  "DELETE FROM videos WHERE video_id = 2",
  "DELETE FROM gists WHERE gist_id = 1",
  "INSERT INTO devices (device_reg_id, device_id) VALUES ('r1', 'd1'), ('r2', 'd2'), ('r3', 'd3'), ('r4', NULL)",
  "INSERT INTO push_subscriptions (device_reg_id, state, updated_at) VALUES ('r1', 'subscribed', 1), ('r2', 'subscribed', 1), ('r3', 'failed', 1), ('r4', 'subscribed', 1)",
  "UPDATE devices SET device_reg_id = 'r2-new' WHERE device_reg_id = 'r2'",
  "UPDATE devices SET device_reg_id = 'r3', version = '2.0' WHERE device_reg_id = 'r3'",
  "DELETE FROM devices WHERE device_reg_id = 'r1'",
  "INSERT INTO console_audit (at, user_email, action, kind) VALUES ('2024-03-01T00:00:00.000Z', 'e@x.in', 'create', 'news')",
];

/**
 * Each query must read alike in both dialects and needs its ORDER BY, since the rows are compared
 * in sequence. The keys become the labels of failed checks.
 */
const KEPT_ROWS = {
  'rank counts': 'SELECT quiz_id, score, n FROM quiz_score_counts ORDER BY quiz_id, score',
  'the search index': 'SELECT rowid, kind, item_id, lang_id, title, body FROM content_search ORDER BY rowid',
  'subscriptions': 'SELECT device_reg_id, state FROM push_subscriptions ORDER BY device_reg_id',
  'notes times': 'SELECT note_id, published_at FROM notes ORDER BY note_id',
  'negative marks': 'SELECT quiz_id, negative_marks FROM quizzes ORDER BY quiz_id',
};

// bigint (the search rows' ids) as a number, as better-sqlite3 gives it.
const TYPES_AS_NUMBERS = { getTypeParser: ((oid: number, format?: 'text' | 'binary') => (oid === 20 ? Number : pg.types.getTypeParser(oid, format as 'text'))) as typeof pg.types.getTypeParser };

describePg('the SQLite and PostgreSQL schemas', () => {
  // Left without tables, because the set-up below applies the migrations in two stages.
  const database = usePgDatabase({ migrate: false });
  const sqliteAll = readMigrations(SQLITE_MIGRATIONS_DIR);
  const postgresAll = readMigrations(POSTGRES_MIGRATIONS_DIR);
  let sqlite: Database.Database;
  let client: pg.Client;

  beforeAll(async () => {
    sqlite = new Database(':memory:');
    // PostgreSQL enforces foreign keys without being asked, but in SQLite it is a setting of the
    // connection. With it off, deletes could leave different rows behind.
    sqlite.pragma('foreign_keys = ON');
    // The pg driver gives bigint as text by default, so an id of 1 would arrive as '1' and differ
    // from SQLite's 1 without these types.
    client = new pg.Client({ connectionString: database.url, types: TYPES_AS_NUMBERS });
    await client.connect();
    // Rows stored before the rank counts, the lifecycle, the quiz settings and the search index
    // arrived, so that what those migrations fill in from existing rows is compared as well.
    migrateSqlite(sqlite, sqliteAll.filter((m) => m.version < 41));
    // Both dialects stop at the same version, so the rows below meet the same tables on each side.
    await migratePostgres(client, { migrations: postgresAll.filter((m) => m.version < 41) });
    for (const sql of BEFORE_LATER_MIGRATIONS) {
      sqlite.exec(sql);
      await client.query(sql);
    }
    // The full lists bring both databases up to date over the rows just stored.
    migrateSqlite(sqlite, sqliteAll);
    await migratePostgres(client, { migrations: postgresAll });
  });

  afterAll(async () => {
    // If the set-up failed early, one or both connections were not opened.
    sqlite?.close();
    await client?.end();
  });

  it('have the same tables, columns, keys, indexes and triggers', async () => {
    const lite = sqliteSchema(sqlite);
    const postgres = await postgresSchema(client);
    // SQLite's untyped search columns borrow their types from PostgreSQL here, so for those
    // columns the names, NULL rules and defaults are compared, but not the types.
    expect(postgres.schema.tables).toEqual(withTypesOf(lite.schema.tables, postgres.schema.tables));
    expect(postgres.schema.indexes).toEqual(lite.schema.indexes);
    expect(postgres.schema.triggers).toEqual(lite.schema.triggers);
    // An explicit rowid only where SQLite numbers rows of its own (not WITHOUT ROWID, no INTEGER key).
    expect([...postgres.rowidTables].filter((t) => !lite.rowidTables.has(t))).toEqual([]);
    // Text compares byte by byte, as SQLite's does, whatever the database's own collation.
    expect(postgres.looseText).toEqual([]);
  });

  it('keep the same rows for the same writes', async () => {
    const keptRows = async () => {
      const kept: Record<string, { sqlite: unknown[]; postgres: unknown[] }> = {};
      // Both databases are read with the same SQL text, and the results are kept under one name.
      for (const [name, sql] of Object.entries(KEPT_ROWS)) kept[name] = { sqlite: sqlite.prepare(sql).all(), postgres: (await client.query(sql)).rows };
      return kept;
    };
    const expectSame = (kept: Awaited<ReturnType<typeof keptRows>>, step: string) => {
      for (const [name, rows] of Object.entries(kept)) expect(rows.postgres, `${name} ${step}`).toEqual(rows.sqlite);
    };
    // Compared before any of the writes below, so a difference here comes from how the migrations
    // filled in existing rows and not from a trigger's later work.
    expectSame(await keptRows(), 'filled in by the migrations');
    for (const sql of WRITES) {
      sqlite.exec(sql);
      await client.query(sql);
    }
    const after = await keptRows();
    expectSame(after, 'after the writes');
    // The writes reached what they were meant to: the comparison is not between two empty tables.
    expect(after['rank counts']!.sqlite).toContainEqual({ quiz_id: 2, score: 7, n: 1 });
    // Question 1 was moved to quiz 2 and question 2 was deleted, so the quiz's text must hold the
    // moved question alone, with the trailing space as part of it.
    expect(after['the search index']!.sqlite).toContainEqual(expect.objectContaining({ kind: 'quiz', item_id: 2, title: 'Mock test', body: 'Who? a b c d ' }));
    // The subscription of r1 goes with its device, and that of r2 goes when the device takes a new
    // id. The update of r3 sets the id it already has, so its row stays; r4 is not touched.
    expect(after.subscriptions!.sqlite).toEqual([{ device_reg_id: 'r3', state: 'failed' }, { device_reg_id: 'r4', state: 'subscribed' }]);
  });

  it.each([
    ['changed', "UPDATE console_audit SET action = 'edit'"],
    ['deleted', 'DELETE FROM console_audit'],
  ])('refuse alike when the audit log would be %s', async (_name, sql) => {
    // A row is put in first because a trigger that fires for each row does nothing on an empty
    // table, and the statement would then succeed. It also lets each case run by itself.
    sqlite.exec("INSERT INTO console_audit (at, user_email, action, kind) VALUES ('2024-03-01T00:00:00.000Z', 'e@x.in', 'create', 'news')");
    await client.query("INSERT INTO console_audit (at, user_email, action, kind) VALUES ('2024-03-01T00:00:00.000Z', 'e@x.in', 'create', 'news')");
    // better-sqlite3 throws at once while pg rejects a promise, hence the two forms of the check.
    // The shared message is part of what must be alike.
    expect(() => sqlite.exec(sql)).toThrow('the audit log cannot be changed');
    await expect(client.query(sql)).rejects.toThrow('the audit log cannot be changed');
  });
});
