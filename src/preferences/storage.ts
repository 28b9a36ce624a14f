/**
 * What the app keeps on the phone, by area, and the two ways to give room back: clearing what can
 * be fetched again, and removing one downloaded notes section. The rule for "can be fetched
 * again" is the quota-safe store's own, so the panel and the store never disagree.
 */
import { CACHE_PREFIX, OFFSET_PREFIX, PAGE_TO } from '../backend/keys.ts';
import { allLanguageKeys, baseKeyOf, ENGLISH, HINDI, languageOfKey, type LangId } from '../backend/language.ts';
import { rowOf } from '../backend/key-table.ts';
import { getJSON, isSet, persistentStore, refetchableCaches, sessionStore } from '../backend/stores.ts';
import { LOCAL_DB_NAME, LOCAL_STORES, localDb, type LocalStoreName } from '../local/db.ts';
import { NOTE_RECORD_PREFIX, NOTES_CACHE_PREFIX, NOTES_DOWNLOADED_PREFIX, NOTES_OFFSET_PREFIX, notesPicturesOwner, SECTIONS_CACHE } from '../notes/keys.ts';
import { platform, type KeyValueStorage } from '../platform/index.ts';
import { isDownloadedQuiz, quizDownloads } from '../revision/kept-quizzes.ts';
import { ScreenId } from '../shell/navigation.ts';
import { dropKeptPictures, keptPicturesSize } from '../ui/kept-pictures.ts';

export type Area = 'news' | 'editorials' | 'gists' | 'notes' | 'quizzes' | 'pdfs' | 'search' | 'revision' | 'other';

export const AREA_LABELS: Readonly<Record<Area, string>> = {
  news: 'News',
  editorials: 'Editorials',
  gists: 'Gists',
  notes: 'Notes',
  quizzes: 'Quizzes',
  pdfs: 'PDF lists and marks',
  search: 'Search index',
  revision: 'Revision data',
  other: 'Other',
};

const LOCAL_STORE_AREA: Readonly<Record<LocalStoreName, Area>> = {
  search: 'search',
  mistakes: 'revision',
  activity: 'revision',
  outbox: 'revision',
  meta: 'revision',
  quizzes: 'quizzes',
};

/** A persistent key's area, from the store keys' table; a key in no row is "other". */
export function areaOf(key: string): Area {
  return rowOf(key)?.area ?? 'other';
}

/** Bytes a text takes in the store: two per UTF-16 unit, key and value. */
export function entryBytes(key: string, value: string): number {
  return (key.length + value.length) * 2;
}

export type AreaSizes = Record<Area, number>;

const QUIZ_SECTIONS_CACHE = CACHE_PREFIX + ScreenId.quizHome;
const quizListCache = (section: string) => CACHE_PREFIX + ScreenId.quizList + section;

export interface QuizSectionDownload {
  section: string;
  /** The section's name as the quiz sections list gave it (text). */
  name: string;
  quizzes: number;
  bytes: number;
}

/** The sections whose quizzes were downloaded, with their names from the kept sections list. */
export async function downloadedQuizSections(): Promise<QuizSectionDownload[]> {
  const sections = getJSON<NotesEnvelope>(persistentStore, QUIZ_SECTIONS_CACHE);
  const records = sections && Array.isArray(sections.details) ? sections.details : [];
  const nameOf = (section: string) => {
    const record = records.find((r) => r && typeof r === 'object' && String((r as { quiz_cat_id?: unknown }).quiz_cat_id) === section) as { name?: unknown } | undefined;
    return typeof record?.name === 'string' && record.name.trim() ? record.name : section;
  };
  return (await quizDownloads()).map((d) => ({ ...d, name: nameOf(d.section) }));
}

/** Removes one section's downloaded quizzes; gives the bytes freed. */
export { removeQuizDownload } from '../revision/kept-quizzes.ts';

function emptySizes(): AreaSizes {
  return { news: 0, editorials: 0, gists: 0, notes: 0, quizzes: 0, pdfs: 0, search: 0, revision: 0, other: 0 };
}

