/**
 * The offline index: MiniSearch over every record the caches hold, and the bookkeeping that keeps
 * it true to them. What is kept per searchable key is its documents and a signature of the value
 * they were made from, so a key that changed or went away is found by comparing, and its entries
 * are made again or dropped; nothing depends on every write having been heard.
 */
import MiniSearch, { type Options, type SearchResult } from 'minisearch';
import { docsFor, isIndexedKey, type Kind, type SearchDoc } from './records.ts';

/** Raise when the indexed fields or the tokenizer change: documents kept by another version are made again. */
export const INDEX_VERSION = 1;

/** What the persistent store offers the index. */
export interface CacheReader {
  keys(): string[];
  get(key: string): string | null;
}

/** One searchable key as the local database keeps it: its documents and what they were made from. */
export interface KeptKey {
  version: number;
  /** Signature of the stored value the documents were made from. */
  sig: string;
  docs: SearchDoc[];
}

export interface KeyEntry {
  /** The item ids the key gave. */
  items: string[];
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

/** A cheap fingerprint of a stored value: its length and a 32-bit hash of all of it. */
export function signature(value: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < value.length; i++) hash = Math.imul(hash ^ value.charCodeAt(i), 0x01000193);
  return `${value.length}:${(hash >>> 0).toString(36)}`;
}

/** The documents of a key's value, as they are kept. */
export function keptFor(key: string, value: string): KeptKey {
  return { version: INDEX_VERSION, sig: signature(value), docs: isIndexedKey(key) ? docsFor(key, value) : [] };
}

/** A kept record that can be used as it is: of this version and well formed. */
export function isKeptKey(value: unknown): value is KeptKey {
  const v = value as Partial<KeptKey> | null | undefined;
  return !!v && v.version === INDEX_VERSION && typeof v.sig === 'string' && Array.isArray(v.docs);
}

export interface KeptChanges {
  put: Map<string, KeptKey>;
  drop: string[];
}

/**
 * Compares what is kept with the store: keys gone are dropped, keys new or changed (or kept by
 * another version, or damaged) are made again. With `only`, just those keys are looked at.
 */
export function compare(kept: ReadonlyMap<string, unknown>, store: CacheReader, only?: Iterable<string>): KeptChanges {
  const changes: KeptChanges = { put: new Map(), drop: [] };
  const keys = only ? new Set(only) : new Set([...store.keys(), ...kept.keys()]);
  for (const key of keys) {
    if (!isIndexedKey(key)) {
      if (kept.has(key)) changes.drop.push(key);
      continue;
    }
    const value = store.get(key);
    const old = kept.get(key);
    if (!value) {
      if (old !== undefined) changes.drop.push(key);
      continue;
    }
    if (isKeptKey(old) && old.sig === signature(value)) continue;
    changes.put.set(key, keptFor(key, value));
  }
  return changes;
}

/** `kept` with the changes applied. */
export function applied(kept: ReadonlyMap<string, unknown>, changes: KeptChanges): Map<string, KeptKey> {
  const next = new Map<string, KeptKey>();
  for (const [key, value] of kept) if (isKeptKey(value)) next.set(key, value);
  for (const key of changes.drop) next.delete(key);
  for (const [key, value] of changes.put) next.set(key, value);
  return next;
}

/** Puts a key's documents in the index, in place of what it held before (none: the key is gone). */
export function indexKey(index: SearchIndex, key: string, kept: KeptKey | null): void {
  const entry = index.keys[key];
  if (entry) {
    const ids = entry.items.map((item) => `${key}|${item}`).filter((id) => index.mini.has(id));
    if (ids.length) index.mini.discardAll(ids);
    delete index.keys[key];
  }
  if (!kept) return;
  index.mini.addAll(kept.docs);
  index.keys[key] = { items: kept.docs.map((d) => d.itemId) };
}

/** The whole index from what is kept, at once (tests, small stores). */
export function buildIndex(kept: ReadonlyMap<string, KeptKey>): SearchIndex {
  const index = emptyIndex();
  for (const [key, value] of kept) indexKey(index, key, value);
  return index;
}

/** How many items can be found: an item kept by several keys counts once. */
export function itemCount(kept: ReadonlyMap<string, KeptKey>): number {
  const items = new Set<string>();
  for (const value of kept.values()) for (const doc of value.docs) items.add(`${doc.kind}:${doc.itemId}`);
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
export function search(index: SearchIndex, query: string, filter: Filter = 'all', limit = 20): Hit[] {
  const q = query.trim();
  if (!q) return [];
  const kind = filter === 'all' ? {} : { filter: (r: SearchResult) => r.kind === filter };
  // Whole words and prefixes first; the typo search, the costly part, only when they find too few.
  const exact = group(index.mini.search(q, { ...kind, fuzzy: false }), limit);
  if (exact.length >= limit) return exact;
  return group(index.mini.search(q, kind), limit);
}

function group(results: SearchResult[], limit: number): Hit[] {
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
