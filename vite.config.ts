import { readdirSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { buildHosts, contentSecurityPolicy, webAppPlugins } from './build/pwa.ts';

const root = resolve(import.meta.dirname, 'screens');
const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string };

// One entry per screen page; the output stays flat (dist/<screen>.html) as a phone shell's web folder expects.
const input = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(root, f)]),
);

// What every screen's <head> starts with, in one place. The policy (build/pwa.ts) forbids inline
// script and names only the hosts of this build's settings.
const CONTENT_SECURITY_POLICY = contentSecurityPolicy(buildHosts(import.meta.dirname));

function screenHead(): Plugin {
  return {
    name: 'vedarix-screen-head',
    transformIndexHtml: {
      order: 'pre',
      handler(_html, context) {
        // index.html only forwards to the home screen and carries its own stricter policy.
        if (basename(context.filename) === 'index.html') return [];
        return [
          { tag: 'meta', attrs: { charset: 'utf-8' }, injectTo: 'head-prepend' },
          { tag: 'meta', attrs: { name: 'viewport', content: 'width=device-width, initial-scale=1, viewport-fit=cover' }, injectTo: 'head-prepend' },
          { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY }, injectTo: 'head-prepend' },
          { tag: 'meta', attrs: { name: 'theme-color', content: '#283593' }, injectTo: 'head-prepend' },
        ];
      },
    },
  };
}

export default defineConfig({
  plugins: [screenHead(), ...webAppPlugins(import.meta.dirname)],
  root,
  base: './',
  appType: 'mpa',
  publicDir: resolve(import.meta.dirname, 'public'),
  envDir: import.meta.dirname,
  envPrefix: ['VEDARIX_'],
  define: {
    // A web build may carry a version of its own (a deploy's build number); a phone reports its installed one.
    __APP_VERSION__: JSON.stringify(process.env.VEDARIX_APP_VERSION || pkg.version),
  },
  build: {
    outDir: process.env.VEDARIX_OUT_DIR ?? resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: { input },
  },
});