export function keysOf(storage: KeyValueStorage = platform().persistentStorage): string[] {
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key !== null) keys.push(key);
  }
  return keys;
}

export function persistentSizes(storage: KeyValueStorage = platform().persistentStorage): AreaSizes {
  const sizes = emptySizes();
  for (const key of keysOf(storage)) sizes[areaOf(key)] += entryBytes(key, storage.getItem(key) ?? '');
  return sizes;
}

/** Bytes of the lists kept in each language (keys of no one language not counted). */
export function languageSizes(storage: KeyValueStorage = platform().persistentStorage): Record<LangId, number> {
  const sizes = { [ENGLISH]: 0, [HINDI]: 0 } as Record<LangId, number>;
  for (const key of keysOf(storage)) {
    const lang = languageOfKey(key);
    if (lang) sizes[lang] += entryBytes(key, storage.getItem(key) ?? '');
  }
  return sizes;
}

/** Whether the app's database exists, without creating it by opening it. */
async function hasLocalDb(): Promise<boolean> {
  if (typeof indexedDB === 'undefined') return false;
  if (typeof indexedDB.databases !== 'function') return true;
  try {
    return (await indexedDB.databases()).some((db) => db.name === LOCAL_DB_NAME);
  } catch {
    return false;
  }
}

async function eachLocalStore(visit: (name: LocalStoreName, db: Awaited<ReturnType<typeof localDb>>) => Promise<void>): Promise<void> {
  if (!(await hasLocalDb())) return;
  let db: Awaited<ReturnType<typeof localDb>>;
  try {
    db = await localDb();
  } catch {
    return;
  }
  for (const name of Object.keys(LOCAL_STORES) as LocalStoreName[]) {
    if (db.objectStoreNames.contains(name)) await visit(name, db);
  }
}

/** Sizes of the app's IndexedDB records, by area (measured as their JSON text). */
export async function localDbSizes(): Promise<AreaSizes> {
  const sizes = emptySizes();
  await eachLocalStore(async (name, db) => {
    let cursor = await db.transaction(name).store.openCursor();
    while (cursor) {
      sizes[LOCAL_STORE_AREA[name]] += entryBytes(String(cursor.key), JSON.stringify(cursor.value) ?? '');
      cursor = await cursor.continue();
    }
  });
  return sizes;
}

export async function areaSizes(): Promise<AreaSizes> {
  const kept = persistentSizes();
  const local = await localDbSizes();
  for (const area of Object.keys(kept) as Area[]) kept[area] += local[area];
  return kept;
}

/**
 * Drops every cache that can be fetched again, in both stores and the database, and the session
 * offsets of the lists, so that each list loads afresh on its next visit instead of going on
 * from a page it no longer has. Gives the bytes freed.
 */
export async function clearRefetchable(storage: KeyValueStorage = platform().persistentStorage): Promise<number> {
  let freed = 0;
  // Downloaded quizzes are the user's: so are the lists that lead to them offline.
  const quizSections = (await quizDownloads()).map((d) => d.section);
  const kept = new Set(quizSections.length ? [QUIZ_SECTIONS_CACHE, ...quizSections.flatMap((s) => allLanguageKeys(quizListCache(s)))] : []);
  // The keys walked here are the stored ones, each language's copy its own: removed as they are.
  for (const key of keysOf(storage)) {
    if (kept.has(key) || !refetchableCaches(key, storage)) continue;
    freed += entryBytes(key, storage.getItem(key) ?? '');
    persistentStore.exact.remove(key);
  }
  const session = platform().sessionStorage;
  for (const key of keysOf(session)) if (key.startsWith(OFFSET_PREFIX) || baseKeyOf(key, 'session') === PAGE_TO) sessionStore.exact.remove(key);
  const before = await localDbSizes();
  await eachLocalStore(async (name, db) => {
    if (LOCAL_STORES[name].retention !== 'refetchable') return;
    if (name !== 'quizzes') return db.clear(name);
    const tx = db.transaction(name, 'readwrite');
    for (let cursor = await tx.store.openCursor(); cursor; cursor = await cursor.continue()) {
      if (!isDownloadedQuiz(cursor.value)) void cursor.delete();
    }
    await tx.done;
  });
  const after = await localDbSizes();
  for (const area of Object.keys(before) as Area[]) freed += before[area] - after[area];
  return freed;
}

