/**
 * The store keys' table: one row per key or family of keys, each area listing its own in its
 * `keys.ts`, put together in the composition root (`src/app/keys.ts`) and read here by the quota
 * policy, by the storage panel and by the search index's key rules, so none keeps a copy of them.
 */
import type { KeyValueStorage } from '../platform/index.ts';

/** The storage panel's areas. */
export type StoreArea = 'news' | 'editorials' | 'gists' | 'notes' | 'quizzes' | 'pdfs' | 'other';

/** The searchable records a key holds: a list of cards, a reader's full text, a kept quiz. */
export type SearchableKind = 'news-list' | 'editorial-list' | 'gist-list' | 'note-list' | 'quiz-list' | 'pdf-list' | 'video-list' | 'full-text' | 'quiz-progress';

export interface KeyRow {
  /** The key itself, or how its keys start. */
  readonly prefix: string;
  /** What follows the prefix: nothing (the key itself), an id of digits, or any text of one character or more. */
  readonly tail: 'none' | 'digits' | 'any';
  readonly store: 'persistent' | 'session';
  /** `refetchable`: the store may drop it to make room, the app fetches it again; `user`: kept. */
  readonly retention: 'refetchable' | 'user';
  /** A refetchable key kept all the same while this holds (a notes list a download fills). */
  keptWhile?(tail: string, storage: KeyValueStorage): boolean;
  /** The key holds data of one content language. */
  readonly language: boolean;
  readonly searchable?: SearchableKind;
  readonly area: StoreArea;
}

/** A row as an area writes it: persistent, any tail and no search unless said. */
export type KeyRowSpec = Partial<Pick<KeyRow, 'tail' | 'store' | 'searchable' | 'keptWhile'>> & Pick<KeyRow, 'prefix' | 'retention' | 'language' | 'area'>;

export function keyRows(specs: readonly KeyRowSpec[]): KeyRow[] {
  return specs.map((spec) => ({ tail: 'any', store: 'persistent', ...spec }));
}

function tailMatches(row: KeyRow, tail: string): boolean {
  if (row.tail === 'none') return tail === '';
  if (row.tail === 'digits') return /^\d+$/.test(tail);
  return tail !== '';
}

let table: readonly KeyRow[] = [];

/** Sets the table (the composition root, at every start). */
export function setKeyTable(rows: readonly KeyRow[]): void {
  table = rows;
}

export function keyTable(): readonly KeyRow[] {
  return table;
}

/** The first row a key matches, in the table's order (a longer prefix comes before a shorter one). */
export function rowOf(key: string, store: KeyRow['store'] = 'persistent'): KeyRow | null {
  for (const row of table) {
    if (row.store === store && key.startsWith(row.prefix) && tailMatches(row, key.slice(row.prefix.length))) return row;
  }
  return null;
}

/** Whether the store may drop a persistent key to make room: the app can fetch it again. */
export function isRefetchable(key: string, storage: KeyValueStorage): boolean {
  const row = rowOf(key);
  if (!row || row.retention !== 'refetchable') return false;
  return !row.keptWhile?.(key.slice(row.prefix.length), storage);
}
