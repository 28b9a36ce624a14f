// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { readIdentitySettings, type IdentityMode } from '../../server/config.ts';
import { RANK_NEEDS_LOGIN, SCORE_RECEIVED } from '../../server/areas/quizzes.ts';
import { REG_TAKEN } from '../../server/areas/devices.ts';
import { DEVICE_REFUSED, SIGN_IN_NEEDED, SIGN_IN_REFUSED, TEST_TOKEN_PREFIX } from '../../server/identity/index.ts';
import { behindTheService, callMethod, formBody, freshApp } from './helper.ts';
import { makeKey, serveKeySet, signToken, type KeySetServer, type SigningKey } from '../support/identity-providers.ts';

/**
 * Exercises sign-in, quiz scores and device secrets through the web service in its trusted, prefer
 * and verified modes. Each test builds its own app with service, then obtains proof: signIn trades
 * a signed Google token for a session token, and claim reports a device to receive its secret.
 * Later calls send that proof back together with a device id, and the outcome is read from the
 * reply, from the /test-api routes or straight from the database. The signing key and its key set
 * server are shared by the tests and must be up before service is called, since the settings take
 * the server's address.
 */
const CLIENT = 'web-client.apps.example';
/**
 * The expected ranks below depend on the scores seeded for this quiz: 8 comes second and 9 comes
 * first.
 */
const QUIZ = 1;
const now = () => Math.floor(Date.now() / 1000);

let key: SigningKey;
let keySet: KeySetServer;

// One key pair serves the whole file. The tests leave the key set unchanged, so apps built at
// different times can all read it.
beforeAll(async () => {
  key = await makeKey('k1');
  keySet = await serveKeySet([key]);
});

afterAll(async () => {
  await keySet.close();
});

// Replies are checked field by field.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Reply = Record<string, any>;

/**
 * What a test holds of one running app: dbPath lets it look into the store directly, and log
 * collects the lines the identity code writes.
 */
interface Service {
  app: FastifyInstance;
  dbPath: string;
  log: string[];
  call(method: string, fields?: Record<string, string | number>): Promise<Reply>;
}

/**
 * Builds a separate app for each call, so one test can compare two modes without shared customers,
 * sessions or devices. It has to run inside a test, after keySet has been started.
 */
function service(mode: IdentityMode): Service {
  const log: string[] = [];
  // The settings pass through the same reader that takes environment values, so the mode and
  // client id are checked as they would be at a start.
  const settings = readIdentitySettings({ VEDARIX_IDENTITY: mode, VEDARIX_GOOGLE_CLIENT_IDS: CLIENT, VEDARIX_GOOGLE_JWKS_URL: keySet.url });
  // The callback pushes into the array returned below, so a test sees new lines without asking for
  // them again.
  const { app, dbPath } = freshApp({ testHooks: true, identity: { settings, log: (line) => log.push(line) } });
  return {
    app, dbPath, log,
    async call(method, fields = {}) {
      const reply = await callMethod(app, method, formBody(fields));
      // The HTTP code is merged into the body under http, so a single toMatchObject can check
      // both, as the rows expecting http 400 do.
      return { ...(reply.json() as Reply), http: reply.statusCode };
    },
  };
}

/**
 * Makes a token the service accepts by default. A test spoils one claim through extra, for
 * instance aud 'other', and leaves the rest valid, so a refusal has one cause.
 */
function idToken(email: string, extra: Record<string, unknown> = {}): Promise<string> {
  return signToken(key, { iss: 'https://accounts.google.com', aud: CLIENT, sub: email, email, email_verified: true, iat: now(), exp: now() + 3600, ...extra });
}

/**
 * Signs in and returns the session token. The email field names another address on purpose: the
 * session must belong to the address in the signed token. The checks inside stop a test early if
 * the sign-in itself failed, before a missing token could confuse later steps.
 */
