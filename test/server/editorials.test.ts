// @vitest-environment node
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { ON_POSTGRES, callMethod, formBody, freshApp } from './helper.ts';

/**
 * Drives the editorials and gists methods of the web service through injected requests and checks
 * the JSON envelopes that come back. A request goes through call, which turns its fields into a
 * form body, posts it and returns the HTTP code next to the parsed envelope; form supplies the
 * list fields, and ids pulls one column out of a reply. The shared app is replaced before each
 * test, so favourites stored in one test cannot reach the next. State is read back through the
 * /test-api routes where the public reply would not prove it. The last block builds its own app,
 * because it also needs the path of the database file.
 */
let app: FastifyInstance;
// Closing is left to freshApp, which registers it with the helper's own cleanup, so this hook
// needs no counterpart after the test. The testHooks option goes with the /test-api routes that
// the tests below read.
beforeEach(() => {
  ({ app } = freshApp({ testHooks: true }));
});

/**
 * Record values are typed as text, ids included, which is why the tests compare with '3' or
 * String(id) and not with numbers.
 */
type Envelope = { status: number; details: Array<Record<string, string>>; msg?: string };
/**
 * The HTTP code and the envelope's status are kept apart because they answer different questions:
 * malformed input is expected as code 400 with status 0, while an empty page is recognised by
 * status 0 alone.
 */
async function call(method: string, fields: Record<string, string | number> = {}) {
  const reply = await callMethod(app, method, formBody(fields));
  return { code: reply.statusCode, json: reply.json() as Envelope };
}
/**
 * The extra fields are spread last, so they replace a default of the same name: form(0, {
 * device_id: 'dev-2' }) asks for the same page as another device.
 */
const form = (offset: number, extra: Record<string, string> = {}) => ({ lang_id: 1, sharlimit: 8, offset, device_id: 'dev-1', date: '', ...extra });
/**
 * A record without the field yields an empty string instead of being dropped, so the result keeps
 * the length and order of details.
 */
const ids = (json: Envelope, field: string) => json.details.map((r) => r[field] ?? '');

// Both sections run the same tests. The first column doubles as the key in the favourites reply of
// the test API, and the last is the number of seeded records, which fixes the page count: 30 gives
// pages of 8, 8, 8 and 6, and 26 gives 8, 8, 8 and 2.
describe.each([
  ['editorials', 'getEditorialsWithFav', 'getFavEditorials', 'addToFavEditorials', 'removeFavEditorials', 'editorial_id', 30],
  ['gists', 'getGistsWithFav', 'getFavGists', 'addToFavGists', 'removeFavGists', 'gist_id', 26],
])('%s', (section, listMethod, favMethod, addMethod, removeMethod, idField, total) => {
  it('pages through the whole list in pages of 8 without repeats, then reports nothing found', async () => {
    const seen: string[] = [];
    for (let offset = 0; offset < total; offset += 8) {
      const { json } = await call(listMethod, form(offset));
      expect(json.status).toBe(1);
      // The last page is short: at offset 24 this expects 6 editorials or 2 gists.
      expect(json.details).toHaveLength(Math.min(8, total - offset));
      seen.push(...ids(json, idField));
    }
    // The page lengths already add up to the total, so a set of that same size means no id came
    // twice.
    expect(new Set(seen).size).toBe(total);
    // Offset 40 lies beyond both totals, 30 and 26.
    const past = await call(listMethod, form(40));
    expect(past.json).toMatchObject({ status: 0, details: [] });
  });

  it('records favourites per device, marks them in the list and lists them in the order added', async () => {
    const first = (await call(listMethod, form(0))).json.details;
    // The later record is taken first on purpose: a stands below b in the list, so a favourites
    // reply in list order would differ from one in the order added.
    const [a, b] = [first[3]![idField]!, first[1]![idField]!];
    expect((await call(addMethod, { nid: a, device_id: 'dev-1' })).json.status).toBe(1);
    expect((await call(addMethod, { nid: b, device_id: 'dev-1' })).json.status).toBe(1);
    // Adding twice keeps one favourite.
    await call(addMethod, { nid: a, device_id: 'dev-1' });
    const marked = (await call(listMethod, form(0))).json.details.filter((r) => r.isBookmarked === 'true').map((r) => r[idField]);
    // Both sides are sorted because the list shows b before a; here only the membership matters.
    expect(marked.sort()).toEqual([a, b].sort());
    expect(ids((await call(favMethod, form(0))).json, idField)).toEqual([a, b]);
    // Another device sees none of them.
    expect((await call(listMethod, form(0, { device_id: 'dev-2' }))).json.details.every((r) => r.isBookmarked === 'false')).toBe(true);
    expect((await call(favMethod, form(0, { device_id: 'dev-2' }))).json.status).toBe(0);

    await call(removeMethod, { nid: a, device_id: 'dev-1' });
    expect(ids((await call(favMethod, form(0))).json, idField)).toEqual([b]);
    const server = (await app.inject({ method: 'GET', url: '/test-api/editorials/favourites/dev-1' })).json() as Record<string, number[]>;
    // The test API gives ids as numbers, whereas the service's replies carry them as text, hence
    // the conversion.
    expect(server[section]).toEqual([Number(b)]);
  });

  it.each([
    ['no device id', { nid: '1' }],
    ['an empty device id', { nid: '1', device_id: '' }],
    ['no item id', { device_id: 'dev-1' }],
    ['an item id that is not a number', { nid: '1 OR 1=1', device_id: 'dev-1' }],
  ])('a favourite call with %s is refused with a clear reply', async (_case, fields) => {
    const { code, json } = await call(addMethod, fields);
    expect(code).toBe(400);
    expect(json.status).toBe(0);
    expect(json.msg).toBeTruthy();
  });

  it('an unknown item cannot be made a favourite', async () => {
    // The id is well formed, so this reaches a different refusal from the malformed ones above:
    // the number names no record.
    expect((await call(addMethod, { nid: 99999, device_id: 'dev-1' })).json).toMatchObject({ status: 0 });
  });
});

