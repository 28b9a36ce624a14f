/**
 * The content language: the persistent "lang_id" ("1" English, "2" Hindi), what every request
 * that names a language sends, and the key of its copy for each store key whose row in the store
 * keys' table is language-aware. English keeps every key under its plain name; another language's
 * copy of a key takes the language as a suffix ("dataeditorials-home" and "dataeditorials-home@2"),
 * so both stay on the phone and a switch back opens the other at once, offline too.
 */
import { platform } from '../platform/index.ts';
import { baseKeyOf as tableBaseKeyOf, LANGUAGE_MARK, languageCopyOf, rowOf, type KeyRow } from './key-table.ts';
import { LANG_ID } from './keys.ts';

export type LangId = '1' | '2';

export const ENGLISH: LangId = '1';
export const HINDI: LangId = '2';

export interface Language {
  id: LangId;
  /** The choice as the user reads it, in its own script. */
  label: string;
  /** The BCP 47 tag for `lang` attributes and voices. */
  tag: string;
  voice: string;
}

export const LANGUAGES: readonly Language[] = [
  { id: ENGLISH, label: 'English', tag: 'en', voice: 'en-IN' },
  { id: HINDI, label: 'हिन्दी', tag: 'hi', voice: 'hi-IN' },
];

export function languageOf(id: string | null | undefined): Language {
  return LANGUAGES.find((l) => l.id === id) ?? LANGUAGES[0]!;
}

/** The chosen content language; anything but a known id (unset, tampered) reads as English. */
export function contentLangId(): LangId {
  let stored: string | null = null;
  try {
    stored = platform().persistentStorage.getItem(LANG_ID);
  } catch {
    // A store that cannot be read leaves the default language.
  }
  return languageOf(stored).id;
}

export function isHindi(): boolean {
  return contentLangId() === HINDI;
}

type StoreKind = KeyRow['store'];

/** Whether `key` has a copy per language: its row in the store keys' table says so. */
export function isLanguageAware(key: string, store: StoreKind = 'persistent'): boolean {
  return languageCopyOf(key, store) === null && rowOf(key, store)?.language === true;
}

/** The key that holds `key`'s content in `lang` (the current language by default). */
export function languageKey(key: string, lang: LangId = contentLangId(), store: StoreKind = 'persistent'): string {
  return lang === ENGLISH || !isLanguageAware(key, store) ? key : key + LANGUAGE_MARK + lang;
}

/** Every language's key for `key` (English first): what a clear or a size count must see. */
export function allLanguageKeys(key: string, store: StoreKind = 'persistent'): string[] {
  return isLanguageAware(key, store) ? LANGUAGES.map((l) => languageKey(key, l.id, store)) : [key];
}

// The news cache carries its language id in its own name.
const NEWS_CACHE = /^allnews_(\d+)$/;

/** The language a stored key's content is in, when the key says it; null for a key of no one language. */
export function languageOfKey(key: string, store: StoreKind = 'persistent'): LangId | null {
  const copy = languageCopyOf(key, store);
  const id = copy ? copy.lang : NEWS_CACHE.exec(key)?.[1];
  if (id !== undefined) return LANGUAGES.find((l) => l.id === id)?.id ?? null;
  return isLanguageAware(key, store) ? ENGLISH : null;
}

/** The key without its language suffix. */
export function baseKeyOf(key: string, store: StoreKind = 'persistent'): string {
  return tableBaseKeyOf(key, store);
}
