/**
 * A tap on a result: the same hand-over the item's own screen makes before opening the reader,
 * under the reader's search screen id, so that the reader shows the kept text with no request
 * when there is one, and its back leads to the search screen.
 */
import { NEWS_DATA, NEWS_ID } from '../backend/keys.ts';
import { getJSON, persistentStore, sessionStore, setJSON } from '../backend/stores.ts';
import { FAVOURITE, IS_BOOKMARKED_EDIT_PREFIX, NOT_FAVOURITE } from '../editorials/section.ts';
import { openScreen, Screen, ScreenId, setScreenId } from '../shell/navigation.ts';
import type { Hit, SearchIndex } from './engine.ts';
import { kindOfKey, recordIn, type Kind } from './records.ts';

const READER_ID: Record<Kind, string> = {
  news: ScreenId.searchFullArticle,
  editorial: ScreenId.searchFullEditorial,
  gist: ScreenId.searchFullGists,
  note: ScreenId.searchFullNote,
  syllabus: ScreenId.searchSyllabus,
};

const FAVOURITES = {
  editorial: { map: 'editorialMap', cache: 'datafav-editorials-home' },
  gist: { map: 'gistsMap', cache: 'datafav-gists-home' },
} as const;

const FULL_TEXT_KEY = /^(news_id|editorial_id|gist_id|note_id|syllabus_id)\d+$/;

/** The item's list record (the reader's favourite icon copies it), and the key it came from. */
function listRecord(index: SearchIndex, hit: Hit): { record: Record<string, unknown>; key: string } | null {
  for (const [key, entry] of Object.entries(index.keys)) {
    if (FULL_TEXT_KEY.test(key) || kindOfKey(key) !== hit.kind || !entry.items.includes(hit.itemId)) continue;
    const record = recordIn(persistentStore.get(key), hit.kind, hit.itemId);
    if (record) return { record, key };
  }
  return null;
}

/** The favourite state the lists would hand over: this run's map first, then what the record says. */
function favouriteState(kind: 'editorial' | 'gist', itemId: string, found: { record: Record<string, unknown>; key: string } | null): string {
  const map = getJSON<Record<string, string>>(sessionStore, FAVOURITES[kind].map);
  const held = map && typeof map === 'object' ? map[itemId] : undefined;
  if (held !== undefined) return held;
  if (found?.key === FAVOURITES[kind].cache) return FAVOURITE;
  return found && String(found.record.isBookmarked) === FAVOURITE ? FAVOURITE : NOT_FAVOURITE;
}

export function openResult(index: SearchIndex, hit: Hit): void {
  persistentStore.set(NEWS_ID, hit.itemId);
  if (hit.kind === 'editorial' || hit.kind === 'gist') {
    const found = listRecord(index, hit);
    // Without a list record, a record left from an earlier hand-over must not be starred in its place.
    if (found) setJSON(sessionStore, NEWS_DATA, found.record);
    else sessionStore.remove(NEWS_DATA);
    sessionStore.set(IS_BOOKMARKED_EDIT_PREFIX + hit.itemId, favouriteState(hit.kind, hit.itemId, found));
  }
  setScreenId(READER_ID[hit.kind]);
  openScreen(Screen.fullArticle);
}
