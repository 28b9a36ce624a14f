/** A fresh service on a temporary database for each test, driven with inject(). */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterEach } from 'vitest';
import { buildApp, type AppOptions } from '../../server/app.ts';

const cleanups: (() => Promise<void> | void)[] = [];

afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A temporary folder removed after the test. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vedarix-test-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A seeded service on a new database file (or on `dbPath`), closed after the test. */
export function freshApp(options: Partial<AppOptions> = {}): { app: FastifyInstance; dbPath: string } {
  const dbPath = options.dbPath ?? join(tempDir(), 'vedarix.sqlite');
  const app = buildApp({ seed: true, ...options, dbPath });
  cleanups.push(() => app.close());
  return { app, dbPath };
}

/** A form body from named values (numbers as their text), or a body given as it stands. */
export function formBody(fields: Record<string, string | number> | string = {}): string {
  return typeof fields === 'string' ? fields : new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
}

/** POSTs a web-service method with a form body, as the app does. */
export function callMethod(app: FastifyInstance, method: string, body = '', headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: `/zentraapp/webservices/${method}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8', ...headers },
    payload: body,
  });
}
