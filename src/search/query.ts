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

interface Word {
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
const kept = new WeakMap<object, { stamp: string; words: Map<string, Matches> }>();
/** Words kept per index: a query's words and those typed just before. */
const WORDS_KEPT = 16;

function keptMatches(ix: IndexTables, scoring: Scoring, word: Word): Matches {
  // While the index tidies discarded entries away, scores move under it: nothing is kept.
  if (ix.isVacuuming) return matchesOf(ix, scoring, word);
  const stamp = `${ix._nextId}:${ix._documentCount}:${ix._dirtCount}`;
  let entry = kept.get(ix);
  if (!entry || entry.stamp !== stamp) kept.set(ix, (entry = { stamp, words: new Map() }));
  const id = `${word.prefix ? 1 : 0}${word.fuzzy || 0}|${word.term}`;
  let found = entry.words.get(id);
  if (found) entry.words.delete(id);
  else found = matchesOf(ix, scoring, word);
  entry.words.set(id, found);
  if (entry.words.size > WORDS_KEPT) entry.words.delete(entry.words.keys().next().value!);
  return found;
}

/** One matching document, as the caller groups them. */
export interface Ranked {
  docId: number;
  score: number;
  stored: Record<string, unknown>;
}

export interface QueryAnswer {
  /** Accepted documents, best first. */
  ranked: Ranked[];
  /** The index words a document matched, in the index's order. */
  termsOf(docIds: readonly number[]): Map<number, string[]>;
}

/**
 * Every document holding all the query's words (each word also as a prefix or with a typo, as
 * `scoring` and `typos` say), those `accept` takes, best first.
 */
export function ask(mini: object, scoring: Scoring, query: string, typos: boolean, accept: (stored: Record<string, unknown>) => boolean): QueryAnswer {
  const ix = mini as unknown as IndexTables;
  const terms = scoring.tokenize(query).flatMap((t) => scoring.processTerm(t) ?? []).filter((t) => !!t);
  const words = terms.map((term) => ({ term, prefix: scoring.prefix(term), fuzzy: typos ? scoring.fuzzy(term) : false }));
  const matches = words.map((w) => keptMatches(ix, scoring, w));
  const last = matches[matches.length - 1];
  if (!last) return { ranked: [], termsOf: () => new Map() };
  const quality = new Set(terms).size;
  const ranked: Ranked[] = [];
  // All words: in the last word's order, its scores added to the others' in query order.
  next: for (const docId of last.docs) {
    for (let i = 0; i < matches.length - 1; i++) if (!matches[i]!.present[docId]) continue next;
    let score = matches[0]!.scores[docId]!;
    for (let i = 1; i < matches.length; i++) score += matches[i]!.scores[docId]!;
    const stored = ix._storedFields.get(docId) ?? {};
    if (accept(stored)) ranked.push({ docId, score: score * quality, stored });
  }
  ranked.sort((a, b) => b.score - a.score);
  return { ranked, termsOf: (docIds) => termsOf(matches, docIds) };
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
