// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { callMethod, freshApp } from './helper.ts';

/**
 * Unlike the ids of editorials, news_id is a number here.
 */
type Row = { news_id: number; title: string; index_slug: string; date: string; summary: string; thumb_image: string; np_name: string };

type Call = (method: string, body: string) => Promise<{ code: number; body: { status: number; details: Row[]; msg?: string } }>;

/** A seeded service of its own for each test. */
function service(): Call {
  // A new database for each call keeps the bookmarks of one test out of the next. freshApp also
  // closes the service afterwards.
  const { app } = freshApp();
  return async (method, body) => {
    const reply = await callMethod(app, method, body);
    return { code: reply.statusCode, body: reply.json() };
  };
}

describe('news feed', () => {
  it('pages by sharlimit and offset, newest first, with the card fields', async () => {
    const call = service();
    // The offset is sent empty and stands for the start of the list, so the page at offset 10 must
    // follow on without a gap or overlap.
    const first = await call('getNewswithAds', 'catid=&lang_id=1&sharlimit=10&offset=&date=');
    const second = await call('getNewswithAds', 'catid=&lang_id=1&sharlimit=10&offset=10&date=');
    expect(first.body.status).toBe(1);
    expect(first.body.details).toHaveLength(10);
    // The names are sorted, so the check fixes which fields a card has but not the order they come
    // in.
    expect(Object.keys(first.body.details[0]!).sort()).toEqual(['date', 'index_slug', 'news_id', 'np_name', 'summary', 'thumb_image', 'title']);
    const all = [...first.body.details, ...second.body.details];
    expect(new Set(all.map((r) => r.news_id)).size).toBe(20);
    const dates = all.map((r) => r.date);
    // The dates are compared as texts, which gives the order in time because they begin with the
    // year. Equal dates may stand next to each other.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('filters by day and answers a bad day with a clear error', async () => {
    const call = service();
    // Only sharlimit is sent, so this also shows that the other fields may be left out.
    const latest = (await call('getNewswithAds', 'sharlimit=1')).body.details[0]!;
    // A date can hold more than the day, so the first ten characters are used as the filter and
    // the rows are checked by how they begin.
    const day = latest.date.slice(0, 10);
    const dated = await call('getNewswithAds', `catid=&lang_id=1&sharlimit=50&offset=&date=${day}`);
    expect(dated.body.details.length).toBeGreaterThan(0);
    expect(dated.body.details.every((r) => r.date.startsWith(day))).toBe(true);
    for (const bad of ['date=2024-13-45x', "date=2024-01-01' OR 1=1", 'offset=-1', 'sharlimit=abc']) {
      const reply = await call('getNewswithAds', bad);
      // The second argument names the bad input in the failure message, since one test covers
      // several.
      expect(reply.code, bad).toBe(400);
      expect(reply.body.status).toBe(0);
    }
  });
});

