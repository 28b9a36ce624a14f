/**
 * The user's theme and text size: read, changed and applied to the open page at once. The value
 * lives in the persistent store under one small key, which the first-paint script reads too.
 */
import { getJSON, persistentStore, setJSON } from '../backend/stores.ts';
import { bootPreferences } from './boot.ts';
import { PREFERENCES_KEY, type TextSize, type Theme } from './keys.ts';

export interface Preferences {
  theme: Theme;
  textSize: TextSize;
}

export const DEFAULT_PREFERENCES: Preferences = { theme: 'system', textSize: 'normal' };

const THEME_VALUES: readonly Theme[] = ['system', 'light', 'dark'];
const SIZE_VALUES: readonly TextSize[] = ['small', 'normal', 'large', 'larger'];
const DARK_QUERY = '(prefers-color-scheme: dark)';

export function readPreferences(): Preferences {
  const stored = getJSON<Partial<Preferences>>(persistentStore, PREFERENCES_KEY) ?? {};
  return {
    theme: THEME_VALUES.includes(stored.theme as Theme) ? (stored.theme as Theme) : DEFAULT_PREFERENCES.theme,
    textSize: SIZE_VALUES.includes(stored.textSize as TextSize) ? (stored.textSize as TextSize) : DEFAULT_PREFERENCES.textSize,
  };
}

/** Stores a change and applies it to this page; later pages pick it up before their first paint. */
export function savePreferences(change: Partial<Preferences>): Preferences {
  const next = { ...readPreferences(), ...change };
  setJSON(persistentStore, PREFERENCES_KEY, next);
  applyPreferences(document.documentElement, next);
  return next;
}

/** The attributes the stylesheets key on; the same rule as the first-paint script. */
export function applyPreferences(root: Element, preferences: Preferences): void {
  root.removeAttribute('data-theme');
  root.removeAttribute('data-text-size');
  (root as HTMLElement).style?.removeProperty('color-scheme');
  bootPreferences(root, () => ({ getItem: () => JSON.stringify(preferences) }), PREFERENCES_KEY);
}

/** Whether the page is drawn dark now: "Dark" chosen, or "System" on a phone set to dark. */
export function isDarkTheme(theme: Theme = readPreferences().theme): boolean {
  if (theme !== 'system') return theme === 'dark';
  return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
}
