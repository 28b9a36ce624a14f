/**
 * Hindi text says it is Hindi: `lang="hi"` on the element that holds it, so a screen reader reads
 * it in a Hindi voice and the Devanagari font and line height apply. Decided from the text itself,
 * since a feed or a bilingual record may mix both languages on one screen.
 */

const DEVANAGARI = /\p{Script=Devanagari}/gu;
const LATIN = /[A-Za-z\u00C0-\u024F]/g;
/** Any Devanagari at all: the cheap test most (English) texts stop at. */
const HINT = /\p{Script=Devanagari}/u;
/** Enough of a long text to tell its language. */
const SAMPLE_CHARS = 2000;

export const HINDI_TAG = 'hi';

/** Whether a text is written mostly in Devanagari (a Hindi title, a Hindi paragraph). */
export function isDevanagariText(text: string): boolean {
  if (!HINT.test(text)) return false;
  const sample = text.length > SAMPLE_CHARS ? text.slice(0, SAMPLE_CHARS) : text;
  const devanagari = sample.match(DEVANAGARI)?.length ?? 0;
  return devanagari > 0 && devanagari >= (sample.match(LATIN)?.length ?? 0);
}

/** Elements marked here, so a redraw in English takes the mark away again (and no other `lang`). */
const marked = new WeakSet<Element>();

/** Sets or clears the Hindi mark after `el`'s text was (re)written; a `lang` set by its markup stays. */
export function markLanguage(el: Element, text: string | null | undefined): void {
  const hindi = !!text && isDevanagariText(text);
  if (hindi && !el.hasAttribute('lang')) {
    el.setAttribute('lang', HINDI_TAG);
    marked.add(el);
  } else if (!hindi && marked.has(el)) {
    el.removeAttribute('lang');
    marked.delete(el);
  }
}