describe('news bookmarks', () => {
  it('are kept per device, with the messages the app shows', async () => {
    const call = service();
    // In the feed a comes before b. They are bookmarked in that order too, which makes the
    // reversed order checked below meaningful.
    const [a, b] = (await call('getNewswithAds', 'sharlimit=2')).body.details;
    expect((await call('addToBookmark', `nid=${a!.news_id}&user_id=dev-1`)).body).toMatchObject({ status: 1, msg: 'News bookmarked.' });
    // Adding the same item again is answered with its own message and makes no second row, as the
    // list of two below confirms.
    expect((await call('addToBookmark', `nid=${a!.news_id}&user_id=dev-1`)).body.msg).toBe('This news is already in your bookmarks.');
    await call('addToBookmark', `nid=${b!.news_id}&user_id=dev-1`);
    // The second device keeps b as well, so that removing it for the first one can be shown to
    // leave this bookmark alone.
    await call('addToBookmark', `nid=${b!.news_id}&user_id=dev-2`);

    const mine = await call('getBookmarkNews', 'user_id=dev-1&lang_id=1');
    // The latest bookmark comes first, so b leads although a leads in the feed.
    expect(mine.body.details.map((r) => r.news_id)).toEqual([b!.news_id, a!.news_id]);

    expect((await call('unBookmark', `nid=${b!.news_id}&user_id=dev-1`)).body).toMatchObject({ status: 1, msg: 'Bookmark removed' });
    // The bookmark is already gone, so the second removal has nothing to do and reports status 0.
    expect((await call('unBookmark', `nid=${b!.news_id}&user_id=dev-1`)).body.status).toBe(0);
    expect((await call('getBookmarkNews', 'user_id=dev-1&lang_id=1')).body.details.map((r) => r.news_id)).toEqual([a!.news_id]);
    expect((await call('getBookmarkNews', 'user_id=dev-2&lang_id=1')).body.details.map((r) => r.news_id)).toEqual([b!.news_id]);
    // A device without bookmarks gets status 0, not a success with an empty list.
    expect((await call('getBookmarkNews', 'user_id=dev-3&lang_id=1')).body.status).toBe(0);
  });

  it('refuse a missing device id or an unknown item', async () => {
    const call = service();
    expect((await call('addToBookmark', 'nid=1&user_id=')).code).toBe(400);
    expect((await call('getBookmarkNews', 'lang_id=1')).code).toBe(400);
    // The id is well formed but unknown, so the refusal is read from the status, while the missing
    // fields above are refused with code 400.
    expect((await call('addToBookmark', 'nid=999999&user_id=dev-1')).body.status).toBe(0);
  });
});

describe('related news and the full article', () => {
  it('finds the slug of an item, then the news filed under it from the given offset', async () => {
    const call = service();
    const item = (await call('getNewswithAds', 'sharlimit=1')).body.details[0]!;
    const index = await call('getIndex', `indexid=${item.news_id}`);
    expect(index.body).toEqual({ status: 1, details: [{ news_id: item.news_id, index_slug: item.index_slug }] });

    // The slug is encoded so that characters with a meaning in a form body reach the server as
    // part of the name.
    const form = (offset: string) => `catid=&lang_id=1&indexName=${encodeURIComponent(item.index_slug)}&offset=${offset}`;
    // An empty offset means the start. No page size is sent, and the service gives 10 records, so
    // the next page begins at 10.
    const page0 = (await call('newsRelatedToIndex', form(''))).body.details;
    const page1 = (await call('newsRelatedToIndex', form('10'))).body.details;
    expect(page0.length).toBe(10);
    expect(page1.length).toBeGreaterThan(1);
    expect([...page0, ...page1].every((r) => r.index_slug === item.index_slug)).toBe(true);
    // Different first items show that the offset moved the page and was not ignored.
    expect(page1[0]!.news_id).not.toBe(page0[0]!.news_id);

    // The quoted text is compared as a plain slug and matches nothing. An empty result here is
    // status 1 with no records, whereas an unknown id in getIndex gives status 0.
    expect((await call('newsRelatedToIndex', "indexName=economy' OR '1'='1&offset=")).body).toEqual({ status: 1, details: [] });
    expect((await call('getIndex', 'indexid=999999')).body.status).toBe(0);
  });

  it('gives the reader the article with its long text and link', async () => {
    const call = service();
    const item = (await call('getNewswithAds', 'sharlimit=1')).body.details[0]!;
    const article = (await call('getFullArticle', `news_id=${item.news_id}`)).body;
    expect(article.status).toBe(1);
    expect(article.details[0]).toMatchObject({ news_id: item.news_id, title: item.title, np_name: item.np_name });
    // These two fields are not part of Row, as the feed does not send them, so they are checked by
    // property name.
    expect(article.details[0]).toHaveProperty('long_summary', expect.stringContaining('<p>'));
    expect(article.details[0]).toHaveProperty('article_link', expect.stringMatching(/^https:\/\//));
  });
});
