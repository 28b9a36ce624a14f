/**
 * Sign-in tokens checked on the service: a Google ID token, a Facebook access token (by the
 * Graph API's token check of our app) or a Facebook Limited Login token (a JWT, like Google's).
 * Each gives the verified e-mail address or throws TokenRefused; nothing the caller writes
 * beside the token is believed.
 */
import { createHmac } from 'node:crypto';
import { decodeProtectedHeader, errors, jwtVerify, type JWTPayload } from 'jose';
import type { IdentitySettings } from '../config.ts';
import { FETCH_TIMEOUT_MS, KeySetUnavailable, RemoteKeySet } from './key-set.ts';

export const CLOCK_TOLERANCE_S = 30;
export const GOOGLE_ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];
export const FACEBOOK_ISSUERS = ['https://www.facebook.com', 'https://facebook.com'];
const MAX_TOKEN = 8192;

export class TokenRefused extends Error {
  override name = 'TokenRefused';
}

export interface VerifiedUser {
  provider: 'google' | 'facebook';
  email: string;
}

export interface Verifiers {
  google(idToken: string): Promise<VerifiedUser>;
  facebook(token: string): Promise<VerifiedUser>;
}

export interface VerifierOptions {
  fetch?: typeof fetch;
  timeoutMs?: number;
  now?: () => number;
}

function isJwt(token: string): boolean {
  return /^[\w-]+\.[\w-]+\.[\w-]*$/.test(token);
}

/** Refusals carry a reason for tests and the log; the caller is only told that it was refused. */
function refusal(error: unknown): TokenRefused {
  if (error instanceof TokenRefused) return error;
  if (error instanceof KeySetUnavailable) return new TokenRefused(error.message);
  if (error instanceof errors.JOSEError) return new TokenRefused(error.code);
  return new TokenRefused('token could not be checked');
}

async function verifyJwt(token: string, keys: RemoteKeySet, issuers: string[], audiences: string[], now: () => number): Promise<JWTPayload> {
  if (audiences.length === 0) throw new TokenRefused('no audience configured');
  if (token.length > MAX_TOKEN || !isJwt(token)) throw new TokenRefused('not a JWT');
  try {
    // Read first so that an unsigned token never reaches the key set.
    if (decodeProtectedHeader(token).alg !== 'RS256') throw new TokenRefused('algorithm not allowed');
    const { payload } = await jwtVerify(token, keys.getKey, {
      issuer: issuers,
      audience: audiences,
      algorithms: ['RS256'],
      clockTolerance: CLOCK_TOLERANCE_S,
      requiredClaims: ['exp', 'iat'],
      currentDate: new Date(now()),
    });
    // jose leaves a future issue time alone; a token from the future is not yet valid either.
    if (typeof payload.iat === 'number' && payload.iat > now() / 1000 + CLOCK_TOLERANCE_S) throw new TokenRefused('issued in the future');
    return payload;
  } catch (error) {
    throw refusal(error);
  }
}

function emailOf(payload: Record<string, unknown>): string {
  const email = typeof payload.email === 'string' ? payload.email.trim() : '';
  if (email === '') throw new TokenRefused('no e-mail address');
  return email;
}

export function createVerifiers(settings: IdentitySettings, options: VerifierOptions = {}): Verifiers {
  const now = options.now ?? Date.now;
  const fetchImpl = options.fetch ?? fetch;
  const timeoutMs = options.timeoutMs ?? FETCH_TIMEOUT_MS;
  const keySetOptions = { fetch: fetchImpl, timeoutMs, now };
  const googleKeys = new RemoteKeySet(settings.google.jwksUrl, keySetOptions);
  const facebookKeys = new RemoteKeySet(settings.facebook.jwksUrl, keySetOptions);
  const { appId, appSecret, graphUrl } = settings.facebook;

  async function graph(path: string, query: Record<string, string>): Promise<Record<string, unknown>> {
    const url = `${graphUrl}/${path}?${new URLSearchParams(query).toString()}`;
    let body: unknown;
    try {
      const response = await fetchImpl(url, { signal: AbortSignal.timeout(timeoutMs), headers: { accept: 'application/json' } });
      body = await response.json();
    } catch {
      // The address holds the app secret: it is never part of a message.
      throw new TokenRefused('token check did not answer');
    }
    if (typeof body !== 'object' || body === null) throw new TokenRefused('token check answered oddly');
    return body as Record<string, unknown>;
  }

  async function facebookAccessToken(token: string): Promise<VerifiedUser> {
    if (appId === '') throw new TokenRefused('no Facebook app configured');
    if (token.length > MAX_TOKEN || !/^[\w.|-]+$/.test(token)) throw new TokenRefused('not an access token');
    const check = await graph('debug_token', { input_token: token, access_token: `${appId}|${appSecret}` });
    const data = (typeof check.data === 'object' && check.data !== null ? check.data : {}) as Record<string, unknown>;
    if (data.is_valid !== true) throw new TokenRefused('token not valid');
    if (String(data.app_id ?? '') !== appId) throw new TokenRefused('token of another app');
    const userId = String(data.user_id ?? '');
    if (userId === '') throw new TokenRefused('token without a user');
    const proof = createHmac('sha256', appSecret).update(token).digest('hex');
    const profile = await graph('me', { fields: 'id,email', access_token: token, appsecret_proof: proof });
    if (String(profile.id ?? '') !== userId) throw new TokenRefused('profile of another user');
    // Facebook gives out only an address its user has confirmed.
    return { provider: 'facebook', email: emailOf(profile) };
  }

  return {
    async google(idToken) {
      const payload = await verifyJwt(idToken, googleKeys, GOOGLE_ISSUERS, settings.google.clientIds, now);
      // Older tokens carried the flag as text.
      if (payload.email_verified !== true && payload.email_verified !== 'true') throw new TokenRefused('address not verified');
      return { provider: 'google', email: emailOf(payload) };
    },
    async facebook(token) {
      if (!isJwt(token)) return facebookAccessToken(token);
      // Limited Login (iPhones that decline tracking): an OpenID token of our app.
      const payload = await verifyJwt(token, facebookKeys, FACEBOOK_ISSUERS, appId === '' ? [] : [appId], now);
      return { provider: 'facebook', email: emailOf(payload) };
    },
  };
}
