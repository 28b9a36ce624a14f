/**
 * Two small build steps of the settings screen, kept apart from the rest of the build:
 * - the first-paint script, written beside the pages and loaded as the first script of every
 *   page's head (a classic blocking script, so the theme is set before the stylesheets paint);
 * - the licences of the libraries the app ships, read from their package.json files for every
 *   package that ended up in the bundle.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { bootPreferences } from '../src/preferences/boot.ts';
import { BOOT_SCRIPT_FILE, LICENCES_FILE, PREFERENCES_KEY } from '../src/preferences/keys.ts';

export const BOOT_SCRIPT = `(${bootPreferences.toString()})(document.documentElement, function () { return window.localStorage; }, ${JSON.stringify(PREFERENCES_KEY)});\n`;

export interface Licence {
  name: string;
  version: string;
  license: string;
}

/** The package a module of node_modules belongs to ("swiper", "@capacitor/core"). */
export function packageOf(moduleId: string): string | null {
  // The last node_modules of the path: a package nested in another's folder is its own.
  const match = /^.*[\\/]node_modules[\\/]((?:@[^\\/]+[\\/])?[^\\/]+)[\\/]/.exec(moduleId.split('?')[0] ?? '');
  return match?.[1]?.replace(/\\/g, '/') ?? null;
}

export function licencesOf(moduleIds: Iterable<string>, root: string): Licence[] {
  const names = new Set<string>();
  for (const id of moduleIds) {
    const name = packageOf(id);
    if (name) names.add(name);
  }
  return [...names].sort().map((name) => {
    const pkg = JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as { version?: string; license?: unknown };
    return { name, version: pkg.version ?? '', license: typeof pkg.license === 'string' ? pkg.license : 'see package' };
  });
}

export function preferencesBuild(root: string): Plugin {
  return {
    name: 'vedarix-preferences',
    transformIndexHtml: {
      handler() {
        return [
          // The start page has no stylesheet of the app's: this lets a phone set to dark paint it dark.
          { tag: 'meta', attrs: { name: 'color-scheme', content: 'light dark' }, injectTo: 'head' },
          { tag: 'script', attrs: { src: `./${BOOT_SCRIPT_FILE}` }, injectTo: 'head' },
        ];
      },
    },
    configureServer(server) {
      server.middlewares.use(`/${BOOT_SCRIPT_FILE}`, (_req, res) => {
        res.setHeader('Content-Type', 'text/javascript; charset=utf-8');
        res.end(BOOT_SCRIPT);
      });
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: BOOT_SCRIPT_FILE, source: BOOT_SCRIPT });
      this.emitFile({ type: 'asset', fileName: LICENCES_FILE, source: JSON.stringify(licencesOf(this.getModuleIds(), root)) });
    },
  };
}
