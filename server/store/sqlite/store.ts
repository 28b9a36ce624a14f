/** The SQLite store: better-sqlite3, synchronous underneath, its repositories answering at once. */
import type { Database } from 'better-sqlite3';
import { nowOf } from '../../clock.ts';
import { runNow, type Async, type Ctx, type RepositoryName, type Unit } from '../seam.ts';
import { contentChanged } from './page-cache.ts';

export function sqliteCtx(db: Database): Ctx {
  const made = new Map<RepositoryName<unknown>, unknown>();
  const ctx: Ctx = {
    dialect: 'sqlite',
    sqlite: db,
    repo<T>(name: RepositoryName<T>): Async<T> {
      let repo = made.get(name) as T | undefined;
      if (repo === undefined) {
        repo = name(db);
        made.set(name, repo);
      }
      // The same methods answering at once: a plain value is what `await` takes fastest.
      return repo as Async<T>;
    },
    transaction<R>(unit: Unit<R>, options: { exclusive?: string } = {}): Promise<R> {
      try {
        const run = db.transaction(() => runNow(unit(ctx)));
        // The write lock at once: another process cannot write between the check and the write.
        return Promise.resolve(options.exclusive ? run.immediate() : run());
      } catch (error) {
        return Promise.reject(error);
      }
    },
    now: () => nowOf(db),
    contentChanged() {
      contentChanged(db);
    },
    async ready() {},
    async ping() {
      db.prepare('SELECT 1').get();
    },
    async close() {
      if (db.open) db.close();
    },
  };
  return ctx;
}
