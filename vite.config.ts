import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, relative, resolve, sep } from 'node:path';
import { build, defineConfig, type Plugin, type UserConfig } from 'vite';
import { buildHosts, contentSecurityPolicy, webAppPlugins } from './build/pwa.ts';
import { consoleBuild } from './scripts/vite-console.ts';
import { preferencesBuild } from './scripts/vite-preferences.ts';
import { SNAPSHOT_BOOT_HASH, SNAPSHOT_BOOT_SCRIPT } from './scripts/vite-snapshot.ts';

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
 * What the shared part loads on demand but some screens import at start must be one instance per
 * page, so it cannot be copied into those screens' files: when at least this share of the screens
 * import a module at start, it goes into the shared file, else into a file of its own group.
 */
const SHARED_SHARE = 0.5;
/** How many files of such groups a screen may wait for at start, beyond the shared one and its own. */
const GROUPS_AT_START = 3;
/**
 * What one more file at start costs a screen, in built (not minified) characters of script: two
 * groups become one file where the script it adds to the screens that need only one of them is
 * less than this for every screen that then waits for one file fewer.
 */
const FILE_COST = 4000;
const SHARED_ID = 'vedarix-shared';
const GROUP_PREFIX = 'vedarix-group-';
const PROXY_PREFIX = '\0vedarix-proxy:';

type BuildOutput = { output: { type: string; fileName: string; isEntry?: boolean; name?: string; modules?: Record<string, unknown> }[] };

interface ScriptGraph {
  /** For each module, the screens that import it, directly or not, at start. */
  users: Map<string, Set<string>>;
  exports: Map<string, string[]>;
  imports: Map<string, string[]>;
  dynamic: Map<string, string[]>;
  /** Each module's length once built (not minified): what it weighs in a file. */
  sizes: Map<string, number>;
}

/**
 * The modules of the shared file: those every screen uses. What that part loads on demand but a
 * screen's own code imports too (with what that imports) must not be copied into the screen's
 * file, which would make a second instance of it: what many screens import goes into the shared
 * file as well, the rest (`later`) into files of their own (`laterGroups`), which the shared part
 * loads on demand and the screens that need them at start load with it.
 */
function sharedModules(graph: ScriptGraph, least: number, many: number): { shared: Set<string>; later: Set<string> } {
  const shared = new Set([...graph.users].filter(([, users]) => users.size >= least).map(([id]) => id));
  const later = new Set<string>();
  const placed = (id: string) => shared.has(id) || later.has(id);
  const reach = (ids: Iterable<string>, edges: (id: string) => string[], skip: (id: string) => boolean) => {
    const found = new Set<string>();
    const stack = [...ids];
    while (stack.length) {
      const id = stack.pop()!;
      if (found.has(id) || skip(id) || !graph.exports.has(id)) continue;
      found.add(id);
      stack.push(...edges(id));
    }
    return found;
  };
  const both = (id: string) => [...(graph.imports.get(id) ?? []), ...(graph.dynamic.get(id) ?? [])];
  const imports = (id: string) => graph.imports.get(id) ?? [];
  for (;;) {
    const onDemand = reach([...shared, ...later].flatMap((id) => graph.dynamic.get(id) ?? []), both, placed);
    const outside = new Set([...graph.dynamic].filter(([id]) => !placed(id) && !onDemand.has(id)).flatMap(([, targets]) => targets));
    // What the screens' own code loads on demand is built once when two or more screens load it,
    // instead of once in each of their builds.
    const demandedBy = new Map<string, Set<string>>();
    for (const [id, targets] of graph.dynamic) {
      if (placed(id) || onDemand.has(id)) continue;
      for (const target of targets) demandedBy.set(target, new Set([...(demandedBy.get(target) ?? []), ...(graph.users.get(id) ?? [])]));
    }
    const demanded = [...demandedBy].filter(([id, screens]) => screens.size > 1 && !placed(id) && !onDemand.has(id) && graph.exports.has(id)).map(([id]) => id);
    const read = [...[...onDemand].filter((id) => (graph.users.get(id)?.size ?? 0) > 0 || outside.has(id)), ...demanded];
    // What many screens import, or what the shared part already imports at start, is shared.
    const wide = [...new Set([...read.filter((id) => (graph.users.get(id)?.size ?? 0) >= many), ...[...later].filter((id) => [...shared].some((s) => imports(s).includes(id)))])];
    if (wide.length) {
      for (const id of reach(wide, imports, (id) => shared.has(id))) {
        later.delete(id);
        shared.add(id);
      }
      continue;
    }
    if (!read.length) return { shared, later };
    for (const id of reach(read, imports, placed)) later.add(id);
  }
}

