/**
 * A sign-in provider's published key set, fetched on demand and kept as long as its
 * Cache-Control (or Expires) header allows. A key id it does not hold makes it fetch again, at
 * most once per cool-down, since providers rotate keys without notice; a key set that does not
 * answer in time fails the verification instead of holding the request.
 */
import { createLocalJWKSet, errors, type JSONWebKeySet, type JWTVerifyGetKey } from 'jose';

export const FETCH_TIMEOUT_MS = 5_000;
/** Kept this long when the reply says nothing about caching. */
const DEFAULT_MAX_AGE_MS = 5 * 60_000;
/** Never refetched on an unknown key id more often than this. */
const COOLDOWN_MS = 30_000;

export class KeySetUnavailable extends Error {
  override name = 'KeySetUnavailable';
}

export interface KeySetOptions {
  timeoutMs?: number;
  now?: () => number;
  fetch?: typeof fetch;
}

/** How long a reply may be kept, in ms, from its headers. */
export function maxAgeOf(headers: Headers, now: number): number {
  const cacheControl = headers.get('cache-control') ?? '';
  if (/(^|,)\s*(no-store|no-cache)\s*(,|$)/i.test(cacheControl)) return 0;
  const maxAge = /(?:^|,)\s*max-age\s*=\s*"?(\d+)"?/i.exec(cacheControl);
  if (maxAge) {
    const age = Number(headers.get('age') ?? 0);
    return Math.max(0, Number(maxAge[1]) - (Number.isFinite(age) ? age : 0)) * 1000;
  }
  const expires = Date.parse(headers.get('expires') ?? '');
  return Number.isNaN(expires) ? DEFAULT_MAX_AGE_MS : Math.max(0, expires - now);
}

export class RemoteKeySet {
  private keys: JWTVerifyGetKey | null = null;
  private expiresAt = 0;
  private fetchedAt = -Infinity;
  private loading: Promise<JWTVerifyGetKey> | null = null;
  private readonly timeoutMs: number;
  private readonly now: () => number;
  private readonly fetchImpl: typeof fetch;

  constructor(readonly url: string, options: KeySetOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? FETCH_TIMEOUT_MS;
    this.now = options.now ?? Date.now;
    this.fetchImpl = options.fetch ?? fetch;
  }

  /** The key for a token's protected header, in the shape jose's jwtVerify takes. */
  readonly getKey = async (header: Parameters<JWTVerifyGetKey>[0], token: Parameters<JWTVerifyGetKey>[1]) => {
    const fresh = this.keys !== null && this.now() < this.expiresAt;
    const keys = fresh ? this.keys! : await this.load();
    try {
      return await keys(header, token);
    } catch (error) {
      // A key rotated in since the last fetch: look once more, unless we just did.
      if (!(error instanceof errors.JWKSNoMatchingKey) || this.now() - this.fetchedAt < COOLDOWN_MS) throw error;
      return (await this.load())(header, token);
    }
  };

  private load(): Promise<JWTVerifyGetKey> {
    this.loading ??= this.fetchKeys().finally(() => {
      this.loading = null;
    });
    return this.loading;
  }

  private async fetchKeys(): Promise<JWTVerifyGetKey> {
    let response: Response;
    let body: unknown;
    try {
      response = await this.fetchImpl(this.url, { signal: AbortSignal.timeout(this.timeoutMs), headers: { accept: 'application/json' } });
      if (!response.ok) throw new KeySetUnavailable(`key set answered ${response.status}`);
      body = await response.json();
    } catch (error) {
      if (error instanceof KeySetUnavailable) throw error;
      throw new KeySetUnavailable('key set did not answer');
    }
    const set = body as Partial<JSONWebKeySet> | null;
    if (typeof set !== 'object' || set === null || !Array.isArray(set.keys)) throw new KeySetUnavailable('key set is not a JWKS');
    const now = this.now();
    this.keys = createLocalJWKSet({ keys: set.keys });
    this.fetchedAt = now;
    this.expiresAt = now + maxAgeOf(response.headers, now);
    return this.keys;
  }
}
