/*
 * Runs search over a small set of cached values, from deciding which keys count, through taking
 * records and plain text out of them, to the hits a query gives. The usual path wraps an object of
 * keys and JSON text as a cache reader, compares it with an empty map to get the kept documents,
 * and builds an index from those. Later tests change the object and compare again, to check that
 * only what differs is made anew and that damaged or outdated kept documents are replaced from the
 * caches.
 */
import { describe, expect, it } from 'vitest';
import { buildIndex, search, tokenize, type SearchIndex } from '../../src/search/engine.ts';
import { applied, compare, compareInSlices, INDEX_VERSION, itemCount, keptFor, type CacheReader, type KeptKey } from '../../src/search/kept.ts';
import { openKept, type IndexKeeper } from '../../src/search/kept-index.ts';
import { docsFor, FIELD_TEXT_LIMIT, isIndexedKey, plainText } from '../../src/search/records.ts';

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
    allnews_2: envelope([{ news_id: '201', title: '\u095Bमीन का अधिकार', summary: 'भूमि सुधार॥ नया क़ानून', np_name: 'दैनिक', date: '2026-12-20 09:00:00' }]),
    syllabus_id1: envelope([{ syllabus_id: '1', title: 'Syllabus', syllabus: '<ul><li>General Studies paper one</li></ul>' }]),
    // Not searchable: other lists, flags, the reader's own input key.
    'datanotes-home': envelope([{ note_cat_id: '4', title: 'Polity' }]),
    bk101: 'true',
    news_id: '7',
  };
}

/**
 * Reads the object at each call rather than copying it, so a test can delete or replace a key and
 * compare again through a new or the same reader. An absent key gives null.
 */
function reader(map: Record<string, string>): CacheReader {
  return { keys: () => Object.keys(map), get: (k) => map[k] ?? null };
}

/**
 * Comparing with an empty map makes every searchable key a change to put, so applying the changes
 * gives the full set of kept documents.
 */
function keptOf(map: Record<string, string>): Map<string, KeptKey> {
  return applied(new Map(), compare(new Map(), reader(map)));
}

function built(map = fixture()) {
  return buildIndex(keptOf(map));
}

/**
 * Keeps the order of the hits, so a test comparing the whole list also checks the ranking.
 */
const found = (index: SearchIndex, q: string, filter?: Parameters<typeof search>[2]) =>
  search(index, q, filter).map((h) => `${h.kind}:${h.itemId}`);

