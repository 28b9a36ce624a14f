// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readIdentitySettings, type IdentitySettings } from '../../server/config.ts';
import { maxAgeOf } from '../../server/identity/key-set.ts';
import { createVerifiers, TokenRefused, type Verifiers } from '../../server/identity/verifiers.ts';
import {
  makeKey, serveGraph, serveKeySet, signToken, unsignedToken,
  type GraphServer, type KeySetServer, type SigningKey,
} from '../support/identity-providers.ts';

/**
 * Checks which Google and Facebook tokens the verifiers accept, and how identity settings are read
 * from environment values. Keys, two key set servers and a Graph server are started once, and
 * their addresses go into one shared settings object from which verifiers are created. Tests then
 * sign tokens with chosen claims and expect either a provider with an address or a TokenRefused
 * error. Tests that count fetches or make a server hang start a key set of their own and copy the
 * settings with its address, so the shared servers stay as they were.
 */
const CLIENT = 'web-client.apps.example';
const FB_APP = '1234567890';
const FB_SECRET = 'fb-app-secret';
/**
 * JWT times are whole seconds since the epoch, while Date.now() counts milliseconds.
 */
const now = () => Math.floor(Date.now() / 1000);

let googleKey: SigningKey;
/**
 * This key is left out of the Google key set, so its signatures stand for a signer the provider
 * does not publish.
 */
let otherKey: SigningKey;
let fbKey: SigningKey;
let googleSet: KeySetServer;
let fbSet: KeySetServer;
let graph: GraphServer;
let settings: IdentitySettings;

beforeAll(async () => {
  // The order matters: a key must exist before it can be served, and the servers must be listening
  // before their addresses can go into the settings.
  [googleKey, otherKey, fbKey] = await Promise.all([makeKey('g1'), makeKey('g2'), makeKey('fb1')]);
  googleSet = await serveKeySet([googleKey]);
  fbSet = await serveKeySet([fbKey]);
  graph = await serveGraph(FB_APP, FB_SECRET);
  // CLIENT stands second in the client id list, after a comma and a space, so accepting its tokens
  // also shows that the list is split and trimmed.
  settings = readIdentitySettings({
    VEDARIX_IDENTITY: 'verified',
    VEDARIX_GOOGLE_CLIENT_IDS: `ios-client.apps.example, ${CLIENT}`,
    VEDARIX_GOOGLE_JWKS_URL: googleSet.url,
    VEDARIX_FACEBOOK_APP_ID: FB_APP,
    VEDARIX_FACEBOOK_APP_SECRET: FB_SECRET,
    VEDARIX_FACEBOOK_GRAPH_URL: graph.url,
    VEDARIX_FACEBOOK_JWKS_URL: fbSet.url,
  });
});

afterAll(async () => {
  await Promise.all([googleSet.close(), fbSet.close(), graph.close()]);
});

/**
 * Overrides come last. A claim given as undefined disappears when the payload is written as JSON,
 * which is how the tests make tokens without an expiry or an address.
 */
function googleClaims(extra: Record<string, unknown> = {}) {
  return { iss: 'https://accounts.google.com', aud: CLIENT, sub: '1001', email: 'Asha@Example.in', email_verified: true, iat: now(), exp: now() + 3600, ...extra };
}

/**
 * A token that is accepted turns into null here and fails the instance check, and so does an error
 * of another kind, such as a failed connection. A refusal therefore counts only when the verifier
 * itself made it.
 */
async function refusal(verify: Promise<unknown>): Promise<string> {
  const error = await verify.then(() => null, (e: unknown) => e);
  expect(error).toBeInstanceOf(TokenRefused);
  return (error as TokenRefused).message;
}

