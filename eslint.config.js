import { readdirSync, readFileSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Imports run one way: platform, backend, ui, shell, areas, screens. Each layer may not import
// the layers after it; the composition root (src/app/) and the screens' entry files sit on top.
const AREAS = ['accounts', 'news', 'editorials', 'notes', 'quizzes', 'pdfs', 'media', 'search', 'revision', 'preferences'];
const LAYERS = [
  ['platform'],
  ['backend', 'local'],
  ['ui'],
  ['shell'],
  AREAS,
  ['app'],
];

// The entry file of every screen, as its page loads it.
const ENTRY_FILES = readdirSync('screens')
  .filter((f) => f.endsWith('.html'))
  .flatMap((f) => [...readFileSync(`screens/${f}`, 'utf8').matchAll(/src="\.\.\/(src\/[^"]+\.ts)"/g)].map((m) => m[1]));

const layerRules = LAYERS.slice(0, -1).map((layer, i) => {
  const above = LAYERS.slice(i + 1).flat();
  return {
    files: layer.map((folder) => `src/${folder}/**/*.ts`),
    ignores: ENTRY_FILES,
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [{
          group: above.flatMap((folder) => [`**/${folder}/*`, `**/${folder}/**`]),
          message: `${layer.join('/')} sits below ${above.join(', ')}: imports run platform, backend, ui, shell, areas, screens (start-up that needs several areas goes in src/app/).`,
        }],
      }],
    },
  };
});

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
);
