/**
 * What the console saves as markup passes the app's own sanitiser, run here on a server-side
 * DOM, so the service never stores what the app would refuse to show.
 */
import createDOMPurify from 'dompurify';
import { JSDOM } from 'jsdom';
import { sanitizeHtmlWith, type Purifier } from '../../src/ui/sanitize.ts';

let purifier: Purifier | undefined;

export function sanitizeMarkup(markup: string): string {
  purifier ??= createDOMPurify(new JSDOM('<!doctype html><html><body></body></html>').window);
  return sanitizeHtmlWith(purifier, markup);
}
