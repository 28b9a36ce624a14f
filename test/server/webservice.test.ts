// @vitest-environment node
import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { areas } from '../../server/areas/index.ts';
import { BadInput, listOfInts, optionalInt, parseFields, requireInt } from '../../server/fields.ts';
import { DEFAULT_RATE_LIMITS, WRITE_METHODS } from '../../server/limits.ts';
import { BUSY, TOO_MANY_NEW, TOO_MANY_REQUESTS } from '../../server/webservice.ts';
import { ON_POSTGRES, behindTheService, callMethod, freshApp } from './helper.ts';

describe('getSyllabus', () => {
  it('answers the seeded syllabus in the envelope, readable from another origin', async () => {
    const { app } = freshApp();
    // The origin sent here is an app's scheme rather than a web address, and the reply must still
    // carry `*`.
    const reply = await callMethod(app, 'getSyllabus', 'syllabus_id=1', { origin: 'capacitor://localhost' });

    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    const body = reply.json();
    expect(body.status).toBe(1);
    expect(body.details).toHaveLength(1);
    expect(body.details[0]).toMatchObject({ syllabus_id: 1, title: expect.any(String), description: expect.any(String) });
    // `.` stops at a line break, so a heading must open and close on one line, while `[\s\S]*`
    // lets the first list item come any number of lines later.
    expect(body.details[0].syllabus).toMatch(/<h2>.*<\/h2>[\s\S]*<li>/);
  });

  // An id that is well formed but unknown is not an HTTP error: the caller gets 200 and has to
  // look at `status`. Malformed input is a different case and gets a 400 in the tests further
  // down.
  it('answers a failed envelope for an id it does not have', async () => {
    const { app } = freshApp();
    const reply = await callMethod(app, 'getSyllabus', 'syllabus_id=99');
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toMatchObject({ status: 0, details: [] });
  });
});

