// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { callMethod, formBody } from './helper.ts';
import { ADMIN, consoleApp, signIn, signedInTeam, signInRequest } from './console-helper.ts';

/**
 * Takes the call before it has settled, which saves each caller a second await.
 */
const json = async (reply: ReturnType<typeof callMethod>) => (await reply).json();

describe('withdrawn content on phones that kept it', () => {
  it('drops a withdrawn editorial and news item from favourites and bookmarks, and removing them still works', async () => {
    const { app } = consoleApp();
    const { reviewer } = await signedInTeam(app);
    const device = 'phone-1';
    // Uses the first items the app already lists instead of making new ones, so the test needs
    // published English content to be there from the start.
    const editorial = (await json(callMethod(app, 'getEditorialsWithFav', formBody({ lang_id: 1, sharlimit: 8, offset: 0, device_id: device, date: '' })))).details[0].editorial_id;
    const news = (await json(callMethod(app, 'getNewswithAds', formBody({ lang_id: 1, sharlimit: 5, offset: 0, date: '' })))).details[0].news_id;
    await callMethod(app, 'addToFavEditorials', formBody({ nid: editorial, device_id: device }));
    // A function, not a value, because the same list is read before and after the withdrawal.
    const favourites = async () => ((await json(callMethod(app, 'getFavEditorials', formBody({ lang_id: 1, sharlimit: 8, offset: 0, device_id: device, date: '' })))).details as Array<{ editorial_id: string }>).map((d) => d.editorial_id);
    expect(await favourites()).toEqual([editorial]);
    await callMethod(app, 'addToBookmark', formBody({ nid: news, user_id: device }));
    // The same phone is named by user_id here and by device_id for favourites. Ids are turned into
    // text on both sides, so a number and a string of the same id match.
    const bookmarked = async () => ((await json(callMethod(app, 'getBookmarkNews', formBody({ lang_id: 1, user_id: device })))).details as Array<{ news_id: number }>).map((d) => String(d.news_id));
    expect(await bookmarked()).toEqual([String(news)]);

    // The current version is read just before each withdrawal, since the request has to name it.
    for (const [kind, id] of [['editorials', editorial], ['news', news]] as const) {
      const item = (await reviewer.call('GET', `content/${kind}/${id}`)).json().item;
      expect((await reviewer.call('POST', `content/${kind}/${id}/withdraw`, { version: item.version })).statusCode).toBe(200);
    }
    // The phone has not removed anything itself at this point: the lists are empty purely because
    // the items were withdrawn.
    expect(await favourites()).toEqual([]);
    expect(await bookmarked()).toEqual([]);
    expect((await json(callMethod(app, 'getFullEditorial', formBody({ editorial_id: editorial })))).status).toBe(0);
    // Status 1 although the list no longer shows the item. A phone that still holds its own copy
    // can clear the mark without getting an error.
    expect((await json(callMethod(app, 'removeFavEditorials', formBody({ nid: editorial, device_id: device })))).status).toBe(1);
    expect((await json(callMethod(app, 'unBookmark', formBody({ nid: news, user_id: device })))).status).toBe(1);
    // A favourite of a withdrawn item cannot be added again.
    expect((await json(callMethod(app, 'addToFavEditorials', formBody({ nid: editorial, device_id: device })))).status).toBe(0);
  });
});

describe('withdrawn content in the service\'s search', () => {
  it('finds an editorial while it is live and no longer once it is withdrawn', async () => {
    const { app } = consoleApp();
    const { reviewer } = await signedInTeam(app);
    const first = (await json(callMethod(app, 'getEditorialsWithFav', formBody({ lang_id: 1, sharlimit: 8, offset: 0, device_id: 'phone-1', date: '' })))).details[0];
    // Picks the longest word of six or more letters from the title. "Reforms in Parliament" splits
    // into 7, 2 and 10 letters, "in" is dropped, and "Parliament" is searched for. A long word
    // makes it likelier that the item is within the 50 results.
    const word = (first.title as string).split(/[^\p{L}]+/u).filter((w) => w.length >= 6).sort((a, b) => b.length - a.length)[0] ?? '';
    const found = async () => ((await json(callMethod(app, 'searchContent', formBody({ q: word, kind: 'editorial', sharlimit: 50 })))).details ?? [])
      .map((r: { id: number | string }) => String(r.id));
    // Needed before the withdrawal: a search that never found the item would pass the last check
    // as well.
    expect(await found()).toContain(String(first.editorial_id));
    const item = (await reviewer.call('GET', `content/editorials/${first.editorial_id}`)).json().item;
    expect((await reviewer.call('POST', `content/editorials/${first.editorial_id}/withdraw`, { version: item.version })).statusCode).toBe(200);
    expect(await found()).not.toContain(String(first.editorial_id));
  });
});

describe('console rate limits', () => {
  it('counts reads and changes per address apart, like the app\'s methods', async () => {
    // Limits small enough to reach by hand, in a window of a minute so that the counts do not
    // start afresh halfway through the test.
    const { app } = consoleApp({ rateLimits: { windowMs: 60_000, reads: 4, writes: 2 } });
    const admin = await signIn(app, ADMIN.email, ADMIN.password); // one change, one read
    const statuses: number[] = [];
    // The sign-in has used one of the four reads, so three more succeed and the fourth request
    // here is one too many.
    for (let i = 0; i < 4; i++) statuses.push((await admin.call('GET', 'session')).statusCode);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // The reads are used up by now, yet a change still goes through, which shows that the two are
    // counted apart. It is the second of two changes, so the next sign-in gets 429 even with the
    // right password.
    expect((await signInRequest(app, ADMIN.email, ADMIN.password)).statusCode).toBe(200);
    expect((await signInRequest(app, ADMIN.email, ADMIN.password)).statusCode).toBe(429);
  });
});
