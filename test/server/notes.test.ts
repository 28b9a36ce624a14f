// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../server/app.ts';
import { callMethod } from './helper.ts';

/**
 * The service is shared by the whole file, so changes stay. The one test that adds notes works on
 * section 3, while the tests with fixed counts use sections 1 and 2.
 */
let app: FastifyInstance;
let dir: string;

beforeAll(() => {
  // tempDir from the helper would remove its folder after the first test, but this database must
  // last until afterAll, so the folder is made here.
  dir = mkdtempSync(join(tmpdir(), 'vedarix-notes-'));
  app = buildApp({ dbPath: join(dir, 'test.sqlite'), seed: true, testHooks: true });
});

afterAll(async () => {
  // The service is closed first, so the database file is no longer open when its folder is
  // removed.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The body is passed as raw text because some calls repeat ids[], which a record of fields cannot
 * hold.
 */
async function call(method: string, body = '') {
  const reply = await callMethod(app, method, body);
  return { code: reply.statusCode, json: reply.json() as { status: number; details: unknown; msg?: string } };
}

type Note = { note_id: string; note_cat_id: string; title: string; name: string };
/**
 * The ids arrive as texts and are turned into numbers so that they sort by value: as texts, '9'
 * would come after '10'.
 */
const ids = (details: unknown) => (details as Note[]).map((n) => Number(n.note_id));

/**
 * The test route lists the sections in one go with their number of notes, which the paged
 * getNoteCategories reply does not carry.
 */
async function sections(): Promise<Array<{ note_cat_id: string; name: string; notes: number }>> {
  return (await app.inject({ method: 'GET', url: '/test-api/notes/sections' })).json();
}

describe('note sections', () => {
  it('gives the first 10 of 12 sections, of different sizes, one of exactly 40 and one of more', async () => {
    const { json } = await call('getNoteCategories', 'catid=0&lang_id=1&sharlimit=10&offset=0');
    expect(json.status).toBe(1);
    const details = json.details as Array<Record<string, unknown>>;
    expect(details).toHaveLength(10);
    // The ampersand in the name is expected as an entity, so the name is sent as HTML and not as
    // plain text.
    expect(details[0]).toEqual({ note_cat_id: '1', name: 'Indian Polity &amp; Constitution', thumb_image: 'notes-01.jpg' });
    const sizes = (await sections()).map((s) => s.notes);
    expect(sizes).toHaveLength(12);
    // A size of exactly 40 gives a section whose end falls on a page limit: 8 notes and then two
    // batches of 16.
    expect(sizes).toContain(40);
    expect(Math.max(...sizes)).toBeGreaterThan(40);
  });
});

describe('notes of a section', () => {
  it('pages newest first, without overlap, and counts', async () => {
    const first = await call('getNotes', 'note_cat_id=1&lang_id=1&sharlimit=8&offset=0');
    // The offset counts notes, not pages, so a batch of 16 can follow a first page of 8. Together
    // they make the 24 ids checked below.
    const batch = await call('getNotes', 'note_cat_id=1&lang_id=1&sharlimit=16&offset=8');
    const end = await call('getNotes', 'note_cat_id=1&lang_id=1&sharlimit=16&offset=40');
    const all = [...ids(first.json.details), ...ids(batch.json.details)];
    expect(all).toHaveLength(24);
    expect(all).toEqual([...all].sort((a, b) => b - a));
    expect(new Set(all).size).toBe(24);
    // Offset 40 is just past the last of the 40 notes. The end of a section is a success with an
    // empty list, and the count below is a bare number in details.
    expect(end.json).toEqual({ status: 1, details: [] });
    expect((await call('getNotesCount', 'note_cat_id=1')).json).toEqual({ status: 1, details: 40 });
  });

  it('full notes come in the order asked, from the ids[] list; unknown ids are left out', async () => {
    const [a, b] = ids((await call('getNotes', 'note_cat_id=2&sharlimit=2&offset=0')).json.details);
    // The two notes are asked for in the reverse of their list order, with an unknown id between
    // them. The reply must keep that order and leave no gap.
    const { json } = await call('getMultipleFullNote', `ids[]=${b}&ids[]=999999&ids[]=${a}`);
    const details = json.details as Array<Record<string, string>>;
    expect(details.map((n) => Number(n.note_id))).toEqual([b, a]);
    // The keys are not sorted here, so the order of the fields is checked too.
    expect(Object.keys(details[0]!)).toEqual(['note_id', 'note_cat_id', 'title', 'name', 'thumb_image', 'full_text']);
    expect(details[0]!.full_text).toMatch(/^<p>/);

    const one = await call('getFullNote', `note_id=${a}`);
    // The single note must equal the same note from the list reply, where a came second, so both
    // methods give the same record.
    expect(one.json.details).toEqual([details[1]]);
    expect((await call('getFullNote', 'note_id=999999')).json.status).toBe(0);
  });

  it('notes added on the server are counted and come back as newer notes, newest first', async () => {
    // This is the newest note before the adding, and it serves as the last note the app already
    // has.
    const [top] = ids((await call('getNotes', 'note_cat_id=3&sharlimit=1&offset=0')).json.details);
    const before = (await call('getNotesCount', 'note_cat_id=3')).json.details as number;
    const added = await app.inject({ method: 'POST', url: '/test-api/notes/sections/3/notes', payload: { count: 3 } });
    expect(added.statusCode).toBe(200);
    expect((await call('getNotesCount', 'note_cat_id=3')).json.details).toBe(before + 3);
    const latest = await call('getLatestNotes', `note_cat_id=3&last_note_id=${top}&lang_id=1&sharlimit=16&offset=0`);
    const newer = ids(latest.json.details);
    // The route returns the new ids as texts in the order they were added. Reversed, they give the
    // newest first order of getLatestNotes.
    expect(newer).toEqual((added.json() as { ids: string[] }).ids.map(Number).reverse());
    // New notes must get higher ids than the old ones, because last_note_id marks the point from
    // which notes count as newer.
    expect(newer.every((id) => id > top!)).toBe(true);
  });

  it.each([
    ['getNotes', 'lang_id=1&sharlimit=8&offset=0', 'note_cat_id is required'],
    ['getNotes', "note_cat_id=1 OR 1=1&sharlimit=8", 'note_cat_id must be a whole number'],
    ['getNotes', 'note_cat_id=1&sharlimit=0', 'sharlimit must be at least 1'],
    ['getLatestNotes', 'note_cat_id=1&offset=-8', 'offset must not be negative'],
    ['getMultipleFullNote', 'ids[]=1&ids[]=x', 'ids must be a whole number'],
    ['getNotesCount', '', 'note_cat_id is required'],
  ])('%s with %j is refused: %s', async (method, body, msg) => {
    // The exact match means a refusal carries just a status and a message, without details. For
    // the list, the message names the field ids without its brackets.
    expect(await call(method, body)).toEqual({ code: 400, json: { status: 0, msg } });
  });
});