describe('form fields', () => {
  it.each([
    ['a list sent as name[]', 'ids[]=1&ids[]=2', { ids: ['1', '2'] }],
    ['a list as the browser encodes it', 'ids%5B%5D=3&ids%5B%5D=4', { ids: ['3', '4'] }],
    ['a list of one', 'ids[]=7', { ids: ['7'] }],
    ['a repeated plain field', 'a=1&a=2', { a: ['1', '2'] }],
    ['an empty value and UTF-8 text', 'date=&q=%E0%A4%AD%E0%A4%BE%E0%A4%B0%E0%A4%A4+news', { date: '', q: 'भारत news' }],
    ['an empty body', '', {}],
  ])('reads %s', (_name, body, expected) => {
    // The spread copies the fields out of an object without a prototype into an ordinary one. The
    // cases fix when a value becomes a list: a name ending in `[]` gives one even for a single
    // value (`ids[]=7` gives `['7']`), a plain name only when it is repeated.
    expect({ ...parseFields(body) }).toEqual(expected);
  });

  // Callers choose the field names, so a name must not reach anything inherited. On an ordinary
  // object, `__proto__` would hit the prototype accessor, and `constructor`, which was not sent
  // here, would be found as a function instead of counting as missing.
  it('keeps field names such as __proto__ as plain fields', () => {
    const fields = parseFields('__proto__[]=1&toString=x');
    expect(Object.getPrototypeOf(fields)).toBeNull();
    expect(fields.__proto__).toEqual(['1']);
    expect(() => requireInt(fields, 'constructor')).toThrow(BadInput);
  });

  it.each([
    ['missing', '', /syllabus_id is required/],
    ['empty', 'syllabus_id=', /syllabus_id is required/],
    ['a word', 'syllabus_id=abc', /syllabus_id must be a whole number/],
    ['a fraction', 'syllabus_id=1.5', /must be a whole number/],
    ['an exponent', 'syllabus_id=1e3', /must be a whole number/],
    ['too large', 'syllabus_id=99999999999999999', /must be a whole number/],
    ['sent twice', 'syllabus_id=1&syllabus_id=2', /syllabus_id must be a single value/],
  ])('refuses a required number that is %s with a 400', async (_name, body, message) => {
    // The number is judged by its text as well as its value: `1e3` is 1000 to JavaScript, yet it
    // is refused. 99999999999999999 is above the largest safe integer, 9007199254740991, so it
    // would be rounded if it were converted.
    const { app } = freshApp();
    const reply = await callMethod(app, 'getSyllabus', body);
    expect(reply.statusCode).toBe(400);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.json()).toEqual({ status: 0, msg: expect.stringMatching(message) });
  });

  // An empty value counts as unset just as an absent field does: `offset=` gives 0 and the missing
  // `sharlimit` gives 8. In the list the first element is valid, so the error can only come from
  // looking past it, and it names the field without its brackets.
  it('gives defaults for unset optional numbers and checks every element of a list', () => {
    const fields = parseFields('offset=&ids[]=1&ids[]=x');
    expect(optionalInt(fields, 'offset', 0)).toBe(0);
    expect(optionalInt(fields, 'sharlimit', 8)).toBe(8);
    expect(() => listOfInts(fields, 'ids')).toThrow(/ids must be a whole number/);
  });

  it.each([
    ['without a content type', {}],
    ['as text/plain', { 'content-type': 'text/plain' }],
  ])('reads a form sent %s', async (_name, headers) => {
    const { app } = freshApp();
    // The call is injected directly, so the headers are exactly those of the case; the first case
    // sends a payload with no content type.
    const reply = await app.inject({ method: 'POST', url: '/zentraapp/webservices/getSyllabus', headers, payload: 'syllabus_id=1' });
    expect(reply.json().status).toBe(1);
  });

  // A missing body has to end up as an empty form. The caller then hears which field is required
  // instead of getting an error about the body.
  it('reads a request with no body at all', async () => {
    const { app } = freshApp();
    const reply = await app.inject({ method: 'POST', url: '/zentraapp/webservices/getSyllabus' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toEqual({ status: 0, msg: 'syllabus_id is required' });
  });
});

describe('errors', () => {
  it.each([
    ['a name no area has', 'getNothing', 'Unknown method: getNothing'],
    ['a name of Object.prototype', 'constructor', 'Unknown method: constructor'],
    ['__proto__', '__proto__', 'Unknown method: __proto__'],
    ['markup', encodeURIComponent('<img src=x onerror=alert(1)>'), 'Unknown method: &lt;img src=x onerror=alert(1)&gt;'],
  ])('answers 404 for %s', async (_name, method, msg) => {
    const { app } = freshApp();
    // The method name is text from the URL, used both for a lookup and in the message.
    // `constructor` and `__proto__` would be found on an ordinary object, so the lookup must
    // ignore inherited names, and markup must come back escaped, `<` as `&lt;`.
    const reply = await callMethod(app, method);
    expect(reply.statusCode).toBe(404);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.json()).toEqual({ status: 0, msg });
  });

  it.each([
    ['shortened', 'x'.repeat(90), 404],
    ['refused', 'x'.repeat(5000), 414],
  ])('answers a very long method name %s, in the envelope', async (_name, method, code) => {
    const { app } = freshApp();
    const reply = await callMethod(app, method);
    expect(reply.statusCode).toBe(code);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    const { status, msg } = reply.json();
    expect(status).toBe(0);
    // "Unknown method: " takes 16 characters, so a 90-character name repeated in full would make
    // 106. Staying below 100 shows that the name was cut.
    expect(msg.length).toBeLessThan(100);
  });

  it.each(['GET', 'PUT', 'DELETE', 'PATCH'] as const)('answers %s with 405, Allow: POST, in the envelope', async (method) => {
    const { app } = freshApp();
    // The id in the query is a valid one, so the refusal is due to the HTTP method alone.
    const reply = await app.inject({ method, url: '/zentraapp/webservices/getSyllabus?syllabus_id=1' });
    expect(reply.statusCode).toBe(405);
    expect(reply.headers.allow).toBe('POST');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    expect(reply.json()).toEqual({ status: 0, msg: expect.stringContaining('POST') });
  });

  // SQLite only: it changes the SQLite file behind the service.
  it.skipIf(ON_POSTGRES)('answers a generic 500 when a method fails, and logs the detail', async () => {
    const { app, dbPath } = freshApp();
    await app.ready();
    // Break the table under the running service, as a broken deployment would.
    const other = new Database(dbPath);
    // The drop is made and its connection closed before the call, so the service meets a missing
    // table and not a lock.
    other.exec('DROP TABLE syllabus');
    other.close();
    // The spy keeps the expected error out of the test output and records its arguments for the
    // last check.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});

    const reply = await callMethod(app, 'getSyllabus', 'syllabus_id=1');

    expect(reply.statusCode).toBe(500);
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    // The raw text is compared, so a stack, an SQL message or any extra field in the reply would
    // fail the test.
    expect(reply.body).toBe(JSON.stringify({ status: 0, msg: 'Server error' }));
    // Each recorded call is an array of arguments. Flattening them finds the Error wherever it
    // stands among the logged values.
    expect(String(logged.mock.calls.flat().find((a) => a instanceof Error))).toMatch(/no such table: syllabus/);
  });

  it('refuses a body over the size limit without a server error', async () => {
    const { app } = freshApp();
    const reply = await callMethod(app, 'getSyllabus', `syllabus_id=1&pad=${'x'.repeat(2 * 1024 * 1024)}`);
    expect(reply.statusCode).toBe(413);
    expect(reply.json()).toEqual({ status: 0, msg: 'Bad request' });
  });
});