describe('what is searchable', () => {
  // The keys differ by small details: `news_id12` holds a record but `news_id` has no number,
  // `datanotes-list4` lists notes but `datanotes-home` lists their categories, and `quiz-details-`
  // lacks the quiz id.
  it.each([
    ['allnews_1', true], ['dataeditorials-home', true], ['datafav-editorials-home', true], ['dataeditorial-date-2026-12-01', true],
    ['datagists-home', true], ['datafav-gists-home', true], ['datanotes-list4', true], ['news_id12', true], ['syllabus_id1', true],
    ['note_id55', true], ['news_id', false], ['datanotes-home', false], ['datapdf-list3', true], ['bk101', false], ['quiz-details-9', true],
    ['dataquiz-list2', true], ['datavideo-list1', true], ['dataquiz-home', false], ['datapdf-home', false], ['quiz-details-', false],
  ])('%s: %s', (key, searchable) => {
    expect(isIndexedKey(key)).toBe(searchable);
  });

  it('reads every record of a list, skips broken ones and repeats, and takes the text without markup', () => {
    // Of six entries only the first survives: the second repeats its id, and the others are no
    // records, have no id or have no title. The script goes together with its content, while
    // entities are turned into their characters.
    const docs = docsFor('allnews_1', envelope([
      { news_id: '1', title: 'A <i>title</i>', summary: 'Tom &amp; Jerry&#39;s <script>alert(1)</script>day' },
      { news_id: '1', title: 'repeat' },
      null, 'text', { title: 'no id' }, { news_id: '2' },
    ]));
    expect(docs.map((d) => [d.itemId, d.title, d.text])).toEqual([['1', 'A title', "Tom & Jerry's day"]]);
    expect(docsFor('allnews_1', '{not json')).toEqual([]);
    expect(docsFor('editorial_id7', envelope([]))).toEqual([]);
  });

  it("makes one document of a kept quiz's questions, options and explanations, and none of a damaged record", () => {
    // One question as a row: text, four options, the right letter, a picture name, the
    // explanation. The null option is left out, and so are the letter and the picture name. A tag
    // turns into a space, which is why the expected text has "river ?".
    const bank = [['<p>Which <b>river</b>?</p>', 'Ganga', 'Godavari', null, 'Kaveri', 'B', 'map.jpg', '<p>It flows east.</p>', null], 'junk'];
    const [doc, ...rest] = docsFor('quiz-details-9', JSON.stringify({ status: 1, questionBank: bank }));
    expect(rest).toEqual([]);
    expect(doc).toMatchObject({ kind: 'quiz', itemId: '9', text: 'Which river ? · Ganga · Godavari · Kaveri · It flows east.' });
    expect(doc!.text).not.toContain('map.jpg');
    // Text that does not parse, a bank that is no list, no object at all, and a question whose
    // slots are numbers: each must give an empty list, not an error.
    for (const damaged of ['{not json', '{"questionBank": "x"}', 'null', '{"questionBank": [[1, 2]]}']) expect(docsFor('quiz-details-9', damaged)).toEqual([]);
    // The id arrives as the number 4 and comes out as text, like the ids of the other kinds.
    expect(docsFor('datapdf-list3', envelope([{ link_id: 4, title: 'Economic Survey' }])).map((d) => [d.kind, d.itemId, d.title])).toEqual([['pdf', '4', 'Economic Survey']]);
  });

  it('plain text keeps the words of hostile markup and none of its code', () => {
    expect(plainText('<img src=x onerror="alert(1)">seen<style>p{}</style> <svg onload=x>too</svg>')).toBe('seen too');
  });

  // An unclosed comment loses only its opening mark and tags, but an unclosed script loses just
  // its tag. Entities are decoded after the tags are taken out, so `&lt;b&gt;` stays as the
  // visible text `<b>`; an unknown entity is kept as written, and the zero character is dropped.
  it.each([
    ['a closed comment', '<p>a<!-- x -->b</p>', 'a b'],
    ['a comment that never closes', 'kept<!-- <b>lost', 'kept lost'],
    ['a script that never closes', 'before<script>tail', 'before tail'],
    ['a closed script among text', 'a<SCRIPT type=x>alert(1)</script >b', 'a b'],
    ['a "<" that opens no tag', 'x < y and y<z', 'x < y and y<z'],
    ['entities', '&lt;b&gt; &#x41;&#66; &nbsp;&bogus; &#0;', '<b> AB &bogus;'],
  ])('strips %s', (_name, markup, text) => {
    expect(plainText(markup)).toBe(text);
  });

  it('gives a field at most its limit of text, cut between words', () => {
    // Each unit gives five characters of text, so the whole is about five times the limit. Cutting
    // between words may lose part of a word, which the 10 below allows for.
    const text = plainText('<p>word </p>'.repeat(FIELD_TEXT_LIMIT));
    expect(text.length).toBeLessThanOrEqual(FIELD_TEXT_LIMIT);
    expect(text.length).toBeGreaterThan(FIELD_TEXT_LIMIT - 10);
    expect(text.endsWith('word')).toBe(true);
  });

  /** Processor time in ms: unlike the clock, it does not count the time other work on a busy machine takes. */
  const cpuMs = () => {
    const { user, system } = process.cpuUsage();
    // `cpuUsage` counts in microseconds.
    return (user + system) / 1000;
  };

  // The first four units open something and never close it. A stripper that looked for the end
  // anew from each opening would read the rest of the text each time, and its time would grow with
  // the square of the length.
  it.each([['<!--'], ['<'], ['<script'], ['<script>x'], ['<p>word ']])('strips 1 MB of "%s" in time that grows with its length', (unit) => {
    const sizes = [64 * 1024, 256 * 1024, 1024 * 1024];
    const texts = sizes.map((size) => unit.repeat(Math.ceil(size / unit.length)));
    const best = sizes.map(() => Infinity);
    // The least of five runs is kept, which leaves out slow first runs and pauses for memory.
    for (let run = 0; run < 5; run++) {
      texts.forEach((text, i) => {
        const start = cpuMs();
        plainText(text);
        best[i] = Math.min(best[i]!, cpuMs() - start);
      });
    }
    // Sixteen times the text: sixteen times the time, with room for a busy machine; quadratic would be 256.
    expect(best[2]! / Math.max(best[0]!, 0.5)).toBeLessThanOrEqual(32);
    // The ratio alone would pass a stripper that is slow at every size, so the largest text has a
    // limit of its own.
    expect(best[2]!).toBeLessThan(1_000);
  }, 60_000);
});

