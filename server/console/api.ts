/**
 * The console's JSON routes under /admin/api/. Every route names the role it needs in its
 * config (`{ config: { role: 'reviewer' } }`, or 'public' for the sign-in); a route without one
 * stops the service at start, so none can be left unguarded. The guard runs before each handler:
 *
 *   a change (POST, PUT, PATCH, DELETE) from another origin           403
 *   no session, or an ended one                                       401
 *   a change without the session's CSRF token (X-CSRF-Token header)   403
 *   a role below the route's                                          403
 */
import { timingSafeEqual } from 'node:crypto';
import multipart from '@fastify/multipart';
import rateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Redis } from 'ioredis';
import type { Ctx } from '../area.ts';
import { RATE_LIMIT_NAMESPACE } from '../redis.ts';
import { isoOf } from '../clock.ts';
import type { RateLimits } from '../limits.ts';
import { folderMediaStore, type MediaStore } from '../store/media.ts';
import { publicAddress } from '../areas/pdfs.ts';
import { BadRequest, Conflict, FieldErrors, Forbidden, NotFound, TooMany } from './errors.ts';
import { consoleAuditRepository } from './repositories/console-audit.ts';
import { allows, isRole, type Role } from './roles.ts';
import { sessionOf, type SignedIn } from './sessions.ts';
import type { Awaitable } from '../store/seam.ts';

export const CONSOLE_API_PREFIX = '/admin/api';
export const CSRF_HEADER = 'x-csrf-token';
/** Largest upload: a PDF. Pictures have a lower limit of their own. */
export const MAX_UPLOAD_BYTES = 50 * 1024 * 1024;

export type RouteRole = Role | 'public';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The least role that may call the route; 'public' for routes before sign-in. */
    role?: RouteRole;
  }
  interface FastifyRequest {
    /** The signed-in console user; set by the guard on every route that is not public. */
    consoleUser: SignedIn | null;
  }
}

/** What console routes are handed besides their Fastify scope. */
export interface ConsoleDeps {
  ctx: Ctx;
  /** Where uploaded pictures and PDFs are written. */
  uploadsDir: string;
  /** Keeps uploaded pictures and PDFs: the uploads folder or a bucket. */
  media: MediaStore;
  /** Records a change in the audit log: who, when, what, before and after. */
  audit(user: SignedIn, action: string, kind: string, itemId: string | number, before: unknown, after: unknown, tx?: Ctx): Awaitable<void>;
  /** The signed-in user of a guarded route (never null there). */
  userOf(request: FastifyRequest): SignedIn;
}

/** A module of console routes: registered in the API scope, paths relative to /admin/api. */
export type ConsoleApiModule = (api: FastifyInstance, deps: ConsoleDeps) => void;

const CHANGES = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Every console route as registered ("POST /admin/api/users") with its role, for the role tests. */
export const CONSOLE_ROUTES = new Map<string, RouteRole>();

function sameOrigin(request: FastifyRequest): boolean {
  // A browser names the page's origin on every change it sends; a page elsewhere cannot hide it.
  if (request.headers['sec-fetch-site'] === 'cross-site' || request.headers['sec-fetch-site'] === 'same-site') return false;
  const origin = request.headers.origin;
  if (origin === undefined) return true;
  return origin === `${request.protocol}://${request.host}`;
}

function tokenMatches(sent: unknown, expected: string): boolean {
  if (typeof sent !== 'string' || sent.length !== expected.length) return false;
  return timingSafeEqual(Buffer.from(sent), Buffer.from(expected));
}

async function limitRate(app: FastifyInstance, limits: RateLimits, redis: Redis | null | undefined): Promise<void> {
  const isWrite = (request: FastifyRequest) => CHANGES.has(request.method);
  await app.register(rateLimit, {
    global: true,
    timeWindow: limits.windowMs,
    // Shared by the replicas when there is a Redis; a Redis that fails counts nothing.
    ...(redis ? { redis, nameSpace: RATE_LIMIT_NAMESPACE, skipOnError: true } : {}),
    keyGenerator: (request) => `console ${normalizeIP(request.ip)} ${isWrite(request) ? 'w' : 'r'}`,
    max: (request) => (isWrite(request) ? limits.writes : limits.reads),
    errorResponseBuilder: (_request, context) => Object.assign(new Error('Too many requests; please try again shortly'), { statusCode: context.statusCode }),
  });
}

