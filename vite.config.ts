import { readdirSync, readFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { preferencesBuild } from './scripts/vite-preferences.ts';

const root = resolve(import.meta.dirname, 'screens');
const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string };

// One entry per screen page; the output stays flat (dist/<screen>.html) as a phone shell's web folder expects.
const input = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(root, f)]),
);

// What every screen's <head> starts with, in one place. The policy forbids inline script: markup
// from the web service or a feed can never run code, even if it slipped past the sanitiser.
const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  'img-src * data: blob:',
  'media-src *',
  'connect-src *',
  'frame-src *',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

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
  plugins: [screenHead(), preferencesBuild(import.meta.dirname)],
  root,
  base: './',
  appType: 'mpa',
  publicDir: resolve(import.meta.dirname, 'public'),
  envDir: import.meta.dirname,
  envPrefix: ['VEDARIX_'],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    outDir: process.env.VEDARIX_OUT_DIR ?? resolve(import.meta.dirname, 'dist'),
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: { input },
  },
});
