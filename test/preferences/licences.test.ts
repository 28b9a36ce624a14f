/*
 * Checks how bundled module ids are mapped to package names and how those packages become a
 * licence list. The second test reads packages actually installed under the working directory.
 */
import { describe, expect, it } from 'vitest';
import { licencesOf, packageOf } from '../../scripts/vite-preferences.ts';

describe('the licences of the shipped libraries', () => {
  // The last node_modules segment decides, so the nested path gives idb. A scoped name keeps two
  // segments, and ids outside node_modules give null.
  it.each([
    ['/repo/node_modules/swiper/modules/virtual.mjs', 'swiper'],
    ['/repo/node_modules/@capacitor/core/dist/index.js?commonjs-proxy', '@capacitor/core'],
    ['C:\\repo\\node_modules\\@capgo\\capacitor-social-login\\dist\\esm\\index.js', '@capgo/capacitor-social-login'],
    ['/repo/node_modules/.pnpm/x/node_modules/idb/build/index.js', 'idb'],
    ['/repo/src/news/reader.ts', null],
    ['\0vite/preload-helper.js', null],
  ])('%s belongs to %s', (id, name) => {
    expect(packageOf(id)).toBe(name);
  });

  it('reads each package once, with its version and licence, in name order', () => {
    const root = process.cwd();
    // Swiper is passed twice and listed once; the project's own source file adds no entry.
    const licences = licencesOf([`${root}/node_modules/swiper/swiper.mjs`, `${root}/node_modules/dompurify/dist/purify.es.mjs`, `${root}/node_modules/swiper/modules/index.mjs`, `${root}/src/ui/dom.ts`], root);
    expect(licences.map((l) => l.name)).toEqual(['dompurify', 'swiper']);
    expect(licences.find((l) => l.name === 'swiper')?.license).toBe('MIT');
    expect(licences.every((l) => /^\d+\.\d+\.\d+/.test(l.version))).toBe(true);
  });
});