export interface ConsoleApiOptions {
  ctx: Ctx;
  uploadsDir: string;
  rateLimits: RateLimits | false;
  /** The Redis the rate-limit counts are shared through, when there is one. */
  redis?: Redis | null;
  /** Where uploads go; the uploads folder when left out. */
  media?: MediaStore;
  modules: readonly ConsoleApiModule[];
  reportError(request: FastifyRequest, error: unknown): void;
}

function refuse(reply: FastifyReply, code: number, error: string): FastifyReply {
  return reply.code(code).send({ error });
}

/** Register with `{ prefix: CONSOLE_API_PREFIX }`. */
export async function consoleApi(app: FastifyInstance, options: ConsoleApiOptions): Promise<void> {
  const { ctx } = options;
  app.decorateRequest('consoleUser', null);
  await app.register(multipart, { limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 20, parts: 21 } });
  if (options.rateLimits) await limitRate(app, options.rateLimits, options.redis);

  app.addHook('onRoute', (route) => {
    const role = route.config?.role;
    if (role !== 'public' && !isRole(role)) throw new Error(`Console route ${route.method} ${route.url} names no role`);
    for (const method of [route.method].flat()) if (method !== 'HEAD') CONSOLE_ROUTES.set(`${method} ${route.url}`, role);
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    const role = request.routeOptions.config.role;
    if (role === undefined) return; // Not found: answered by the not-found handler.
    const change = CHANGES.has(request.method);
    if (change && !sameOrigin(request)) return refuse(reply, 403, 'Refused: the request came from another site');
    const user = await sessionOf(ctx, request);
    request.consoleUser = user;
    if (role === 'public') return;
    if (!user) return refuse(reply, 401, 'Please sign in');
    if (change && !tokenMatches(request.headers[CSRF_HEADER], user.csrf)) return refuse(reply, 403, 'Refused: the page is out of date; reload it');
    if (!allows(user.role, role)) return refuse(reply, 403, 'Your role may not do this');
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof FieldErrors) return reply.code(400).send({ error: error.message, fields: error.fields });
    if (error instanceof BadRequest) return refuse(reply, 400, error.message);
    if (error instanceof Forbidden) return refuse(reply, 403, error.message);
    if (error instanceof NotFound) return refuse(reply, 404, error.message);
    if (error instanceof Conflict) return refuse(reply, 409, error.message);
    if (error instanceof TooMany) return refuse(reply, 429, error.message);
    if (error.statusCode === 429) return refuse(reply, 429, 'Too many requests; please try again shortly');
    if (error.code === 'FST_REQ_FILE_TOO_LARGE') return refuse(reply, 413, 'The file is too large');
    const code = error.statusCode;
    if (code !== undefined && code >= 400 && code < 500) return refuse(reply, code, 'Bad request');
    options.reportError(request, error);
    return refuse(reply, 500, 'Server error');
  });
  app.setNotFoundHandler((_request, reply) => refuse(reply, 404, 'Not found'));

  const deps: ConsoleDeps = {
    ctx,
    uploadsDir: options.uploadsDir,
    media: options.media ?? folderMediaStore(options.uploadsDir, () => `${publicAddress()}zentraapp/`),
    // Inside a unit of work, `tx` keeps the entry in its transaction.
    audit(user, action, kind, itemId, before, after, tx = ctx) {
      return tx.repo(consoleAuditRepository).add({ at: isoOf(tx.now()), user_id: user.userId, user_email: user.email, action, kind, item_id: String(itemId), before, after });
    },
    userOf(request) {
      if (!request.consoleUser) throw new Forbidden('Please sign in');
      return request.consoleUser;
    },
  };
  for (const module of options.modules) module(app, deps);
}
