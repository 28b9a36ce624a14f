/**
 * The publishing console, part of the reference service: its pages at /admin/ (built by the
 * app's Vite build into dist/admin/) with their own content policy, and its JSON routes at
 * /admin/api/ (api.ts).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CONSOLE_SCREENS } from '../../console/nav.ts';
import type { Ctx } from '../area.ts';
import type { Redis } from 'ioredis';
import type { RateLimits } from '../limits.ts';
import type { MediaStore } from '../store/media.ts';
import { consoleApi, CONSOLE_API_PREFIX } from './api.ts';
import { CONSOLE_API_MODULES } from './modules.ts';
import { CONSOLE_CONTENT_POLICY } from './policy.ts';
import { sessionOf } from './sessions.ts';

export { CONSOLE_CONTENT_POLICY };

export interface ConsoleOptions {
  ctx: Ctx;
  /** The built pages (dist/admin); without it only the API is served. */
  pagesDir?: string;
  uploadsDir: string;
  rateLimits: RateLimits | false;
  /** The Redis the rate-limit counts are shared through, when there is one. */
  redis?: Redis | null;
  /** Where uploads go; the uploads folder when left out. */
  media?: MediaStore;
  reportError(request: FastifyRequest, error: unknown): void;
}

function pageHeaders(reply: FastifyReply): FastifyReply {
  return reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', CONSOLE_CONTENT_POLICY)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'same-origin')
    .header('Cache-Control', 'no-store');
}

export async function consolePlugin(app: FastifyInstance, options: ConsoleOptions): Promise<void> {
  await app.register(consoleApi, { ...options, modules: CONSOLE_API_MODULES, prefix: CONSOLE_API_PREFIX });

  const dir = options.pagesDir;
  if (!dir || !existsSync(join(dir, 'console.html'))) return;
  const page = (name: 'console' | 'sign-in' | 'preview') => readFileSync(join(dir, `${name}.html`), 'utf8');
  const shell = page('console');
  const signIn = page('sign-in');
  const preview = page('preview');

  await app.register(fastifyStatic, {
    root: join(dir, 'assets'),
    prefix: '/admin/assets/',
    decorateReply: false,
    index: false,
    setHeaders: (res) => res.setHeader('Cache-Control', 'public, max-age=31536000, immutable'),
  });
  const signedIn = async (request: FastifyRequest) => (await sessionOf(options.ctx, request)) !== null;
  app.get('/admin', (_request, reply) => reply.redirect('/admin/'));
  app.get('/admin/', async (request, reply) => reply.redirect((await signedIn(request)) ? '/admin/today' : '/admin/sign-in'));
  app.get('/admin/sign-in', (_request, reply) => pageHeaders(reply).send(signIn));
  // The preview is framed by the console's own pages only.
  app.get('/admin/preview', async (request, reply) =>
    (await signedIn(request)) ? pageHeaders(reply).header('Content-Security-Policy', CONSOLE_CONTENT_POLICY.replace("frame-ancestors 'none'", "frame-ancestors 'self'")).send(preview) : reply.code(401).send('')); 
  for (const screen of CONSOLE_SCREENS) {
    // A screen's page, and its items' pages (/admin/editorials/12); the page asks for the data.
    const serve = async (request: FastifyRequest, reply: FastifyReply) =>
      (await signedIn(request)) ? pageHeaders(reply).send(shell) : reply.redirect(`/admin/sign-in?next=${encodeURIComponent(`/admin/${screen.path}`)}`);
    app.get(`/admin/${screen.path}`, serve);
    app.get(`/admin/${screen.path}/*`, serve);
  }
}
