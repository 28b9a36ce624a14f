/**
 * The offline index: MiniSearch over every record the caches hold, with the bookkeeping that
 * keeps it true to them. Each indexed key remembers a signature of the value it was indexed
 * from and the items it gave, so a key that changed or went away is found by comparing, and its
 * entries are replaced or dropped; nothing depends on every write having been heard.
 */
import MiniSearch, { type Options, type SearchResult } from 'minisearch';
import { docsFor, isIndexedKey, kindOfKey, type Kind, type SearchDoc } from './records.ts';

/** Raise when the indexed fields or the tokenizer change: an index of another version is rebuilt. */
export const INDEX_VERSION = 1;

/** What the persistent store offers the index. */
export interface CacheReader {
  keys(): string[];
  get(key: string): string | null;
}

export interface KeyEntry {
  /** Signature of the value indexed. */
  sig: string;
  /** The item ids the key gave. */
  items: string[];
}

export interface StoredIndex {
  version: number;
  index: string;
  keys: Record<string, KeyEntry>;
}

export interface SearchIndex {
  mini: MiniSearch<SearchDoc>;
  keys: Record<string, KeyEntry>;
}

// Letters with their combining marks (Devanagari vowel signs and virama) and digits make a word;
// anything else separates. Joiners sit inside Devanagari words and must not split them.
const WORD = /[\p{L}\p{M}\p{N}]+/gu;
const JOINERS = /[\u200B-\u200D\u2060\uFEFF]/g;

export function tokenize(text: string): string[] {
  return text.replace(JOINERS, '').match(WORD) ?? [];
}

export function normalizeTerm(term: string): string {
  return term.normalize('NFC').toLowerCase();
}

const MIN_FUZZY_LETTERS = 5;
const MIN_PREFIX_LETTERS = 2;
const letters = (term: string) => [...term].length;

const OPTIONS: Options<SearchDoc> = {
  fields: ['title', 'text', 'source'],
  storeFields: ['key', 'kind', 'itemId', 'title', 'date'],
  tokenize,
  processTerm: (term) => normalizeTerm(term) || null,
  searchOptions: {
    boost: { title: 3 },
    combineWith: 'AND',
    prefix: (term) => letters(term) >= MIN_PREFIX_LETTERS,
    // One typo, in words long enough that one typo still leaves the word recognisable.
    fuzzy: (term) => (letters(term) >= MIN_FUZZY_LETTERS ? 1 : false),
    maxFuzzy: 1,
  },
};

export function emptyIndex(): SearchIndex {
  return { mini: new MiniSearch<SearchDoc>(OPTIONS), keys: {} };
}

/** The kept index, or null when it is missing, damaged or of another version (it is then rebuilt). */
export function restoreIndex(stored: unknown): SearchIndex | null {
  const s = stored as Partial<StoredIndex> | null | undefined;
  if (!s || s.version !== INDEX_VERSION || typeof s.index !== 'string' || !s.keys || typeof s.keys !== 'object') return null;
  try {
    return { mini: MiniSearch.loadJSON<SearchDoc>(s.index, OPTIONS), keys: s.keys };
  } catch {
    return null;
  }
}

export function storedForm(index: SearchIndex): StoredIndex {
  return { version: INDEX_VERSION, index: JSON.stringify(index.mini), keys: index.keys };
}

/** A cheap fingerprint of a stored value: its length and a 32-bit hash of all of it. */
export function signature(value: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < value.length; i++) hash = Math.imul(hash ^ value.charCodeAt(i), 0x01000193);
  return `${value.length}:${(hash >>> 0).toString(36)}`;
}

/** Brings one key's entries in line with its value; true when the index changed. */
export function indexKey(index: SearchIndex, key: string, value: string | null): boolean {
  const entry = index.keys[key];
  const sig = value ? signature(value) : '';
  if (entry && entry.sig === sig) return false;
  if (!entry && !value) return false;
  if (entry) {
    const ids = entry.items.map((item) => `${key}|${item}`).filter((id) => index.mini.has(id));
    if (ids.length) index.mini.discardAll(ids);
    delete index.keys[key];
  }
  const docs = isIndexedKey(key) ? docsFor(key, value) : [];
  if (value) {
    index.mini.addAll(docs);
    index.keys[key] = { sig, items: docs.map((d) => d.itemId) };
  }
  return true;
}

/**
 * Compares the index with the store: keys gone are dropped, keys new or changed are indexed.
 * With `only`, just those keys are looked at (the writes a screen heard).
 */
export function reconcile(index: SearchIndex, store: CacheReader, only?: Iterable<string>): boolean {
  let changed = false;
  const keys = only ? new Set(only) : new Set([...store.keys().filter(isIndexedKey), ...Object.keys(index.keys)]);
  for (const key of keys) {
    if (!isIndexedKey(key)) continue;
    if (indexKey(index, key, store.get(key))) changed = true;
  }
  return changed;
}

/** How many items can be found: an item kept by several keys counts once. */
export function itemCount(index: SearchIndex): number {
  const items = new Set<string>();
  for (const [key, entry] of Object.entries(index.keys)) {
    const kind = kindOfKey(key);
    for (const item of entry.items) items.add(`${kind}:${item}`);
  }
  return items.size;
}

export type Filter = 'all' | Kind;

export interface Hit {
  kind: Kind;
  itemId: string;
  title: string;
  date: string;
  /** Keys that hold the item, best match first. */
  keys: string[];
  /** The index terms the query matched, for the marks. */
  terms: string[];
  score: number;
}

/** Best matches first; an item found under several keys is one hit. */
export function search(index: SearchIndex, query: string, filter: Filter = 'all', limit = 50): Hit[] {
  const q = query.trim();
  if (!q) return [];
  const results: SearchResult[] = index.mini.search(q, filter === 'all' ? {} : { filter: (r) => r.kind === filter });
  const hits = new Map<string, Hit>();
  for (const r of results) {
    const kind = r.kind as Kind;
    const itemId = String(r.itemId);
    const id = `${kind}:${itemId}`;
    const hit = hits.get(id);
    if (hit) {
      hit.keys.push(String(r.key));
      for (const t of r.terms) if (!hit.terms.includes(t)) hit.terms.push(t);
      if (!hit.date && r.date) hit.date = String(r.date);
      continue;
    }
    if (hits.size >= limit) continue;
    hits.set(id, { kind, itemId, title: String(r.title ?? ''), date: String(r.date ?? ''), keys: [String(r.key)], terms: [...r.terms], score: r.score });
  }
  return [...hits.values()];
}
