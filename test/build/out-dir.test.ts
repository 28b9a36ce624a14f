// @vitest-environment node
// `npm run build -- --outDir <dir>` puts the whole build there: pages, each screen's own script and
// the worker, none of it in VEDARIX_OUT_DIR or dist/. A folder the build would wrongly empty is refused.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'vedarix-out-dir-'));

afterAll(() => rmSync(work, { recursive: true, force: true }));

function build(args: string[], env: Record<string, string> = {}) {
  return spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock', ...args], {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, NODE_ENV: 'production', ...env },
  });
}

describe('the build folder', () => {
  it('is the one --outDir names, over VEDARIX_OUT_DIR', () => {
    const out = join(work, 'out');
    const other = join(work, 'from-env');
    const built = build(['--outDir', out], { VEDARIX_OUT_DIR: other });
    expect(built.status, built.stderr).toBe(0);
    expect(existsSync(other)).toBe(false);
    const pages = readdirSync(out).filter((f) => f.endsWith('.html') && f !== 'index.html');
    expect(pages.length).toBeGreaterThan(10);
    for (const page of pages) {
      // Each page names its own script, which was built into the same folder.
      const scripts = [...readFileSync(join(out, page), 'utf8').matchAll(/<script type="module"[^>]*src="\.\/(assets\/[^"]+)"/g)].map((m) => m[1]!);
      expect(scripts, page).toHaveLength(1);
      expect(existsSync(join(out, scripts[0]!)), `${page} ${scripts[0]}`).toBe(true);
    }
    expect(existsSync(join(out, 'sw.js'))).toBe(true);
  }, 120_000);

  // The build empties its folder first: a wrong one would take the project with it.
  it.each(['.', '..', 'src', 'screens', 'public', 'node_modules'])('refuses %s and leaves it as it was', (folder) => {
    // The folder itself, or for one above the project (where other programs come and go) the project.
    const target = resolve(ROOT, folder);
    const watched = relative(ROOT, target).startsWith('..') ? ROOT : target;
    const before = readdirSync(watched);
    const built = build(['--outDir', folder]);
    expect(built.status).not.toBe(0);
    expect(built.stderr + built.stdout).toMatch(/The build would empty .*give --outDir \(or VEDARIX_OUT_DIR\) another folder/);
    expect(readdirSync(watched)).toEqual(before);
  }, 60_000);
});
