/**
 * Builds the reference web service without listening, so that tests can drive it with
 * inject() and main.ts only has to choose a port.
 */
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { Area, Ctx, MethodHandler } from './area.ts';
import { areas as allAreas } from './areas/index.ts';
import type { Clock } from './clock.ts';
import { consolePlugin } from './console/index.ts';
import { ensureFirstAdmin } from './console/users.ts';
import { trustedIdentity, type BucketSettings } from './config.ts';
import { publicAddress } from './areas/pdfs.ts';
import { connectRedis, untilReady } from './redis.ts';
import { bucketMediaStore, folderMediaStore, isMediaKey } from './store/media.ts';
import type { Pingable } from './store/ping.ts';
import { escapeHtml } from './html.ts';
import { createIdentity, type IdentityOptions } from './identity/index.ts';
import { DEFAULT_RATE_LIMITS, DEFAULT_TIMEOUTS, type RateLimits, type Timeouts } from './limits.ts';
import { setPushRuntime, type PushRuntime } from './push/setup.ts';
import { openStore } from './store/index.ts';
import { runNow, wait } from './store/seam.ts';
import { seededAreasRepository } from './store/sqlite/seeded-areas.ts';
import { webApp } from './web-app.ts';
import { WEB_SERVICE_PREFIX, webService } from './webservice.ts';

const SERVER_DIR = dirname(fileURLToPath(import.meta.url));
export const UPLOADS_DIR = join(SERVER_DIR, 'media', 'uploads');

export interface AppOptions {
  /** SQLite file; created and migrated when needed. */
  dbPath: string;
  /**
   * A postgres:// address: the store is that PostgreSQL database instead of the SQLite file
   * (migrated at start). `dbPath` then only places the uploads folder.
   */
  databaseUrl?: string | null;
  /** Connections in the PostgreSQL pool (10 when left out). */
  databasePool?: number;
  /** The built app, served at /. */
  distDir?: string;
  /** Put in each area's sample content, once per database. */
  seed?: boolean;
  /** Mount the areas' test routes under /test-api/. Tests only. */
  testHooks?: boolean;
  logger?: boolean;
  /**
   * Limits of the web-service methods: per address, all callers together and what one address
   * may create (DEFAULT_RATE_LIMITS for what is left out), or false for none: the browser tests
   * and the bench send everything from one loopback address.
   */
  rateLimits?: RateLimits | false;
  /** How long a request may take to arrive (DEFAULT_TIMEOUTS for what is left out). */
  timeouts?: Partial<Timeouts>;
  /**
   * Take the caller's address from X-Forwarded-For set by these proxies (Fastify's `trustProxy`:
   * true, an address or a list of them). Off by default: a caller could name any
   * address and escape its limit.
   */
  trustProxy?: boolean | string | string[];
  /**
   * Sign-in tokens, sessions and device secrets, and the mode that says what needs proof.
   * Left out: the trusted mode, in which nothing is checked (the interface's own design).
   */
  identity?: IdentityOptions;
  /** The console's built pages; defaults to distDir's admin/ folder. */
  consoleDir?: string;
  /**
   * Where the console writes uploaded pictures and PDFs; served beside the sample media. Defaults
   * to data/media/ beside the database file.
   */
  uploadsDir?: string;
  /** The first console admin, made at start when there is no console user yet. */
  firstAdmin?: { email: string; password: string } | null;
  /** The service's clock (tests move it to see scheduled content appear). */
  clock?: Clock;
  /** Push as set up at start; left out, push is not set up and sends are kept as not sent. */
  push?: PushRuntime;
  /** Count the rate limits in this Redis, shared with the other replicas (VEDARIX_REDIS_URL). */
  redisUrl?: string | null;
  /** Keep the console's uploads in this bucket instead of the uploads folder. */
  bucket?: BucketSettings | null;
  /** What /healthz asks; the store's own ping when left out. */
  store?: Pingable;
}

export const HEALTH_PATH = '/healthz';

/** The console's uploads beside the database file (in a temporary folder for an in-memory one). */
export function uploadsDirFor(dbPath: string): string {
  return dbPath === ':memory:' ? join(tmpdir(), `vedarix-media-${process.pid}`) : join(dirname(dbPath), 'media');
}

