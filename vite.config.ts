import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';
import { build, defineConfig, type Plugin, type UserConfig } from 'vite';
import { buildHosts, contentSecurityPolicy, webAppPlugins } from './build/pwa.ts';
import { consoleBuild } from './scripts/vite-console.ts';
import { preferencesBuild } from './scripts/vite-preferences.ts';
import { SNAPSHOT_BOOT_HASH, SNAPSHOT_BOOT_SCRIPT, SNAPSHOT_ELEMENT } from './scripts/vite-snapshot.ts';

const root = resolve(import.meta.dirname, 'screens');
const pkg = JSON.parse(readFileSync(resolve(import.meta.dirname, 'package.json'), 'utf8')) as { version: string };

// One entry per screen page; the output stays flat (dist/<screen>.html) as a phone shell's web folder expects.
const input = Object.fromEntries(
  readdirSync(root)
    .filter((f) => f.endsWith('.html'))
    .map((f) => [f.replace(/\.html$/, ''), resolve(root, f)]),
);

// What every screen's <head> starts with, in one place. The policy (build/pwa.ts) forbids inline
// script but the kept first screen's boot (pinned by its hash) and names only the hosts of this
// build's settings.
const CONTENT_SECURITY_POLICY = contentSecurityPolicy(buildHosts(import.meta.dirname), [SNAPSHOT_BOOT_HASH]);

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
          { tag: 'script', children: SNAPSHOT_BOOT_SCRIPT, injectTo: 'head-prepend' },
          { tag: SNAPSHOT_ELEMENT, attrs: { hidden: true }, injectTo: 'body' },
          { tag: 'link', attrs: { rel: 'icon', type: 'image/png', sizes: '192x192', href: 'images/icon-192.png' }, injectTo: 'head' },
        ];
      },
    },
  };
}

/**
 * Where the build goes: `--outDir` if given, else VEDARIX_OUT_DIR, else dist/; a relative folder
 * is taken from the project's folder. The scripts' own builds write there too (set once the
 * configuration is resolved). The folder is emptied first, so the project's folder, a folder
 * holding it and the folders the build reads from are refused.
 */
let outDir = '';

function outputFolder(): Plugin {
  return {
    name: 'vedarix-out-dir',
    config(config) {
      const folder = resolve(import.meta.dirname, config.build?.outDir ?? 'dist');
      const holdsProject = !relative(folder, import.meta.dirname).startsWith('..');
      const read = ['.git', 'screens', 'src', 'public', 'node_modules'].map((name) => resolve(import.meta.dirname, name));
      if (holdsProject || read.some((source) => folder === source || folder.startsWith(source + sep))) {
        throw new Error(`The build would empty ${folder}, which holds the project or what it builds from: give --outDir (or VEDARIX_OUT_DIR) another folder.`);
      }
      return { build: { outDir: folder } };
    },
    configResolved(config) {
      outDir = config.build.outDir;
    },
  };
}

/** What the app's code sees at build time, the same in the pages' build and the scripts' builds. */
const codeOptions = {
  root,
  base: './',
  envDir: import.meta.dirname,
  envPrefix: ['VEDARIX_'],
  define: {
    // A web build may carry a version of its own (a deploy's build number); a phone reports its installed one.
    __APP_VERSION__: JSON.stringify(process.env.VEDARIX_APP_VERSION || pkg.version),
  },
} satisfies UserConfig;

const SCRIPT_TAG = /<script type="module" crossorigin src="\.\/assets\/([^"]+\.js)"><\/script>/;

/**
 * One script file per screen instead of shared chunks: a screen then waits for one file, not
 * seven. The pages' build keeps the markup and the stylesheets; each screen's script is then
 * built on its own, every module it imports at start inlined. What a screen loads later (the
 * native platform inside the phone shell, the flip-book's library) stays a chunk of its own.
 */
