/*
 * Checks one race in the search screen: text typed after start has been called, but before its
 * promise settles, must still be answered. The data is a single cached editorial, with an empty
 * kept index, a history that remembers nothing and the browser offline, so the row can come from
 * nowhere but that cache entry.
 */
import { expect, it } from 'vitest';
import type { CacheReader } from '../../src/search/kept.ts';
import { searchScreen, type SearchHistory } from '../../src/search/screen.ts';
import { h } from '../../src/ui/dom.ts';

const CACHES: Record<string, string> = {
  'dataeditorials-home': JSON.stringify({ status: 1, details: [{ editorial_id: '7', title: 'Why groundwater matters', np_name: 'Ledger', date: '2026-12-18' }] }),
};
const caches: CacheReader = { keys: () => Object.keys(CACHES), get: (key) => CACHES[key] ?? null };
const history: SearchHistory = { recentSearches: async () => [], rememberSearch: async () => [], returnState: async () => null, saveReturnState: async () => undefined };

it('a keystroke typed while the engine is still loading is answered once it is in', async () => {
  const [form, field, chips, output] = [h('form', {}), h('input', {}), h('div', {}), h('div', {})];
  form.append(field);
  document.body.append(form, chips, output);
  const screen = searchScreen({ form, field, chips, output }, {
    returning: false,
    caches,
    online: () => false,
    lang: () => '1',
    openResult: () => undefined,
    openServiceResult: () => undefined,
    keeper: { load: async () => new Map(), save: async () => undefined },
    history,
  });
  // Left pending here, so the input event below fires before start has finished.
  const started = screen.start();
  field.value = 'groundwater';
  field.dispatchEvent(new Event('input'));
  // No second input event follows, so the row has to come from the keystroke already made.
  await started;
  expect([...output.querySelectorAll<HTMLElement>('.search-result')].map((row) => row.dataset.id)).toEqual(['7']);
  expect(output.dataset.query).toBe('groundwater');
});
