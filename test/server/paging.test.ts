// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app.ts';
import { MAX_QUESTIONS } from '../../server/areas/quizzes.ts';
import { MAX_PAGE_SIZE } from '../../server/paging.ts';
import { callMethod } from './helper.ts';

/** Every list method: the fields it needs besides paging, the page size the app sends, and its largest page. */
const METHODS: Array<[method: string, fields: string, appSends: number, max: number]> = [
  ['getNewswithAds', 'catid=&lang_id=1&date=', 10, MAX_PAGE_SIZE],
  ['newsRelatedToIndex', 'lang_id=1&indexName=SLUG', 10, 10],
  ['getEditorialsWithFav', 'lang_id=1&device_id=dev&date=', 8, MAX_PAGE_SIZE],
  ['getFavEditorials', 'lang_id=1&device_id=dev&date=', 8, MAX_PAGE_SIZE],
  ['getGistsWithFav', 'lang_id=1&device_id=dev', 8, MAX_PAGE_SIZE],
  ['getFavGists', 'lang_id=1&device_id=dev', 8, MAX_PAGE_SIZE],
  ['getNoteCategories', 'catid=0&lang_id=1', 10, MAX_PAGE_SIZE],
  ['getNotes', 'note_cat_id=1&lang_id=1', 8, MAX_PAGE_SIZE],
  ['getLatestNotes', 'note_cat_id=1&last_note_id=0&lang_id=1', 16, MAX_PAGE_SIZE],
  ['getQuizzes', 'quiz_cat_id=1&lang_id=1', 8, MAX_PAGE_SIZE],
  ['getQuizDetails', 'quiz_id=1', MAX_QUESTIONS, MAX_QUESTIONS],
  ['getPdfs', 'pdf_cat_id=2', 8, MAX_PAGE_SIZE],
  ['getVideos', 'catid=12', 8, MAX_PAGE_SIZE],
];

/**
 * Shared by the whole file: beforeAll builds it and the tests below send list calls to it, so they
 * can run against one seeded database without disturbing each other.
 */
let app: FastifyInstance;
/**
 * Known only once the service answers, after METHODS has been built. The table therefore carries
 * the text SLUG, and page() swaps in this value at call time.
 */
let slug = '';

beforeAll(async () => {
  // One service for the whole table: nothing here writes but the favourites below.
  app = buildApp({ dbPath: ':memory:', seed: true, rateLimits: false });
  // Needs at least one seeded news record: with an empty list, details[0] is undefined and the
  // whole setup fails here rather than in a test.
  slug = (await callMethod(app, 'getNewswithAds', 'sharlimit=1')).json().details[0].index_slug;
  // Favourites of every editorial and gist, so that the favourites lists are long too.
  for (const [list, add, id] of [['getEditorialsWithFav', 'addToFavEditorials', 'editorial_id'], ['getGistsWithFav', 'addToFavGists', 'gist_id']] as const) {
    // The list is read once, before the first add, and the adds are awaited one after another.
    // Each id travels as nid whichever field it came from, under device_id dev, the same device
    // that the favourites rows of METHODS ask for.
    for (const record of (await callMethod(app, list, 'sharlimit=50')).json().details) await callMethod(app, add, `nid=${record[id]}&device_id=dev`);
  }
});

afterAll(() => app.close());

/**
 * The paging part is appended as raw text, so malformed and repeated fields reach the service
 * exactly as written. A reply without a details array counts as 0 records, which lets refusals and
 * empty pages pass through the same helper.
 */
async function page(method: string, fields: string, paging: string) {
  const reply = await callMethod(app, method, `${fields.replace('SLUG', encodeURIComponent(slug))}&${paging}`);
  const body = reply.json();
  return { code: reply.statusCode, status: body.status, count: Array.isArray(body.details) ? body.details.length : 0, body };
}

describe('paging, one rule for every list method', () => {
  it.each(METHODS)('%s serves what the app sends, clamps a large sharlimit to its largest page, and refuses the rest', async (method, fields, appSends, max) => {
    // The count has to lie between 1 and the requested size. The lower bound matters: without
    // seeded records for a method, the body comparisons below would hold between empty replies and
    // prove nothing.
    const sent = await page(method, fields, `sharlimit=${appSends}&offset=0`);
    expect(sent).toMatchObject({ code: 200, status: 1 });
    expect(sent.count).toBeGreaterThan(0);
    expect(sent.count).toBeLessThanOrEqual(appSends);
    // Unset fields, as the app sends them, are the first page of the usual size.
    expect((await page(method, fields, 'sharlimit=&offset=')).body).toEqual(sent.body);

    // Comparing whole bodies shows that 500 is cut down to the largest page and not refused or
    // replaced by the usual size. For newsRelatedToIndex, 500 must give the same reply as 10.
    const largest = await page(method, fields, `sharlimit=${max}&offset=0`);
    const huge = await page(method, fields, 'sharlimit=500&offset=0');
    expect(huge.code).toBe(200);
    expect(huge.body).toEqual(largest.body);
    expect(huge.count).toBeLessThanOrEqual(max);

    // Each entry is sent without the other paging field, so the refusal can only come from the
    // value named. The last entry repeats sharlimit, which makes it a list instead of a single
    // value.
    for (const bad of ['sharlimit=0', 'sharlimit=-1', 'sharlimit=ten', 'sharlimit=1.5', 'offset=-1', 'offset=eight', 'sharlimit=1&sharlimit=2']) {
      const refused = await page(method, fields, bad);
      // The second argument puts the offending paging text in the failure message, since one test
      // runs through all of them.
      expect(refused.code, bad).toBe(400);
      expect(refused.status, bad).toBe(0);
    }
  });

  it('walks a list longer than the largest page by the records received', async () => {
    const seen: number[] = [];
    // Has no end condition of its own: an empty page ends it. The offset grows by the records
    // received, not by the 500 asked for, because the page is clamped and a step of 500 would skip
    // records.
    for (let offset = 0; ; ) {
      const { count, body } = await page('getNewswithAds', 'lang_id=1', `sharlimit=500&offset=${offset}`);
      if (count === 0) break;
      seen.push(...body.details.map((r: { news_id: number }) => r.news_id));
      offset += count;
    }
    // More records than one page can hold proves that the loop went past the first page; the set
    // size then proves that no record came twice.
    expect(seen.length).toBeGreaterThan(MAX_PAGE_SIZE);
    expect(new Set(seen).size).toBe(seen.length);
  });
});