function methodRegistry(areas: readonly Area[]): Map<string, MethodHandler> {
  const methods = new Map<string, MethodHandler>();
  const owner = new Map<string, string>();
  for (const area of areas) {
    for (const [name, handler] of Object.entries(area.methods)) {
      const other = owner.get(name);
      if (other !== undefined) throw new Error(`Method ${name} is defined by both ${other} and ${area.name}`);
      methods.set(name, handler);
      owner.set(name, area.name);
    }
  }
  return methods;
}

/** One area's sample content as a unit: a second process seeding at once finds the mark and skips. */
function seedUnit(area: Area & { seed: NonNullable<Area['seed']> }) {
  return function* (tx: Ctx) {
    const seeded = tx.repo(seededAreasRepository);
    if (yield* wait(seeded.isSeeded(area.name))) return;
    yield* area.seed(tx);
    yield* wait(seeded.markSeeded(area.name));
  };
}

/** Each area's sample content, once per database; on SQLite done (or thrown) before this returns. */
function seedAreas(areas: readonly Area[], ctx: Ctx): Promise<void> {
  const units = areas.flatMap((area) => (area.seed ? [seedUnit(area as Area & { seed: NonNullable<Area['seed']> })] : []));
  const db = ctx.sqlite;
  if (db) {
    for (const unit of units) db.transaction(() => runNow(unit(ctx)))();
    return Promise.resolve();
  }
  return (async () => {
    for (const unit of units) await ctx.transaction(unit);
    // Sample rows come with their own numbers; the key sequences move past them.
    await ctx.transaction(function* (tx) {
      yield* wait(tx.repo(seededAreasRepository).afterSeeding());
    });
  })();
}

function storePage(id: string): string {
  const shown = escapeHtml(id);
  return `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>App store: ${shown}</title></head>
<body style="font-family: system-ui, sans-serif; margin: 2rem">
<h1>App store</h1>
<p>This is the store page of the app <strong id="app-id">${shown}</strong>.</p>
</body>
</html>
`;
}

