/**
 * A tap on a result: the same hand-over the item's own screen makes before opening the reader,
 * under the reader's search screen id, so that the reader shows the kept text with no request
 * when there is one, and its back leads to the search screen.
 */
import { NEWS_DATA, NEWS_ID } from '../backend/keys.ts';
import { getJSON, persistentStore, sessionStore, setJSON } from '../backend/stores.ts';
import { FAVOURITE, IS_BOOKMARKED_EDIT_PREFIX, NOT_FAVOURITE } from '../editorials/section.ts';
import { QUIZ_ID, QUIZ_TITLE } from '../quizzes/quiz-rows.ts';
import { IS_TEST_SERIES } from '../quizzes/sections.ts';
import { openScreen, Screen, ScreenId, setScreenId } from '../shell/navigation.ts';
import type { Hit, SearchIndex } from './engine.ts';
import { kindOfKey, recordIn, type Kind } from './records.ts';
import { searchableOf } from './indexed-keys.ts';

type ReaderKind = 'news' | 'editorial' | 'gist' | 'note' | 'syllabus';

const READER_ID: Record<ReaderKind, string> = {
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

/** The item's list record (the reader's favourite icon copies it), and the key it came from. */
function listRecord(index: SearchIndex, hit: Hit): { record: Record<string, unknown>; key: string } | null {
  for (const [key, entry] of Object.entries(index.keys)) {
    if (searchableOf(key)?.kind === 'full-text' || kindOfKey(key) !== hit.kind || !entry.items.includes(hit.itemId)) continue;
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

/**
 * Items the reader does not show: a quiz opens in the quiz screen (the same hand-over as its
 * list's tap); PDFs and lectures open their section homes, where the user picks the section.
 */
export function openOther(kind: 'quiz' | 'pdf' | 'video', itemId: string, title: string): void {
  if (kind === 'quiz') {
    sessionStore.set(QUIZ_ID, itemId);
    sessionStore.set(QUIZ_TITLE, title);
    sessionStore.remove(IS_TEST_SERIES);
    openScreen(Screen.quiz);
  } else openScreen(kind === 'pdf' ? Screen.pdfHome : Screen.videosHome);
}

/** A result of the web service, never opened on this phone: the reader asks for its text. */
export function openServiceResult(kind: Kind, itemId: string, title: string): void {
  if (kind === 'quiz' || kind === 'pdf' || kind === 'video') {
    openOther(kind, itemId, title);
    return;
  }
  persistentStore.set(NEWS_ID, itemId);
  if (kind === 'editorial' || kind === 'gist') {
    sessionStore.remove(NEWS_DATA);
    sessionStore.set(IS_BOOKMARKED_EDIT_PREFIX + itemId, favouriteState(kind, itemId, null));
  }
  setScreenId(READER_ID[kind]);
  openScreen(Screen.fullArticle);
}

export function openResult(index: SearchIndex, hit: Hit): void {
  if (hit.kind === 'quiz' || hit.kind === 'pdf' || hit.kind === 'video') {
    openOther(hit.kind, hit.itemId, hit.title);
    return;
  }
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
