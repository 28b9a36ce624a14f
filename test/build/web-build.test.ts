// @vitest-environment node
// A build for hosts of its own: each page's policy names those hosts and no other, and the worker
// precaches the whole build, keeps only content pictures and never a web-service reply.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { networkOnlyPattern, originOf, picturePattern, settingsOrigins } from '../../build/pwa.ts';
import { hostSettings, VIDEO_EMBED_ADDRESS } from '../../src/settings-hosts.ts';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const ENV = {
  VEDARIX_BASE_ADDRESS: 'https://api.example.test/zentraapp/webservices/',
  VEDARIX_MEDIA_BASE_ADDRESS: 'https://media.example.test/zentraapp/',
  VEDARIX_FEED_HOST: 'https://feed.example.test/',
  VEDARIX_VIDEO_THUMB_HOST: 'https://thumbs.example.test:8443/',
};
/**
 * The same values go to the build as environment variables, so the expectations here and the built
 * pages rest on one set of hosts.
 */
const hosts = hostSettings(ENV);
/**
 * The addresses above cut down to scheme, host and port: paths and closing slashes go, while :8443
 * stays because a port belongs to the origin.
 */
const ORIGINS = ['https://api.example.test', 'https://media.example.test', 'https://feed.example.test', 'https://thumbs.example.test:8443'];
/**
 * Policy sources that name no host. Whatever is not in this set has to be one of the allowed
 * origins.
 */
const KEYWORDS = new Set(["'self'", "'none'", "'unsafe-inline'", 'data:', 'blob:']);

let dist = '';

beforeAll(() => {
  // A fresh temporary folder keeps this build apart from any other output and from runs going on
  // at the same time.
  dist = mkdtempSync(join(tmpdir(), 'vedarix-build-'));
  // The build runs once for all cases, since each of them only reads its result; the call blocks
  // until the build ends.
  const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, NODE_ENV: 'production', VEDARIX_OUT_DIR: dist, ...ENV },
  });
  // spawnSync does not throw when the command fails, so the status is checked by hand. It is null
  // when the process could not start or was killed, which ends up here too.
  if (built.status !== 0) throw new Error(`build failed:\n${built.stdout}\n${built.stderr}`);
}, 120_000);
afterAll(() => {
  if (dist) rmSync(dist, { recursive: true, force: true });
});

function policyOf(page: string): Map<string, string[]> {
  const html = readFileSync(join(dist, page), 'utf8');
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html);
  expect(meta, page).not.toBeNull();
  // Inside the attribute the single quotes are written as &#39; and must be turned back, or 'self'
  // would match neither the keywords nor the expected lists.
  const text = meta![1]!.replace(/&#39;/g, "'");
  // Splits at semicolons and then at spaces: "img-src 'self' data:" becomes the key img-src with
  // the two sources 'self' and data:.
  return new Map(text.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name!, sources]));
}

describe('the content policy of every built page', () => {
  it('names only the hosts of the settings (and the video player\'s frame)', () => {
    expect(settingsOrigins(hosts)).toEqual(ORIGINS);
    const allowed = new Set([...ORIGINS, originOf(VIDEO_EMBED_ADDRESS)]);
    const pages = readdirSync(dist).filter((f) => f.endsWith('.html'));
    expect(pages.length).toBeGreaterThan(10);
    for (const page of pages) {
      for (const [directive, sources] of policyOf(page)) {
        for (const source of sources) {
          if (directive === 'script-src' && source.startsWith("'sha256-")) continue;
          if (!KEYWORDS.has(source)) expect(allowed.has(source), `${page} ${directive} ${source}`).toBe(true);
        }
      }
    }
  });

  it('lets a screen reach each of those hosts, and workers and manifests only from its own folder', () => {
    for (const page of readdirSync(dist).filter((f) => f.endsWith('.html') && f !== 'index.html')) {
      const policy = policyOf(page);
      for (const directive of ['connect-src', 'img-src', 'media-src', 'frame-src']) {
        expect(policy.get(directive), `${page} ${directive}`).toEqual(expect.arrayContaining(["'self'", ...ORIGINS]));
      }
      expect(policy.get('worker-src')).toEqual(["'self'"]);
      expect(policy.get('manifest-src')).toEqual(["'self'"]);
      // Inline script only where the policy pins it: each hash is of a script the page holds.
      const inline = [...readFileSync(join(dist, page), 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)]
        .map((m) => `'sha256-${createHash('sha256').update(m[1]!).digest('base64')}'`);
      expect(inline.length, page).toBeGreaterThan(0);
      expect(policy.get('script-src')).toEqual(["'self'", ...inline]);
    }
  });
});

