/**
 * A small FCM HTTP v1 client: an OAuth2 access token from a signed assertion (RFC 7523), one
 * message per send, and topic subscriptions through the Instance ID batch call. Every answer is
 * turned into an outcome the worker acts on; nothing here retries or sleeps by itself.
 */
import { SignJWT } from 'jose';
import type { PushConfig } from '../config.ts';
import type { ServiceAccount } from './service-account.ts';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const JWT_BEARER = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const ASSERTION_LIFETIME_S = 3600;
/** A token this close to its expiry is renewed before use. */
const TOKEN_MARGIN_MS = 60_000;
const REQUEST_TIMEOUT_MS = 15_000;
/** The most tokens one batch subscription call takes. */
export const BATCH_ADD_MAX = 1000;

export interface Clock {
  now(): number;
}
export const systemClock: Clock = { now: () => Date.now() };

export interface PushMessage {
  target: { topic: string } | { token: string };
  title: string;
  body: string;
  /** Key-value data the app reads from the notification (`section`). */
  data: Record<string, string>;
}

export type SendOutcome =
  | { kind: 'sent'; name: string }
  /** Try again later: after `afterMs` when the service said when, else by back-off. */
  | { kind: 'retry'; afterMs: number | null; reason: string }
  /** The token will never work again: remove the device. */
  | { kind: 'dead-token'; reason: string }
  /** Refused for good (the message, the project or the credentials): retrying cannot help. */
  | { kind: 'refused'; reason: string };

export type BatchAddOutcome =
  | { kind: 'done'; results: Array<'ok' | 'dead' | 'failed'> }
  | Extract<SendOutcome, { kind: 'retry' | 'refused' }>;

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

/**
 * Retry-After in milliseconds: delta-seconds or an HTTP date; null when absent or unreadable.
 * A date in the past means now.
 */