describe('Google ID tokens', () => {
  let verifiers: Verifiers;
  // Created inside a hook because settings is still undefined while the describe body runs; the
  // file's outer beforeAll fills it first.
  beforeAll(() => {
    verifiers = createVerifiers(settings);
  });

  // Together with the expired case in the next table this brackets the clock tolerance: 20 seconds
  // past the expiry is accepted, 120 seconds is refused.
  it.each([
    ['the older issuer', { iss: 'accounts.google.com' }],
    ['the address flag as text', { email_verified: 'true' }],
    ['an expiry just past, within the clock tolerance', { exp: now() - 20 }],
  ])('accepts a token with %s and takes the address from it', async (_name, extra) => {
    await expect(verifiers.google(await signToken(googleKey, googleClaims(extra)))).resolves.toEqual({ provider: 'google', email: 'Asha@Example.in' });
  });

  // Tokens are given as functions because the table is built before beforeAll has made the keys.
  // The two otherKey rows differ in the key id: under g1 a key is found but the signature does not
  // match it, under its own g2 no key is found.
  it.each<[string, () => Promise<string>]>([
    ['expired', () => signToken(googleKey, googleClaims({ iat: now() - 7200, exp: now() - 120 }))],
    ['not yet valid (nbf)', () => signToken(googleKey, googleClaims({ nbf: now() + 600 }))],
    ['issued in the future', () => signToken(googleKey, googleClaims({ iat: now() + 600, exp: now() + 4000 }))],
    ['without an expiry', () => signToken(googleKey, googleClaims({ exp: undefined }))],
    ['for another audience', () => signToken(googleKey, googleClaims({ aud: 'someone-else.apps.example' }))],
    ['from another issuer', () => signToken(googleKey, googleClaims({ iss: 'https://accounts.example.com' }))],
    ['signed by a key not in the set, under its key id', () => signToken(otherKey, googleClaims(), { kid: 'g1' })],
    ['signed with an unknown key id', () => signToken(otherKey, googleClaims())],
    ['unsigned (alg none)', async () => unsignedToken(googleClaims())],
    ['with an address not verified', () => signToken(googleKey, googleClaims({ email_verified: false }))],
    ['without an address', () => signToken(googleKey, googleClaims({ email: undefined }))],
    ['that is not a JWT', async () => 'ya29.not-a-jwt'],
    ['a Facebook Limited Login token', () => signToken(fbKey, { iss: 'https://www.facebook.com', aud: FB_APP, email: 'a@example.in', iat: now(), exp: now() + 600 })],
  ])('refuses a token %s', async (_name, token) => {
    await refusal(verifiers.google(await token()));
  });

  it('keeps the key set as its headers say, and looks again for a key id it does not hold', async () => {
    const fresh = await makeKey('g3');
    const set = await serveKeySet([googleKey], 'public, max-age=600');
    try {
      // The verifiers read this variable through the now option, so the test can pass minutes
      // without waiting.
      let clock = Date.now();
      const own = createVerifiers({ ...settings, google: { ...settings.google, jwksUrl: set.url } }, { now: () => clock });
      await own.google(await signToken(googleKey, googleClaims()));
      clock += 60_000;
      await own.google(await signToken(googleKey, googleClaims()));
      // One minute is within the max age of 600 seconds, so the second token is checked against
      // the kept set.
      expect(set.hits).toBe(1);
      // The provider rotates a key in: a token under it makes one fetch.
      set.keys = [googleKey.jwk, fresh.jwk];
      // The clock has not moved since the last token, so it is the unfamiliar key id that causes
      // this fetch, not the age of the set.
      await own.google(await signToken(fresh, googleClaims()));
      expect(set.hits).toBe(2);
      // Unknown key ids right after a fetch do not fetch again, so made-up ones cost nothing.
      await refusal(own.google(await signToken(otherKey, googleClaims())));
      expect(set.hits).toBe(2);
      // Past its max age the set is fetched again.
      clock += 601_000;
      // The clock now stands 661 seconds ahead of real time, and 601 seconds past the last fetch.
      // The claims are taken from it so that the token is current by the verifiers' clock.
      await own.google(await signToken(googleKey, googleClaims({ iat: Math.floor(clock / 1000), exp: Math.floor(clock / 1000) + 600 })));
      expect(set.hits).toBe(3);
    } finally {
      await set.close();
    }
  });

  it('refuses, within its time limit, while the key set does not answer', async () => {
    const set = await serveKeySet([googleKey]);
    // The server accepts the request but holds back its answer, so the 300 ms limit has to end the
    // wait.
    set.hang = true;
    try {
      const own = createVerifiers({ ...settings, google: { ...settings.google, jwksUrl: set.url } }, { timeoutMs: 300 });
      const started = Date.now();
      expect(await refusal(own.google(await signToken(googleKey, googleClaims())))).toBe('key set did not answer');
      // The bound is ten times the configured limit, which leaves room for a slow machine while
      // still catching a wait without an end.
      expect(Date.now() - started).toBeLessThan(3000);
    } finally {
      await set.close();
    }
  });

  it('refuses everything when no client id is configured', async () => {
    // The same token passes with the shared settings, so the empty list is what refuses it: no
    // audience can match.
    const none = createVerifiers({ ...settings, google: { ...settings.google, clientIds: [] } });
    await refusal(none.google(await signToken(googleKey, googleClaims())));
  });
});

