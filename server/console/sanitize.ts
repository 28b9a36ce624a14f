/**
 * What the console saves as markup passes the app's own sanitiser, run here on a server-side
 * DOM, so the service never stores what the app would refuse to show.
 */
import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { sanitizeHtmlWith, type Purifier } from '../../src/ui/sanitize.ts';

let purifier: Purifier | undefined;

/**
 * Recent results, by input: a server-side document costs a third of a millisecond per text, and
 * an import is checked once for its preview and again when it is stored.
 */
const recent = new Map<string, string>();
const RECENT_MAX = 20_000;
const RECENT_MAX_CHARS = 4096;

export function sanitizeMarkup(markup: string): string {
  // Text without markup characters comes out of the sanitiser as it went in; an import of
  // thousands of plain options need not build a document for each.
  if (!/[<>&]/.test(markup)) return markup;
  const known = recent.get(markup);
  if (known !== undefined) return known;
  purifier ??= createDOMPurify(new JSDOM('<!doctype html><html><body></body></html>').window);
  const clean = sanitizeHtmlWith(purifier, markup);
  if (markup.length <= RECENT_MAX_CHARS) {
    if (recent.size >= RECENT_MAX) recent.delete(recent.keys().next().value!);
    recent.set(markup, clean);
  }
  return clean;
}
