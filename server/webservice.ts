/**
 * The web-service endpoint: POST /zentraapp/webservices/<method> with a URL-encoded form body,
 * answered with JSON. Replies carry Access-Control-Allow-Origin: * because the app's pages
 * run from another origin on a phone (capacitor://localhost, file://).
 */
import rateLimit, { normalizeIP, type FastifyRateLimitStore } from '@fastify/rate-limit';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Redis } from 'ioredis';
import { RATE_LIMIT_NAMESPACE } from './redis.ts';
import { JsonText, type Ctx, type MethodHandler, type Reply } from './area.ts';
import { BadInput, parseFields } from './fields.ts';
import { escapeHtml } from './html.ts';
import type { Gate, GateResult } from './identity/index.ts';
import {
  BUSY_RETRY_AFTER_S, TooManyNew, UNLIMITED, WRITE_METHODS, WindowCounts, creationBudget, fullRateLimits, type Caller, type RateLimits,
} from './limits.ts';

export const WEB_SERVICE_PREFIX = '/zentraapp/webservices';

const MAX_NAME_SHOWN = 64;

export interface WebServiceOptions {
  methods: ReadonlyMap<string, MethodHandler>;
  ctx: Ctx;
  reportError(request: FastifyRequest, error: unknown): void;
  /** Per-address limits, or false for none (tests that drive the service from one address). */
  rateLimits: RateLimits | false;
  /** Counts the rate limits in this Redis, shared by every replica, instead of in this process. */
  redis?: Redis | null;
  /** Decides, before a method runs, whether its caller's proof is enough (server/identity/). */
  gate?: Gate;
}

export const TOO_MANY_REQUESTS = 'Too many requests; please try again shortly';
export const BUSY = 'The service is busy; please try again shortly';
export const TOO_MANY_NEW = 'Too many new records from this network; please try again later';