/**
 * The files of the `later` modules: one per set of screens that import them at start, so a screen
 * loads only what it uses. Two files become one where that saves more (`fileCost` for each screen
 * that needs both) than it costs (their script for each screen that needs only the other), the
 * best such pair first; and where a screen would still wait for more than `most` of them, the two
 * of its files whose union costs the other screens the least script become one, until none does.
 * Each file is named `later-` and its largest module's name.
 */
function laterGroups(graph: ScriptGraph, later: Set<string>, most: number, fileCost: number): Map<string, string> {
  type Group = { modules: string[]; screens: Set<string>; size: number };
  const bySet = new Map<string, Group>();
  for (const id of later) {
    // A stylesheet is the pages' build's: here it is empty and goes wherever it is imported.
    if (/\.css($|\?)/.test(id)) continue;
    const screens = graph.users.get(id) ?? new Set<string>();
    const key = [...screens].sort().join(',');
    const group = bySet.get(key) ?? { modules: [], screens, size: 0 };
    group.modules.push(id);
    group.size += graph.sizes.get(id) ?? 0;
    bySet.set(key, group);
  }
  const groups = [...bySet.values()];
  const loaded = (screen: string) => groups.filter((g) => g.screens.has(screen));
  const cost = (a: Group, b: Group) => a.size * [...b.screens].filter((s) => !a.screens.has(s)).length + b.size * [...a.screens].filter((s) => !b.screens.has(s)).length;
  const screens = [...new Set(groups.flatMap((g) => [...g.screens]))].sort();
  const join = (a: Group, b: Group) => {
    groups.splice(groups.indexOf(b), 1);
    a.modules.push(...b.modules);
    a.screens = new Set([...a.screens, ...b.screens]);
    a.size += b.size;
  };
  for (;;) {
    let best: [number, Group, Group] | null = null;
    for (let i = 0; i < groups.length; i++) for (let j = i + 1; j < groups.length; j++) {
      const [a, b] = [groups[i]!, groups[j]!];
      const gain = fileCost * [...a.screens].filter((s) => b.screens.has(s)).length - cost(a, b);
      if (gain > 0 && (!best || gain > best[0])) best = [gain, a, b];
    }
    if (!best) break;
    join(best[1], best[2]);
  }
  for (;;) {
    const crowded = screens.map((s) => [s, loaded(s)] as const).filter(([, own]) => own.length > most).sort((x, y) => y[1].length - x[1].length)[0];
    if (!crowded) break;
    const own = crowded[1];
    let best: [number, Group, Group] | null = null;
    for (let i = 0; i < own.length; i++) for (let j = i + 1; j < own.length; j++) {
      const c = cost(own[i]!, own[j]!);
      if (!best || c < best[0]) best = [c, own[i]!, own[j]!];
    }
    join(best![1], best![2]);
  }
  const names = new Map<string, string>();
  const taken = new Set<string>();
  for (const group of groups) {
    const largest = group.modules.reduce((x, y) => ((graph.sizes.get(y) ?? 0) > (graph.sizes.get(x) ?? 0) ? y : x));
    const base = basename(largest).replace(/\?.*$/, '').replace(/\.[^.]*$/, '').replace(/[^\w-]/g, '_');
    let name = `later-${base}`;
    for (let n = 2; taken.has(name); n++) name = `later-${base}${n}`;
    taken.add(name);
    for (const id of group.modules) names.set(id, name);
  }
  return names;
}