function oneScriptPerScreen(): Plugin {
  const pageScripts = new Set<string>();
  return {
    name: 'vedarix-one-script-per-screen',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.keys(bundle)) if (file.endsWith('.js')) pageScripts.add(file);
    },
    closeBundle: {
      sequential: true,
      order: 'pre',
      async handler() {
        const entries = Object.entries(input).filter(([name]) => name !== 'index');
        // Stylesheets are the pages' build's; here an import of one adds nothing.
        const noCss: Plugin = { name: 'vedarix-no-css', enforce: 'pre', load: (id) => (/\.css($|\?)/.test(id) ? '' : null) };
        const buildScript = async (name: string, entry: string, extra: { plugins?: Plugin[]; rollupOptions?: Record<string, unknown>; output?: Record<string, unknown> } = {}) => {
          const result = await build({
            ...codeOptions,
            configFile: false,
            logLevel: 'warn',
            publicDir: false,
            plugins: [noCss, ...(extra.plugins ?? [])],
            build: {
              outDir,
              emptyOutDir: false,
              copyPublicDir: false,
              target: 'es2020',
              cssCodeSplit: false,
              // A profile of the opens maps the minified scripts back to the app's functions.
              sourcemap: process.env.VEDARIX_PROFILE ? 'hidden' : false,
              rollupOptions: {
                input: { [name]: entry },
                ...extra.rollupOptions,
                output: { entryFileNames: 'assets/[name]-[hash].js', chunkFileNames: 'assets/[name]-[hash].js', ...extra.output },
              },
            },
          });
          const output = (Array.isArray(result) ? result[0] : result) as { output: { type: string; fileName: string; isEntry?: boolean }[] };
          // A chunk of the same content as one of the pages' build has its name too: it stays.
          for (const o of output.output) pageScripts.delete(o.fileName);
          return output.output.find((o) => o.type === 'chunk' && o.isEntry)!.fileName;
        };
        // The native platform is built once and shared: every screen would otherwise carry its own
        // copy of it and of the plugins' own web chunks.
        const native = await buildScript('native', NATIVE_ENTRY, { rollupOptions: { preserveEntrySignatures: 'strict' } });
        const nativeExternal: Plugin = {
          name: 'vedarix-native-external',
          enforce: 'pre',
          resolveId: (source, importer) => (importer && resolve(importer, '..', source) === NATIVE_ENTRY ? { id: NATIVE_ID, external: true } : null),
        };
        const scripts = await Promise.all(entries.map(async ([name, page]) => {
          const entry = resolve(import.meta.dirname, SCRIPT_ENTRY.exec(readFileSync(page, 'utf8'))?.[1] ?? '');
          const script = await buildScript(name, entry, { plugins: [nativeExternal], output: { paths: { [NATIVE_ID]: `./${basename(native)}` } } });
          return [name, script] as const;
        }));
        for (const [name, script] of scripts) {
          const file = join(outDir, `${name}.html`);
          const html = readFileSync(file, 'utf8')
            .replace(SCRIPT_TAG, `<script type="module" crossorigin src="./${script}"></script>`)
            .replace(/\s*<link rel="modulepreload"[^>]*>/g, '');
          writeFileSync(file, html);
        }
        for (const file of pageScripts) rmSync(join(outDir, file), { force: true });
      },
    },
  };
}

const NATIVE_ENTRY = resolve(import.meta.dirname, 'src/platform/native/index.ts');
const NATIVE_ID = 'vedarix-native-platform';
const SCRIPT_ENTRY = /<script type="module" src="\.\.\/([^"]+\.ts)"><\/script>/;

export default defineConfig({
  ...codeOptions,
  // The preferences' files are emitted after the pages' scripts are listed for removal, so they stay;
  // the web version's worker comes last, so it precaches them too.
  plugins: [outputFolder(), screenHead(), oneScriptPerScreen(), consoleBuild(import.meta.dirname), preferencesBuild(import.meta.dirname), ...webAppPlugins(import.meta.dirname)],
  appType: 'mpa',
  publicDir: resolve(import.meta.dirname, 'public'),
  build: {
    outDir: process.env.VEDARIX_OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: { input },
  },
});
