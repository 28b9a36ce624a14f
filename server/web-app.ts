/**
 * Serves the built app as the web version: compressed, hashed assets cached for good, and every
 * file whose name stays the same across builds (the pages, the service worker, the manifest, the
 * app's own pictures) revalidated on each load, so a new build reaches the browser at once.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

export const HOME_PAGE = '/index-menu.html';
export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/** Vite names every file under assets/ by its content; Workbox names its runtime the same way. */
const HASHED = /(?:^|\/)assets\/[^/]+$|(?:^|\/)workbox-[0-9a-f]{8}\.js$/;

export function cacheControlFor(path: string): string {
  return HASHED.test(path.replace(/\\/g, '/')) ? IMMUTABLE : REVALIDATE;
}

export interface WebAppOptions {
  /** The built app's folder. */
  root: string;
}

/**
 * A scope of its own, so that compression applies to these files only and the web-service
 * methods keep their own reply handling.
 */
export async function webApp(app: FastifyInstance, options: WebAppOptions): Promise<void> {
  const root = resolve(options.root);
  if (!existsSync(root)) console.warn(`The app is not built yet (${root} is missing): run npm run build`);
  await app.register(fastifyCompress, { global: true, threshold: 1024 });
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    index: false,
    dotfiles: 'ignore',
    // Cache-Control is set per file below; an ETag and Last-Modified let "no-cache" revalidate cheaply.
    cacheControl: false,
    setHeaders: (res, path) => res.setHeader('Cache-Control', cacheControlFor(path)),
  });
  app.get('/', (_request, reply) => reply.redirect(HOME_PAGE));
}
