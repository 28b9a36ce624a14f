// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { callMethod, freshApp, tempDir } from './helper.ts';

/**
 * Writes the least that counts as a built app, one page and one asset in a temporary folder, so
 * the test does not depend on a real build having run.
 */
function builtApp(): string {
  const dist = join(tempDir(), 'dist');
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index-menu.html'), '<!doctype html><title>Home</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
  return dist;
}

describe('what the service serves besides methods', () => {
  it('serves the built app at / and opens the home screen', async () => {
    const { app } = freshApp({ distDir: builtApp() });

    const root = await app.inject('/');
    expect(root.statusCode).toBe(302);
    // The root answers with a redirect, not with the page itself, so the browser ends up at the
    // address of the home screen.
    expect(root.headers.location).toBe('/index-menu.html');
    expect((await app.inject('/index-menu.html')).body).toContain('<title>Home</title>');
    expect((await app.inject('/assets/app.js')).statusCode).toBe(200);
    expect((await app.inject('/assets/../../../etc/passwd')).statusCode).toBe(404);
  });

  it('shows the store page with the app id escaped', async () => {
    const { app } = freshApp();
    // The id is percent-encoded in the address and decodes to a script element, so the service
    // receives real angle brackets and has to escape them itself.
    const reply = await app.inject('/store/apps/details?id=%3Cscript%3Ealert(1)%3C%2Fscript%3E');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.body).toContain('store page of the app');
    expect(reply.body).toContain('&lt;script&gt;alert(1)&lt;/script&gt;');
    // The escaped form being present does not rule out a raw copy elsewhere in the page, so that
    // is checked separately.
    expect(reply.body).not.toContain('<script>');
  });

  it('does not serve the dot files of the media store', async () => {
    const { app } = freshApp();
    expect((await app.inject('/zentraapp/uploads/.gitkeep')).statusCode).toBe(404);
  });
});

describe('test hooks', () => {
  // Serves both as the payload sent and as the fields expected back.
  const change = { title: 'Changed', syllabus: '<p>New text</p>' };

  it('are absent unless asked for', async () => {
    const { app } = freshApp();
    // The same request succeeds in the next test, so the 404 comes from the missing option and not
    // from a wrong path or payload.
    const reply = await app.inject({ method: 'PUT', url: '/test-api/core/syllabus/1', payload: change });
    expect(reply.statusCode).toBe(404);
  });

  it('let a test change what the service answers', async () => {
    const { app } = freshApp({ testHooks: true });
    const put = await app.inject({ method: 'PUT', url: '/test-api/core/syllabus/1', payload: change });
    expect(put.statusCode).toBe(200);
    // Reading back through the ordinary method shows that the hook changes the data real callers
    // get. The id is sent as form text and comes back as the number 1.
    const reply = await callMethod(app, 'getSyllabus', 'syllabus_id=1');
    expect(reply.json().details[0]).toMatchObject({ syllabus_id: 1, ...change });
  });
});
