import { describe, expect, it } from 'vitest';
import { emptyIndex, INDEX_VERSION, itemCount, reconcile, search, storedForm, tokenize, type CacheReader } from '../../src/search/engine.ts';
import { openIndex, type IndexKeeper } from '../../src/search/kept-index.ts';
import { docsFor, isIndexedKey, plainText } from '../../src/search/records.ts';

const envelope = (details: unknown[]) => JSON.stringify({ status: 1, details });

/** A small phone's caches: news cards, an editorial list and its full text, a gist, notes, the syllabus. */
function fixture(): Record<string, string> {
  return {
    allnews_1: envelope([
      { news_id: '101', title: 'Monsoon arrives early in Kerala', summary: '<p>The <b>monsoon</b> reached the coast.</p>', np_name: 'Ledger', date: '2026-12-20 09:00:00' },
      { news_id: '102', title: 'Rupee steadies', summary: 'Markets calm after the policy.', np_name: 'Ledger', date: '2026-12-19 09:00:00' },
    ]),
    'dataeditorials-home': envelope([{ editorial_id: '7', title: 'Why groundwater matters', np_name: 'Daily Ledger', date: '2026-12-18', isBookmarked: 'false' }]),
    // The same editorial in the favourites list: still one item.
    'datafav-editorials-home': envelope([{ editorial_id: '7', title: 'Why groundwater matters', np_name: 'Daily Ledger', date: '2026-12-18' }]),
    editorial_id7: envelope([{ editorial_id: '7', title: 'Why groundwater matters', full_text: '<p>Aquifers under Punjab are falling; recharge wells help.</p>' }]),
    'datagists-home': envelope([{ gist_id: '3', title: 'Federalism and Article 356', mag_name: 'Policy Monthly', month: 'December 2026' }]),
    'datanotes-list4': envelope([{ note_id: '55', title: 'भारतीय संविधान की प्रस्तावना', name: 'Polity' }]),
    note_id55: envelope([{ note_id: '55', title: 'भारतीय संविधान की प्रस्तावना', full_text: '<p>संविधान सभा ने प्रस्तावना को अपनाया।</p>' }]),
    syllabus_id1: envelope([{ syllabus_id: '1', title: 'Syllabus', syllabus: '<ul><li>General Studies paper one</li></ul>' }]),
    // Not searchable: other lists, flags, the reader's own input key.
    'datanotes-home': envelope([{ note_cat_id: '4', title: 'Polity' }]),
    bk101: 'true',
    news_id: '7',
  };
}

function reader(map: Record<string, string>): CacheReader {
  return { keys: () => Object.keys(map), get: (k) => map[k] ?? null };
}

function built(map = fixture()) {
  const index = emptyIndex();
  reconcile(index, reader(map));
  return index;
}

const found = (index: ReturnType<typeof emptyIndex>, q: string, filter?: Parameters<typeof search>[2]) =>
  search(index, q, filter).map((h) => `${h.kind}:${h.itemId}`);

describe('what is searchable', () => {
  it.each([
    ['allnews_1', true], ['dataeditorials-home', true], ['datafav-editorials-home', true], ['dataeditorial-date-2026-12-01', true],
    ['datagists-home', true], ['datafav-gists-home', true], ['datanotes-list4', true], ['news_id12', true], ['syllabus_id1', true],
    ['note_id55', true], ['news_id', false], ['datanotes-home', false], ['datapdf-list3', false], ['bk101', false], ['quiz-details-9', false],
  ])('%s: %s', (key, searchable) => {
    expect(isIndexedKey(key)).toBe(searchable);
  });

  it('reads every record of a list, skips broken ones and repeats, and takes the text without markup', () => {
    const docs = docsFor('allnews_1', envelope([
      { news_id: '1', title: 'A <i>title</i>', summary: 'Tom &amp; Jerry&#39;s <script>alert(1)</script>day' },
      { news_id: '1', title: 'repeat' },
      null, 'text', { title: 'no id' }, { news_id: '2' },
    ]));
    expect(docs.map((d) => [d.itemId, d.title, d.text])).toEqual([['1', 'A title', "Tom & Jerry's day"]]);
    expect(docsFor('allnews_1', '{not json')).toEqual([]);
    expect(docsFor('editorial_id7', envelope([]))).toEqual([]);
  });

  it('plain text keeps the words of hostile markup and none of its code', () => {
    expect(plainText('<img src=x onerror="alert(1)">seen<style>p{}</style> <svg onload=x>too</svg>')).toBe('seen too');
  });
});

