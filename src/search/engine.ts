/** The offline index: MiniSearch over the kept documents of every searchable key. */
import MiniSearch, { type Options } from 'minisearch';
import { languageOfKey, type LangId } from '../backend/language.ts';
import type { KeptKey } from './kept.ts';
import type { Kind, SearchDoc } from './records.ts';
import { normalizeTerm, tokenize } from './words.ts';
import { ask, heavyWords, indexStamp, keepHeavy, type QueryAnswer, type Ranked, type Scoring, type Word } from './query.ts';

export interface KeyEntry {
  /** The item ids the key gave. */
  items: string[];
}

export interface SearchIndex {
  mini: MiniSearch<SearchDoc>;
  keys: Record<string, KeyEntry>;
}

export { normalizeTerm, tokenize };

const MIN_FUZZY_LETTERS = 5;
const MIN_PREFIX_LETTERS = 2;
const letters = (term: string) => [...term].length;
const prefix = (term: string) => letters(term) >= MIN_PREFIX_LETTERS;
// One typo, in words long enough that one typo still leaves the word recognisable.
const fuzzy = (term: string) => (letters(term) >= MIN_FUZZY_LETTERS ? 1 : false);
const processTerm = (term: string) => normalizeTerm(term) || null;

const OPTIONS: Options<SearchDoc> = {
  fields: ['title', 'text', 'source'],
  storeFields: ['key', 'kind', 'itemId', 'title', 'date'],
  tokenize,
  processTerm,
  searchOptions: {
    boost: { title: 3 },
    combineWith: 'AND',
    prefix,
    fuzzy,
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

/** The index's search options, as the query reads them. */
const SCORING: Scoring = {
  fields: OPTIONS.fields,
  boost: OPTIONS.searchOptions!.boost!,
  prefix,
  fuzzy,
  maxFuzzy: OPTIONS.searchOptions!.maxFuzzy!,
  tokenize,
  processTerm,
};

/** Each key's language, read once: a key's name does not change its language. */
const langOf = new Map<string, LangId | null>();

/**
 * Best matches first; an item found under several keys is one hit. With `lang`, what a list of
 * the other language keeps is left out (keys of no one language, full texts and notes, stay).
 */
export function search(index: SearchIndex, query: string, filter: Filter = 'all', limit = 20, lang?: LangId): Hit[] {
  const q = query.trim();
  if (!q) return [];
  const inLang = (key: string) => {
    if (!lang) return true;
    let of = langOf.get(key);
    if (of === undefined) langOf.set(key, (of = languageOfKey(key)));
    return of === null || of === lang;
  };
  const accept = { id: `${filter}|${lang ?? ''}`, takes: (stored: Record<string, unknown>) => (filter === 'all' || stored.kind === filter) && inLang(String(stored.key)) };
  // The same question again (a space typed, a filter tapped twice): the same answer.
  const asked = `${indexStamp(index.mini)}|${accept.id}|${limit}|${q}`;
  const last = lastAnswer.get(index);
  if (last?.asked === asked && !asked.startsWith('|')) return last.hits;
  // Whole words and prefixes first; the typo search, the costly part, only when they find too few.
  const exact = group(ask(index.mini, SCORING, q, false, accept), limit);
  const hits = exact.length >= limit ? exact : group(ask(index.mini, SCORING, q, true, accept), limit);
  lastAnswer.set(index, { asked, hits });
  return hits;
}

const lastAnswer = new WeakMap<SearchIndex, { asked: string; hits: Hit[] }>();

/** The words many documents match, scored ahead of the keystrokes that will need them. */
export function heavyWordsOf(index: SearchIndex, least?: number): Word[] {
  return heavyWords(index.mini, SCORING, least);
}

export function keepHeavyWords(index: SearchIndex, words: readonly Word[]): void {
  keepHeavy(index.mini, SCORING, words);
}

function group({ items, termsOf }: QueryAnswer, limit: number): Hit[] {
  // The first `limit` items with every document of theirs (a later key adds its key and words).
  const found = items(limit);
  const terms = termsOf(found.flatMap((docs) => docs.map((r) => r.docId)));
  return found.map((docs) => {
    const [best, ...rest] = docs as [Ranked, ...Ranked[]];
    const s = best.stored;
    const hit: Hit = { kind: s.kind as Kind, itemId: String(s.itemId), title: String(s.title ?? ''), date: String(s.date ?? ''), keys: [String(s.key)], terms: [...(terms.get(best.docId) ?? [])], score: best.score };
    for (const r of rest) {
      hit.keys.push(String(r.stored.key));
      for (const t of terms.get(r.docId) ?? []) if (!hit.terms.includes(t)) hit.terms.push(t);
      if (!hit.date && r.stored.date) hit.date = String(r.stored.date);
    }
    return hit;
  });
}