describe('editorials by day', () => {
  it('the date filter gives only that day, and the days hold several editorials each', async () => {
    const days = (await app.inject({ method: 'GET', url: '/test-api/editorials/days' })).json() as Array<{ date: string; n: number }>;
    expect(days.length).toBeGreaterThanOrEqual(5);
    const day = days[1]!;
    const { json } = await call('getEditorialsWithFav', form(0, { date: day.date }));
    // The count can match only while the day holds no more than 8 editorials, the page size that
    // form asks for.
    expect(json.details).toHaveLength(day.n);
    expect(json.details.every((r) => r.date === day.date)).toBe(true);
  });

  // The first date has the right shape but no place in the calendar, the second has another
  // layout, and the third begins with a valid date, so a check of the opening characters alone
  // would let it through.
  it.each(['2024-02-30', '26/01/2024', "2024-01-01' OR '1'='1"])('refuses the date %s', async (date) => {
    const { code, json } = await call('getEditorialsWithFav', form(0, { date }));
    expect(code).toBe(400);
    expect(json.status).toBe(0);
  });

  it.each([['sharlimit', '0'], ['offset', '-8'], ['offset', 'eight']])('refuses %s=%s', async (field, value) => {
    expect((await call('getEditorialsWithFav', form(0, { [field]: value }))).code).toBe(400);
  });
});

describe('full texts', () => {
  it.each([
    ['getFullEditorial', 'editorial_id', ['np_name', 'date', 'title', 'full_text', 'article_link']],
    ['getFullGist', 'gist_id', ['mag_name', 'month', 'title', 'full_text']],
  ])('%s gives the one record with its text and markup', async (method, idField, fieldsShown) => {
    const { json } = await call(method, { [idField]: 3 });
    expect(json.status).toBe(1);
    expect(json.details).toHaveLength(1);
    const record = json.details[0]!;
    expect(record[idField]).toBe('3');
    // The second argument of expect puts the field's name into the failure message, which the loop
    // would otherwise hide.
    for (const f of fieldsShown) expect(record[f], f).toBeTruthy();
    expect(record.full_text).toMatch(/<ul><li>/);
    if (record.article_link) expect(record.article_link).toMatch(/^https:\/\//);
    expect((await call(method, { [idField]: 4040 })).json.status).toBe(0);
  });
});

describe('sample pictures', () => {
  it.each([
    ['getEditorialsWithFav', 'editorials_thumb', 30],
    ['getGistsWithFav', 'gists_thumb', 26],
  ])('every card picture of %s is served from the media store', async (method, folder, total) => {
    // Cards may share a picture, so the set has each file fetched once. The size check after the
    // loop also keeps the fetches from passing with nothing to fetch.
    const pictures = new Set<string>();
    for (let offset = 0; offset < total; offset += 8) {
      for (const record of (await call(method, form(offset))).json.details) pictures.add(record.thumb_image!);
    }
    expect(pictures.size).toBeGreaterThan(3);
    for (const picture of pictures) {
      const reply = await app.inject({ method: 'GET', url: `/zentraapp/uploads/${folder}/${picture}` });
      expect(reply.statusCode, picture).toBe(200);
      expect(reply.headers['content-type']).toBe('image/jpeg');
    }
  });
});

describe('the kept pages of the editorials list', () => {
  // SQLite only: on PostgreSQL the replicas' notifications stand for the file's data version.
  it.skipIf(ON_POSTGRES)('show an editorial added by another connection on the file, with the favourite state of the asking device', async () => {
    const { app: own, dbPath } = freshApp();
    const list = async (device: string) => {
      const reply = await callMethod(own, 'getEditorialsWithFav', formBody(form(0, { device_id: device })));
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      return (reply.json() as Envelope).details;
    };
    // This first read has to come before the insert: it gives the service a page to keep, which
    // the later reads must not repeat unchanged.
    const before = await list('dev-1');
    const other = new Database(dbPath);
    // The far future date puts the new row at the top of the list, where the test looks for it at
    // index 0. The driver types lastInsertRowid as number or bigint, so it is made a plain number.
    const id = Number(other.prepare(
      "INSERT INTO editorials (np_name, date, title, full_text) VALUES ('Paper', '2999-01-01', 'Added <em>elsewhere</em>', '<p>x</p>')",
    ).run().lastInsertRowid);
    other.close();
    await callMethod(own, 'addToFavEditorials', `nid=${id}&device_id=dev-1`);

    const [mine, theirs] = [await list('dev-1'), await list('dev-2')];
    expect(mine[0]).toEqual({ editorial_id: String(id), np_name: 'Paper', date: '2999-01-01', title: 'Added <em>elsewhere</em>', thumb_image: '', isBookmarked: 'true' });
    expect(theirs[0]).toMatchObject({ editorial_id: String(id), isBookmarked: 'false' });
    // With pages of 8, the new row pushes the old eighth record off the page, leaving the first
    // seven of the earlier reply in their order.
    expect(mine.slice(1)).toEqual(before.slice(0, 7));
  });
});