describe('finding', () => {
  const index = built();

  it.each([
    ['a word of a full text', 'aquifers', ['editorial:7']],
    ['a prefix', 'ground', ['editorial:7']],
    ['one typo in a long word', 'grondwater', ['editorial:7']],
    ['one typo in a word of a news summary', 'monsoom', ['news:101']],
    ['all words must match', 'monsoon kerala', ['news:101']],
    ['a number', '356', ['gist:3']],
    ['Devanagari', 'संविधान', ['note:55']],
    ['a Devanagari prefix', 'प्रस्ता', ['note:55']],
    ['the syllabus', 'general studies', ['syllabus:1']],
    ['the paper name', 'ledger rupee', ['news:102']],
  ])('%s', (_name, query, expected) => {
    expect(found(index, query)).toEqual(expected);
  });

  it.each([
    ['two typos', 'grondwatr'],
    ['a typo in a word of four letters', 'cslm'],
    ['words in no one record', 'monsoon groundwater'],
    ['nothing', '   '],
  ])('finds nothing for %s', (_name, query) => {
    expect(found(index, query)).toEqual([]);
  });

  it('counts an item kept under several keys once, and filters by kind', () => {
    expect(itemCount(index)).toBe(6);
    expect(found(index, 'ledger')).toEqual(expect.arrayContaining(['news:101', 'news:102', 'editorial:7']));
    expect(found(index, 'ledger', 'editorial')).toEqual(['editorial:7']);
    expect(found(index, 'ledger', 'note')).toEqual([]);
    const [hit] = search(index, 'groundwater');
    expect(hit!.keys.sort()).toEqual(['dataeditorials-home', 'datafav-editorials-home', 'editorial_id7']);
  });
});

describe('keeping the index true to the caches', () => {
  it('drops the entries of a key removed, replaces those of a key changed, and adds a new key', () => {
    const map = fixture();
    const index = built(map);
    delete map.editorial_id7;
    map.allnews_1 = envelope([{ news_id: '103', title: 'Cyclone warning issued' }]);
    map['datagists-home'] = envelope([]);
    map.gist_id9 = envelope([{ gist_id: '9', title: 'Cooperative banks', full_text: 'Deposit insurance' }]);
    expect(reconcile(index, reader(map))).toBe(true);
    expect(found(index, 'aquifers')).toEqual([]);
    // Still found by its list records.
    expect(found(index, 'groundwater')).toEqual(['editorial:7']);
    expect(found(index, 'monsoon')).toEqual([]);
    expect(found(index, 'cyclone')).toEqual(['news:103']);
    expect(found(index, '356')).toEqual([]);
    expect(found(index, 'deposit')).toEqual(['gist:9']);
    expect(reconcile(index, reader(map))).toBe(false);
  });

  it('survives being kept and read back, and looks only at the keys it is told of', async () => {
    const map = fixture();
    let kept: unknown = storedForm(built(map));
    const keeper: IndexKeeper = { load: async () => kept, save: async (s) => void (kept = s) };
    delete map.allnews_1;
    const { index, changed } = await openIndex(reader(map), keeper, ['datagists-home']);
    expect(changed).toBe(false);
    // Not told of the news cache: its entries are still there until a full look.
    expect(found(index, 'monsoon')).toEqual(['news:101']);
    const full = await openIndex(reader(map), keeper);
    expect(full.changed).toBe(true);
    expect(found(full.index, 'monsoon')).toEqual([]);
  });

  it.each([
    ['missing', undefined],
    ['damaged', { version: INDEX_VERSION, index: '{"broken', keys: {} }],
    ['of another version', { ...storedForm(built()), version: INDEX_VERSION + 1 }],
    ['not readable', 'throw'],
  ])('an index %s is rebuilt from the caches', async (_name, stored) => {
    const keeper: IndexKeeper = {
      load: async () => {
        if (stored === 'throw') throw new Error('refused');
        return stored;
      },
      save: async () => undefined,
    };
    const { index, changed } = await openIndex(reader(fixture()), keeper);
    expect(changed).toBe(true);
    expect(found(index, 'aquifers')).toEqual(['editorial:7']);
  });
});

describe('the tokenizer', () => {
  it('keeps Devanagari vowel signs, virama and joiners inside a word and splits on dandas and punctuation', () => {
    expect(tokenize('संविधान।प्रस्तावना, क्‍या Article-356')).toEqual(['संविधान', 'प्रस्तावना', 'क्या', 'Article', '356']);
  });
});