describe('CORS', () => {
  it('answers a preflight for any method name', async () => {
    const { app } = freshApp();
    const reply = await app.inject({
      method: 'OPTIONS',
      url: '/zentraapp/webservices/getSyllabus',
      headers: { origin: 'file://', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });
    expect(reply.statusCode).toBe(204);
    expect(reply.headers).toMatchObject({
      'access-control-allow-origin': '*',
      'access-control-allow-methods': expect.stringContaining('POST'),
      'access-control-allow-headers': 'content-type',
    });
  });
});

describe('rate limits', () => {
  // Small enough to use up in a few calls, with a window of a minute so that the counts do not
  // start afresh in the middle of a test.
  const limits = { windowMs: 60_000, reads: 3, writes: 2 };
  const read = (app: FastifyInstance) => callMethod(app, 'getSyllabus', 'syllabus_id=1');
  // The email is the same each time, so repeated writes find one customer again and do not run
  // into the caps on new rows.
  const write = (app: FastifyInstance) => callMethod(app, 'getOrCreateCustomer', 'email=a@example.in');

  it('answers 429 in the envelope with Retry-After once an address has used its calls, reads and writes apart', async () => {
    const { app } = freshApp({ rateLimits: limits });
    for (let i = 0; i < limits.reads; i++) expect((await read(app)).statusCode).toBe(200);
    const refused = await read(app);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ status: 0, msg: TOO_MANY_REQUESTS });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.headers['access-control-allow-origin']).toBe('*');
    // Guessing method names is counted with the reads.
    expect((await callMethod(app, 'getNothing')).statusCode).toBe(429);

    // The reads are already used up here, so two accepted writes prove that the two counts are
    // separate.
    for (let i = 0; i < limits.writes; i++) expect((await write(app)).statusCode).toBe(200);
    expect((await write(app)).statusCode).toBe(429);
    // Another address has calls of its own.
    const elsewhere = await app.inject({ method: 'POST', url: '/zentraapp/webservices/getSyllabus', payload: 'syllabus_id=1', remoteAddress: '10.0.0.2' });
    expect(elsewhere.statusCode).toBe(200);
  });

  it.each([
    ['ignores a forwarded address from a sender it does not trust', undefined, 429],
    ['counts a forwarded address apart behind a trusted proxy', '127.0.0.1', 200],
  ])('%s', async (_name, trustProxy, code) => {
    const { app } = freshApp({ rateLimits: { ...limits, reads: 1 }, trustProxy });
    const from = (address: string) => callMethod(app, 'getSyllabus', 'syllabus_id=1', { 'x-forwarded-for': address });
    expect((await from('203.0.113.1')).statusCode).toBe(200);
    expect((await from('203.0.113.2')).statusCode).toBe(code);
  });

  it('limits by default and not at all when turned off', async () => {
    expect((await read(freshApp().app)).headers['x-ratelimit-limit']).toBe(String(DEFAULT_RATE_LIMITS.reads));
    expect((await write(freshApp().app)).headers['x-ratelimit-limit']).toBe(String(DEFAULT_RATE_LIMITS.writes));
    expect((await read(freshApp({ rateLimits: false }).app)).headers).not.toHaveProperty('x-ratelimit-limit');
  });

  it('keeps counting a caller however many other addresses call in the window', async () => {
    const { app } = freshApp({ rateLimits: { ...limits, reads: 1, writes: 1 } });
    const from = (address: string, method: string, body: string) =>
      app.inject({ method: 'POST', url: `/zentraapp/webservices/${method}`, payload: body, remoteAddress: address });
    expect((await from('203.0.113.1', 'getSyllabus', 'syllabus_id=1')).statusCode).toBe(200);
    // A read and a write from each of 2,600 others: more than the keys a least-recent store keeps.
    for (let i = 0; i < 2_600; i++) {
      // Spreads `i` over the last two parts of the address so that no two callers share one: 2,599
      // is 10 × 256 + 39 and gives 10.1.10.39.
      const address = `10.1.${i >> 8}.${i & 255}`;
      await from(address, 'getSyllabus', 'syllabus_id=1');
      await from(address, 'getOrCreateCustomer', '');
    }
    // The first address has used its single read. Had its count been pushed out by the 2,600
    // others, this call would be answered with 200.
    expect((await from('203.0.113.1', 'getSyllabus', 'syllabus_id=1')).statusCode).toBe(429);
    // 5,200 calls: under a second on a quiet machine, several on a busy one.
  }, 60_000);

  it('answers writes 503 past the ceiling of all addresses, counting only writes each address was allowed', async () => {
    const { app } = freshApp({ rateLimits: { ...limits, writes: 2, allWrites: 5 } });
    const from = (address: string, method = 'getOrCreateCustomer', body = 'email=a@example.in') =>
      app.inject({ method: 'POST', url: `/zentraapp/webservices/${method}`, payload: body, remoteAddress: address });
    // One address hammering uses up its own writes, not everyone's.
    const flood = [];
    for (let i = 0; i < 10; i++) flood.push((await from('203.0.113.1')).statusCode);
    // Two writes pass and eight are refused. Only the two count towards the ceiling of five, and
    // the three addresses below bring it to exactly 5. If refused writes counted as well, those
    // three would already get 503.
    expect(flood).toEqual([200, 200, 429, 429, 429, 429, 429, 429, 429, 429]);
    for (const address of ['203.0.113.2', '203.0.113.3', '203.0.113.4']) expect((await from(address)).statusCode).toBe(200);

    const refused = await from('203.0.113.5');
    // This address has made no write yet, so its own limit cannot be the reason; 503 tells it
    // apart from the 429 for a caller's own excess.
    expect(refused.statusCode).toBe(503);
    expect(refused.json()).toEqual({ status: 0, msg: BUSY });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(refused.headers['access-control-allow-origin']).toBe('*');
    // Reads are not held back by the writes of others.
    expect((await from('203.0.113.5', 'getSyllabus', 'syllabus_id=1')).statusCode).toBe(200);
  });

  it('counts as writes only methods that exist', () => {
    const names = new Set(areas.flatMap((area) => Object.keys(area.methods)));
    // A name in the set that no area has would limit nothing and go unnoticed. The filter keeps
    // such names, so a failure prints them.
    expect([...WRITE_METHODS].filter((name) => !names.has(name))).toEqual([]);
  });
});

