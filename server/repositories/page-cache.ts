import type { Database } from 'better-sqlite3';

/** Pages kept at most; the keys come from requests, so the cache must not grow with them. */
const MAX_PAGES = 256;

/**
 * Pages of a list kept in memory between requests, for lists read far more often than written.
 * The owner clears it when it writes the table; a commit by another connection on the file (a
 * second process, a tool) shows in `data_version` and empties it too.
 */
export function pageCache<T>(db: Database) {
  const dataVersion = db.prepare<[], number>('PRAGMA data_version').pluck();
  let seen = dataVersion.get();
  const pages = new Map<string, T>();
  return {
    get(key: string, load: () => T): T {
      const now = dataVersion.get();
      if (now !== seen) {
        pages.clear();
        seen = now;
      }
      let page = pages.get(key);
      if (page === undefined) {
        page = load();
        if (pages.size >= MAX_PAGES) pages.delete(pages.keys().next().value!);
        pages.set(key, page);
      }
      return page;
    },
    clear(): void {
      pages.clear();
    },
  };
}
