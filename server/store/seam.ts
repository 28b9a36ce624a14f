/**
 * The store seam: what handlers, seeds and the console see of the database, whichever engine is
 * behind it.
 *
 * A repository is named by its SQLite factory (`newsRepository` and so on, in sqlite/); on
 * PostgreSQL the same name finds its counterpart in postgres/. Every method may answer with a
 * plain value (SQLite: better-sqlite3 is synchronous and stays so, no wrapper in between) or a
 * promise (PostgreSQL), so callers `await` what they get.
 *
 * Transactions are generator functions: each store call is `yield* wait(call)`. On SQLite the
 * body runs to its end inside one synchronous better-sqlite3 transaction, so no other request
 * can slip a statement in between; on PostgreSQL each yielded promise is awaited on the
 * transaction's own connection.
 */
import type { Database } from 'better-sqlite3';

export type Awaitable<T> = T | Promise<T>;

/** The asynchronous face of a repository: each method may answer now or later. */
export type Async<T> = {
  [K in keyof T]: T[K] extends (...args: infer A) => infer R ? (...args: A) => Awaitable<Awaited<R>> : T[K];
};

/** A repository's SQLite factory, which also names it. */
export type RepositoryName<T> = (db: Database) => T;

export type Dialect = 'sqlite' | 'postgres';

/** A unit of work: store calls as `yield* wait(call)`. */
export type Unit<R> = (tx: Ctx) => Generator<unknown, R, unknown>;

/** What every handler, seed and test route gets: the store and its repositories. */
export interface Ctx {
  readonly dialect: Dialect;
  /**
   * The repository named by `name` on this store, made once and shared, so that its statements
   * are prepared once per app (inside a transaction: bound to the transaction's connection).
   */
  repo<T>(name: RepositoryName<T>): Async<T>;
  /**
   * Runs `unit` in one transaction; what it throws undoes all of it. `exclusive` names what
   * only one unit at a time may do, in every process (a check, then a write on what it saw).
   */
  transaction<R>(unit: Unit<R>, options?: { exclusive?: string }): Promise<R>;
  /** Milliseconds since the epoch by the service's clock. */
  now(): number;
  /**
   * Drops the kept pages of every list: called after each change of content. On PostgreSQL every
   * replica hears of it, inside the transaction when there is one (so only once it commits).
   */
  contentChanged(): Awaitable<void>;
  /** Resolves once the store can serve (PostgreSQL: migrated and listening for changes). */
  ready(): Promise<void>;
  /** Answers when the database does; throws when it does not. */
  ping(): Promise<void>;
  /** Closes the database (the pool on PostgreSQL). */
  close(): Promise<void>;
  /** The SQLite database, on SQLite only: for tools and tests that reach behind the seam. */
  readonly sqlite: Database | null;
}

/** One store call inside a unit of work: `const id = yield* wait(repo.add(row))`. */
export function* wait<T>(value: Awaitable<T>): Generator<Awaitable<T>, T, unknown> {
  return (yield value) as T;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as { then?: unknown }).then === 'function';
}

/** Steps a unit to its end at once: every value it waits for must be there already. */
export function runNow<R>(steps: Generator<unknown, R, unknown>): R {
  let step = steps.next();
  while (!step.done) {
    if (isThenable(step.value)) throw new Error('A SQLite unit of work waited for a promise: its store calls must answer at once');
    step = steps.next(step.value);
  }
  return step.value;
}

/** Steps a unit, awaiting each value it waits for; a rejection is thrown into the unit. */
export async function runAwaiting<R>(steps: Generator<unknown, R, unknown>): Promise<R> {
  let step = steps.next();
  while (!step.done) {
    let value: unknown;
    try {
      value = await step.value;
    } catch (error) {
      step = steps.throw(error);
      continue;
    }
    step = steps.next(value);
  }
  return step.value;
}