describe('new rows one address may create', () => {
  // The window is 3,600 seconds, which is the upper bound for Retry-After below. `saved` is one
  // allowance shared by the two kinds of favourites and the bookmarks.
  const caps = { windowMs: 3_600_000, devices: 2, customers: 2, scores: 2, saved: 2 };
  // Each case: the method, the fields of the i-th new row, and the table that grows.
  it.each([
    ['devices', 'onAppInit', (i: number) => `deviceReg_id=reg-${i}&device_id=dev-${i}&version=1.0`, 'devices'],
    ['customers', 'getOrCreateCustomer', (i: number) => `email=user${i}@example.in`, 'customers'],
    ['quiz scores', 'onQuizComplete', (i: number) => `quiz_id=1&email=user${i}@example.in&score=0`, 'quiz_scores'],
    ['favourite editorials', 'addToFavEditorials', (i: number) => `nid=1&device_id=dev-${i}`, 'favourite_editorials'],
    ['favourite gists', 'addToFavGists', (i: number) => `nid=1&device_id=dev-${i}`, 'favourite_gists'],
    ['news bookmarks', 'addToBookmark', (i: number) => `nid=1&user_id=dev-${i}`, 'news_bookmarks'],
  ])('%s: refused 429 past the cap, known or new alike, storing nothing; other addresses still go', async (_name, method, fieldsOf, table) => {
    // Only the caps on new rows are lowered; the limits on calls keep their defaults. The message
    // checked below tells which of the two refused.
    const { app, dbPath } = freshApp({ rateLimits: { ...DEFAULT_RATE_LIMITS, creates: caps } });
    // Counts over a connection of its own, closed even when the query fails, so the result is what
    // was stored and not what a reply claims.
    const rows = async () => {
      const db = behindTheService(dbPath);
      try {
        // `Number` also covers a driver that hands a 64-bit count back as text.
        return Number((await db.all<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))[0]!.n);
      } finally {
        await db.close();
      }
    };
    const from = (address: string, i: number) =>
      app.inject({ method: 'POST', url: `/zentraapp/webservices/${method}`, payload: fieldsOf(i), remoteAddress: address });
    // "onAppInit" answers with a record of its own.
    const done = async (address: string, i: number) => {
      const body = (await from(address, i)).json();
      // `??` falls back to `status` only when `regStatus` is absent, so a `regStatus` of 0 is
      // still seen as a failure.
      return body.regStatus ?? body.status;
    };
    await app.ready();
    // Taken after start-up, so rows already there belong to the baseline and only growth is
    // compared.
    const before = await rows();
    // A known one again is no new row and counts nothing.
    for (const i of [1, 1, 2]) expect(await done('203.0.113.1', i)).toBe(1);

    const refused = await from('203.0.113.1', 3);
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toEqual({ status: 0, msg: TOO_MANY_NEW });
    const wait = Number(refused.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(3600);
    // The calls 1, 1, 2 made two rows, and the refused third made none.
    expect(await rows()).toBe(before + 2);

    // Once the cap is reached a known one is refused too: otherwise the refusal would tell
    // which addresses (or devices) the service knows.
    const known = await from('203.0.113.1', 1);
    expect([known.statusCode, known.json()]).toEqual([429, refused.json()]);
    expect(await done('203.0.113.2', 3)).toBe(1);
    expect(await rows()).toBe(before + 3);
  });

  it('counts favourites and bookmarks against one allowance', async () => {
    const { app } = freshApp({ rateLimits: { ...DEFAULT_RATE_LIMITS, creates: caps } });
    expect((await callMethod(app, 'addToFavEditorials', 'nid=1&device_id=a')).statusCode).toBe(200);
    expect((await callMethod(app, 'addToFavGists', 'nid=1&device_id=a')).statusCode).toBe(200);
    // One editorial and one gist have used up the allowance of two, so the first bookmark is
    // refused although its own table has gained nothing.
    expect((await callMethod(app, 'addToBookmark', 'nid=1&user_id=a')).statusCode).toBe(429);
  });

  it('creates without caps when the limits are off', async () => {
    const { app } = freshApp({ rateLimits: false });
    // One device more than the default cap allows, each with new ids, so a cap still in force
    // would refuse the last one.
    for (let i = 0; i < DEFAULT_RATE_LIMITS.creates.devices + 1; i++) {
      expect((await callMethod(app, 'onAppInit', `deviceReg_id=reg-${i}&device_id=dev-${i}`)).json().regStatus).toBe(1);
    }
  });
});