async function signIn(s: Service, email: string, device: string): Promise<string> {
  const reply = await s.call('getOrCreateCustomer', { email: 'whatever@example.in', id_token: await idToken(email), device_id: device });
  expect(reply).toMatchObject({ status: 1, verified: 1, session_token: expect.stringMatching(/^[\w-]{43}$/) });
  return reply.session_token as string;
}

/**
 * Reads the recorded scores through the test API, which needs no session, so the result does not
 * depend on the proof under test.
 */
async function scores(s: Service): Promise<Array<{ email: string; score: number }>> {
  return (await s.app.inject({ method: 'GET', url: `/test-api/quizzes/scores?quiz_id=${QUIZ}` })).json();
}

describe('sign-in tokens on getOrCreateCustomer', () => {
  it('takes the address from a verified token, never from the email field, and hands out a session', async () => {
    const s = service('verified');
    const reply = await s.call('getOrCreateCustomer', { email: 'victim@example.in', id_token: await idToken('Asha@Example.in'), device_id: 'pin-a' });
    // The address in the token has capitals and comes back in lower case, so later comparisons use
    // the lower-case form.
    expect(reply).toMatchObject({ status: 1, verified: 1, details: [{ email: 'asha@example.in' }] });
    const customers = (await s.app.inject({ method: 'GET', url: '/test-api/accounts/customers' })).json() as Array<{ email: string }>;
    expect(customers.map((c) => c.email)).not.toContain('victim@example.in');
  });

  // Fields are built by functions because signing needs the key, which does not exist while the
  // table is read. In prefer mode a token that fails is refused outright: the call does not fall
  // back to the email field, although the same call without a token would be served.
  it.each<[string, IdentityMode, () => Promise<Record<string, string>>, Reply]>([
    ['no token, verified', 'verified', async () => ({ email: 'a@example.in', device_id: 'pin-a' }), { status: 0, verified: 0, msg: SIGN_IN_NEEDED }],
    ['a bad token, prefer', 'prefer', async () => ({ email: 'a@example.in', id_token: await idToken('a@example.in', { aud: 'other' }), device_id: 'pin-a' }), { status: 0, verified: 0, msg: SIGN_IN_REFUSED }],
    ['an unverified address, verified', 'verified', async () => ({ id_token: await idToken('a@example.in', { email_verified: false }), device_id: 'pin-a' }), { status: 0, verified: 0 }],
    ['the stand-ins\' token, prefer', 'prefer', async () => ({ email: 'a@example.in', id_token: `${TEST_TOKEN_PREFIX}a@example.in`, device_id: 'pin-a' }), { status: 0, verified: 0 }],
    ['a token without a device id', 'prefer', async () => ({ id_token: await idToken('a@example.in') }), { http: 400, status: 0 }],
    ['a token far too long', 'verified', async () => ({ id_token: 'x'.repeat(9000), device_id: 'pin-a' }), { http: 400 }],
  ])('refuses %s and makes no customer', async (_name, mode, fields, expected) => {
    const s = service(mode);
    const reply = await s.call('getOrCreateCustomer', await fields());
    // Only the fields named in the row are compared, so rows without a msg leave the wording open.
    expect(reply).toMatchObject(expected);
    expect(reply.session_token).toBeUndefined();
    // The app is new, so an empty customer list shows that the refused call stored nothing.
    expect((await s.app.inject({ method: 'GET', url: '/test-api/accounts/customers' })).json()).toEqual([]);
  });

  it('serves an untokened sign-in as before in prefer mode, and the stand-ins\' token in trusted mode', async () => {
    // No token and no device id are sent here; prefer mode asks for a device id only once a token
    // comes along, as the refusal table above shows.
    expect(await service('prefer').call('getOrCreateCustomer', { email: 'a@example.in' })).toMatchObject({ status: 1, details: [{ email: 'a@example.in' }] });
    const trusted = await service('trusted').call('getOrCreateCustomer', { email: 'a@example.in', id_token: `${TEST_TOKEN_PREFIX}a@example.in`, device_id: 'pin-a' });
    expect(trusted).toMatchObject({ status: 1, details: [{ email: 'a@example.in' }] });
    // A test token is honoured in trusted mode, yet it earns no session, since nothing was
    // verified.
    expect(trusted.session_token).toBeUndefined();
  });

  it('keeps the live session of a renewed sign-in on the same device, and gives another device its own', async () => {
    const s = service('verified');
    const first = await signIn(s, 'asha@example.in', 'pin-a');
    // Signs in again with a fresh ID token while passing the session already held, which lets the
    // service choose between keeping that session and issuing a new one.
    const renew = async (device: string, session: string) =>
      (await s.call('getOrCreateCustomer', { id_token: await idToken('asha@example.in'), device_id: device, session_token: session })).session_token as string;
    expect(await renew('pin-a', first)).toBe(first);
    // The session passed here was issued to pin-a, so pin-b cannot take it over and receives its
    // own.
    const elsewhere = await renew('pin-b', first);
    expect(elsewhere).not.toBe(first);
    // Each still works on its own device only.
    const report = (session: string, device: string) => s.call('onQuizComplete', { quiz_id: QUIZ, email: 'asha@example.in', score: 1, session_token: session, device_id: device });
    // The session is genuine but comes with the wrong device id, so the caller is treated as not
    // signed in. The next call has the matching pair and gets a rank.
    expect(await report(first, 'pin-b')).toMatchObject({ show_rank: false, verified: 0 });
    expect(await report(elsewhere, 'pin-b')).toMatchObject({ show_rank: true, verified: 1 });
  });

  it('keeps only hashes of session tokens and device secrets', async () => {
    const s = service('prefer');
    const session = await signIn(s, 'asha@example.in', 'pin-a');
    // The secret comes with the first report of a device, so this is the one chance in the test to
    // capture it.
    const { device_secret: secret } = await s.call('onAppInit', { version: '1', deviceReg_id: 'reg-a', device_id: 'pin-a' });
    expect(secret).toMatch(/^[\w-]{43}$/);
    const db = behindTheService(s.dbPath);
    try {
      // Whole tables are turned into text and searched, so a plain token would be found in
      // whichever column it was stored.
      const dump = JSON.stringify(await Promise.all(['identity_sessions', 'device_secrets'].map((t) => db.all(`SELECT * FROM ${t}`))));
      expect(dump).not.toContain(session);
      expect(dump).not.toContain(secret);
    } finally {
      await db.close();
    }
  });
});