describe('finding', () => {
  const index = built();

  // A query may be spread over fields: "ledger rupee" takes one word from the paper name and one
  // from the title. Each typo is a single edit, such as the missing "u" in "grondwater".
  it.each([
    ['a word of a full text', 'aquifers', ['editorial:7']],
    ['a prefix', 'ground', ['editorial:7']],
    ['one typo in a long word', 'grondwater', ['editorial:7']],
    ['one typo in a word of a news summary', 'monsoom', ['news:101']],
    ['all words must match', 'monsoon kerala', ['news:101']],
    ['a number', '356', ['gist:3']],
    ['Devanagari', 'संविधान', ['note:55']],
    ['a Devanagari prefix', 'प्रस्ता', ['note:55']],
    ['a Devanagari word with one vowel sign wrong', 'संविधन', ['note:55']],
    ['a Devanagari word with one letter wrong', 'प्रस्तावपा', ['note:55']],
    ['a word after a danda', 'अपनाया', ['note:55']],
    // The nukta letter typed as two code points finds the one stored composed, and the other way.
    ['a nukta letter in either form', 'ज़मीन', ['news:201']],
    ['a decomposed query', 'ज\u093Cमीन', ['news:201']],
    ['the syllabus', 'general studies', ['syllabus:1']],
    ['the paper name', 'ledger rupee', ['news:102']],
  ])('%s', (_name, query, expected) => {
    expect(found(index, query)).toEqual(expected);
  });

  // "grondwatr" lacks two letters, one more than is forgiven. "cslm" is one letter away from the
  // "calm" of a summary, but four letters are too few for a typo to be allowed. A blank query must
  // find nothing rather than everything.
  it.each([
    ['two typos', 'grondwatr'],
    ['a typo in a word of four letters', 'cslm'],
    ['words in no one record', 'monsoon groundwater'],
    ['nothing', '   '],
  ])('finds nothing for %s', (_name, query) => {
    expect(found(index, query)).toEqual([]);
  });

  it('counts an item kept under several keys once, and filters by kind', () => {
    // Seven items: news 101, 102 and 201, editorial 7, gist 3, note 55 and the syllabus. Editorial
    // 7 sits under three keys and counts once.
    expect(itemCount(keptOf(fixture()))).toBe(7);
    // The order is left open here, as three records match the same paper name.
    expect(found(index, 'ledger')).toEqual(expect.arrayContaining(['news:101', 'news:102', 'editorial:7']));
    expect(found(index, 'ledger', 'editorial')).toEqual(['editorial:7']);
    expect(found(index, 'ledger', 'note')).toEqual([]);
    const [hit] = search(index, 'groundwater');
    expect(hit!.keys.sort()).toEqual(['dataeditorials-home', 'datafav-editorials-home', 'editorial_id7']);
  });
});

describe('finding in the content language', () => {
  const index = built({
    ...fixture(),
    'dataeditorials-home@2': envelope([{ editorial_id: '8', title: 'भूजल का संकट', np_name: 'दैनिक', date: '2026-12-18' }]),
  });
  const inLang = (q: string, lang: '1' | '2') => search(index, q, 'all', 20, lang).map((h) => `${h.kind}:${h.itemId}`);

  // Editorial 7 is found in Hindi too, because it is also kept in the favourites and as a full
  // text, and not all of its keys are tied to English.
  it.each([
    ['a Hindi list item in Hindi', 'भूजल', '2', ['editorial:8']],
    ['a Hindi list item in English', 'भूजल', '1', []],
    ['the Hindi news in English', 'ज़मीन', '1', []],
    ['an English list item in Hindi', 'groundwater', '2', ['editorial:7']],
    ['an English list item in English', 'groundwater', '1', ['editorial:7']],
    ['a note (its section is of one language) in either', 'संविधान', '1', ['note:55']],
  ])('%s', (_name, query, lang, expected) => {
    expect(inLang(query, lang as '1' | '2')).toEqual(expected);
  });
});

