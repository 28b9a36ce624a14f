// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { IMMUTABLE, REVALIDATE } from '../../server/web-app.ts';
import { callMethod, freshApp, tempDir } from './helper.ts';

// Big enough to be worth compressing.
const SCRIPT = `export const text = ${JSON.stringify('x'.repeat(4000))};\n`;

/**
 * Lays out a small build on disk for the service to read. The names carry the cases: some contain
 * a content hash, others stay the same from build to build. Most contents are mere filler, except
 * SCRIPT, which the compression test compares after unpacking.
 */
function builtApp(): string {
  const dist = join(tempDir(), 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  mkdirSync(join(dist, 'images'), { recursive: true });
  writeFileSync(join(dist, 'index-menu.html'), `<!doctype html><title>Home</title>${'<p>row</p>'.repeat(200)}`);
  writeFileSync(join(dist, 'assets', 'news-home-BZyYoBjh.js'), SCRIPT);
  writeFileSync(join(dist, 'assets', 'app-C1Sacs-2.css'), 'body{}');
  writeFileSync(join(dist, 'assets', 'font-BlDd6KY1.woff2'), 'wOF2');
  // Same content as the hashed script above, so a difference in caching between the two can only
  // come from their names.
  writeFileSync(join(dist, 'sw.js'), SCRIPT);
  writeFileSync(join(dist, 'workbox-c35ca7bb.js'), SCRIPT);
  writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Vedarix"}');
  writeFileSync(join(dist, 'images', 'icon-192.png'), 'png');
  return dist;
}

describe('the web version as the service serves it', () => {
  // The rule follows the name and not the folder: the workbox file lies at the root and is still
  // immutable because of the hash in its name. sw.js and the pages keep their names when their
  // content changes, so a browser must ask again or it would hold on to an old version.
  const cases: { path: string; type: RegExp; cache: string }[] = [
    { path: '/index-menu.html', type: /^text\/html; charset=utf-8/, cache: REVALIDATE },
    { path: '/sw.js', type: /^application\/javascript/, cache: REVALIDATE },
    { path: '/manifest.webmanifest', type: /^application\/manifest\+json/, cache: REVALIDATE },
    { path: '/images/icon-192.png', type: /^image\/png/, cache: REVALIDATE },
    { path: '/assets/news-home-BZyYoBjh.js', type: /^application\/javascript/, cache: IMMUTABLE },
    { path: '/assets/app-C1Sacs-2.css', type: /^text\/css/, cache: IMMUTABLE },
    { path: '/assets/font-BlDd6KY1.woff2', type: /^font\/woff2/, cache: IMMUTABLE },
    { path: '/workbox-c35ca7bb.js', type: /^application\/javascript/, cache: IMMUTABLE },
  ];

  it.each(cases)('$path: its content type, and cached for good only when its name is its content', async ({ path, type, cache }) => {
    const { app } = freshApp({ distDir: builtApp() });
    const reply = await app.inject(path);
    expect(reply.statusCode).toBe(200);
    // The patterns are anchored at the start only, so a charset after the type is accepted; the
    // HTML case demands it.
    expect(reply.headers['content-type']).toMatch(type);
    expect(reply.headers['cache-control']).toBe(cache);
  });

  it('compresses the app\'s files for a browser that accepts it, and revalidates a page without sending it again', async () => {
    const { app } = freshApp({ distDir: builtApp() });
    // The header is set by hand, as compression is meant for clients that announce it.
    const script = await app.inject({ url: '/assets/news-home-BZyYoBjh.js', headers: { 'accept-encoding': 'gzip' } });
    expect(script.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(script.rawPayload).toString()).toBe(SCRIPT);
    // SCRIPT has 4024 characters, nearly all the same letter, so the compressed size must be under
    // 1006. Where no content-length is sent, the bytes received are measured instead.
    expect(Number(script.headers['content-length'] ?? script.rawPayload.length)).toBeLessThan(SCRIPT.length / 4);

    const page = await app.inject('/index-menu.html');
    // Sends back the etag of the first reply. As the file has not changed, 304 tells the browser
    // to use its own copy.
    const again = await app.inject({ url: '/index-menu.html', headers: { 'if-none-match': String(page.headers.etag) } });
    expect(again.statusCode).toBe(304);
  });

  it('leaves the web-service replies as they were', async () => {
    const { app } = freshApp({ distDir: builtApp() });
    // Offers gzip just as the script request does, so the missing content-encoding shows that
    // web-service replies are exempt from compression, not that it was never requested.
    const reply = await callMethod(app, 'getSyllabus', 'syllabus_id=1', { 'accept-encoding': 'gzip' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.json()).toMatchObject({ status: 1 });
  });
});
