/**
 * The index asked a query the way a keystroke needs it. Each word's matches are scored once into
 * flat arrays and kept while the index is unchanged, so the next keystroke scores only the word
 * being typed; no object is made per matching document, only for the rows that become hits.
 * The scores, their order and the matched words are the index's own: the same sums in the same
 * order, the same ties kept in the same order (the unit tests hold them against its search).
 */

/** Document → how often the word is in one field. */
type Frequencies = Map<number, number>;
/** Field id → the word's frequencies in it. */
type WordData = Map<number, Frequencies>;

/** What of the index's inner tables the query reads (MiniSearch 7's, pinned in package.json). */
interface IndexTables {
  _index: {
    get(word: string): WordData | undefined;
    atPrefix(prefix: string): Iterable<[string, WordData]>;
    fuzzyGet(word: string, distance: number): Map<string, [WordData, number]>;
  };
  _fieldIds: Record<string, number>;
  _fieldLength: Map<number, number[]>;
  _avgFieldLength: number[];
  _documentIds: Map<number, unknown>;
  _storedFields: Map<number, Record<string, unknown> | undefined>;
  _documentCount: number;
  _nextId: number;
  _dirtCount: number;
  isVacuuming: boolean;
  removeTerm(fieldId: number, docId: number, word: string): void;
}

/** How matches are weighed: the index's own search options. */
export interface Scoring {
  fields: readonly string[];
  boost: Readonly<Record<string, number>>;
  prefix(word: string): boolean;
  fuzzy(word: string): number | false;
  maxFuzzy: number;
  tokenize(text: string): string[];
  processTerm(word: string): string | null;
}

const PREFIX_WEIGHT = 0.375;
const FUZZY_WEIGHT = 0.45;
const BM25 = { k: 1.2, b: 0.7, d: 0.5 };

function bm25(termFreq: number, matching: number, total: number, fieldLength: number, avgFieldLength: number): number {
  const { k, b, d } = BM25;
  const invDocFreq = Math.log(1 + (total - matching + 0.5) / (matching + 0.5));
  return invDocFreq * (d + termFreq * (k + 1) / (termFreq + k * (1 - b + b * fieldLength / avgFieldLength)));
}

export interface Word {
  term: string;
  prefix: boolean;
  fuzzy: number | false;
}

/** One query word's matches. */
interface Matches {
  /** Documents in the order they were first matched. */
  docs: number[];
  present: Uint8Array;
  /** Score by document id. */
  scores: Float64Array;
  /** The index words matched, and (document, word) pairs in the order first met. */
  words: string[];
  pairDocs: number[];
  pairWords: number[];
}

