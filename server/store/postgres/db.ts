/**
 * Statements on PostgreSQL in the shape the SQLite repositories use: `db.prepare(sql)` once, then
 * `all`, `get`, `run` (here answering with promises). The SQL keeps SQLite's placeholders (`?` in
 * order, or `@name` from one object) and is sent with `$1…` as a named prepared statement, so each
 * connection of the pool plans it once.
 */
import type pg from 'pg';

export type Queryable = Pick<pg.Pool | pg.PoolClient, 'query'>;

interface Compiled {
  name: string;
  text: string;
  /** Per `$n`: the name of its `@name` field, or its position among the `?`. */
  order: Array<string | number>;
}

const compiled = new Map<string, Compiled>();

/** `?` and `@name` outside quotes become `$n`; one name used twice is one parameter. */
function compile(sql: string): Compiled {
  const known = compiled.get(sql);
  if (known) return known;
  const order: Array<string | number> = [];
  const named = new Map<string, number>();
  let positional = 0;
  let text = '';
  let quote: string | null = null;
  for (let i = 0; i < sql.length; i++) {
    const c = sql[i]!;
    if (quote) {
      text += c;
      if (c === quote) quote = null;
      continue;
    }
    if (c === "'" || c === '"') {
      quote = c;
      text += c;
    } else if (c === '?') {
      order.push(positional++);
      text += `$${order.length}`;
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      let j = i + 1;
      while (j < sql.length && /\w/.test(sql[j]!)) j++;
      const field = sql.slice(i + 1, j);
      let n = named.get(field);
      if (n === undefined) {
        order.push(field);
        n = order.length;
        named.set(field, n);
      }
      text += `$${n}`;
      i = j - 1;
    } else {
      text += c;
    }
  }
  const made = { name: `v${compiled.size + 1}`, text, order };
  compiled.set(sql, made);
  return made;
}

function valuesOf(statement: Compiled, args: unknown[]): unknown[] {
  const first = args[0];
  const fields = typeof first === 'object' && first !== null && !Array.isArray(first) ? (first as Record<string, unknown>) : null;
  return statement.order.map((key) => {
    const value = typeof key === 'number' ? args[key] : fields?.[key];
    // SQLite takes booleans as 0/1 and undefined as null in the same places.
    return value === undefined ? null : typeof value === 'boolean' ? Number(value) : value;
  });
}

export interface RunResult {
  changes: number;
  /** What a RETURNING clause gave. */
  rows: Array<Record<string, unknown>>;
}

export class PgStatement<Row = Record<string, unknown>> {
  private readonly statement: Compiled;
  private plucked = false;

  constructor(private readonly on: () => Queryable, sql: string) {
    this.statement = compile(sql);
  }

  /** Rows as their first column's value. */
  pluck(): this {
    this.plucked = true;
    return this;
  }

  private async query(args: unknown[]): Promise<pg.QueryResult> {
    const { name, text } = this.statement;
    return this.on().query({ name, text, values: valuesOf(this.statement, args) });
  }

  async all(...args: unknown[]): Promise<Row[]> {
    const result = await this.query(args);
    if (!this.plucked) return result.rows as Row[];
    const column = result.fields[0]!.name;
    return result.rows.map((row: Record<string, unknown>) => row[column] as Row);
  }

  async get(...args: unknown[]): Promise<Row | undefined> {
    return (await this.all(...args))[0];
  }

  async run(...args: unknown[]): Promise<RunResult> {
    const result = await this.query(args);
    return { changes: result.rowCount ?? 0, rows: result.rows };
  }
}

/** What a PostgreSQL repository is made on: statements, and the store it belongs to. */
export interface PgDb {
  /** The pool, or the transaction's connection. */
  on(): Queryable;
  prepare<Row = Record<string, unknown>>(sql: string): PgStatement<Row>;
  /** The store (its clock, its page caches, its notifications). */
  readonly store: PgStoreState;
  /** A transaction of its own, or the one this repository was made in. */
  inTransaction<R>(body: (db: PgDb) => Promise<R>): Promise<R>;
}

/** What the repositories of one store share. */
export interface PgStoreState {
  /** Raised on every change of content heard of; the page caches compare it. */
  generation: number;
  /** Tells every replica that content changed (in the current transaction, when there is one). */
  contentChanged(on: Queryable): Promise<void>;
}

/** The notification channel that tells every replica to drop its kept pages. */
export const CONTENT_CHANNEL = 'vedarix_content';