describe('scores', () => {
  it('in verified mode refuses a score for another address, and records a signed-in user\'s own', async () => {
    const s = service('verified');
    // A first score of 0 for someone else's address, with no proof, would keep their own out.
    const attack = await s.call('onQuizComplete', { quiz_id: QUIZ, email: 'asha@example.in', score: 0 });
    // The call is answered with status 1 even though nothing is ranked: the caller is told to log
    // in instead of getting an error.
    expect(attack).toMatchObject({ status: 1, show_rank: false, rank_msg: RANK_NEEDS_LOGIN });
    const session = await signIn(s, 'asha@example.in', 'pin-a');
    // Whatever the email field says, the score is the session's customer's.
    const own = await s.call('onQuizComplete', { quiz_id: QUIZ, email: 'someone@example.in', score: 8, session_token: session, device_id: 'pin-a' });
    // The unproven 0 sent earlier left no trace: the signed-in score still counts as the first
    // attempt.
    expect(own).toMatchObject({ status: 1, msg: SCORE_RECEIVED, show_rank: true, rank: 2, verified: 1 });
    // Filtering on both addresses makes the comparison catch a row stored under the email field as
    // well as a second row for the same customer.
    expect((await scores(s)).filter((r) => r.email === 'asha@example.in' || r.email === 'someone@example.in')).toEqual([expect.objectContaining({ email: 'asha@example.in', score: 8 })]);
    const again = await s.call('onQuizComplete', { quiz_id: QUIZ, email: 'asha@example.in', score: 10, session_token: session, device_id: 'pin-a' });
    // A first attempt stands. A score of 10 would have moved the customer up to first, since 9 is
    // enough for that on this quiz, so rank 2 shows that the 8 was kept.
    expect(again).toMatchObject({ msg: SCORE_RECEIVED, rank: 2 });
  });

  // The third column is spread over the call's fields last. The first row changes the device, the
  // second sends none, and the third pairs the right device with a well-formed token that no
  // sign-in issued.
  it.each<[string, IdentityMode, Record<string, string>]>([
    ['from another device', 'verified', { device_id: 'pin-b' }],
    ['without its device', 'prefer', {}],
    ['that was never handed out', 'prefer', { session_token: 'A'.repeat(43), device_id: 'pin-a' }],
  ])('answers a session token %s as for a user not signed in', async (_name, mode, change) => {
    const s = service(mode);
    const session = await signIn(s, 'asha@example.in', 'pin-a');
    const reply = await s.call('onQuizComplete', { quiz_id: QUIZ, email: 'asha@example.in', score: 3, session_token: session, ...change });
    // A bad session does not make the call fail: it is answered with status 1, but without a rank
    // and marked as not verified.
    expect(reply).toMatchObject({ status: 1, show_rank: false, verified: 0 });
    // The score must not be listed under the address either, in verified mode or in prefer mode.
    expect((await scores(s)).map((r) => r.email)).not.toContain('asha@example.in');
  });

  it('in prefer mode sets an unproven first score aside so the owner\'s real first attempt counts', async () => {
    const s = service('prefer');
    // Prefer mode accepts this score without proof, so at this point the 0 occupies the place of
    // the first attempt.
    expect(await s.call('onQuizComplete', { quiz_id: QUIZ, email: 'asha@example.in', score: 0 })).toMatchObject({ msg: SCORE_RECEIVED });
    const session = await signIn(s, 'asha@example.in', 'pin-a');
    const real = await s.call('onQuizComplete', { quiz_id: QUIZ, email: 'asha@example.in', score: 9, session_token: session, device_id: 'pin-a' });
    // Rank 1 belongs to the 9. Had the earlier 0 been kept as the first attempt, the signed-in
    // score would have changed nothing.
    expect(real).toMatchObject({ msg: SCORE_RECEIVED, rank: 1 });
    expect((await scores(s)).find((r) => r.email === 'asha@example.in')).toMatchObject({ score: 9 });
    // The unproven one is kept for review, out of the ranks; a later untokened call cannot oust the proven one.
    const db = behindTheService(s.dbPath);
    try {
      // The displaced score is moved to a table of its own, and the exact match shows that it was
      // put there once.
      expect(await db.all('SELECT email, score FROM quiz_scores_set_aside WHERE quiz_id = ?', QUIZ)).toEqual([{ email: 'asha@example.in', score: 0 }]);
    } finally {
      await db.close();
    }
    // The untokened 0 is answered with the rank of the score on record, so rank 1 shows that the 9
    // is still the one that counts.
    expect(await s.call('onQuizComplete', { quiz_id: QUIZ, email: 'asha@example.in', score: 0 })).toMatchObject({ msg: SCORE_RECEIVED, rank: 1 });
    // Proof does not reopen the attempt: the owner's own later 2 leaves the 9 in place.
    expect(await s.call('onQuizComplete', { quiz_id: QUIZ, email: 'asha@example.in', score: 2, session_token: session, device_id: 'pin-a' })).toMatchObject({ msg: SCORE_RECEIVED, rank: 1 });
  });
});

