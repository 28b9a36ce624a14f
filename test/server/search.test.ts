// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app.ts';
import { matchOf, queryWords, snippetOf } from '../../server/areas/search.ts';
import { behindTheService, callMethod, formBody, freshApp } from './helper.ts';

/**
 * Exercises searchContent through the app's web service, then the helpers that turn a query into
 * words and cut a snippet from a text. The app held here is rebuilt with seeded data before each
 * test and closed after it, and call sends its requests to that app alone. Tests that change rows
 * from outside build an app of their own and write to its database over a second connection.
 */
let app: FastifyInstance;

// An in-memory SQLite database is seen only by the connection that opened it, so tests that need a
// raw connection use freshApp and its dbPath instead.
beforeEach(() => {
  app = buildApp({ dbPath: ':memory:', seed: true, testHooks: true });
});

afterEach(async () => {
  await app.close();
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = Record<string, any>;

async function call(method: string, fields: Record<string, string | number> = {}) {
  const reply = await callMethod(app, method, formBody(fields));
  return { code: reply.statusCode, body: reply.json() as Reply };
}


describe('searchContent', () => {
  it('finds a quiz by a word of a question, once however many questions hold it, as plain text', async () => {
    const reply = await call('searchContent', { q: 'untouchability', lang_id: 1, kind: '', offset: 0, sharlimit: 20 });
    expect(reply.body.status).toBe(1);
    const quizzes = reply.body.details.filter((r: Reply) => r.kind === 'quiz');
    expect(quizzes.length).toBeGreaterThan(0);
    // Several questions of one quiz may hold the word; the set is smaller than the list if such a
    // quiz comes back twice.
    expect(new Set(quizzes.map((r: Reply) => r.id)).size).toBe(quizzes.length);
    for (const r of reply.body.details) {
      // Compares the full key list, so a field added to a result fails here as well as a missing
      // one.
      expect(Object.keys(r).sort()).toEqual(['id', 'kind', 'snippet', 'title']);
      expect(r.snippet.toLowerCase()).toContain('untouchability');
      expect(`${r.title}${r.snippet}`).not.toMatch(/<[a-z/]/i);
    }
  });

  it('searches across kinds, and only the kind asked for', async () => {
    const all = await call('searchContent', { q: 'the', sharlimit: 50 });
    expect(new Set(all.body.details.map((r: Reply) => r.kind)).size).toBeGreaterThan(2);
    for (const kind of ['quiz', 'news', 'editorial']) {
      const reply = await call('searchContent', { q: 'the', kind, sharlimit: 50 });
      expect(reply.body.status).toBe(1);
      // An empty result fails too, since an empty set does not equal a set of one kind.
      expect(new Set(reply.body.details.map((r: Reply) => r.kind))).toEqual(new Set([kind]));
    }
  });

  it('pages without repeats, takes a half-typed word as a prefix, and says when nothing is found', async () => {
    const first = await call('searchContent', { q: 'constitu', sharlimit: 3, offset: 0 });
    const second = await call('searchContent', { q: 'constitu', sharlimit: 3, offset: 3 });
    expect(first.body.details).toHaveLength(3);
    // Ids may coincide between kinds, so the kind is part of the key. The second page may hold no
    // details at all, hence the fallback to an empty list.
    const ids = [...first.body.details, ...(second.body.details ?? [])].map((r: Reply) => `${r.kind}:${r.id}`);
    expect(new Set(ids).size).toBe(ids.length);
    // Finding nothing is a normal answer, HTTP 200 with status 0, unlike a malformed request,
    // which gets 400.
    expect(await call('searchContent', { q: 'zzqxjv' })).toMatchObject({ code: 200, body: { status: 0 } });
  });

  it('finds content written after the start, under its new words when changed, and forgets what is deleted', async () => {
    const { app: own, dbPath } = freshApp();
    await own.ready();
    const find = async (q: string) => (await callMethod(own, 'searchContent', formBody({ q }))).json() as Reply;
    const raw = behindTheService(dbPath);
    try {
      // The row goes in without any service method being called, so the search has to pick it up
      // from the database itself.
      await raw.run("INSERT INTO videos (catid, linkcode, title, source) VALUES (1, 'abc', 'Quixotic monsoon lecture', 'x')");
      expect((await find('quixotic')).details).toEqual([expect.objectContaining({ kind: 'video', title: 'Quixotic monsoon lecture' })]);
      await raw.run("UPDATE videos SET title = 'Zephyr winds lecture' WHERE linkcode = 'abc'");
      // The old word must stop matching: an index that only added the new title would still return
      // the row here.
      expect((await find('quixotic')).status).toBe(0);
      expect((await find('zephyr')).details).toHaveLength(1);
      await raw.run("DELETE FROM videos WHERE linkcode = 'abc'");
      expect((await find('zephyr')).status).toBe(0);
    } finally {
      await raw.close();
    }
  });

  it('walks equally ranked items page by page, each once, past a stretch of items not on show', async () => {
    const { app: own, dbPath } = freshApp();
    await own.ready();
    const raw = behindTheService(dbPath);
    try {
      // The recursion yields n from 0 to 149, so 150 rows share one title and none ranks above
      // another. Withdrawing the even ids leaves 75 to be found.
      await raw.run(`INSERT INTO videos (catid, linkcode, title, source)
        WITH RECURSIVE r(n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM r WHERE n < 149) SELECT 1, 'k' || n, 'Lecture on the kestrel', 'x' FROM r`);
      // Every other one withdrawn: the index still holds them, the pages must not.
      await raw.run("UPDATE videos SET live = 0 WHERE linkcode LIKE 'k%' AND video_id % 2 = 0");
    } finally {
      await raw.close();
    }
    const seen: string[] = [];
    // Pages start at 0, 20, 40 and 60 and bring 20, 20, 20 and 15 items; the one at 80 is empty,
    // and its status ends the loop.
    for (let offset = 0; ; offset += 20) {
      const reply = (await callMethod(own, 'searchContent', formBody({ q: 'kestrel', sharlimit: 20, offset }))).json() as Reply;
      if (reply.status !== 1) break;
      seen.push(...reply.details.map((r: Reply) => r.id as string));
    }
    expect(seen).toHaveLength(75);
    // The length alone would miss one item skipped and another repeated; the set shows that all 75
    // are different.
    expect(new Set(seen).size).toBe(75);
  });

  // Signs alone leave no word to search for and get 400, while index syntax around a real word is
  // reduced to plain words and gets 200.
  it.each([
    ['no query', {}, 400],
    ['a query of signs only', { q: '"*()^:' }, 400],
    ['index syntax: a column filter', { q: 'title:constitution' }, 200],
    ['index syntax: NEAR and a stray quote', { q: 'NEAR(" constitution' }, 200],
    ['a query too long', { q: 'a'.repeat(201) }, 400],
    ['an unknown kind', { q: 'river', kind: 'users' }, 400],
    ['SQL in the kind', { q: 'river', kind: "quiz' OR 1=1 --" }, 400],
    ['a language that is not a number', { q: 'river', lang_id: 'hindi' }, 400],
    ['a negative offset', { q: 'river', offset: -1 }, 400],
    ['a page of nothing', { q: 'river', sharlimit: 0 }, 400],
  ])('answers %s without a crash', async (_name, fields, code) => {
    const reply = await call('searchContent', fields as Record<string, string | number>);
    expect(reply.code).toBe(code);
    // A 200 reply may carry status 1 or 0, depending on whether the seeded data holds a match, so
    // the status is checked for refusals only.
    if (code === 400) expect(reply.body.status).toBe(0);
  });
});

describe('the query and the snippet', () => {
  it('keeps words only, each quoted as a prefix', () => {
    expect(queryWords('  "Article 17"  OR title:x*')).toEqual(['Article', '17', 'OR', 'title', 'x']);
    expect(matchOf(['Article', '17'])).toBe('"Article"* "17"*');
    // Hindi vowel signs are combining marks, not letters; splitting on anything but letters would
    // break these words apart.
    expect(queryWords('संविधान का अनुच्छेद')).toEqual(['संविधान', 'का', 'अनुच्छेद']);
  });

  it('cuts a long text around the first word found, at word boundaries', () => {
    // The filler puts 360 characters before "the Wular" and 300 after the sentence, so the snippet
    // has to be cut at both ends to stay under 180.
    const text = `${'lorem ipsum '.repeat(30)}the Wular Lake is fed by the Jhelum ${'dolor sit '.repeat(30)}`;
    const snippet = snippetOf(text, ['wular']);
    expect(snippet).toMatch(/^… /);
    expect(snippet).toContain('Wular Lake');
    expect(snippet.length).toBeLessThan(180);
    // A text that is short enough comes back whole, with no ellipsis, even when the word is not in
    // it.
    expect(snippetOf('short text', ['x'])).toBe('short text');
  });
});
