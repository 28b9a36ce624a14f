/*
 * Checks what the search screen shows and what it leaves behind when a result is opened. The first
 * group calls the row, snippet, count and history helpers directly with values made by hand. The
 * second fills the fake storage, builds an index from it, opens a hit and reads back the session
 * and persistent keys that the reader page depends on. The platform is set up again before each of
 * those tests, since they work through shared stores.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { persistentStore, sessionStore } from '../../src/backend/stores.ts';
import { buildIndex, search } from '../../src/search/engine.ts';
import { applied, compare } from '../../src/search/kept.ts';
import { withRecent } from '../../src/search/history.ts';
import { persistentCaches } from '../../src/search/kept-index.ts';
import { openResult } from '../../src/search/open-result.ts';
import { snippet } from '../../src/search/snippet.ts';
import { countLine, noMatchLine, resultRow } from '../../src/search/view.ts';
import { installFakePlatform } from '../support/fake-platform.ts';
import { recordMoves } from '../support/page-host.ts';

const envelope = (details: unknown[]) => JSON.stringify({ status: 1, details });

describe('a result row', () => {
  it('shows hostile markup of the record as words and marks only what matched', () => {
    // The hit is made by hand, so the row is tested without an index. Title and text both carry
    // tags that would become real elements if they were set as HTML.
    const row = resultRow({
      hit: { kind: 'editorial', itemId: '7', title: 'Water <img src=x onerror=alert(1)> policy', date: '2026-12-18', keys: [], terms: ['water'], score: 1 },
      text: 'Clean <script>alert(2)</script> water for every village',
      terms: new Set(['water']),
      onOpen: () => undefined,
    });
    expect(row.querySelectorAll('img, script').length).toBe(0);
    // The term is in lower case, yet the title match keeps its capital: matching ignores case and
    // the shown text stays as written.
    expect([...row.querySelectorAll('mark')].map((m) => m.textContent)).toEqual(['Water', 'water']);
    expect(row.querySelector('.search-result__title')!.textContent).toBe('Water <img src=x onerror=alert(1)> policy');
    // The kind and the date are separate pieces, so their joined text has no space between them.
    expect(row.querySelector('.search-result__meta')!.textContent).toBe('Editorial18 Dec 2026');
  });

  it('a snippet starts near the first match in a long text, at a word', () => {
    // The filler is 18 characters repeated 20 times, so the match lies more than 360 characters in
    // and the snippet must cut at both ends.
    const text = `${'filler words here '.repeat(20)}the aquifer falls ${'more words '.repeat(30)}`;
    const nodes = snippet(text, new Set(['aquifer']));
    const shown = nodes.map((n) => n.textContent).join('');
    expect(shown.startsWith('… ')).toBe(true);
    expect(shown.endsWith(' …')).toBe(true);
    expect(shown).toContain('the aquifer falls');
    expect(shown.length).toBeLessThan(170);
    // The character after the ellipsis and its space must not be another space, so the cut text
    // begins directly with a word.
    expect(shown.slice(2, 3)).not.toBe(' ');
  });

  // Only a count of exactly 1 takes the singular, so 0 items is plural.
  it.each([
    [1284, '1,284 items saved on this phone'],
    [1, '1 item saved on this phone'],
    [0, '0 items saved on this phone'],
  ])('count %i reads "%s"', (n, line) => {
    expect(countLine(n)).toBe(line);
  });

  it('the no-match line quotes the query', () => {
    expect(noMatchLine('groundwater')).toBe('Nothing saved on this phone matches “groundwater”.');
  });

  it('keeps five recent searches, newest first, a repeat moved up', () => {
    // The list is already full, so the new entry pushes out the oldest, e.
    expect(withRecent(['a', 'b', 'c', 'd', 'e'], 'f')).toEqual(['f', 'a', 'b', 'c', 'd']);
    // The query is trimmed and compared without regard to case, and the newest spelling replaces
    // the old one. Without that, Water and water would take two of the five places.
    expect(withRecent(['a', 'Water', 'c'], 'water ')).toEqual(['water', 'a', 'c']);
    // A blank query is not worth keeping and leaves the list as it was.
    expect(withRecent(['a'], '  ')).toEqual(['a']);
  });
});

describe('opening a result', () => {
  let moves: ReturnType<typeof recordMoves>;
  beforeEach(() => {
    installFakePlatform();
    moves = recordMoves();
  });

  function indexOf(map: Record<string, string>) {
    // The values go through the same store that the index and openResult read, so a test covers
    // the real path from cache to opened page.
    for (const [k, v] of Object.entries(map)) persistentStore.set(k, v);
    return buildIndex(applied(new Map(), compare(new Map(), persistentCaches())));
  }

  it.each([
    ['news', { allnews_1: envelope([{ news_id: '101', title: 'Monsoon' }]) }, 'monsoon', 'search-full-article'],
    ['a note', { note_id55: envelope([{ note_id: '55', title: 'Preamble', full_text: 'x' }]) }, 'preamble', 'search-full-note'],
    ['the syllabus', { syllabus_id1: envelope([{ syllabus_id: '1', title: 'Syllabus', syllabus: 'General Studies' }]) }, 'studies', 'search-syllabus'],
  ])('%s: stores the id and the screen id the reader reads', (_name, map, query, screenId) => {
    const index = indexOf(map);
    openResult(index, search(index, query)[0]!);
    // One page serves each kind of item, so the page opened says nothing about the kind; the
    // screen id in currentPage does.
    expect(moves.opened).toEqual(['full-article']);
    expect(sessionStore.get('currentPage')).toBe(screenId);
    // The id goes under news_id whatever the kind, so for the note this key holds 55.
    expect(persistentStore.get('news_id')).toBe(search(index, query)[0]!.itemId);
  });

  it('an editorial hands over its list record and favourite state as the list does', () => {
    const record = { editorial_id: '7', title: 'Groundwater', np_name: 'Ledger', isBookmarked: 'false' };
    const index = indexOf({ 'dataeditorials-home': envelope([record]), editorial_id7: envelope([{ editorial_id: '7', title: 'Groundwater', full_text: 'x' }]) });
    openResult(index, search(index, 'groundwater')[0]!);
    // The editorial is cached as a list record and as a full text. The reader needs the list
    // record, recognisable here by np_name, and not the one with full_text.
    expect(JSON.parse(sessionStore.get('news_data')!)).toEqual(record);
    expect(sessionStore.get('isBookmarked-edit-7')).toBe('false');
    expect(sessionStore.get('currentPage')).toBe('search-full-editorial');
    // This run's favourite map outranks the record.
    sessionStore.set('editorialMap', '{"7":"true"}');
    // The record in the cache still says false, so the true read below can come only from the map.
    openResult(index, search(index, 'groundwater')[0]!);
    expect(sessionStore.get('isBookmarked-edit-7')).toBe('true');
  });

  it('a gist kept only as a favourite opens starred; one kept only as a full text leaves no stale record to star', () => {
    // An older record is planted first, because a hand-over that merely skipped writing would
    // leave it for the next page to pick up.
    sessionStore.set('news_data', JSON.stringify({ gist_id: '1', title: 'an older hand-over' }));
    const index = indexOf({
      'datafav-gists-home': envelope([{ gist_id: '3', title: 'Federalism' }]),
      gist_id9: envelope([{ gist_id: '9', title: 'Banks', full_text: 'Deposit insurance' }]),
    });
    openResult(index, search(index, 'deposit')[0]!);
    expect(sessionStore.get('news_data')).toBeNull();
    // Gists share the key prefix with editorials, and without a list record the state falls back
    // to false.
    expect(sessionStore.get('isBookmarked-edit-9')).toBe('false');
    openResult(index, search(index, 'federalism')[0]!);
    // This record has no isBookmarked field, so the state comes from the favourites list it was
    // found in.
    expect(sessionStore.get('isBookmarked-edit-3')).toBe('true');
    expect(sessionStore.get('currentPage')).toBe('search-full-gists');
  });
});
