/**
 * The publishing console's pages (console/*.html) as a step of the app's build: built with the
 * same Vite into dist/admin/, served by the service at /admin/. Each page carries the console's
 * own content policy.
 */
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { build, type Plugin } from 'vite';
import { CONSOLE_CONTENT_POLICY } from '../server/console/policy.ts';

export function consoleBuild(root: string): Plugin {
  // The app's own folder as the build resolved it (--outDir, VEDARIX_OUT_DIR or dist/).
  let outDir = '';
  const pages = resolve(root, 'console');
  const input = Object.fromEntries(
    readdirSync(pages).filter((f) => f.endsWith('.html')).map((f) => [f.replace(/\.html$/, ''), join(pages, f)]),
  );
  return {
    name: 'vedarix-console',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle: {
      sequential: true,
      order: 'pre',
      async handler() {
        await build({
          root: pages,
          base: '/admin/',
          configFile: false,
          logLevel: 'warn',
          publicDir: false,
          appType: 'mpa',
          plugins: [{
            name: 'vedarix-console-head',
            transformIndexHtml: () => [
              { tag: 'meta', attrs: { charset: 'utf-8' }, injectTo: 'head-prepend' },
              { tag: 'meta', attrs: { name: 'viewport', content: 'width=device-width, initial-scale=1' }, injectTo: 'head-prepend' },
              { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: CONSOLE_CONTENT_POLICY.replace(/; frame-ancestors 'none'/, '') }, injectTo: 'head-prepend' },
            ],
          }],
          build: { outDir: join(outDir, 'admin'), emptyOutDir: true, target: 'es2020', rollupOptions: { input } },
        });
      },
    },
  };
}
