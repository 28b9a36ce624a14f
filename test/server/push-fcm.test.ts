// The FCM client's own pieces: settings and key files refused at start with a line that says what
// to fix (and never shows the key), Retry-After in both forms, and the access token reused,
// renewed before it runs out and after the service stops taking it.
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ConfigError, readPushConfig } from '../../server/config.ts';
import { FcmClient, retryAfterMs } from '../../server/push/fcm.ts';
import { loadServiceAccount, parseServiceAccount } from '../../server/push/service-account.ts';
import { startFcmStandIn, type FcmStandIn, type TestServiceAccount } from '../support/fcm-stand-in.ts';
import { tempDir } from './helper.ts';

// Every setting is read from an object handed in, so these tests pass plain objects and leave the
// process environment alone.
describe('settings', () => {
  it('defaults to Google\'s addresses and runs the worker in the service', () => {
    // toEqual compares the whole object, so a new setting with a default has to be added here as
    // well.
    expect(readPushConfig({})).toEqual({
      serviceAccountPath: null,
      baseUrl: 'https://fcm.googleapis.com',
      tokenUrl: 'https://oauth2.googleapis.com/token',
      iidUrl: 'https://iid.googleapis.com',
      workerInService: true,
      pollMs: 5000,
    });
  });

  it.each([
    ['VEDARIX_FCM_BASE_URL', 'fcm.googleapis.com', /must be an http\(s\) address/],
    ['VEDARIX_FCM_TOKEN_URL', 'file:///etc/passwd', /must be an http\(s\) address/],
    ['VEDARIX_PUSH_WORKER', 'sometimes', /must be on or off/],
    ['VEDARIX_PUSH_POLL_MS', '0', /whole number above 0/],
  ])('stops the start on %s=%s', (name, value, message) => {
    // One variable is set at a time and the others keep their defaults, so the refusal can come
    // from nothing else. The call is made twice because toThrow checks either the class or the
    // message, not both.
    expect(() => readPushConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => readPushConfig({ [name]: value })).toThrow(message);
  });
});

describe('the service-account file', () => {
  let valid: Record<string, unknown>;
  let key: string;
  beforeEach(async () => {
    const { fcm, account } = await startFcmStandIn(tempDir());
    await fcm.close();
    valid = JSON.parse(readFileSync(account.path, 'utf8')) as Record<string, unknown>;
    key = valid.private_key as string;
  });

  // The texts are functions because the table is built while tests are collected, before
  // beforeEach has set valid and key. Written as plain strings, key.slice would run on undefined.
  it.each([
    ['not JSON', () => '{"type":', /is not JSON/],
    ['another kind of key file', () => JSON.stringify({ ...valid, type: 'authorized_user' }), /type must be "service_account"/],
    ['no client_email', () => JSON.stringify({ ...valid, client_email: '' }), /has no client_email/],
    ['a project id that is no id', () => JSON.stringify({ ...valid, project_id: '../../x' }), /invalid project_id/],
    ['a damaged key', () => JSON.stringify({ ...valid, private_key: key.slice(0, 200) }), /not an RSA key in PEM form/],
  ])('refuses %s without showing the key', async (_name, text, message) => {
    // The catch turns the rejection into a value, so one error can be checked for class, message
    // and what it leaves out. If parsing succeeded, the account would land here and fail the class
    // check.
    const error = (await parseServiceAccount(text(), 'sa.json').catch((e: unknown) => e)) as Error;
    expect(error).toBeInstanceOf(ConfigError);
    expect(error.message).toMatch(message);
    expect(error.message).not.toContain('PRIVATE KEY');
    // A PEM header line is about 30 characters, so characters 40 to 79 come from the encoded key
    // itself. This catches a message that quotes the key without its header.
    expect(error.message).not.toContain(key.slice(40, 80));
  });

  it('names a file it cannot read', async () => {
    await expect(loadServiceAccount('/nowhere/sa.json')).rejects.toThrow('cannot read /nowhere/sa.json (ENOENT)');
  });
});

describe('Retry-After', () => {
  // The dates in the table count from this moment: 08:01:30 is 90 seconds on, hence 90000, and
  // 07:00 is past, which gives 0 and not a negative wait. Null means no usable wait. Date.parse
  // alone would accept 2027-01-01, so that row holds the function to the HTTP date form.
  const now = Date.parse('2027-01-01T08:00:00Z');
  it.each([
    ['120', 120_000],
    [' 0 ', 0],
    ['Fri, 01 Jan 2027 08:01:30 GMT', 90_000],
    ['Fri, 01 Jan 2027 07:00:00 GMT', 0],
    ['soon', null],
    ['-5', null],
    ['2027-01-01', null],
    [null, null],
  ])('%s waits %s ms', (header, ms) => {
    expect(retryAfterMs(header, now)).toBe(ms);
  });
});