/**
 * One shared file plus one file per screen: what most screens run at start (the shell, the
 * client, the stores, the helpers) is one file, cached once for every screen; the rest of a
 * screen's start is one file of its own, with the modules it shares with only a few others
 * copied in. A screen thus waits for two files, and the build carries the common part once.
 *
 * The pages' build keeps the markup and the stylesheets. A first pass learns which screens use
 * each module; the shared file is then built with every module it holds re-exported under short
 * names, and each screen's build reads those modules from it (a proxy module per module), so a
 * page holds one instance of each. What loads later (the native platform inside the phone shell,
 * the flip-book's library, a module the shared part loads on demand) stays a file of its own.
 */
function sharedAndOneScriptPerScreen(): Plugin {
  const pageScripts = new Set<string>();
  return {
    name: 'vedarix-shared-and-one-script-per-screen',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.keys(bundle)) if (file.endsWith('.js')) pageScripts.add(file);
    },
    closeBundle: {
      sequential: true,
      order: 'pre',
      async handler() {
        const screens = Object.fromEntries(Object.entries(input).filter(([name]) => name !== 'index')
          .map(([name, page]) => [name, resolve(import.meta.dirname, SCRIPT_ENTRY.exec(readFileSync(page, 'utf8'))?.[1] ?? '')]));
        // Stylesheets are the pages' build's; here an import of one adds nothing.
        const noCss: Plugin = { name: 'vedarix-no-css', enforce: 'pre', load: (id) => (/\.css($|\?)/.test(id) ? '' : null) };
        const buildScripts = async (entries: Record<string, string>, extra: { plugins?: Plugin[]; rollupOptions?: Record<string, unknown>; output?: Record<string, unknown>; write?: boolean } = {}) => {
          const result = await build({
            ...codeOptions,
            configFile: false,
            logLevel: 'warn',
            publicDir: false,
            plugins: [noCss, ...(extra.plugins ?? [])],
            build: {
              outDir,
              write: extra.write ?? true,
              emptyOutDir: false,
              copyPublicDir: false,
              target: 'es2020',
              cssCodeSplit: false,
              // A profile of the opens maps the minified scripts back to the app's functions.
              sourcemap: process.env.VEDARIX_PROFILE ? 'hidden' : false,
              rollupOptions: {
                input: entries,
                ...extra.rollupOptions,
                output: { entryFileNames: 'assets/[name]-[hash].js', chunkFileNames: 'assets/[name]-[hash].js', ...extra.output },
              },
            },
          });
          const output = (Array.isArray(result) ? result[0] : result) as BuildOutput;
          // A chunk of the same content as one of the pages' build has its name too: it stays.
          for (const o of output.output) pageScripts.delete(o.fileName);
          return output;
        };
        const entryFile = (output: BuildOutput, name: string) => output.output.find((o) => o.type === 'chunk' && o.isEntry && o.name === name)!.fileName;

        // The native platform is built once and shared: every screen would otherwise carry its own
        // copy of it and of the plugins' own web chunks.
        // Its files have a folder of their own: only the phone shell loads them, so the web version does not precache them.
        const native = entryFile(await buildScripts({ native: NATIVE_ENTRY }, {
          rollupOptions: { preserveEntrySignatures: 'strict' },
          output: { entryFileNames: `${NATIVE_FOLDER}/[name]-[hash].js`, chunkFileNames: `${NATIVE_FOLDER}/[name]-[hash].js` },
        }), 'native');
        const nativeExternal: Plugin = {
          name: 'vedarix-native-external',
          enforce: 'pre',
          resolveId: (source, importer) => (importer && resolve(importer, '..', source) === NATIVE_ENTRY ? { id: NATIVE_ID, external: true } : null),
        };
        const nativePath = { [NATIVE_ID]: `./${relative('assets', native)}` };

        const graph = await scriptGraph(screens, noCss, nativeExternal);
        const count = Object.keys(screens).length;
        const { shared, later } = sharedModules(graph, count, Math.ceil(count * SHARED_SHARE));
        const groupNames = laterGroups(graph, later, GROUPS_AT_START, FILE_COST);
        const groups = new Map<string, Set<string>>([['shared', shared]]);
        for (const [id, name] of groupNames) groups.set(name, new Set([...(groups.get(name) ?? []), id]));

        // Every module a screen reads from the shared build gets short export names; only the names
        // some screen uses are exported, so the rest is left out of the shared file as usual.
        const groupOf = (id: string) => (shared.has(id) ? SHARED_ID : groupNames.has(id) ? GROUP_PREFIX + groupNames.get(id)! : null);
        const isGroupId = (source: string) => source === SHARED_ID || source.startsWith(GROUP_PREFIX);
        const aliases = new Map<string, Map<string, string>>();
        let next = 0;
        for (const id of [...shared, ...later]) aliases.set(id, new Map((graph.exports.get(id) ?? []).map((name) => [name, `$${(next++).toString(36)}`])));
        /** What each alias is called in the file that holds it, and which group's file that is, once the shared build is done. */
        let finalName = (_alias: string): { name: string; from: string } | undefined => undefined;

        // In a screen's build, a module of the shared build is a proxy of its names there.
        const fromShared: Plugin = {
          name: 'vedarix-from-shared',
          enforce: 'pre',
          async resolveId(source, importer, options) {
            if (isGroupId(source)) return { id: source, external: true };
            // The compiler's own helpers (ids that start with a NUL) hold no state: each file has its copy.
            if (!importer || source.startsWith('\0') || importer.startsWith(PROXY_PREFIX)) return null;
            const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
            if (!resolved || resolved.external || resolved.id.startsWith('\0')) return null;
            return groupOf(resolved.id) ? PROXY_PREFIX + resolved.id : resolved;
          },
          load(id) {
            if (!id.startsWith(PROXY_PREFIX)) return null;
            const module = id.slice(PROXY_PREFIX.length);
            const group = groupOf(module)!;
            const own = aliases.get(module)!;
            if (!own.size) return `import ${JSON.stringify(group)};`;
            // A name the module passes on from another group's module is read from that group's file.
            const byFile = new Map<string, string[]>();
            for (const [name, alias] of own) {
              const held = finalName(alias) ?? { name: alias, from: group };
              byFile.set(held.from, [...(byFile.get(held.from) ?? []), `${held.name} as ${name}`]);
            }
            return [...byFile].map(([from, names]) => `export { ${names.join(', ')} } from ${JSON.stringify(from)};`).join('\n');
          },
        };
        const screenBuild = (name: string, entry: string, write: boolean, paths: Record<string, string> = {}) =>
          buildScripts({ [name]: entry }, { plugins: [fromShared, nativeExternal], write, output: { paths: { ...nativePath, ...paths } } });

        // A first pass learns which names the screens read.
        const used = new Set<string>();
        for (const output of await Promise.all(Object.entries(screens).map(([name, entry]) => screenBuild(name, entry, false)))) {
          for (const o of output.output as { code?: string }[]) {
            for (const m of (o.code ?? '').matchAll(/(?:import|export)\s*\{([^}]*)\}\s*from\s*"vedarix-(?:shared|group-[\w-]+)"/g)) {
              for (const part of m[1]!.split(',')) used.add(part.trim().split(/\s+as\s+/)[0]!);
            }
            // A namespace read of a proxy takes every name.
            if (/import\s*\*\s*as\s*\w+\s*from\s*"vedarix-(?:shared|group-[\w-]+)"/.test(o.code ?? '')) for (const own of aliases.values()) for (const alias of own.values()) used.add(alias);
          }
        }
        const entryOf = (ids: Iterable<string>): string => [...ids].map((id) => {
          const names = [...aliases.get(id)!].filter(([, alias]) => used.has(alias));
          return names.length ? `export { ${names.map(([name, alias]) => `${name} as ${alias}`).join(', ')} } from ${JSON.stringify(id)};` : `import ${JSON.stringify(id)};`;
        }).join('\n');
        // The entries are files of their own: helpers the compiler adds resolve as they do for any module.
        const entriesDir = join(import.meta.dirname, 'node_modules', '.vedarix');
        mkdirSync(entriesDir, { recursive: true });
        const entries: Record<string, string> = {};
        for (const [group, ids] of groups) {
          if (!ids.size) continue;
          const file = join(entriesDir, `${group}-names.js`);
          writeFileSync(file, `${entryOf(ids)}\n`);
          entries[`${group}-names`] = file;
        }
        const sharedOutput = await buildScripts(entries, {
          plugins: [nativeExternal],
          rollupOptions: { preserveEntrySignatures: 'allow-extension' },
          output: {
            paths: nativePath,
            // Each group in one file, whichever on-demand parts use its modules; a group's
            // dependencies stay in their own group. The compiler's helpers and the (here empty)
            // stylesheets go with the shared file.
            codeSplitting: {
              includeDependenciesRecursively: false,
              groups: [{
                debugName: 'shared and the groups',
                name: (id: string) => (shared.has(id) || id.startsWith('\0') || id.includes('preload-helper') || /\.css($|\?)/.test(id) ? 'shared' : groupNames.get(id) ?? null),
              }],
            },
          },
        });
        // An entry that only passes on exports of its group's file (and of groups read before it) is
        // read through: that file is the one loaded.
        const renamed = new Map<string, { name: string; from: string }>();
        const chunks = sharedOutput.output as unknown as { type: string; isEntry?: boolean; name?: string; fileName: string; code?: string }[];
        const pairs = (list: string) => list.split(',').map((part) => part.trim()).filter(Boolean).map((part) => part.split(/\s+as\s+/)).map(([from, to]) => [from!, to ?? from!] as const);
        /** Which group each file read through holds: its id in the screens' builds. */
        const groupOfFile = new Map<string, string>();
        const holder = (entry: string, id: string): string | null => {
          const names = chunks.find((o) => o.type === 'chunk' && o.isEntry && o.name === entry);
          if (!names) return null;
          const locals = new Map<string, { name: string; file: string }>();
          const passed: [alias: string, name: string, file: string][] = [];
          let plain = !chunks.some((o) => o !== names && (o.code ?? '').includes(basename(names.fileName)));
          for (const statement of (names.code ?? '').split(';').map((part) => part.trim()).filter(Boolean)) {
            const imported = /^import\s*\{([^}]*)\}\s*from\s*"\.\/([^"]+)"$/.exec(statement);
            const reexported = /^export\s*\{([^}]*)\}\s*from\s*"\.\/([^"]+)"$/.exec(statement);
            const exported = /^export\s*\{([^}]*)\}$/.exec(statement);
            if (imported) for (const [from, local] of pairs(imported[1]!)) locals.set(local, { name: from, file: imported[2]! });
            else if (reexported) for (const [from, alias] of pairs(reexported[1]!)) passed.push([alias, from, reexported[2]!]);
            else if (exported) {
              for (const [local, alias] of pairs(exported[1]!)) {
                const held = locals.get(local);
                if (held) passed.push([alias, held.name, held.file]);
                else plain = false;
              }
            } else plain = false;
          }
          const own = [...new Set(passed.map(([, , file]) => file))].filter((file) => !groupOfFile.has(file));
          if (!plain || own.length !== 1) return names.fileName;
          groupOfFile.set(own[0]!, id);
          for (const [alias, name, file] of passed) renamed.set(alias, { name, from: groupOfFile.get(file)! });
          rmSync(join(outDir, names.fileName), { force: true });
          return `assets/${own[0]}`;
        };
        const paths: Record<string, string> = {};
        for (const group of groups.keys()) {
          const id = group === 'shared' ? SHARED_ID : GROUP_PREFIX + group;
          const file = holder(`${group}-names`, id);
          if (file) paths[id] = `./${basename(file)}`;
        }
        finalName = (alias) => renamed.get(alias);
        const inShared = new Set(sharedOutput.output.flatMap((o) => Object.keys(o.modules ?? {})));

        const scripts = await Promise.all(Object.entries(screens).map(async ([name, entry]) => {
          const output = await screenBuild(name, entry, true, paths);
          // One instance of each module per page: none may be both in the shared part and in a screen's file.
          const twice = output.output.flatMap((o) => Object.keys(o.modules ?? {})).filter((id) => inShared.has(id) && !id.startsWith('\0') && !/\.css($|\?)/.test(id));
          if (twice.length) throw new Error(`${name}: modules both shared and in the screen's own file: ${twice.join(', ')}`);
          return [name, entryFile(output, name)] as const;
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

/** Which screens import each module at start, what each module exports and loads on demand: one build of all screens, not written. */
async function scriptGraph(screens: Record<string, string>, ...plugins: Plugin[]): Promise<ScriptGraph> {
  const graph: ScriptGraph = { users: new Map(), exports: new Map(), imports: new Map(), dynamic: new Map(), sizes: new Map() };
  const probe: Plugin = {
    name: 'vedarix-script-graph',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'chunk') continue;
        for (const [id, module] of Object.entries(file.modules)) graph.sizes.set(id, module.renderedLength);
      }
      const walk = (id: string, screen: string) => {
        let users = graph.users.get(id);
        if (!users) graph.users.set(id, (users = new Set()));
        if (users.has(screen)) return;
        users.add(screen);
        for (const dep of graph.imports.get(id) ?? []) walk(dep, screen);
      };
      for (const id of this.getModuleIds()) {
        const info = this.getModuleInfo(id);
        if (!info || id.startsWith('\0') || (info as { isExternal?: boolean }).isExternal) continue;
        graph.exports.set(id, info.exports ?? []);
        graph.imports.set(id, [...info.importedIds]);
        graph.dynamic.set(id, [...info.dynamicallyImportedIds]);
      }
      for (const [name, id] of Object.entries(screens)) walk(id, name);
    },
  };
  await build({
    ...codeOptions,
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    plugins: [...plugins, probe],
    build: { write: false, target: 'es2020', minify: false, rollupOptions: { input: screens } },
  });
  for (const id of [...graph.users.keys()]) if (!graph.exports.has(id)) graph.users.delete(id);
  return graph;
}

const NATIVE_ENTRY = resolve(import.meta.dirname, 'src/platform/native/index.ts');
const NATIVE_ID = 'vedarix-native-platform';
const NATIVE_FOLDER = 'assets/native';
const SCRIPT_ENTRY = /<script type="module" src="\.\.\/([^"]+\.ts)"><\/script>/;

export default defineConfig({
  ...codeOptions,
  // The preferences' files are emitted after the pages' scripts are listed for removal, so they stay;
  // the web version's worker comes last, so it precaches them too.
  plugins: [outputFolder(), screenHead(), sharedAndOneScriptPerScreen(), consoleBuild(import.meta.dirname), preferencesBuild(import.meta.dirname), ...webAppPlugins(import.meta.dirname)],
  appType: 'mpa',
  publicDir: resolve(import.meta.dirname, 'public'),
  build: {
    outDir: process.env.VEDARIX_OUT_DIR || 'dist',
    emptyOutDir: true,
    target: 'es2020',
    rollupOptions: { input },
  },
});
