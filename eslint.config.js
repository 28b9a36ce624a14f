import { readdirSync, readFileSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Imports run one way: settings, platform, backend, ui, shell, areas, screens. Each layer may not
// import the layers after it, neither by `import` nor by `import()`; the composition root
// (src/app/) and the screens' entry files sit on top. Within the areas, revision reads the quizzes'
// records, so the quizzes may not import it (its part in a quiz is handed in from src/app/).
const AREAS = ['accounts', 'news', 'editorials', 'notes', 'quizzes', 'pdfs', 'media', 'search', 'revision', 'preferences', 'webapp'];
/** Each layer: its folders under src/, or single files of src/ itself. */
const LAYERS = [
  ['settings.ts', 'settings-hosts.ts'],
  ['platform'],
  ['backend', 'local'],
  ['ui'],
  ['shell'],
  AREAS,
  ['app'],
];
/** Areas that may not import another area above them. */
const AREA_ORDER = [{ below: ['quizzes'], above: ['revision'] }];

const isFile = (part) => part.endsWith('.ts');
const filesOf = (parts) => parts.map((part) => (isFile(part) ? `src/${part}` : `src/${part}/**/*.ts`));
/** Import paths into a layer's parts, as globs (`import`) and as one pattern (`import()`). */
const globsOf = (parts) => parts.flatMap((part) => (isFile(part) ? [`**/${part}`] : [`**/${part}/*`, `**/${part}/**`]));
const dynamicSelectorOf = (parts) => {
  // esquery's regular expressions take no "/": \x2F stands for it.
  const names = parts.map((part) => part.replace('.', '[.]')).join('|');
  return `ImportExpression[source.value=/(^|\\x2F)(${names})(\\x2F|$)/]`;
};

// The entry file of every screen, as its page loads it.
const ENTRY_FILES = readdirSync('screens')
  .filter((f) => f.endsWith('.html'))
  .flatMap((f) => [...readFileSync(`screens/${f}`, 'utf8').matchAll(/src="\.\.\/(src\/[^"]+\.ts)"/g)].map((m) => m[1]));

const ORDER = 'imports run settings, platform, backend, ui, shell, areas, screens (start-up that needs several areas goes in src/app/)';

function restrict(files, above, message) {
  return {
    files,
    ignores: ENTRY_FILES,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: globsOf(above), message }] }],
      'no-restricted-syntax': ['error', { selector: dynamicSelectorOf(above), message }],
    },
  };
}

const layerRules = LAYERS.slice(0, -1).map((layer, i) => {
  const above = LAYERS.slice(i + 1).flat();
  return restrict(filesOf(layer), above, `${layer.join('/')} sits below ${above.join(', ')}: ${ORDER}.`);
});
// Merged into the layer rules of the same files: ESLint takes the last setting of a rule, so the
// areas' own order repeats the layers above the areas.
const areaRules = AREA_ORDER.map(({ below, above }) =>
  restrict(filesOf(below), [...above, 'app'], `${below.join('/')} sits below ${above.join(', ')}: ${ORDER}; its part is handed in from src/app/.`));

export default tseslint.config(
  { ignores: ['dist/', '.e2e-dist*/', 'node_modules/', 'data/', 'android/', 'ios/', 'e2e/screenshots/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerRules,
  ...areaRules,
);
