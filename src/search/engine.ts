/** The offline index: MiniSearch over the kept documents of every searchable key. */
import MiniSearch, { type Options, type SearchResult } from 'minisearch';
import { languageOfKey, type LangId } from '../backend/language.ts';
import type { KeptKey } from './kept.ts';
import type { Kind, SearchDoc } from './records.ts';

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

/**
 * Best matches first; an item found under several keys is one hit. With `lang`, what a list of
 * the other language keeps is left out (keys of no one language, full texts and notes, stay).
 */
export function search(index: SearchIndex, query: string, filter: Filter = 'all', limit = 20, lang?: LangId): Hit[] {
  const q = query.trim();
  if (!q) return [];
  const inLang = (r: SearchResult) => {
    const of = lang ? languageOfKey(String(r.key)) : null;
    return of === null || of === lang;
  };
  const kind = !lang && filter === 'all' ? {} : { filter: filter === 'all' ? inLang : (r: SearchResult) => r.kind === filter && inLang(r) };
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