describe('keeping the index true to the caches', () => {
  it('makes the documents a slice at a time, letting the page run between slices, to the same result', async () => {
    const map = fixture();
    let ticks = 0;
    // The timer can fire only when the comparing gives up the thread, so a count above zero proves
    // that it paused. Waiting on settled promises alone would not let it run.
    const timer = setInterval(() => ticks++, 0);
    try {
      const sliced = await compareInSlices(new Map(), reader(map), undefined, 0);
      expect([...sliced.put.keys()].sort()).toEqual([...compare(new Map(), reader(map)).put.keys()].sort());
      expect(ticks).toBeGreaterThan(0);
    } finally {
      clearInterval(timer);
    }
  });

  it('drops the documents of a key removed, makes again those of a key changed, and adds a new key', () => {
    const map = fixture();
    const kept = keptOf(map);
    // One key of each sort: removed, changed, emptied and new. The rest stay as they were and must
    // not show up among the changes.
    delete map.editorial_id7;
    map.allnews_1 = envelope([{ news_id: '103', title: 'Cyclone warning issued' }]);
    map['datagists-home'] = envelope([]);
    map.gist_id9 = envelope([{ gist_id: '9', title: 'Cooperative banks', full_text: 'Deposit insurance' }]);
    const changes = compare(kept, reader(map));
    expect(changes.drop).toEqual(['editorial_id7']);
    // The emptied gist list is put again, not dropped: its key is still in the caches, only
    // without records.
    expect([...changes.put.keys()].sort()).toEqual(['allnews_1', 'datagists-home', 'gist_id9']);
    const next = applied(kept, changes);
    const index = buildIndex(next);
    expect(found(index, 'aquifers')).toEqual([]);
    // Still found by its list records.
    expect(found(index, 'groundwater')).toEqual(['editorial:7']);
    expect(found(index, 'monsoon')).toEqual([]);
    expect(found(index, 'cyclone')).toEqual(['news:103']);
    expect(found(index, '356')).toEqual([]);
    expect(found(index, 'deposit')).toEqual(['gist:9']);
    // Once applied, the changes must leave nothing to do. That includes the emptied list, which
    // would otherwise be made again at every look.
    const again = compare(next, reader(map));
    expect([again.put.size, again.drop.length]).toEqual([0, 0]);
  });

  it('reads back what it kept, and looks only at the keys it is told of', async () => {
    const map = fixture();
    // Typed as unknown because a keeper promises nothing about what it loads; `openKept` has to
    // check it.
    let stored: Map<string, unknown> = keptOf(map);
    const keeper: IndexKeeper = {
      // Hands out a copy, so nothing done to the loaded map can alter what is stored.
      load: async () => new Map(stored),
      save: async (changes) => void (stored = applied(stored, changes)),
    };
    delete map.allnews_1;
    // With a list of keys only those are looked at. The gist list is unchanged, so nothing is put,
    // and the deleted news key goes unnoticed.
    const partial = await openKept(reader(map), keeper, ['datagists-home']);
    expect([partial.changes.put.size, partial.changes.drop]).toEqual([0, []]);
    // Not told of the news cache: its documents are still there until a full look.
    expect(found(buildIndex(partial.kept), 'monsoon')).toEqual(['news:101']);
    // Without a list every key is looked at, and the deletion is found.
    const full = await openKept(reader(map), keeper);
    expect(full.changes.drop).toEqual(['allnews_1']);
    expect(found(buildIndex(full.kept), 'monsoon')).toEqual([]);
  });

  it.each([
    ['missing', () => new Map<string, unknown>()],
    ['damaged', () => new Map<string, unknown>([['editorial_id7', { version: INDEX_VERSION, sig: 'x' }], ['allnews_1', 'junk']])],
    ['holding a broken document', () => {
      // Only the document id is broken, while the signature still fits the cached value. Matching
      // signatures must not be enough to accept an entry. The later pair in the list replaces the
      // good entry of the same key.
      const kept = keptOf(fixture());
      const editorial = kept.get('editorial_id7')!;
      return new Map<string, unknown>([...kept, ['editorial_id7', { ...editorial, docs: [{ ...editorial.docs[0], id: null }] }]]);
    }],
    ['of another version', () => new Map<string, unknown>(Object.entries(fixture()).map(([k, v]) => [k, { ...keptFor(k, v), version: INDEX_VERSION + 1, docs: [] }]))],
    ['not readable', () => {
      throw new Error('refused');
    }],
  ])('documents %s are made again from the caches', async (_name, load) => {
    // The wrapper is async, so the row that throws gives a rejected promise, as a refused database
    // would.
    const keeper: IndexKeeper = { load: async () => load(), save: async () => undefined };
    const { kept, changes } = await openKept(reader(fixture()), keeper);
    expect(changes.put.has('editorial_id7')).toBe(true);
    expect(found(buildIndex(kept), 'aquifers')).toEqual(['editorial:7']);
  });

  it('documents kept from the same value are used as they are', async () => {
    const map = fixture();
    const keeper: IndexKeeper = { load: async () => keptOf(map), save: async () => undefined };
    // The counterpart of the rows above: with version, signature and documents in order, nothing
    // is made again.
    const { changes } = await openKept(reader(map), keeper);
    expect([changes.put.size, changes.drop.length]).toEqual([0, 0]);
  });
});

describe('the tokenizer', () => {
  it('keeps Devanagari vowel signs, virama and joiners inside a word and splits on dandas and punctuation', () => {
    // The danda, the comma, the spaces and the hyphen split, while the joiner inside the third
    // word does not. Case is left as typed.
    expect(tokenize('संविधान।प्रस्तावना, क्‍या Article-356')).toEqual(['संविधान', 'प्रस्तावना', 'क्या', 'Article', '356']);
  });
});
