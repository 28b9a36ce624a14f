/**
 * What a kept first screen drawn from the local database needs beside the list screens' own:
 * the write counts of its stores read back, and the keeping itself. Apart from snapshot.ts and
 * db.ts, which every screen loads, as only revise and My Progress keep such a screen.
 */
import type { KeyValueStorage } from '../platform/index.ts';
import { openedConnection, validCounts, WRITE_COUNTS, writesBegun, type LocalStoreName } from '../local/db.ts';
import { keepFirstScreen, pageName, whenIdle } from './snapshot.ts';

const pad = (n: number) => String(n).padStart(2, '0');

/** The phone's local day, as the boot script computes it. */
export function localDay(date = new Date()): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/**
 * The counts of writes to `stores` as they stand once every write begun so far has ended: the
 * read is begun at once, so a write begun after this call is not in it. Null while the database
 * is not open or holds no count yet.
 */
export function readWriteCounts(stores: readonly LocalStoreName[]): Promise<{ epoch: string; counts: Record<string, number> } | null> {
  const db = openedConnection();
  if (!db) return Promise.resolve(null);
  return new Promise((resolve) => {
    try {
      const read = db.transaction('meta').objectStore('meta').get(WRITE_COUNTS);
      read.onsuccess = () => {
        const record = validCounts(read.result);
        resolve(record && { epoch: record.epoch, counts: Object.fromEntries(stores.map((s) => [s, Number(record.counts[s]) || 0])) });
      };
      read.onerror = () => resolve(null);
    } catch {
      resolve(null);
    }
  });
}

/**
 * A screen drawn from the local database keeps its first screen once the page is idle: `whole`
 * and `lists` name its parts by id (as in FirstScreen), `stores` the stores it was drawn from.
 * Call it once the screen has drawn; when a write to those stores began since, nothing is kept
 * (the screen draws what the write changed, and keeps that).
 */
export function keepLocalScreenWhenIdle(
  storage: () => KeyValueStorage,
  screen: { whole: string[]; lists: string[]; keys: string[]; stores: readonly LocalStoreName[]; chars?: number },
): void {
  if (typeof document === 'undefined') return;
  const drawn = writesBegun(screen.stores);
  whenIdle(() => {
    const page = pageName(location.pathname);
    if (!page || writesBegun(screen.stores) !== drawn) return;
    const byIds = (ids: string[]) => ids.map((id) => document.getElementById(id)).filter((e): e is HTMLElement => e !== null);
    // The counts are read in the same step the parts are copied: a write begun after it is counted after.
    const local = readWriteCounts(screen.stores);
    void keepFirstScreen(storage(), page, { whole: byIds(screen.whole), lists: byIds(screen.lists), keys: screen.keys, local, day: localDay(), chars: screen.chars });
  });
}
