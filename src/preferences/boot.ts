/**
 * The first thing every page runs, before its stylesheets paint: the stored theme and text size
 * become attributes of <html>, so no screen ever shows a frame in the wrong theme. It runs as a
 * classic blocking script of its own (the pages' policy forbids inline script), so it imports
 * nothing and takes everything it needs as arguments; the build writes it out as a file.
 */
export function bootPreferences(root: Element, storage: () => Pick<Storage, 'getItem'>, key: string): void {
  let stored: { theme?: unknown; textSize?: unknown } = {};
  try {
    stored = JSON.parse(storage().getItem(key) || '{}') || {};
  } catch {
    // A damaged value, or a storage the browser refuses, is the default choice.
  }
  // "system" sets nothing: the stylesheet's media query follows the phone.
  if (stored.theme === 'light' || stored.theme === 'dark') {
    root.setAttribute('data-theme', stored.theme);
    // Also for a page without the app's stylesheet (the start page that forwards to home): the
    // browser then paints its own canvas in the chosen scheme.
    (root as HTMLElement).style?.setProperty('color-scheme', stored.theme);
  }
  if (stored.textSize === 'small' || stored.textSize === 'large' || stored.textSize === 'larger') {
    root.setAttribute('data-text-size', stored.textSize);
  }
}