/** SQLite's codes for a lock another connection holds. */
function isLocked(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/**
 * The rate limit's store: counts that forget no caller inside a window. The plugin's own store
 * keeps the 5,000 most recent keys, so calls from 2,500 other addresses would earn a caller a
 * fresh count. Callers past `addresses` share one count of reads and one of writes.
 */
function countStore(windowMs: number, addresses: number) {
  return class CountStore implements FastifyRateLimitStore {
    private readonly counts = new WindowCounts(windowMs, addresses * 2);
    incr(key: string, done: (error: Error | null, result?: { current: number; ttl: number }) => void): void {
      const { count, resetMs } = this.counts.hit(key, `*${key.slice(key.lastIndexOf(' '))}`);
      done(null, { current: count, ttl: resetMs });
    }
    child(): FastifyRateLimitStore {
      return new CountStore();
    }
  };
}

const isWrite = (request: FastifyRequest) => WRITE_METHODS.has((request.params as { method?: string }).method ?? '');

/** The caller's address as the limits count it: an IPv6 caller by its /64, as a home gets one. */
const addressOf = (request: FastifyRequest) => normalizeIP(request.ip);

/**
 * The same limits whether counted here or in Redis; a failed Redis count lets the request through
 * (a Redis outage turns limiting off, not the service). Redis forgets a key when its window ends,
 * so it needs no cap on the addresses it counts.
 */
export function rateLimitStore(limits: Required<RateLimits>, redis: Redis | null | undefined) {
  return redis
    ? { redis, nameSpace: RATE_LIMIT_NAMESPACE, skipOnError: true }
    : { store: countStore(limits.windowMs, limits.addresses) };
}

async function limitRate(app: FastifyInstance, limits: Required<RateLimits>, redis: Redis | null | undefined): Promise<void> {
  await app.register(rateLimit, {
    global: true,
    timeWindow: limits.windowMs,
    ...rateLimitStore(limits, redis),
    // Reads and writes are counted apart, so that paging through lists never uses up the writes.
    keyGenerator: (request) => `${addressOf(request)} ${isWrite(request) ? 'w' : 'r'}`,
    max: (request) => (isWrite(request) ? limits.writes : limits.reads),
    errorResponseBuilder: (_request, context) => Object.assign(new Error(TOO_MANY_REQUESTS), { statusCode: context.statusCode }),
  });
}

/** Whether all callers together may write once more in this window; the seconds to wait when not. */
function writeCeiling(limits: Required<RateLimits>): () => number {
  const counts = new WindowCounts(limits.windowMs, 1);
  return () => {
    const { count, resetMs } = counts.hit('all', 'all');
    return count > limits.allWrites ? Math.ceil(resetMs / 1000) : 0;
  };
}

function busy(reply: FastifyReply, retryAfterS: number): FastifyReply {
  return reply.code(503).header('Retry-After', String(retryAfterS)).header('Access-Control-Expose-Headers', 'Retry-After')
    .send({ status: 0, msg: BUSY });
}

function allowAnyOrigin(_request: FastifyRequest, reply: FastifyReply, done: () => void): void {
  reply.header('Access-Control-Allow-Origin', '*');
  done();
}

function unknownMethod(reply: FastifyReply, name: string): FastifyReply {
  // The name comes from the caller and may be shown as markup by a client.
  const shown = escapeHtml(name.length > MAX_NAME_SHOWN ? `${name.slice(0, MAX_NAME_SHOWN)}…` : name);
  return reply.code(404).send({ status: 0, msg: `Unknown method: ${shown}` });
}

/** Register with `{ prefix: WEB_SERVICE_PREFIX }`. */
export async function webService(app: FastifyInstance, options: WebServiceOptions): Promise<void> {
  const { methods, ctx, reportError, gate } = options;

  // The body is read here rather than by a form plugin: lists come as `name[]` fields, and a
  // missing or unusual content type must still be read as a form.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, next) => next(null, body));

  // First, so that a refusal by the rate limit is readable cross-origin too.
  app.addHook('onRequest', allowAnyOrigin);
  const limits = options.rateLimits ? fullRateLimits(options.rateLimits) : null;
  if (limits) await limitRate(app, limits, options.redis);
  // Counted only once the caller's own limit let the write through, so that one address
  // hammering the service cannot use up everyone's writes.
  const waitForWrites = limits ? writeCeiling(limits) : () => 0;
  const callerAt = limits ? creationBudget(limits.creates, limits.addresses) : () => UNLIMITED;

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof BadInput) return reply.code(400).send({ status: 0, msg: error.message });
    if (error instanceof TooManyNew) {
      return reply.code(429).header('Retry-After', String(error.retryAfterS)).header('Access-Control-Expose-Headers', 'Retry-After')
        .send({ status: 0, msg: TOO_MANY_NEW });
    }
    // The rate limit has set Retry-After already.
    if (error.statusCode === 429) return reply.code(429).header('Access-Control-Expose-Headers', 'Retry-After').send({ status: 0, msg: TOO_MANY_REQUESTS });
    // Another connection holds the lock: say so at once instead of holding every request up.
    if (isLocked(error)) return busy(reply, BUSY_RETRY_AFTER_S);
    // Fastify's own refusals of a request (body too large, broken body).
    const code = error.statusCode;
    if (code !== undefined && code >= 400 && code < 500) return reply.code(code).send({ status: 0, msg: 'Bad request' });
    reportError(request, error);
    return reply.code(500).send({ status: 0, msg: 'Server error' });
  });

  app.options('/:method', (request, reply) => {
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'POST, OPTIONS')
      .header('Access-Control-Allow-Headers', request.headers['access-control-request-headers'] ?? 'Content-Type')
      .header('Access-Control-Max-Age', '86400')
      .send();
  });

  // The methods are POST only; other verbs are told so rather than taken for an unknown name.
  app.route({
    method: ['GET', 'PUT', 'DELETE', 'PATCH'],
    url: '/:method',
    handler: (_request, reply) => reply.code(405).header('Allow', 'POST').send({ status: 0, msg: 'Use POST for web-service methods' }),
  });

  const send = (reply: FastifyReply, result: Reply): FastifyReply =>
    result instanceof JsonText ? reply.type('application/json; charset=utf-8').send(result.text) : reply.send(result);

  // Not an async function: most methods answer at once, and a reply sent in the same turn skips
  // a promise per request. A throw still reaches the error handler.
  app.post<{ Params: { method: string } }>('/:method', (request, reply) => {
    // A Map, not an object: "constructor" or "__proto__" must not find Object.prototype.
    const handler = methods.get(request.params.method);
    if (!handler) return unknownMethod(reply, request.params.method);
    let caller: Caller = UNLIMITED;
    if (limits && isWrite(request)) {
      const wait = waitForWrites();
      if (wait > 0) return busy(reply, wait);
      caller = callerAt(addressOf(request));
    }
    const body = typeof request.body === 'string' ? request.body : '';
    const fields = parseFields(body);
    if (!gate) {
      const result = handler(fields, ctx, caller);
      return result instanceof Promise ? result.then((done) => send(reply, done)) : send(reply, result);
    }
    const run = async (decided: GateResult): Promise<FastifyReply> => {
      if ('refused' in decided) return send(reply, decided.refused);
      const done = await handler(decided.fields, ctx, caller);
      return send(reply, decided.after ? await decided.after(done) : done);
    };
    const decided = gate(request.params.method, fields);
    return decided instanceof Promise ? decided.then(run) : run(decided);
  });

  // Names too long for a route parameter, or with a slash, end here; limited like the methods,
  // so that guessing names costs the same.
  app.setNotFoundHandler(options.rateLimits ? { preHandler: app.rateLimit() } : {}, (request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    let name = path.slice(path.lastIndexOf('/') + 1);
    try {
      name = decodeURIComponent(name);
    } catch {
      // Keep it as sent.
    }
    return unknownMethod(reply, name);
  });
}
