/*
 * Follows the display preferences from saving, through the persistent store, to the attributes on
 * the page's root element. A fresh fake platform and a bare root element precede each test,
 * because the document outlives the individual tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { persistentStore } from '../../src/backend/stores.ts';
import { PREFERENCES_KEY } from '../../src/preferences/keys.ts';
import { isDarkTheme, readPreferences, savePreferences } from '../../src/preferences/preferences.ts';
import { installFakePlatform } from '../support/fake-platform.ts';

beforeEach(() => {
  installFakePlatform();
  document.documentElement.removeAttribute('data-theme');
  document.documentElement.removeAttribute('data-text-size');
  document.documentElement.style.removeProperty('color-scheme');
});

const root = () => ({
  theme: document.documentElement.getAttribute('data-theme'),
  size: document.documentElement.getAttribute('data-text-size'),
  scheme: document.documentElement.style.getPropertyValue('color-scheme'),
});

describe('preferences', () => {
  it('a change is kept whole and applied to the open page at once; back to System clears it', () => {
    savePreferences({ theme: 'dark' });
    // Only the text size is named here, so the theme saved just before must survive the merge.
    savePreferences({ textSize: 'larger' });
    expect(JSON.parse(persistentStore.get(PREFERENCES_KEY)!)).toEqual({ theme: 'dark', textSize: 'larger' });
    expect(root()).toEqual({ theme: 'dark', size: 'larger', scheme: 'dark' });
    // System and normal are expressed by absent attributes, not by values of their own.
    savePreferences({ theme: 'system', textSize: 'normal' });
    expect(root()).toEqual({ theme: null, size: null, scheme: '' });
  });

  it('a damaged or foreign value reads as the defaults', () => {
    // The missing closing brace makes this invalid JSON, so both fields fall back. The next value
    // parses and is judged field by field: neon is replaced, large is kept.
    persistentStore.set(PREFERENCES_KEY, '{"theme":"neon","textSize":3');
    expect(readPreferences()).toEqual({ theme: 'system', textSize: 'normal' });
    persistentStore.set(PREFERENCES_KEY, '{"theme":"neon","textSize":"large"}');
    expect(readPreferences()).toEqual({ theme: 'system', textSize: 'large' });
  });

  it.each([
    ['dark', false, true],
    ['light', true, false],
    ['system', true, true],
    ['system', false, false],
  ] as const)('theme %s, phone set to dark %s: drawn dark %s', (theme, phoneDark, dark) => {
    // The stub matches only a query mentioning dark, and only if the phone is dark. An explicit
    // theme must win over it.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: phoneDark && query.includes('dark') }));
    expect(isDarkTheme(theme)).toBe(dark);
    vi.unstubAllGlobals();
  });
});
