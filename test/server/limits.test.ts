// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { FAVOURITES_FULL } from '../../server/areas/editorials.ts';
import { BOOKMARKS_FULL } from '../../server/areas/news.ts';
import { MAX_SAVED_PER_DEVICE, WindowCounts } from '../../server/limits.ts';
import { behindTheService, callMethod, freshApp } from './helper.ts';

/** Fills a device's list to the cap behind the service's back (ids of no item, which only count). */
async function fill(dbPath: string, table: string, item: string, device: string): Promise<void> {
  const other = behindTheService(dbPath);
  await other.withoutForeignKeys();
  await other.run(`INSERT INTO ${table} (device_id, ${item}) SELECT ?, 1000000 + n FROM (${seriesOf(MAX_SAVED_PER_DEVICE)}) AS s`, device);
  await other.close();
}

/** 0 … count - 1 as rows, in SQL both stores read. */
const seriesOf = (count: number) => `WITH RECURSIVE r(n) AS (SELECT 0 UNION ALL SELECT n + 1 FROM r WHERE n + 1 < ${count}) SELECT n FROM r`;

describe('what one device may keep', () => {
  it.each([
    ['favourite editorials', 'favourite_editorials', 'editorial_id', 'addToFavEditorials', 'removeFavEditorials', 'device_id', FAVOURITES_FULL],
    ['favourite gists', 'favourite_gists', 'gist_id', 'addToFavGists', 'removeFavGists', 'device_id', FAVOURITES_FULL],
    ['news bookmarks', 'news_bookmarks', 'news_id', 'addToBookmark', 'unBookmark', 'user_id', BOOKMARKS_FULL],
  ])('%s stop at the cap, for that device only, and make room when one goes', async (_name, table, item, add, remove, deviceField, full) => {
    const { app, dbPath } = freshApp();
    const call = async (method: string, device: string, id = 1) => (await callMethod(app, method, `nid=${id}&${deviceField}=${device}`)).json();
    expect((await call(add, 'kept')).status).toBe(1);
    await fill(dbPath, table, item, 'full');
    await fill(dbPath, table, item, 'kept');

    expect(await call(add, 'full')).toEqual({ status: 0, details: [], msg: full });
    expect((await call(add, 'other')).status).toBe(1);
    // One it keeps already is no new row.
    expect((await call(add, 'kept')).status).toBe(1);

    await call(remove, 'full', 1_000_000);
    expect((await call(add, 'full')).status).toBe(1);
    expect(await call(add, 'full', 2)).toMatchObject({ status: 0, msg: full });
  });
});

describe('counts over a window', () => {
  it('counts keys past its room under the shared key, keeps the known ones, and starts again with the next window', () => {
    let now = 1_000;
    const counts = new WindowCounts(60_000, 2, () => now);
    const hit = (key: string) => counts.hit(key, 'shared').count;
    expect([hit('a'), hit('b'), hit('a')]).toEqual([1, 1, 2]);
    // Full: newcomers share one count instead of pushing a known key out.
    expect([hit('c'), hit('d'), hit('c')]).toEqual([1, 2, 3]);
    expect(hit('a')).toBe(3);
    now += 59_999;
    expect(counts.hit('a', 'shared')).toEqual({ count: 4, resetMs: 1 });
    now += 1;
    expect([hit('c'), hit('a')]).toEqual([1, 1]);
  });
});
