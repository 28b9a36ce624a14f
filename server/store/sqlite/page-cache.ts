import type { Database } from 'better-sqlite3';
import { isoOf, nowOf } from '../../clock.ts';

/** Pages kept at most; the keys come from requests, so the cache must not grow with them. */
const MAX_PAGES = 256;

/** How many times content was changed through this process's connection, per database. */
const generations = new WeakMap<Database, number>();

/** Empties every page cache of the database: the console calls it after each change of content. */
export function contentChanged(db: Database): void {
  generations.set(db, (generations.get(db) ?? 0) + 1);
}

export interface PageCacheOptions {
  /**
   * The next time after `now` (ISO) at which an item of the list goes public by itself, or null:
   * the pages kept are good until then, when a scheduled item appears without any write.
   */
  nextChange?(now: string): string | null;
}

/**
 * Pages of a list kept in memory between requests, for lists read far more often than written.
 * The owner clears it when it writes the table; a commit by another connection on the file (a
 * second process, a tool) shows in `data_version` and empties it too, as does a change through
 * the console (`contentChanged`) and the time of the next scheduled item.
 */
export function pageCache<T>(db: Database, options: PageCacheOptions = {}) {
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  let seen = dataVersion.get();
  let generation = generations.get(db) ?? 0;
  let goodUntil = -Infinity;
  const pages = new Map<string, T>();
  const clear = () => {
    pages.clear();
    goodUntil = -Infinity;
  };
  return {
    get(key: string, load: () => T): T {
      const now = dataVersion.get();
      const changed = generations.get(db) ?? 0;
      if (now !== seen || changed !== generation) {
        clear();
        seen = now;
        generation = changed;
      }
      if (options.nextChange) {
        const time = nowOf(db);
        if (time >= goodUntil) {
          pages.clear();
          const next = options.nextChange(isoOf(time));
          goodUntil = next === null ? Infinity : Date.parse(next);
        }
      }
      let page = pages.get(key);
      if (page === undefined) {
        page = load();
        if (pages.size >= MAX_PAGES) pages.delete(pages.keys().next().value!);
        pages.set(key, page);
      }
      return page;
    },
    clear,
  };
}