export function retryAfterMs(header: string | null, now: number): number | null {
  if (header === null) return null;
  const text = header.trim();
  if (/^\d+$/.test(text)) return Number(text) * 1000;
  // Date.parse takes far more than HTTP dates ("-5" is a year), so only the HTTP form passes.
  if (!/^[A-Z][a-z]{2}, \d\d [A-Z][a-z]{2} \d{4} \d\d:\d\d:\d\d GMT$/.test(text)) return null;
  const at = Date.parse(text);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

interface GoogleError {
  error?: {
    code?: number;
    message?: string;
    status?: string;
    details?: Array<{ '@type'?: string; errorCode?: string; fieldViolations?: Array<{ field?: string }> }>;
  };
}

async function readJson<T>(response: Response): Promise<T | null> {
  try {
    return (await response.json()) as T;
  } catch {
    return null;
  }
}

/** The error's details when they are the list Google's APIs send; anything else is none. */
function detailsOf(body: GoogleError | null): NonNullable<NonNullable<GoogleError['error']>['details']> {
  const details = body?.error?.details;
  return Array.isArray(details) ? details.filter((d) => d !== null && typeof d === 'object') : [];
}

function fcmErrorCode(body: GoogleError | null): string {
  const detail = detailsOf(body).find((d) => typeof d.errorCode === 'string');
  const status = body?.error?.status;
  return detail?.errorCode ?? (typeof status === 'string' ? status : '');
}

/**
 * An INVALID_ARGUMENT about the token itself, as opposed to one about the message: only the
 * first may remove a device, or one malformed message would empty the devices table.
 */
function aboutToken(body: GoogleError | null): boolean {
  const violations = detailsOf(body).flatMap((d) => (Array.isArray(d.fieldViolations) ? d.fieldViolations : []));
  if (violations.some((v) => v?.field === 'message.token')) return true;
  const message = body?.error?.message;
  return typeof message === 'string' && /registration token/i.test(message);
}

function shortReason(status: number, code: string, message: unknown): string {
  const text = (typeof message === 'string' ? message : '').replace(/\s+/g, ' ').slice(0, 200);
  return `${status}${code ? ` ${code}` : ''}${text ? `: ${text}` : ''}`;
}

class TokenRefused extends Error {}
class TokenUnavailable extends Error {
  constructor(message: string, readonly afterMs: number | null) {
    super(message);
  }
}

export class FcmClient {
  private token: { value: string; expiresAt: number } | null = null;

  constructor(
    private readonly account: ServiceAccount,
    private readonly config: Pick<PushConfig, 'baseUrl' | 'tokenUrl' | 'iidUrl'>,
    private readonly clock: Clock = systemClock,
    private readonly fetchFn: FetchLike = fetch,
  ) {}

  get projectId(): string {
    return this.account.projectId;
  }

  /** Sends one message; never throws for an answer of the service or a broken connection. */
  async send(message: PushMessage): Promise<SendOutcome> {
    const url = `${this.config.baseUrl}/v1/projects/${encodeURIComponent(this.account.projectId)}/messages:send`;
    const body = JSON.stringify({ message: fcmMessage(message) });
    const answer = await this.authorised(url, body, {});
    if ('outcome' in answer) return answer.outcome;
    const { response } = answer;
    if (response.ok) {
      const reply = await readJson<{ name?: unknown }>(response);
      return { kind: 'sent', name: typeof reply?.name === 'string' ? reply.name : '' };
    }
    const error = await readJson<GoogleError>(response);
    const code = fcmErrorCode(error);
    const reason = shortReason(response.status, code, error?.error?.message);
    if (response.status === 429 || response.status >= 500) {
      return { kind: 'retry', afterMs: retryAfterMs(response.headers.get('retry-after'), this.clock.now()), reason };
    }
    const toToken = 'token' in message.target;
    if (toToken && code === 'UNREGISTERED') return { kind: 'dead-token', reason };
    if (toToken && code === 'INVALID_ARGUMENT' && aboutToken(error)) return { kind: 'dead-token', reason };
    return { kind: 'refused', reason };
  }

  /** Subscribes tokens (at most BATCH_ADD_MAX) to a topic; one result per token, in order. */
  async batchAdd(topic: string, tokens: readonly string[]): Promise<BatchAddOutcome> {
    if (tokens.length > BATCH_ADD_MAX) throw new RangeError(`batchAdd takes at most ${BATCH_ADD_MAX} tokens`);
    const url = `${this.config.iidUrl}/iid/v1:batchAdd`;
    const body = JSON.stringify({ to: `/topics/${topic}`, registration_tokens: tokens });
    // The Instance ID API takes an OAuth2 token only when told so.
    const answer = await this.authorised(url, body, { access_token_auth: 'true' });
    if ('outcome' in answer) return answer.outcome;
    const { response } = answer;
    if (response.status === 429 || response.status >= 500) {
      return { kind: 'retry', afterMs: retryAfterMs(response.headers.get('retry-after'), this.clock.now()), reason: `${response.status}` };
    }
    const reply = await readJson<{ results?: Array<{ error?: string }> } & GoogleError>(response);
    if (!response.ok) return { kind: 'refused', reason: shortReason(response.status, fcmErrorCode(reply), reply?.error?.message) };
    const results = Array.isArray(reply?.results) ? reply.results : [];
    return {
      kind: 'done',
      // A token counts as subscribed only on an empty result of its own.
      results: tokens.map((_, i) => {
        const result: unknown = results[i];
        if (result === null || typeof result !== 'object') return 'failed';
        const error = (result as { error?: unknown }).error;
        if (error === undefined) return 'ok';
        return error === 'NOT_FOUND' || error === 'INVALID_ARGUMENT' ? 'dead' : 'failed';
      }),
    };
  }

  /**
   * POSTs JSON with a bearer token. A 401 drops the token and tries once more with a new one,
   * since a token can be revoked before its time.
   */
  private async authorised(
    url: string,
    body: string,
    headers: Record<string, string>,
  ): Promise<{ response: Response } | { outcome: Extract<SendOutcome, { kind: 'retry' | 'refused' }> }> {
    for (let attempt = 0; ; attempt++) {
      let token: string;
      try {
        token = await this.accessToken();
      } catch (error) {
        if (error instanceof TokenRefused) return { outcome: { kind: 'refused', reason: error.message } };
        if (error instanceof TokenUnavailable) return { outcome: { kind: 'retry', afterMs: error.afterMs, reason: error.message } };
        throw error;
      }
      let response: Response;
      try {
        response = await this.fetchFn(url, {
          method: 'POST',
          headers: { 'content-type': 'application/json; charset=utf-8', authorization: `Bearer ${token}`, ...headers },
          body,
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        });
      } catch (error) {
        return { outcome: { kind: 'retry', afterMs: null, reason: `no answer: ${(error as Error).name}` } };
      }
      if (response.status === 401 && attempt === 0) {
        await response.body?.cancel();
        this.token = null;
        continue;
      }
      return { response };
    }
  }

  /** The cached access token, or a new one for a freshly signed assertion. */
  async accessToken(): Promise<string> {
    const now = this.clock.now();
    if (this.token && this.token.expiresAt - TOKEN_MARGIN_MS > now) return this.token.value;
    const iat = Math.floor(now / 1000);
    const assertion = await new SignJWT({ scope: FCM_SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT', kid: this.account.keyId })
      .setIssuer(this.account.clientEmail)
      .setAudience(this.config.tokenUrl)
      .setIssuedAt(iat)
      .setExpirationTime(iat + ASSERTION_LIFETIME_S)
      .sign(this.account.privateKey);
    let response: Response;
    try {
      response = await this.fetchFn(this.config.tokenUrl, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ grant_type: JWT_BEARER, assertion }).toString(),
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch (error) {
      throw new TokenUnavailable(`token endpoint: no answer: ${(error as Error).name}`, null);
    }
    const reply = await readJson<{ access_token?: unknown; expires_in?: unknown; error?: unknown; error_description?: unknown }>(response);
    if (response.status === 429 || response.status >= 500) {
      throw new TokenUnavailable(`token endpoint: ${response.status}`, retryAfterMs(response.headers.get('retry-after'), now));
    }
    if (!response.ok || typeof reply?.access_token !== 'string' || reply.access_token === '') {
      // The endpoint's own error code (invalid_grant and the like) says what to fix; the token never appears.
      const code = typeof reply?.error === 'string' ? reply.error.slice(0, 80) : 'no access token';
      throw new TokenRefused(`the service account was refused (${response.status} ${code})`);
    }
    const lifetime = typeof reply.expires_in === 'number' && reply.expires_in > 0 ? reply.expires_in : ASSERTION_LIFETIME_S;
    this.token = { value: reply.access_token, expiresAt: now + lifetime * 1000 };
    return this.token.value;
  }
}

/** The message as FCM's v1 API takes it. */
export function fcmMessage(message: PushMessage): Record<string, unknown> {
  return {
    ...message.target,
    notification: { title: message.title, body: message.body },
    data: message.data,
    android: { priority: 'high', notification: { sound: 'default' } },
    apns: { payload: { aps: { sound: 'default' } } },
  };
}