function matchesOf(ix: IndexTables, scoring: Scoring, word: Word): Matches {
  const size = ix._nextId;
  const m: Matches = { docs: [], present: new Uint8Array(size), scores: new Float64Array(size), words: [], pairDocs: [], pairWords: [] };
  const lastWord = new Int32Array(size).fill(-1);
  const boosts = scoring.fields.map((field) => [ix._fieldIds[field]!, Object.hasOwn(scoring.boost, field) ? scoring.boost[field] || 1 : 1] as const);
  const add = (derived: string, weight: number, data: WordData | undefined) => {
    if (!data) return;
    const wordAt = m.words.push(derived) - 1;
    for (const [fieldId, fieldBoost] of boosts) {
      const freqs = data.get(fieldId);
      if (!freqs) continue;
      let matching = freqs.size;
      const avgFieldLength = ix._avgFieldLength[fieldId]!;
      for (const docId of freqs.keys()) {
        // A discarded document's entries go as they are met, as the index's own search does.
        if (!ix._documentIds.has(docId)) {
          ix.removeTerm(fieldId, docId, derived);
          matching -= 1;
          continue;
        }
        const score = weight * fieldBoost * bm25(freqs.get(docId)!, matching, ix._documentCount, ix._fieldLength.get(docId)![fieldId]!, avgFieldLength);
        if (m.present[docId]) m.scores[docId] = m.scores[docId]! + score;
        else {
          m.present[docId] = 1;
          m.scores[docId] = score;
          m.docs.push(docId);
        }
        if (lastWord[docId] !== wordAt) {
          lastWord[docId] = wordAt;
          m.pairDocs.push(docId);
          m.pairWords.push(wordAt);
        }
      }
    }
  };
  add(word.term, 1, ix._index.get(word.term));
  const fuzzy = word.fuzzy ? (word.fuzzy < 1 ? Math.min(scoring.maxFuzzy, Math.round(word.term.length * word.fuzzy)) : word.fuzzy) : 0;
  const fuzzyMatches = fuzzy ? ix._index.fuzzyGet(word.term, fuzzy) : null;
  if (word.prefix) {
    for (const [term, data] of ix._index.atPrefix(word.term)) {
      const distance = term.length - word.term.length;
      if (!distance) continue;
      // A word both a prefix and a typo away counts as a prefix.
      fuzzyMatches?.delete(term);
      add(term, PREFIX_WEIGHT * term.length / (term.length + 0.3 * distance), data);
    }
  }
  if (fuzzyMatches) {
    for (const [term, [data, distance]] of fuzzyMatches) {
      if (!distance) continue;
      add(term, FUZZY_WEIGHT * term.length / (term.length + distance), data);
    }
  }
  return m;
}

/** Kept matches per index: valid while its documents and its dirt are as they were. */
interface Kept {
  stamp: string;
  words: Map<string, Matches>;
  /** Each document's item ("kind:id") as a number, +1; 0 until asked. */
  itemOfDoc: Int32Array;
  itemNumbers: Map<string, number>;
  itemsKnown?: boolean;
  /** Words matched by many documents, scored ahead of the first keystroke and never let go. */
  heavy: Map<string, Matches>;
  /** Per filter: 1 for a document it takes, 2 for one it leaves out, 0 until asked. */
  accepted: Map<string, Uint8Array>;
}
const kept = new WeakMap<object, Kept>();
/** Words kept per index: a query's words and those typed just before. */
const WORDS_KEPT = 16;

/** Changes whenever the index's documents or its dirt do (or while it tidies, always). */
export function indexStamp(mini: object): string {
  const ix = mini as IndexTables;
  return ix.isVacuuming ? '' : `${ix._nextId}:${ix._documentCount}:${ix._dirtCount}`;
}

function keptFor(ix: IndexTables): Kept {
  const stamp = indexStamp(ix);
  let entry = kept.get(ix);
  if (!entry || entry.stamp !== stamp) {
    entry = { stamp, words: new Map(), itemOfDoc: new Int32Array(ix._nextId), itemNumbers: new Map(), heavy: new Map(), accepted: new Map() };
    kept.set(ix, entry);
  }
  return entry;
}

const wordId = (word: Word) => `${word.prefix ? 1 : 0}${word.fuzzy || 0}|${word.term}`;

function keptMatches(ix: IndexTables, scoring: Scoring, word: Word): Matches {
  // While the index tidies discarded entries away, scores move under it: nothing is kept.
  if (ix.isVacuuming) return matchesOf(ix, scoring, word);
  const entry = keptFor(ix);
  const id = wordId(word);
  const heavy = entry.heavy.get(id);
  if (heavy) return heavy;
  let found = entry.words.get(id);
  if (found) entry.words.delete(id);
  else found = matchesOf(ix, scoring, word);
  entry.words.set(id, found);
  if (entry.words.size > WORDS_KEPT) entry.words.delete(entry.words.keys().next().value!);
  return found;
}

/** A word is heavy when it or its prefix is in at least this share of the documents (and this many). */
const HEAVY_SHARE = 0.1;
const HEAVY_DOCS = 300;

/**
 * The query words whose matches are costly to score: the words in many documents, and each
 * beginning of them (as they are typed), and the two-letter beginnings many words share.
 */