describe('the access token', () => {
  let now: number;
  let fcm: FcmStandIn;
  let account: TestServiceAccount;
  beforeEach(async () => {
    now = Date.parse('2027-01-01T08:00:00Z');
    ({ fcm, account } = await startFcmStandIn(tempDir(), () => now));
  });
  afterEach(() => fcm.close());

  const message = { target: { topic: 'all' }, title: 'T', body: 'B', data: { section: 'news' } };
  // Counts the requests for a token; a send that leaves this number unchanged used the token
  // already held.
  const tokenCalls = () => fcm.calls.filter((c) => c.path === '/token').length;

  it('is reused within its hour, renewed near its end and after the service stops taking it', async () => {
    const client = new FcmClient(await loadServiceAccount(account.path), { baseUrl: fcm.origin, tokenUrl: fcm.tokenUrl, iidUrl: fcm.origin }, { now: () => now });
    expect(await client.send(message)).toMatchObject({ kind: 'sent' });
    // 50 minutes into the token's hour it is still reused, so the count stays at 1.
    now += 50 * 60_000;
    expect(await client.send(message)).toMatchObject({ kind: 'sent' });
    expect(tokenCalls()).toBe(1);
    // Now 59 minutes after the first token was issued: it has a minute left, yet the client must
    // already fetch a second one.
    now += 9 * 60_000;
    expect(await client.send(message)).toMatchObject({ kind: 'sent' });
    expect(tokenCalls()).toBe(2);
    // The clock stands still here, so the second token looks fresh to the client. It can learn of
    // the loss only from the answer, and must fetch a third token and repeat the send within the
    // same call.
    fcm.revokeTokens();
    expect(await client.send(message)).toMatchObject({ kind: 'sent' });
    expect(tokenCalls()).toBe(3);
    // Four sends and four messages: the repeat after the revoked token delivered nothing twice.
    expect(fcm.messages).toHaveLength(4);
  });

  it('with an audience other than the token endpoint is refused, and the send with it', async () => {
    // The added query still reaches the path /token, but the assertion then names an address other
    // than the endpoint's own.
    const client = new FcmClient(await loadServiceAccount(account.path), { baseUrl: fcm.origin, tokenUrl: `${fcm.origin}/token?x=1`, iidUrl: fcm.origin }, { now: () => now });
    expect(await client.send(message)).toEqual({ kind: 'refused', reason: 'the service account was refused (400 invalid_grant)' });
    // Exactly one refusal, so the client does not ask again after a 400.
    expect(fcm.refusals).toEqual([expect.stringMatching(/aud/)]);
  });
});

describe('odd answers', () => {
  let fcm: FcmStandIn;
  let account: TestServiceAccount;
  beforeEach(async () => {
    ({ fcm, account } = await startFcmStandIn(tempDir()));
  });
  afterEach(() => fcm.close());

  const message = { target: { token: 'tok-1' }, title: 'T', body: 'B', data: { section: 'news' } };
  const json = { 'content-type': 'application/json' };
  // Outcomes are matched in part, so a row lists just the fields it settles. A bare 404 is
  // refused, while a 404 carrying UNREGISTERED means a dead token, even behind a null entry. A
  // message that is not text stays out of the reason, leaving 404 alone.
  it.each([
    ['a 502 page of HTML', 502, '<html>Bad gateway</html>', { 'content-type': 'text/html' }, { kind: 'retry', afterMs: null }],
    ['a 200 that is not JSON', 200, 'ok', {}, { kind: 'sent', name: '' }],
    ['a 404 without FCM\'s error code', 404, '{"error":{"code":404,"message":"Not found"}}', json, { kind: 'refused' }],
    ['a 403 for another project\'s token', 403, '{"error":{"status":"PERMISSION_DENIED","details":[{"errorCode":"SENDER_ID_MISMATCH"}]}}', json, { kind: 'refused' }],
    ['an error that is not an object', 400, '{"error":"nope"}', json, { kind: 'refused' }],
    ['details that are not a list', 404, '{"error":{"message":{"a":1},"details":"UNREGISTERED"}}', json, { kind: 'refused', reason: '404' }],
    ['a null in the details', 404, '{"error":{"details":[null,{"errorCode":"UNREGISTERED"}]}}', json, { kind: 'dead-token' }],
  ])('takes %s for what it is', async (_name, status, body, headers, outcome) => {
    // The token comes from the stand-in; the send is answered as such a server would.
    const client = new FcmClient(await loadServiceAccount(account.path), { baseUrl: fcm.origin, tokenUrl: fcm.tokenUrl, iidUrl: fcm.origin }, undefined,
      async (url, init) => (url === fcm.tokenUrl ? fetch(url, init) : new Response(body, { status, headers })));
    expect(await client.send(message)).toMatchObject(outcome);
  });
});

describe('batch subscription answers', () => {
  it('counts a token as subscribed only on an empty result of its own', async () => {
    const { fcm, account } = await startFcmStandIn(tempDir());
    try {
      // Results are matched to tokens by position: a is ok, c is dead by NOT_FOUND, and b, d and e
      // fail. The sixth token, f, has no result and must count as failed too.
      const body = JSON.stringify({ results: [{}, null, { error: 'NOT_FOUND' }, { error: 'INTERNAL' }, 'x'] });
      const client = new FcmClient(await loadServiceAccount(account.path), { baseUrl: fcm.origin, tokenUrl: fcm.tokenUrl, iidUrl: fcm.origin }, undefined,
        async (url, init) => (url === fcm.tokenUrl ? fetch(url, init) : new Response(body, { status: 200 })));
      expect(await client.batchAdd('all', ['a', 'b', 'c', 'd', 'e', 'f'])).toEqual({ kind: 'done', results: ['ok', 'failed', 'dead', 'failed', 'failed', 'failed'] });
    } finally {
      // This group has no afterEach, so the server is closed here even when an expectation throws.
      await fcm.close();
    }
  });
});
