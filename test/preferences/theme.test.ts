/*
 * Tests two halves of theming: the script that sets theme and text size before first paint, and
 * the dark colours in the stylesheet. The script is run as text against a detached root element
 * and a fake storage, which keeps the test page itself unchanged. The colours are read out of
 * tokens.css by selector, compared between the two dark blocks, and measured for contrast in the
 * chosen text and background pairs.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BOOT_SCRIPT } from '../../scripts/vite-preferences.ts';
import { PREFERENCES_KEY } from '../../src/preferences/keys.ts';

/** Runs the built first-paint script against a stored value, as a page's head would. */
function boot(stored: string | null): { theme: string | null; size: string | null; scheme: string } {
  const root = document.createElement('html');
  // Only the shared preferences key is answered, so a script reading under another name would fail
  // the rows with stored values.
  const storage = { getItem: (key: string) => (key === PREFERENCES_KEY ? stored : null) };
  // The parameters shadow the global document and window inside the script. It must reach storage
  // through window for the fake to be used.
  new Function('document', 'window', BOOT_SCRIPT)({ documentElement: root }, { localStorage: storage });
  return { theme: root.getAttribute('data-theme'), size: root.getAttribute('data-text-size'), scheme: root.style.getPropertyValue('color-scheme') };
}

describe('the first-paint script', () => {
  it.each([
    ['nothing stored', null, { theme: null, size: null, scheme: '' }],
    ['dark and larger', '{"theme":"dark","textSize":"larger"}', { theme: 'dark', size: 'larger', scheme: 'dark' }],
    ['light and small', '{"theme":"light","textSize":"small"}', { theme: 'light', size: 'small', scheme: 'light' }],
    ['system and normal set nothing', '{"theme":"system","textSize":"normal"}', { theme: null, size: null, scheme: '' }],
    ['unknown values', '{"theme":"<b>","textSize":"huge"}', { theme: null, size: null, scheme: '' }],
    ['a damaged value', '{"theme":"da', { theme: null, size: null, scheme: '' }],
    ['JSON that is not an object', 'null', { theme: null, size: null, scheme: '' }],
  ])('%s', (_name, stored, expected) => {
    expect(boot(stored)).toEqual(expected);
  });

  it('leaves the defaults where the browser refuses the storage, without throwing', () => {
    const root = document.createElement('html');
    // The getter throws on reading the localStorage property itself, before getItem could be
    // called, so the script has to guard that access too.
    const refusing = Object.defineProperty({}, 'localStorage', { get: () => { throw new DOMException('denied', 'SecurityError'); } });
    expect(() => new Function('document', 'window', BOOT_SCRIPT)({ documentElement: root }, refusing)).not.toThrow();
    expect(root.attributes.length).toBe(0);
  });
});

// ---------------------------------------------------------------------------------------------
// The dark colours

const css = readFileSync(resolve(process.cwd(), 'src/styles/tokens.css'), 'utf8');

function block(selector: string): Record<string, string> {
  // The match is textual: the selector, one space and a brace. The assertion that follows names
  // the selector if a reformatted stylesheet no longer contains it.
  const start = css.indexOf(`${selector} {`);
  expect(start, selector).toBeGreaterThanOrEqual(0);
  // The added 2 skips the space and brace. The body ends at the first closing brace, so a block
  // must not contain nested rules.
  const body = css.slice(start + selector.length + 2, css.indexOf('}', start));
  // Only custom properties are collected; ordinary declarations are ignored.
  return Object.fromEntries([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]!.trim()]));
}

/**
 * Expects six-digit hex after the hash sign, as pairs are cut at positions 1, 3 and 5. Each
 * channel is scaled to 0..1 and made linear before weighting, so #808080 gives about 0.216 rather
 * than 0.5.
 */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255).map((c) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour on top, so argument order does not matter. White and black
  // give 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

const light = block(':root');
/**
 * Tokens the dark block does not override keep their light value, and the pairs are measured with
 * that mix.
 */
const dark = { ...light, ...block(":root[data-theme='dark']") };
const TEXT_PAIRS: [string, string][] = [
  ['--c-text', '--c-bg'],
  ['--c-text', '--c-surface'],
  ['--c-text-muted', '--c-surface'],
  ['--c-text-muted', '--c-bg'],
  ['--c-brand-text', '--c-surface'],
  ['--c-brand-text', '--c-brand-light'],
  ['--c-mode-plain', '--c-surface'],
  ['--c-danger', '--c-surface'],
  ['--c-on-dark', '--c-brand'],
  ['--c-on-dark', '--c-footer'],
  ['--c-text', '--c-own-row'],
  ['--c-verdict-none', '--c-surface'],
  ['--c-verdict-wrong', '--c-surface'],
  ['--c-verdict-correct', '--c-surface'],
];

describe('the dark theme', () => {
  it('is the same whether chosen or followed from the phone', () => {
    // The same colours are written under two selectors, so a change to one block has to be
    // repeated in the other.
    expect(block(':root:not([data-theme])')).toEqual(block(":root[data-theme='dark']"));
  });

  it.each(TEXT_PAIRS)('%s on %s keeps a contrast of at least 4.5:1', (text, background) => {
    const ratio = contrast(dark[text]!, dark[background]!);
    expect(ratio, `${dark[text]} on ${dark[background]}`).toBeGreaterThanOrEqual(4.5);
  });
});