export interface DownloadedSection {
  catId: string;
  /** The section's name as the web service gave it (may hold markup). */
  name: unknown;
  notes: number;
  bytes: number;
}

interface NotesEnvelope {
  details?: unknown;
}

function noteIdsOf(catId: string): string[] {
  const list = getJSON<NotesEnvelope>(persistentStore, NOTES_CACHE_PREFIX + catId);
  if (!list || !Array.isArray(list.details)) return [];
  return list.details
    .map((record) => (record && typeof record === 'object' ? String((record as { note_id?: unknown }).note_id ?? '') : ''))
    .filter((id) => /^\d+$/.test(id));
}

/** The section's name from the kept sections list of whichever language lists it. */
function sectionName(catId: string): unknown {
  for (const key of allLanguageKeys(SECTIONS_CACHE)) {
    const sections = getJSON<NotesEnvelope>(persistentStore.exact, key);
    if (!sections || !Array.isArray(sections.details)) continue;
    const record = sections.details.find((r) => r && typeof r === 'object' && String((r as { note_cat_id?: unknown }).note_cat_id) === catId) as
      | { name?: unknown }
      | undefined;
    if (record?.name !== undefined) return record.name;
  }
  return null;
}

export function downloadedSections(storage: KeyValueStorage = platform().persistentStorage): DownloadedSection[] {
  const sections: DownloadedSection[] = [];
  for (const key of keysOf(storage)) {
    if (!key.startsWith(NOTES_DOWNLOADED_PREFIX) || !isSet(storage.getItem(key))) continue;
    const catId = key.slice(NOTES_DOWNLOADED_PREFIX.length);
    const ids = noteIdsOf(catId);
    let bytes = entryBytes(NOTES_CACHE_PREFIX + catId, storage.getItem(NOTES_CACHE_PREFIX + catId) ?? '');
    let notes = 0;
    for (const id of ids) {
      const record = storage.getItem(NOTE_RECORD_PREFIX + id);
      if (record === null) continue;
      notes++;
      bytes += entryBytes(NOTE_RECORD_PREFIX + id, record);
    }
    sections.push({ catId, name: sectionName(catId), notes, bytes });
  }
  return sections.sort((a, b) => Number(a.catId) - Number(b.catId));
}

/** The pictures kept with a section's download (Cache Storage), and their bytes. */
export function sectionPictures(catId: string): Promise<{ pictures: number; bytes: number }> {
  return keptPicturesSize(notesPicturesOwner(catId));
}

/**
 * Removes one section's download: its mark, its notes list, the full texts of its notes and the
 * pictures kept with them. The session's offset goes too, so the next visit loads the section's
 * list afresh. Gives the bytes freed.
 */
export async function removeDownload(catId: string): Promise<number> {
  const pictures = await sectionPictures(catId);
  await dropKeptPictures(notesPicturesOwner(catId));
  return pictures.bytes + removeKeptNotes(catId);
}

function removeKeptNotes(catId: string): number {
  const storage = platform().persistentStorage;
  let freed = 0;
  const drop = (key: string) => {
    const value = storage.getItem(key);
    if (value === null) return;
    freed += entryBytes(key, value);
    persistentStore.remove(key);
  };
  for (const id of noteIdsOf(catId)) drop(NOTE_RECORD_PREFIX + id);
  drop(NOTES_CACHE_PREFIX + catId);
  drop(NOTES_DOWNLOADED_PREFIX + catId);
  sessionStore.remove(NOTES_OFFSET_PREFIX + catId);
  return freed;
}

/** "2.5 GB", "1.2 MB", "340 KB", "12 B". */
export function formatBytes(bytes: number): string {
  if (bytes >= 1024 ** 3) return `${(bytes / 1024 ** 3).toFixed(1)} GB`;
  if (bytes >= 1024 * 1024) return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
  if (bytes >= 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${bytes} B`;
}
