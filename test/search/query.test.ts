import type { SearchResult } from 'minisearch';
import { describe, expect, it } from 'vitest';
import { languageOfKey, type LangId } from '../../src/backend/language.ts';
import { buildIndex, heavyWordsOf, indexKey, keepHeavyWords, search, type Filter, type Hit, type SearchIndex } from '../../src/search/engine.ts';
import { keptFor, type KeptKey } from '../../src/search/kept.ts';
import type { Kind } from '../../src/search/records.ts';

/**
 * The hits as the index's own search gives them, grouped by item: what the kept-matches query
 * must give to the letter (order, scores, keys, matched words).
 */
function reference(index: SearchIndex, query: string, filter: Filter, limit: number, lang?: LangId): Hit[] {
  const inLang = (r: SearchResult) => {
    const of = lang ? languageOfKey(String(r.key)) : null;
    return of === null || of === lang;
  };
  const kind = !lang && filter === 'all' ? {} : { filter: filter === 'all' ? inLang : (r: SearchResult) => r.kind === filter && inLang(r) };
  const group = (results: SearchResult[]) => {
    const hits = new Map<string, Hit>();
    for (const r of results) {
      const id = `${r.kind}:${r.itemId}`;
      const hit = hits.get(id);
      if (hit) {
        hit.keys.push(String(r.key));
        for (const t of r.terms) if (!hit.terms.includes(t)) hit.terms.push(t);
        if (!hit.date && r.date) hit.date = String(r.date);
      } else if (hits.size < limit) {
        hits.set(id, { kind: r.kind as Kind, itemId: String(r.itemId), title: String(r.title ?? ''), date: String(r.date ?? ''), keys: [String(r.key)], terms: [...r.terms], score: r.score });
      }
    }
    return [...hits.values()];
  };
  const exact = group(index.mini.search(query.trim(), { ...kind, fuzzy: false }));
  return exact.length >= limit ? exact : group(index.mini.search(query.trim(), kind));
}

const envelope = (details: unknown[]) => JSON.stringify({ status: 1, details });

/** Titles and texts from a few words, so that scores tie often and the order of ties shows. */
function store(): Map<string, KeptKey> {
  const words = ['the', 'monsoon', 'monsoons', 'irrigation', 'federalism', 'federal', 'the2026', '2026', '17', 'भूजल', 'संविधान', 'संसद', 'groundwater', 'of', 'theory'];
  let seed = 7;
  const next = () => (seed = (Math.imul(seed, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  const text = (n: number) => Array.from({ length: n }, () => words[Math.floor(next() * words.length)]).join(' ');
  const entries: [string, string][] = [];
  // The same items in lists of both languages and in full texts: one hit per item, keys merged.
  for (const [list, idField] of [['dataeditorials-home', 'editorial_id'], ['dataeditorials-home@2', 'editorial_id'], ['allnews_1', 'news_id'], ['allnews_2', 'news_id'], ['datagists-home', 'gist_id']] as const) {
    const records = Array.from({ length: 60 }, (_, i) => ({ [idField]: String(i % 45), title: text(1 + (i % 4)), summary: text(6), np_name: 'Ledger', mag_name: 'Monthly', date: '2026-12-18', month: 'December 2026' }));
    entries.push([list, envelope(records)]);
  }
  for (let i = 0; i < 30; i++) entries.push([`editorial_id${i}`, envelope([{ editorial_id: String(i), title: text(3), full_text: text(40) }])]);
  return new Map(entries.map(([key, value]) => [key, keptFor(key, value)]));
}

const QUERIES = ['t', 'th', 'the', 'the ', 'the m', 'the mo', 'the monsoon', 'the monsoon irrigation', 'monsoon the', 'the the', 'fedaralism', 'federal', 'feder',
  '2026', 'the2026', '17 of', 'भू', 'भूजल', 'संविधान संसद', 'संवि', 'theory of', 'nothing', '   ', '!!', 'ir', 'groundwatr'];

describe('the kept-matches query', () => {
  it.each([
    ['all', undefined],
    ['all', '1'],
    ['all', '2'],
    ['editorial', undefined],
    ['news', '2'],
    ['gist', '1'],
  ] as [Filter, LangId | undefined][])('gives what the index itself gives, filter %s, language %s, each keystroke twice', (filter, lang) => {
    const index = buildIndex(store());
    for (const limit of [20, 3]) {
      for (const query of QUERIES) {
        // The second ask comes from the kept matches.
        for (let i = 0; i < 2; i++) expect(search(index, query, filter, limit, lang), `${query} ${limit}`).toEqual(reference(index, query, filter, limit, lang));
      }
    }
    // The words many documents hold, scored ahead: the same answers again.
    const heavy = heavyWordsOf(index, 20);
    expect(heavy.map((w) => w.term)).toEqual(expect.arrayContaining(['th', 'the', 'mo', 'भू']));
    keepHeavyWords(index, heavy);
    for (const query of QUERIES) expect(search(index, query, filter, 20, lang), query).toEqual(reference(index, query, filter, 20, lang));
  });

  it('answers from the index as it is now once keys change, documents were discarded or tidied away', async () => {
    const kept = store();
    const index = buildIndex(kept);
    const copy = buildIndex(kept);
    // Kept matches for these words, then the index changes under them.
    for (const query of QUERIES) search(index, query);
    for (const target of [index, copy]) {
      indexKey(target, 'allnews_1', null);
      indexKey(target, 'dataeditorials-home', keptFor('dataeditorials-home', envelope([{ editorial_id: '900', title: 'the monsoon of 2026', np_name: 'Ledger' }])));
    }
    // Discarded entries leave the index as searches meet them: each index asked in the same order.
    for (const query of QUERIES) expect(search(index, query), query).toEqual(reference(copy, query, 'all', 20));
    expect(search(index, 'the monsoon of').map((h) => h.itemId)).toContain('900');
    for (const target of [index, copy]) await target.mini.vacuum();
    for (const query of QUERIES) expect(search(index, query), query).toEqual(reference(copy, query, 'all', 20));
  });
});
