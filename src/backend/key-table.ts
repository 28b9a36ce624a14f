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
  /**
   * The key has a copy per content language: English under the key itself, another language with
   * its id after `LANGUAGE_MARK` ("dataeditorials-home@2"). False for what is no one language's,
   * and for what names its language already (a news cache's tail, the id of a note, a quiz, a notes
   * section of one language).
   */
  readonly language: boolean;
  readonly searchable?: SearchableKind;
  readonly area: StoreArea;
}

/** A row as an area writes it: persistent, any tail and no search unless said. */
export type KeyRowEntry = Partial<Pick<KeyRow, 'tail' | 'store' | 'searchable' | 'keptWhile'>> & Pick<KeyRow, 'prefix' | 'retention' | 'language' | 'area'>;

export function keyRows(entries: readonly KeyRowEntry[]): KeyRow[] {
  return entries.map((entry) => ({ tail: 'any', store: 'persistent', ...entry }));
}

function tailMatches(row: KeyRow, tail: string): boolean {
  if (row.tail === 'none') return tail === '';
  if (row.tail === 'digits') return /^\d+$/.test(tail);
  return tail !== '';
}

let table: readonly KeyRow[] = [];
/** Rows already looked up: a screen reads the same few keys again and again. */
const found = { persistent: new Map<string, KeyRow | null>(), session: new Map<string, KeyRow | null>() };
const FOUND_LIMIT = 4096;

/** Sets the table (the composition root, at every start). */
export function setKeyTable(rows: readonly KeyRow[]): void {
  table = rows;
  found.persistent.clear();
  found.session.clear();
}

/** Between a key and the id of the language its copy is in. */
export const LANGUAGE_MARK = '@';
const LANGUAGE_COPY = /@(\d+)$/;

function plainRowOf(key: string, store: KeyRow['store']): KeyRow | null {
  for (const row of table) {
    if (row.store === store && key.startsWith(row.prefix) && tailMatches(row, key.slice(row.prefix.length))) return row;
  }
  return null;
}

/** A language's copy of a key: the key it copies and the language's id; null for any other key. */
export function languageCopyOf(key: string, store: KeyRow['store'] = 'persistent'): { base: string; lang: string } | null {
  const copy = LANGUAGE_COPY.exec(key);
  if (!copy) return null;
  const base = key.slice(0, copy.index);
  return plainRowOf(base, store)?.language ? { base, lang: copy[1]! } : null;
}

/** The key without its language mark: the key whose row it takes. */
export function baseKeyOf(key: string, store: KeyRow['store'] = 'persistent'): string {
  return languageCopyOf(key, store)?.base ?? key;
}

export function keyTable(): readonly KeyRow[] {
  return table;
}

/**
 * The first row a key matches, in the table's order (a longer prefix comes before a shorter one);
 * a language's copy of a key takes the row of the key it copies.
 */
export function rowOf(key: string, store: KeyRow['store'] = 'persistent'): KeyRow | null {
  const memo = found[store];
  const known = memo.get(key);
  if (known !== undefined) return known;
  const row = plainRowOf(baseKeyOf(key, store), store);
  if (memo.size >= FOUND_LIMIT) memo.clear();
  memo.set(key, row);
  return row;
}

/** Whether the store may drop a persistent key to make room: the app can fetch it again. */
export function isRefetchable(key: string, storage: KeyValueStorage): boolean {
  const row = rowOf(key);
  if (!row || row.retention !== 'refetchable') return false;
  return !row.keptWhile?.(baseKeyOf(key).slice(row.prefix.length), storage);
}