export function heavyWords(mini: object, scoring: Scoring, least = Math.max(HEAVY_DOCS, HEAVY_SHARE * (mini as IndexTables)._documentCount)): Word[] {
  const ix = mini as IndexTables;
  const under = new Map<string, number>();
  const heavy = new Set<string>();
  for (const [term, data] of ix._index as unknown as Iterable<[string, WordData]>) {
    let docs = 0;
    for (const freqs of data.values()) docs += freqs.size;
    // Document counts of each field, added: a bound from above, enough to tell the heavy.
    if (docs >= least) for (let n = 2; n <= term.length; n++) heavy.add(term.slice(0, n));
    const two = term.slice(0, 2);
    under.set(two, (under.get(two) ?? 0) + docs);
  }
  for (const [two, docs] of under) if (docs >= least) heavy.add(two);
  return [...heavy].filter((term) => scoring.prefix(term)).map((term) => ({ term, prefix: true, fuzzy: false }));
}

/** Scores `words` ahead of the keystrokes that need them; kept until the index changes. */
export function keepHeavy(mini: object, scoring: Scoring, words: readonly Word[]): void {
  const ix = mini as IndexTables;
  if (ix.isVacuuming) return;
  const entry = keptFor(ix);
  for (const word of words) if (!entry.heavy.has(wordId(word))) entry.heavy.set(wordId(word), matchesOf(ix, scoring, word));
  // Which item each document is: a word of many documents asks it of all of them.
  if (!entry.itemsKnown) for (const docId of ix._documentIds.keys()) itemNumber(ix, entry, docId);
  entry.itemsKnown = true;
}

/** One matching document of an item. */
export interface Ranked {
  docId: number;
  score: number;
  stored: Record<string, unknown>;
}

export interface QueryAnswer {
  /**
   * The best `limit` items ("kind:id" of the stored fields), each with all its matching
   * documents, best first: the first items of the documents in score order (ties in the order
   * matched), as grouping the whole sorted list would give, without sorting all of it.
   */
  items(limit: number): Ranked[][];
  /** The index words a document matched, in the index's order. */
  termsOf(docIds: readonly number[]): Map<number, string[]>;
}

/**
 * Every document holding all the query's words (each word also as a prefix or with a typo, as
 * `scoring` and `typos` say), those `accept` takes.
 */
export function ask(mini: object, scoring: Scoring, query: string, typos: boolean, accept: { id: string; takes(stored: Record<string, unknown>): boolean }): QueryAnswer {
  const ix = mini as unknown as IndexTables;
  const terms = scoring.tokenize(query).flatMap((t) => scoring.processTerm(t) ?? []).filter((t) => !!t);
  const words = terms.map((term) => ({ term, prefix: scoring.prefix(term), fuzzy: typos ? scoring.fuzzy(term) : false }));
  const matches = words.map((w) => keptMatches(ix, scoring, w));
  const last = matches[matches.length - 1];
  if (!last) return { items: () => [], termsOf: () => new Map() };
  const quality = new Set(terms).size;
  const entry = ix.isVacuuming ? null : keptFor(ix);
  let taken = entry?.accepted.get(accept.id);
  if (!taken) {
    taken = new Uint8Array(ix._nextId);
    entry?.accepted.set(accept.id, taken);
  }
  const docs: number[] = [];
  const scores: number[] = [];
  // All words: in the last word's order, its scores added to the others' in query order.
  next: for (const docId of last.docs) {
    for (let i = 0; i < matches.length - 1; i++) if (!matches[i]!.present[docId]) continue next;
    let score = matches[0]!.scores[docId]!;
    for (let i = 1; i < matches.length; i++) score += matches[i]!.scores[docId]!;
    if (!taken[docId]) taken[docId] = accept.takes(ix._storedFields.get(docId) ?? {}) ? 1 : 2;
    if (taken[docId] === 2) continue;
    docs.push(docId);
    scores.push(score * quality);
  }
  return { items: (limit) => bestItems(ix, docs, scores, limit), termsOf: (docIds) => termsOf(matches, docIds) };
}

