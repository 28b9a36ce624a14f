/**
 * The PostgreSQL store: a pool of `pg` connections, one more connection listening for changes
 * of content made by any replica, and the repositories of postgres/ on either.
 */
import pg from 'pg';
import { nowOf, setClock, type Clock } from '../../clock.ts';
import { runAwaiting, type Async, type Ctx, type RepositoryName, type Unit } from '../seam.ts';
import { migratePostgres } from '../migrate.ts';
import { CONTENT_CHANNEL, PgStatement, type PgDb, type PgStoreState, type Queryable } from './db.ts';

/** A repository's PostgreSQL counterpart, by the SQLite factory that names it. */
const counterparts = new Map<RepositoryName<unknown>, (db: PgDb) => unknown>();

export function onPostgres<T>(name: RepositoryName<T>, make: (db: PgDb) => Async<T>): void {
  counterparts.set(name as RepositoryName<unknown>, make);
}

function makeRepo<T>(name: RepositoryName<T>, db: PgDb): Async<T> {
  const make = counterparts.get(name as RepositoryName<unknown>);
  if (make) return make(db) as Async<T>;
  // Made at start by routes that may never be called: each call is refused, not the start.
  const missing = new Error(`${name.name} has no PostgreSQL counterpart`);
  return new Proxy({}, { get: (_target, key) => (key === 'then' ? undefined : () => Promise.reject(missing)) }) as Async<T>;
}

// Counts and sums come back as text by default (they may pass 2^53); the service's never do.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

/** How long to wait before listening again after the listening connection broke. */
const RELISTEN_MS = 1000;

export interface PostgresOptions {
  clock?: Clock;
  /** Connections in the pool. */
  max?: number;
  /** Bring the schema up to date before the first request (the default; under the advisory lock). */
  migrate?: boolean;
}

export function postgresCtx(url: string, options: PostgresOptions = {}): Ctx {
  const pool = new pg.Pool({ connectionString: url, types, max: options.max ?? 10 });
  // An idle connection that breaks must not take the process down; the next query reconnects.
  pool.on('error', () => {});

  const state: PgStoreState = {
    generation: 0,
    async contentChanged(on: Queryable) {
      state.generation++;
      await on.query({ text: 'SELECT pg_notify($1, $2)', values: [CONTENT_CHANNEL, String(process.pid)] });
    },
  };
  if (options.clock) setClock(state, options.clock);

  let listener: pg.Client | null = null;
  let closed = false;
  let relisten: NodeJS.Timeout | null = null;
  const listen = async (): Promise<void> => {
    if (closed) return;
    const client = new pg.Client({ connectionString: url, types });
    const again = () => {
      // Changes may have been missed while not listening.
      state.generation++;
      if (listener === client) listener = null;
      void client.end().catch(() => {});
      if (!closed && relisten === null) relisten = setTimeout(() => { relisten = null; void listen(); }, RELISTEN_MS);
    };
    client.on('error', again);
    client.on('notification', () => { state.generation++; });
    try {
      await client.connect();
      await client.query(`LISTEN ${CONTENT_CHANNEL}`);
      if (closed) {
        await client.end();
        return;
      }
      listener = client;
      state.generation++;
    } catch {
      again();
    }
  };

  const dbOn = (on: () => Queryable, inTx: boolean): PgDb => {
    const db: PgDb = {
      on,
      prepare: <Row>(sql: string) => new PgStatement<Row>(on, sql),
      store: state,
      inTransaction: async (body) => {
        if (inTx) return body(db);
        const client = await pool.connect();
        try {
          await client.query('BEGIN');
          const result = await body(dbOn(() => client, true));
          await client.query('COMMIT');
          return result;
        } catch (error) {
          await client.query('ROLLBACK').catch(() => {});
          throw error;
        } finally {
          client.release();
        }
      },
    };
    return db;
  };
  const poolDb = dbOn(() => pool, false);

  const ctxOf = (db: PgDb): Ctx => {
    const made = new Map<RepositoryName<unknown>, unknown>();
    const ctx: Ctx = {
      dialect: 'postgres',
      sqlite: null,
      repo<T>(name: RepositoryName<T>): Async<T> {
        let repo = made.get(name as RepositoryName<unknown>) as Async<T> | undefined;
        if (repo === undefined) {
          repo = makeRepo(name, db);
          made.set(name as RepositoryName<unknown>, repo);
        }
        return repo;
      },
      transaction<R>(unit: Unit<R>, options: { exclusive?: string } = {}): Promise<R> {
        return db.inTransaction(async (txDb) => {
          if (options.exclusive) await txDb.prepare('SELECT pg_advisory_xact_lock(hashtext(?))').run(options.exclusive);
          return runAwaiting(unit(txDb === db ? ctx : ctxOf(txDb)));
        });
      },
      now: () => nowOf(state),
      contentChanged: () => state.contentChanged(db.on()),
      async ping() {
        await pool.query('SELECT 1');
      },
      async ready() {
        if (options.migrate !== false) {
          const client = await pool.connect();
          try {
            await migratePostgres(client);
          } finally {
            client.release();
          }
        }
        await listen();
      },
      async close() {
        closed = true;
        if (relisten) clearTimeout(relisten);
        const client = listener;
        listener = null;
        if (client) await client.end().catch(() => {});
        await pool.end();
      },
    };
    return ctx;
  };
  return ctxOf(poolDb);
}
