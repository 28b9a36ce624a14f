/**
 * Which persistent keys hold searchable records. Apart from the rest of the search code, since
 * every screen that writes caches loads it to hear of its writes.
 */
import { CACHE_PREFIX } from '../backend/keys.ts';

export const NEWS_CACHE = /^allnews_\d+$/;
export const FULL_TEXT_KEY = /^(news_id|editorial_id|gist_id|note_id|syllabus_id)(\d+)$/;
// The list caches of the editorial and gist screens in every mode, and the notes of a section.
export const EDITORIAL_LISTS = new RegExp(`^${CACHE_PREFIX}(editorials-home|fav-editorials-home|editorial-date-.+)$`);
export const GIST_LISTS = new RegExp(`^${CACHE_PREFIX}(gists-home|fav-gists-home)$`);
export const NOTE_LISTS = new RegExp(`^${CACHE_PREFIX}notes-list.+$`);

/** The persistent keys whose records are searchable. */
export function isIndexedKey(key: string): boolean {
  return NEWS_CACHE.test(key) || FULL_TEXT_KEY.test(key) || EDITORIAL_LISTS.test(key) || GIST_LISTS.test(key) || NOTE_LISTS.test(key);
}
