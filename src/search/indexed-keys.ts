/**
 * Which persistent keys hold searchable records. Apart from the rest of the search code, since
 * every screen that writes caches loads it to hear of its writes.
 */
import { CACHE_PREFIX } from '../backend/keys.ts';

export const NEWS_CACHE = /^allnews_\d+$/;
export const FULL_TEXT_KEY = /^(news_id|editorial_id|gist_id|note_id|syllabus_id)(\d+)$/;
// The list caches of the editorial and gist screens in every mode, and the notes of a section.
// A list of another language than English carries it as a suffix ("@2").
export const EDITORIAL_LISTS = new RegExp(`^${CACHE_PREFIX}(editorials-home|fav-editorials-home|editorial-date-[^@]+)(@\\d+)?$`);
export const GIST_LISTS = new RegExp(`^${CACHE_PREFIX}(gists-home|fav-gists-home)(@\\d+)?$`);
export const NOTE_LISTS = new RegExp(`^${CACHE_PREFIX}notes-list.+$`);
// Quiz, PDF and lecture lists (their titles), and the questions a quiz keeps with its progress.
export const QUIZ_LISTS = new RegExp(`^${CACHE_PREFIX}quiz-list.+$`);
export const PDF_LISTS = new RegExp(`^${CACHE_PREFIX}pdf-list.+$`);
export const VIDEO_LISTS = new RegExp(`^${CACHE_PREFIX}video-list.+$`);
export const QUIZ_PROGRESS = /^quiz-details-(\d+)$/;

/** The persistent keys whose records are searchable. */
export function isIndexedKey(key: string): boolean {
  return NEWS_CACHE.test(key) || FULL_TEXT_KEY.test(key) || EDITORIAL_LISTS.test(key) || GIST_LISTS.test(key) || NOTE_LISTS.test(key)
    || QUIZ_LISTS.test(key) || PDF_LISTS.test(key) || VIDEO_LISTS.test(key) || QUIZ_PROGRESS.test(key);
}