function itemNumber(ix: IndexTables, entry: Kept, docId: number): number {
  let n = entry.itemOfDoc[docId]!;
  if (n) return n;
  const stored = ix._storedFields.get(docId) ?? {};
  const item = `${String(stored.kind)}:${String(stored.itemId)}`;
  n = entry.itemNumbers.get(item) ?? entry.itemNumbers.size + 1;
  entry.itemNumbers.set(item, n);
  entry.itemOfDoc[docId] = n;
  return n;
}

function bestItems(ix: IndexTables, docs: readonly number[], scores: readonly number[], limit: number): Ranked[][] {
  const entry = keptFor(ix);
  // Positions in `docs`: a higher score first, then the earlier matched, as a stable sort does.
  const before = (a: number, b: number) => scores[b]! - scores[a]! || a - b;
  const chosen = new Set<number>();
  for (let take = Math.min(docs.length, 4 * limit); ; take = Math.min(docs.length, 4 * take)) {
    chosen.clear();
    for (const at of best(docs.length, take, before)) {
      chosen.add(itemNumber(ix, entry, docs[at]!));
      if (chosen.size >= limit) break;
    }
    if (chosen.size >= limit || take >= docs.length) break;
  }
  const members: number[] = [];
  for (let at = 0; at < docs.length; at++) if (chosen.has(itemNumber(ix, entry, docs[at]!))) members.push(at);
  members.sort(before);
  const items = new Map<number, Ranked[]>();
  for (const at of members) {
    const docId = docs[at]!;
    const item = itemNumber(ix, entry, docId);
    const ranked = { docId, score: scores[at]!, stored: ix._storedFields.get(docId) ?? {} };
    const list = items.get(item);
    if (list) list.push(ranked);
    else items.set(item, [ranked]);
  }
  return [...items.values()];
}

/** The first `take` of the positions 0..n-1 in `before`'s order: a bounded heap, not a whole sort. */
function best(n: number, take: number, before: (a: number, b: number) => number): number[] {
  if (take >= n) return Array.from({ length: n }, (_, i) => i).sort(before);
  // The heap's root is the worst kept: a position is kept when it comes before that.
  const heap: number[] = [];
  const worse = (a: number, b: number) => before(a, b) > 0;
  const up = (i: number) => {
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (!worse(heap[i]!, heap[parent]!)) break;
      [heap[i], heap[parent]] = [heap[parent]!, heap[i]!];
      i = parent;
    }
  };
  const down = (i: number) => {
    for (;;) {
      const l = 2 * i + 1;
      const r = l + 1;
      let top = i;
      if (l < heap.length && worse(heap[l]!, heap[top]!)) top = l;
      if (r < heap.length && worse(heap[r]!, heap[top]!)) top = r;
      if (top === i) return;
      [heap[i], heap[top]] = [heap[top]!, heap[i]!];
      i = top;
    }
  };
  for (let at = 0; at < n; at++) {
    if (heap.length < take) {
      heap.push(at);
      up(heap.length - 1);
    } else if (before(at, heap[0]!) < 0) {
      heap[0] = at;
      down(0);
    }
  }
  return heap.sort(before);
}

function termsOf(matches: readonly Matches[], docIds: readonly number[]): Map<number, string[]> {
  const wanted = new Set(docIds);
  // Built as the index builds its record of matches, so the words come in the same order.
  const seen = new Map<number, Record<string, true>>();
  for (const m of matches) {
    for (let i = 0; i < m.pairDocs.length; i++) {
      const docId = m.pairDocs[i]!;
      if (!wanted.has(docId)) continue;
      let record = seen.get(docId);
      if (!record) seen.set(docId, (record = {}));
      record[m.words[m.pairWords[i]!]!] = true;
    }
  }
  return new Map([...seen].map(([docId, record]) => [docId, Object.keys(record)]));
}
