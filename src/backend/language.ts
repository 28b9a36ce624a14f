/**
 * The content language: the persistent "lang_id" ("1" English, "2" Hindi), what every request
 * that names a language sends, and the one table that says which store keys hold content of one
 * language. English keeps every key under its plain name; another language's copy of a key takes
 * the language as a suffix ("dataeditorials-home" and "dataeditorials-home@2"), so both stay on
 * the phone and a switch back opens the other at once, offline too.
 */
import { platform } from '../platform/index.ts';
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

/**
 * Keys whose content depends on the language the request named. Lists under a section id the
 * languages share (a quiz section) are here; a notes section is a section of one language, with
 * an id of its own, so its keys need no suffix. The news cache already carries the language id.
 */
const LANGUAGE_AWARE: readonly RegExp[] = [
  // Persistent list caches: editorials and gists in every mode, note sections, a quiz section's quizzes.
  /^data(editorials-home|gists-home|fav-editorials-home|fav-gists-home|editorial-date-[^@]+|notes-home|quiz-list[^@]+)$/,
  /^last-quiz-id-[^@]+$/,
  // Session offsets and the flip-book's page of the same lists.
  /^offset(editorials-home|gists-home|fav-editorials-home|fav-gists-home|editorial-date-[^@]+|News|NotesCategories|Quiz[^@]*)$/,
  /^pageto$/,
];

const SUFFIX = '@';

export function isLanguageAware(key: string): boolean {
  return LANGUAGE_AWARE.some((rule) => rule.test(key));
}

/** The key that holds `key`'s content in `lang` (the current language by default). */
export function languageKey(key: string, lang: LangId = contentLangId()): string {
  return lang === ENGLISH || !isLanguageAware(key) ? key : key + SUFFIX + lang;
}

/** Every language's key for `key` (English first): what a clear or a size count must see. */
export function allLanguageKeys(key: string): string[] {
  return isLanguageAware(key) ? LANGUAGES.map((l) => languageKey(key, l.id)) : [key];
}

/** The language a stored key's content is in, when the key says it; null for a key of no one language. */
export function languageOfKey(key: string): LangId | null {
  const at = key.lastIndexOf(SUFFIX);
  if (at > 0 && isLanguageAware(key.slice(0, at))) {
    const lang = LANGUAGES.find((l) => l.id === key.slice(at + 1));
    return lang ? lang.id : null;
  }
  const news = /^allnews_(\d+)$/.exec(key);
  if (news) return LANGUAGES.find((l) => l.id === news[1])?.id ?? null;
  return isLanguageAware(key) ? ENGLISH : null;
}

/** The key without its language suffix. */
export function baseKeyOf(key: string): string {
  const at = key.lastIndexOf(SUFFIX);
  return at > 0 && isLanguageAware(key.slice(0, at)) ? key.slice(0, at) : key;
}