describe('device secrets', () => {
  // Reports a device for the first time and returns the secret from the reply. It works once per
  // device and service, because a later report does not receive a secret again. The registration
  // id is derived from the device id unless given, which keeps two devices from claiming the same
  // one.
  async function claim(s: Service, device: string, reg = `reg-${device}`): Promise<string> {
    const reply = await s.call('onAppInit', { version: '1', deviceReg_id: reg, device_id: device });
    expect(reply).toMatchObject({ regStatus: 1, device_secret: expect.any(String) });
    return reply.device_secret as string;
  }

  it('hands a device its secret once, and in verified mode refuses its later reports without it', async () => {
    const s = service('verified');
    const secret = await claim(s, 'pin-a');
    // The device id is known by now, so a report without its secret is refused, even though the
    // same kind of report succeeded a moment ago.
    expect(await s.call('onAppInit', { version: '1', deviceReg_id: 'reg-x', device_id: 'pin-a' })).toMatchObject({ regStatus: 0, regMsg: DEVICE_REFUSED });
    expect(await s.call('onAppInit', { version: '1', deviceReg_id: 'reg-x', device_id: 'pin-a', device_secret: 'guess' })).toMatchObject({ regStatus: 0 });
    // The right secret lets the device change both its registration id and its version.
    const own = await s.call('onAppInit', { version: '1.1', deviceReg_id: 'reg-new', device_id: 'pin-a', device_secret: secret });
    expect(own).toMatchObject({ regStatus: 1, allow: expect.any(String) });
    // The secret is not repeated to a caller who already proved it, so a client has to keep the
    // one from its first report.
    expect(own.device_secret).toBeUndefined();
    const rows = (await s.app.inject({ method: 'GET', url: '/test-api/devices/devices' })).json();
    // An exact match on one row shows that the two refused reports, both with reg-x, neither
    // changed the device nor added another.
    expect(rows).toEqual([expect.objectContaining({ device_id: 'pin-a', device_reg_id: 'reg-new', version: '1.1' })]);
  });

  // Both modes must hold to this rule, because it does not rest on secrets: a registration stays
  // with the device id that reported it first.
  it.each<IdentityMode>(['trusted', 'verified'])('in %s mode never lets another device id take or drop a registration', async (mode) => {
    const s = service(mode);
    await s.call('onAppInit', { version: '1', deviceReg_id: 'reg-a', device_id: 'pin-a' });
    // The cast admits undefined because a mode may hand out no secret; the spread in the next call
    // then leaves the field out instead of sending the text "undefined".
    const own = (await s.call('onAppInit', { version: '1', deviceReg_id: 'reg-b', device_id: 'pin-b' })).device_secret as string | undefined;
    // pin-b reports pin-a's id, with pin-b's own proof where there is one.
    const taking = await s.call('onAppInit', { version: '9', deviceReg_id: 'reg-a', device_id: 'pin-b', ...(own ? { device_secret: own } : {}) });
    // Valid proof for pin-b does not help, since it says nothing about pin-a's registration.
    expect(taking).toMatchObject({ regStatus: 0, regMsg: REG_TAKEN });
    const rows = (await s.app.inject({ method: 'GET', url: '/test-api/devices/devices' })).json();
    // The rows may come in either order. Version '1' on pin-a shows that the refused report, which
    // carried '9', changed nothing there, and pin-b still has its former registration.
    expect(rows).toEqual(expect.arrayContaining([
      expect.objectContaining({ device_id: 'pin-a', device_reg_id: 'reg-a', version: '1' }),
      expect.objectContaining({ device_id: 'pin-b', device_reg_id: 'reg-b' }),
    ]));
  });

  // Who asks, and with what: [case, mode, secret sent (own, wrong, none), allowed].
  const favouriteCalls: Array<[string, IdentityMode, 'own' | 'wrong' | 'none', boolean]> = [
    ['the owner', 'verified', 'own', true],
    ['another caller without the secret', 'verified', 'none', false],
    ['another caller with a guessed secret', 'verified', 'wrong', false],
    ['a caller without the secret (logged)', 'prefer', 'none', true],
    ['another caller with a guessed secret', 'prefer', 'wrong', false],
  ];

  // Each case saves with the true secret, then reads and removes with the proof under test, and
  // finally inspects what is left. Reading and removing are thus judged separately: a refused
  // caller must neither see the saved items nor be able to delete them.
  it.each(favouriteCalls)('favourites and bookmarks: %s in %s mode', async (_name, mode, sent, allowed) => {
    const s = service(mode);
    // The secret is claimed even where the case will not send it, so the device is one that has a
    // secret to ask for.
    const secret = await claim(s, 'pin-a');
    // The wrong secret has the length of a real one, so it is refused for its value and not for
    // its shape. With 'none' the field is absent altogether.
    const proof: Record<string, string> = sent === 'own' ? { device_secret: secret } : sent === 'wrong' ? { device_secret: 'x'.repeat(43) } : {};
    // The owner saves one of each first.
    await s.call('addToFavEditorials', { nid: 1, device_id: 'pin-a', device_secret: secret });
    // Bookmark calls carry the device id under the name user_id, and the same device secret covers
    // it.
    await s.call('addToBookmark', { nid: 1, user_id: 'pin-a', device_secret: secret });
    const read = await s.call('getFavEditorials', { lang_id: 1, sharlimit: 8, offset: 0, device_id: 'pin-a', date: '', ...proof });
    const bookmarks = await s.call('getBookmarkNews', { user_id: 'pin-a', lang_id: 1, ...proof });
    // A page of 50 is larger than the seeded list, so the marked editorial cannot fall on a later
    // page and be missed in the count.
    const list = await s.call('getEditorialsWithFav', { lang_id: 1, sharlimit: 50, offset: 0, device_id: 'pin-a', date: '', ...proof });
    const marked = (list.details as Array<{ isBookmarked: string }>).filter((r) => r.isBookmarked === 'true');
    await s.call('removeFavEditorials', { nid: 1, device_id: 'pin-a', ...proof });
    await s.call('unBookmark', { nid: 1, user_id: 'pin-a', ...proof });
    // The test API reads the stored rows without proof, so it shows the true state in the refused
    // cases too.
    const kept = (await s.app.inject({ method: 'GET', url: '/test-api/editorials/favourites/pin-a' })).json();
    const keptBookmarks = (await s.app.inject({ method: 'GET', url: '/test-api/news/bookmarks/pin-a' })).json();
    if (allowed) {
      expect([read.status, bookmarks.status, marked.length]).toEqual([1, 1, 1]);
      // Empty lists mean that both removals took effect.
      expect([kept.editorials, keptBookmarks.news_ids]).toEqual([[], []]);
    } else {
      expect(read).toMatchObject({ status: 0, msg: DEVICE_REFUSED });
      expect(bookmarks).toMatchObject({ status: 0, msg: DEVICE_REFUSED });
      // The list itself is still served, with no one's marks on it.
      expect([list.status, marked.length]).toEqual([1, 0]);
      // Both items are still stored, so the refused removals did nothing.
      expect([kept.editorials, keptBookmarks.news_ids]).toEqual([[1], [1]]);
    }
    // The log line is expected in exactly one combination: prefer mode with no secret sent, where
    // the call is let through. A wrong secret is refused in that mode and must not be logged as a
    // missing one.
    expect(s.log.some((line) => line.includes('without the device secret'))).toBe(mode === 'prefer' && sent === 'none');
    // Joining the lines lets one check cover the whole log, including lines written while the
    // secret was being sent.
    expect(s.log.join('\n')).not.toContain(secret);
  });

  it('in verified mode refuses the data of a device that never reported itself', async () => {
    const s = service('verified');
    // With no earlier report there is no secret to compare with, and verified mode treats that as
    // a refusal instead of letting an unclaimed device id through.
    expect(await s.call('addToFavGists', { nid: 1, device_id: 'pin-new' })).toMatchObject({ status: 0, msg: DEVICE_REFUSED });
  });
});
