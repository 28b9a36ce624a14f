// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../server/app.ts';
import { callMethod, formBody } from './helper.ts';

let app: FastifyInstance;

// One in-memory service is enough for the whole file, since these tests read the seeded data and
// change nothing.
beforeAll(() => {
  app = buildApp({ dbPath: ':memory:', seed: true });
});

afterAll(async () => {
  await app.close();
});

async function call(method: string, form: Record<string, string>) {
  const reply = await callMethod(app, method, formBody(form));
  return { code: reply.statusCode, body: reply.json() as { status: number; details: Array<Record<string, unknown>>; msg?: string } };
}

describe('getVideos', () => {
  it('pages a category by sharlimit and offset, and ends with a failed status', async () => {
    const pages = [];
    // The loop has no end of its own and stops at the first reply whose status is not 1. With 19
    // videos the offsets 0, 8 and 16 give 8, 8 and 3 records, and offset 24 ends it.
    for (let offset = 0; ; offset += 8) {
      const { body } = await call('getVideos', { catid: '12', sharlimit: '8', offset: String(offset) });
      if (body.status !== 1) break;
      pages.push(body.details);
    }
    expect(pages.map((p) => p.length)).toEqual([8, 8, 3]);
    const ids = pages.flat().map((v) => v.video_id);
    // As many distinct ids as records, so no video appears on two pages.
    expect(new Set(ids).size).toBe(19);
    // expect.anything() turns down null and undefined, so the first video must have a source, even
    // if it is an empty text.
    expect(pages[0]?.[0]).toEqual({ video_id: expect.any(Number), linkcode: expect.stringMatching(/^vxlec000\d\d$/), title: expect.any(String), source: expect.anything() });
    // Empty and missing credits are part of the samples, so the app's "YouTube" fall-back shows.
    expect(pages.flat().some((v) => v.source === '' || v.source === null)).toBe(true);
  });

  it.each([
    ['no catid', {}],
    ['a catid that is not a number', { catid: '12 OR 1=1' }],
    ['a negative offset', { catid: '12', offset: '-8' }],
    ['a page of no records', { catid: '12', sharlimit: '0' }],
  ])('refuses %s with a clear error', async (_name, form) => {
    // The cases have different keys, so their joint type does not fit the parameter and has to be
    // cast.
    const { code, body } = await call('getVideos', form as Record<string, string>);
    expect(code).toBe(400);
    expect(body.status).toBe(0);
  });
});

describe('video thumbnails', () => {
  it('serves a lecture\'s picture where the app asks for it', async () => {
    const { body } = await call('getVideos', { catid: '8', sharlimit: '1', offset: '0' });
    // The path has the shape YouTube uses for its thumbnails, with the linkcode from the list in
    // the place of the video id.
    const reply = await app.inject({ method: 'GET', url: `/vi/${String(body.details[0]!.linkcode)}/mqdefault.jpg` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
  });
});

describe('getSearchTopic', () => {
  it('lists the topics with pictures, with or without a device id', async () => {
    // Both fields are sent but empty: neither a missing search text nor a missing device id may
    // shorten the answer to a failure.
    const { body } = await call('getSearchTopic', { searchtop: '', user_id: '' });
    expect(body.status).toBe(1);
    expect(body.details.map((t) => t.title)).toContain('Trade & tariffs');
    expect(body.details[0]).toEqual({ topic_id: expect.any(Number), title: expect.any(String), thumb_image: expect.stringMatching(/\.jpg$/) });
  });
});

describe('news feed stand-in', () => {
  // The two markers differ in the class attribute. The first ends right after the size, so
  // splitting on it does not cut at the second one.
  const FIRST = '<font size="-1">';
  const SECOND = '<font size="-1" class="p">';

  /** The text of an element of an RSS item, its XML escaping undone. */
  function field(item: string, name: string): string {
    // The pattern takes in line breaks and stops at the first closing tag. An element that is
    // absent gives an empty text.
    const raw = new RegExp(`<${name}>([\\s\\S]*?)</${name}>`).exec(item)?.[1] ?? '';
    const entities: Record<string, string> = { lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' };
    // The entities are undone in a single pass, so &amp;lt; becomes &lt; and not a bare bracket.
    // Escaped HTML inside the description therefore stays escaped.
    return raw.replace(/&(lt|gt|quot|apos|amp);/g, (_m, e: string) => entities[e]!);
  }

  async function feed(query: string, num = '5') {
    // The query is encoded because an ampersand in a topic such as 'Trade & tariffs' would
    // otherwise end the q parameter early.
    const reply = await app.inject({ method: 'GET', url: `/news/feeds?hl=en&gl=ca&um=1&ie=UTF-8&output=rss&num=${num}&q=${encodeURIComponent(query)}` });
    return { reply, items: [...reply.body.matchAll(/<item>([\s\S]*?)<\/item>/g)].map((m) => m[1]!) };
  }

  it('answers RSS 2.0 whose descriptions carry the summary between the markers', async () => {
    const { reply, items } = await feed('Trade & tariffs');
    expect(reply.headers['content-type']).toMatch(/^application\/rss\+xml/);
    expect(items).toHaveLength(5);
    const description = field(items[0]!, 'description');
    // The summary starts after the second occurrence of the first marker, which is piece 2 of the
    // split, and runs up to the next second marker.
    const piece = description.split(FIRST)[2]!.split(SECOND)[0];
    expect(piece).toContain('cut the basic customs duty on solar cells');
    expect(field(items[0]!, 'title')).toMatch(/solar cells/);
  });

  it('answers any other topic with stories about it, escaping the topic', async () => {
    const { items } = await feed('<b>Ports</b> & "harbours"', '3');
    expect(items).toHaveLength(3);
    // The title is plain text in XML, so undoing one level of escaping must give back the topic
    // exactly as it was typed.
    expect(field(items[0]!, 'title')).toContain('<b>Ports</b> & "harbours"');
    const description = field(items[0]!, 'description');
    // The description is HTML carried inside XML, so the topic needs a second level of escaping.
    // With the XML level undone, its tags must still not be live.
    expect(description).not.toContain('<b>Ports</b>');
  });

  it('keeps the hostile sample summaries as they are, for the app to sanitise', async () => {
    const { items } = await feed('Cyber security');
    // The descriptions are joined because it does not matter which story carries which piece of
    // markup.
    const all = items.map((i) => field(i, 'description')).join('');
    expect(all).toContain('<script>');
    expect(all).toContain('onerror=');
    expect(all).toContain('href="javascript:');
  });

  it('refuses a request without a search text', async () => {
    // The other parameters are present, so the missing q alone causes the refusal.
    const reply = await app.inject({ method: 'GET', url: '/news/feeds?output=rss&num=5' });
    expect(reply.statusCode).toBe(400);
  });
});