export function buildApp(options: AppOptions): FastifyInstance {
  const areas = allAreas;
  const methods = methodRegistry(areas);
  const ctx = openStore({ dbPath: options.dbPath, databaseUrl: options.databaseUrl ?? null, clock: options.clock, ...(options.databasePool ? { pool: options.databasePool } : {}) });
  if (options.push) setPushRuntime(ctx, options.push);
  // SQLite is ready now and seeds at once; PostgreSQL migrates and seeds before the app is ready.
  let seeding: Promise<void> | null = null;
  if (ctx.dialect === 'sqlite' && options.seed) {
    try {
      seeding = seedAreas(areas, ctx);
    } catch (error) {
      void ctx.close();
      throw error;
    }
  }

  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const app = Fastify({
    logger: options.logger ?? false,
    // Node waits 60 s for headers and 300 s for a body by default, and looks only every 30 s, so
    // a caller sending a byte a second could hold hundreds of connections open for minutes.
    http: { headersTimeout: timeouts.headersMs, connectionsCheckingInterval: timeouts.checkMs },
    requestTimeout: timeouts.requestMs,
    connectionTimeout: timeouts.idleMs,
    trustProxy: options.trustProxy ?? false,
    // While stopping, a request that reaches an open connection is answered (with Connection:
    // close), not refused: a write a phone has sent may not be lost because its replica stops.
    return503OnClosing: false,
    // Refusals by the router itself (a method name past the parameter limit, a malformed
    // address) still answer web-service callers in the envelope, readable cross-origin.
    frameworkErrors(error, request, routerReply) {
      const reply = routerReply as FastifyReply;
      if (request.url.startsWith(`${WEB_SERVICE_PREFIX}/`)) reply.header('Access-Control-Allow-Origin', '*');
      reply.code(error.statusCode ?? 400).send({ status: 0, msg: 'Bad request' });
    },
  });
  const redis = options.redisUrl ? connectRedis(options.redisUrl) : null;
  app.addHook('onClose', async () => {
    // quit() waits for a Redis that does not answer; a closing service does not.
    redis?.disconnect();
    await ctx.close();
  });
  app.addHook('onReady', async () => {
    await ctx.ready();
    if (ctx.dialect === 'postgres' && options.seed) seeding = seedAreas(areas, ctx);
    await seeding;
  });

  // For the balancer: a replica whose database does not answer is taken out of rotation.
  const store = options.store ?? ctx;
  app.get(HEALTH_PATH, async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    try {
      await store.ping();
      return { status: 'ok' };
    } catch (error) {
      if (options.logger) request.log.warn({ err: error }, 'database does not answer');
      return reply.code(503).send({ status: 'unavailable' });
    }
  });

  const reportError = (request: FastifyRequest, error: unknown): void => {
    // The detail goes to the log only; the caller gets the generic body.
    if (options.logger) request.log.error({ err: error }, 'web-service method failed');
    else console.error('web-service error->', request.url, error);
  };

  const identity = options.identity ?? { settings: trustedIdentity() };
  // Trusted checks nothing, so its calls skip the gate altogether.
  const gate = identity.settings.mode === 'trusted' ? undefined : createIdentity(ctx, identity);
  app.register(webService, { prefix: WEB_SERVICE_PREFIX, methods, ctx, reportError, rateLimits: options.rateLimits ?? DEFAULT_RATE_LIMITS, redis, ...(gate ? { gate } : {}) });

  if (options.distDir !== undefined) app.register(webApp, { root: options.distDir });

  const uploadsDir = options.uploadsDir ?? uploadsDirFor(options.dbPath);
  mkdirSync(join(uploadsDir, 'uploads'), { recursive: true });
  const media = options.bucket ? bucketMediaStore(options.bucket) : folderMediaStore(uploadsDir, () => `${publicAddress()}zentraapp/`);
  const consoleDir = options.consoleDir ?? (options.distDir === undefined ? undefined : join(options.distDir, 'admin'));
  app.register(consolePlugin, { ctx, pagesDir: consoleDir, uploadsDir, rateLimits: options.rateLimits ?? DEFAULT_RATE_LIMITS, redis, media, reportError });
  app.addHook('onReady', async () => {
    if (redis) await untilReady(redis);
    if (await ensureFirstAdmin(ctx, options.firstAdmin ?? null)) console.log(`Console admin ${options.firstAdmin!.email} created`);
  });

  app.register(async (scope) => {
    await scope.register(fastifyStatic, {
      // What the console uploads lives apart from the sample media, in the data folder (or the bucket).
      root: media.bucketAddress === null ? [UPLOADS_DIR, join(uploadsDir, 'uploads')] : UPLOADS_DIR,
      prefix: '/',
      decorateReply: false,
      index: false,
      dotfiles: 'ignore',
      // Pictures are drawn into canvases by the share feature, which needs them readable cross-origin.
      setHeaders: (res) => res.setHeader('Access-Control-Allow-Origin', '*'),
    });
    const { bucketAddress } = media;
    if (bucketAddress === null) return;
    // Uploads are in the bucket: an address of the service's own (a PDF's link, a console preview) is sent there.
    scope.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0] ?? '';
      const key = path.slice('/zentraapp/'.length);
      if ((request.method !== 'GET' && request.method !== 'HEAD') || !isMediaKey(key)) return reply.code(404).send({ status: 0, msg: 'Not found' });
      return reply.header('Access-Control-Allow-Origin', '*').redirect(bucketAddress + key, 302);
    });
  }, { prefix: '/zentraapp/uploads' });

  // A stand-in for the phone store's web page, so that store links work without the internet.
  app.get<{ Querystring: { id?: string | string[] } }>('/store/apps/details', (request, reply) => {
    const id = request.query.id;
    const first = Array.isArray(id) ? (id[0] ?? '') : (id ?? '');
    reply
      .type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(storePage(first));
  });

  for (const area of areas) {
    if (area.routes) app.register((scope, _opts, done) => { area.routes!(scope, ctx); done(); });
  }

  if (options.testHooks) {
    for (const area of areas) {
      if (!area.testRoutes) continue;
      app.register((scope, _opts, done) => { area.testRoutes!(scope, ctx); done(); }, { prefix: `/test-api/${area.name}` });
    }
  }

  return app;
}
