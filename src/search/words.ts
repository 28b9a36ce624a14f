/** How text splits into words and a word is compared: the index's rule, small enough for the screen's first file. */

// Letters with their combining marks (Devanagari vowel signs and virama) and digits make a word;
// anything else separates. Joiners sit inside Devanagari words and must not split them.
const WORD = /[\p{L}\p{M}\p{N}]+/gu;
const JOINERS = /[\u200B-\u200D\u2060\uFEFF]/g;

export function tokenize(text: string): string[] {
  return text.replace(JOINERS, '').match(WORD) ?? [];
}

export function normalizeTerm(term: string): string {
  return term.normalize('NFC').toLowerCase();
}