describe('a database locked by another connection', () => {
  // SQLite only: it changes the SQLite file behind the service.
  it.skipIf(ON_POSTGRES)('answers a write 503 with Retry-After within a second, while reads answer', async () => {
    const { app, dbPath } = freshApp();
    await app.ready();
    const other = new Database(dbPath);
    // IMMEDIATE takes SQLite's write lock at once, without writing anything. Other connections can
    // still read, but none can write until the rollback.
    other.exec('BEGIN IMMEDIATE');
    try {
      const started = performance.now();
      const refused = await callMethod(app, 'getOrCreateCustomer', 'email=a@example.in');
      // The lock is released only in `finally`, after this call has returned, so the write must
      // give up by itself rather than wait for it.
      expect(performance.now() - started).toBeLessThan(1000);
      expect(refused.statusCode).toBe(503);
      expect(refused.headers['retry-after']).toBe('1');
      expect(refused.headers['access-control-allow-origin']).toBe('*');
      expect(refused.json()).toEqual({ status: 0, msg: BUSY });
      expect((await callMethod(app, 'getSyllabus', 'syllabus_id=1')).json().status).toBe(1);
    } finally {
      // Runs even when a check above fails, so the lock does not outlive the test.
      other.exec('ROLLBACK');
      other.close();
    }
    // The same write goes through once the lock is gone: the refusal was temporary, as Retry-After
    // told the caller.
    expect((await callMethod(app, 'getOrCreateCustomer', 'email=a@example.in')).json().status).toBe(1);
  });
});