describe('Facebook tokens', () => {
  let verifiers: Verifiers;
  beforeAll(() => {
    verifiers = createVerifiers(settings);
    // Each entry isolates one reason: EAAother belongs to app 999, EAAexpired is marked not valid,
    // and EAAnomail has no address. A token absent from this map is unknown to the server.
    graph.tokens.set('EAAgood', { appId: FB_APP, userId: '77', email: 'ravi@example.in' });
    graph.tokens.set('EAAother', { appId: '999', userId: '78', email: 'mallory@example.in' });
    graph.tokens.set('EAAexpired', { appId: FB_APP, userId: '79', email: 'old@example.in', valid: false });
    graph.tokens.set('EAAnomail', { appId: FB_APP, userId: '80' });
  });

  it('accepts an access token of our app, with the address from the profile', async () => {
    await expect(verifiers.facebook('EAAgood')).resolves.toEqual({ provider: 'facebook', email: 'ravi@example.in' });
  });

  // The space and ampersand in the fifth token would change a query string if they were pasted
  // into it unescaped. The last one has the app id and secret joined by a bar, the form Facebook
  // uses for an app's own access token.
  it.each([
    ['issued to another app', 'EAAother'],
    ['no longer valid', 'EAAexpired'],
    ['unknown to the Graph API', 'EAAmadeup'],
    ['of a profile without an address', 'EAAnomail'],
    ['with characters no token has', 'EAA good&x=1'],
    ['that is our app\'s own token, naming no user', `${FB_APP}|${FB_SECRET}`],
  ])('refuses an access token %s', async (_name, token) => {
    await refusal(verifiers.facebook(token));
  });

  it('refuses every access token when our app secret is wrong (the check itself is refused)', async () => {
    // EAAgood is accepted with the right secret, so the changed secret alone accounts for the
    // refusal.
    const wrong = createVerifiers({ ...settings, facebook: { ...settings.facebook, appSecret: 'not-ours' } });
    await refusal(wrong.facebook('EAAgood'));
  });

  // A Limited Login token is a signed JWT, unlike the opaque access tokens above, yet both go
  // through the same facebook method.
  const limited = (extra: Record<string, unknown> = {}) =>
    signToken(fbKey, { iss: 'https://www.facebook.com', aud: FB_APP, sub: '77', email: 'ravi@example.in', iat: now(), exp: now() + 3600, ...extra });

  it('accepts a Limited Login token of our app', async () => {
    await expect(verifiers.facebook(await limited())).resolves.toEqual({ provider: 'facebook', email: 'ravi@example.in' });
  });

  // The row signed by a Google key carries the right issuer and audience, so it shows that the
  // keys of one provider do not vouch for tokens of the other.
  it.each<[string, () => Promise<string>]>([
    ['of another app', () => limited({ aud: '999' })],
    ['expired', () => limited({ iat: now() - 7200, exp: now() - 600 })],
    ['from another issuer', () => limited({ iss: 'https://accounts.google.com' })],
    ['signed by a Google key', () => signToken(googleKey, { iss: 'https://www.facebook.com', aud: FB_APP, email: 'a@example.in', iat: now(), exp: now() + 600 })],
    ['unsigned (alg none)', async () => unsignedToken({ iss: 'https://www.facebook.com', aud: FB_APP, email: 'a@example.in', iat: now(), exp: now() + 600 })],
  ])('refuses a Limited Login token %s', async (_name, token) => {
    await refusal(verifiers.facebook(await token()));
  });
});

describe('settings', () => {
  it.each([
    ['an unknown mode', { VEDARIX_IDENTITY: 'strict' }, /VEDARIX_IDENTITY must be one of/],
    ['verified with no provider', { VEDARIX_IDENTITY: 'verified' }, /needs VEDARIX_GOOGLE_CLIENT_IDS/],
    ['an app id without its secret', { VEDARIX_FACEBOOK_APP_ID: '123' }, /go together/],
    ['a key set address that is not one', { VEDARIX_GOOGLE_JWKS_URL: 'file:///etc/passwd' }, /http or https address/],
  ])('stops the start on %s', (_name, env, message) => {
    // The call is wrapped in a function so that expect can catch what it throws; called directly,
    // it would end the test before the comparison.
    expect(() => readIdentitySettings(env)).toThrow(message);
  });

  it('defaults to trusted, with the providers\' own addresses', () => {
    const plain = readIdentitySettings({});
    expect(plain.mode).toBe('trusted');
    expect(plain.google.jwksUrl).toMatch(/^https:\/\//);
  });

  // An Age header counts against the max age: (600 - 100) seconds gives 500,000 ms. With no-cache
  // nothing is left to keep.
  it.each([
    ['public, max-age=600', {}, 600_000],
    ['max-age=600', { age: '100' }, 500_000],
    ['no-cache', {}, 0],
  ])('keeps a key set with Cache-Control %j for its max age', (cacheControl, extra, ms) => {
    expect(maxAgeOf(new Headers({ 'cache-control': cacheControl, ...extra }), 0)).toBe(ms);
  });
});