describe('the worker of the build', () => {
  it('precaches every page and every asset', () => {
    const worker = readFileSync(join(dist, 'sw.js'), 'utf8');
    const precached = new Set([...worker.matchAll(/url:"([^"]+)"/g)].map((m) => m[1]!));
    const files = [
      ...readdirSync(dist).filter((f) => f.endsWith('.html')),
      // The native platform's own folder is for the phone shell only.
      ...readdirSync(join(dist, 'assets')).filter((f) => f !== 'native').map((f) => `assets/${f}`),
      // The settings' About reads it, offline too.
      'licences.json',
    ];
    expect(files.filter((f) => !precached.has(f))).toEqual([]);
    expect(readdirSync(join(dist, 'assets', 'native')).filter((f) => precached.has(`assets/native/${f}`))).toEqual([]);
    expect(worker).not.toContain('webservices');
  });

  // The look-alike host starts with the whole media host name, so a pattern that did not end the
  // host at the slash would accept it. The service and PDF addresses match neither pattern.
  const cases: { url: string; picture: boolean; networkOnly: boolean }[] = [
    { url: 'https://media.example.test/zentraapp/uploads/news/a.jpg', picture: true, networkOnly: false },
    { url: 'https://media.example.test/zentraapp/uploads/news/100x100/tile.png', picture: true, networkOnly: false },
    { url: 'https://thumbs.example.test:8443/vi/abc/mqdefault.jpg', picture: true, networkOnly: false },
    { url: 'https://api.example.test/zentraapp/webservices/getNewswithAds', picture: false, networkOnly: false },
    { url: 'https://media.example.test/zentraapp/pdfs/a.pdf', picture: false, networkOnly: false },
    { url: 'https://media.example.test.evil.test/zentraapp/uploads/a.jpg', picture: false, networkOnly: false },
    { url: 'https://feed.example.test/news/feeds?q=economy', picture: false, networkOnly: true },
    { url: 'https://www.youtube-nocookie.com/embed/abc?autoplay=1', picture: false, networkOnly: true },
  ];
  it.each(cases)('$url: picture cache $picture, network only $networkOnly', ({ url, picture, networkOnly }) => {
    // Tests the patterns directly, built from the same hosts, so these cases do not depend on how
    // the worker's text spells them.
    expect(picturePattern(hosts).test(url)).toBe(picture);
    expect(networkOnlyPattern(hosts).test(url)).toBe(networkOnly);
  });
});

describe('the screens\' scripts', () => {
  /** The files a page's script loads at start: its own and what that imports, not what it loads on demand. */
  function atStart(page: string): string[] {
    const html = readFileSync(join(dist, page), 'utf8');
    const found = [...html.matchAll(/<script type="module"[^>]*src="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
    for (let i = 0; i < found.length; i++) {
      const code = readFileSync(join(dist, found[i]!), 'utf8');
      for (const m of code.matchAll(/(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w$*{},\s]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) {
        if (!found.includes(`assets/${m[1]}`)) found.push(`assets/${m[1]}`);
      }
    }
    return found;
  }

  it('are a screen\'s own file and the one shared by all (and the later ones the screen needs), without the sanitiser\'s fallback', () => {
    const screens = readdirSync(dist).filter((f) => f.endsWith('.html') && f !== 'index.html');
    const loads = screens.map((page) => atStart(page));
    const shared = loads[0]!.find((file) => /^assets\/shared-/.test(file));
    expect(shared).toBeDefined();
    for (const [i, files] of loads.entries()) {
      // The compiler's own helper for a module's namespace comes as a file of its own where two files need it.
      expect(files.slice(1).filter((file) => file !== shared && !/^assets\/(later-|rolldown-runtime-)/.test(file)), screens[i]).toEqual([]);
      expect(files, screens[i]).toContain(shared);
      // Later files at once, never one waiting for another: each is read by the screen's own file or the shared one.
      expect(files.length, screens[i]).toBeLessThanOrEqual(6);
    }
    // The list screens wait for two files only.
    for (const list of ['editorials-home', 'gists-home', 'news-home', 'notes-list', 'video-list']) expect(atStart(`${list}.html`), list).toHaveLength(2);
    const code = loads.flat().map((file) => readFileSync(join(dist, file), 'utf8')).join('\n');
    expect(code).not.toContain('DOMPurify');
  });

  // news-home draws its flip-book's first card as plain DOM, so it has the tighter bound.
  const BOUND_KB: Record<string, number> = { 'news-home': 40 };
  // Over the bound today, with what takes the room: held where they stand until they are brought under it.
  const OVER_KB: Record<string, number> = {};
  const gzipped = (file: string) => gzipSync(readFileSync(join(dist, file))).length / 1024;

  it('load at most 45 KB of gzipped script at start (news-home 40), and the whole build at most 400 KB', () => {
    const screens = readdirSync(dist).filter((f) => f.endsWith('.html') && f !== 'index.html').map((f) => f.replace(/\.html$/, ''));
    // The page's classic scripts (the preferences' boot) count too.
    const classic = (page: string) => [...readFileSync(join(dist, page), 'utf8').matchAll(/<script src="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]!);
    const sizes = Object.fromEntries(screens.map((screen) => [screen, [...atStart(`${screen}.html`), ...classic(`${screen}.html`)].reduce((n, file) => n + gzipped(file), 0)]));
    const over = screens.filter((screen) => sizes[screen]! > (OVER_KB[screen] ?? BOUND_KB[screen] ?? 45)).map((screen) => `${screen} ${sizes[screen]!.toFixed(1)} KB`);
    expect(over).toEqual([]);
    const all = readdirSync(join(dist, 'assets'), { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.js'));
    expect(all.reduce((n, file) => n + gzipped(join('assets', file)), 0)).toBeLessThanOrEqual(400);
  });
});
