/**
 * Store keys, web-service methods and texts of the notes area. Prefixes are followed directly by
 * a section id or a note id ("notes-downloaded-" + "3").
 */
import { CACHE_PREFIX } from '../backend/keys.ts';
import { has, isSet, persistentStore } from '../backend/stores.ts';
import { keyRows } from '../backend/key-table.ts';

// Persistent store
/** The section opened from notes-home; notes-list reads it on every step. */
export const NOTE_CAT_ID = 'note_cat_id';
/** Present once a whole section has been downloaded; never removed. */
export const NOTES_DOWNLOADED_PREFIX = 'notes-downloaded-';
/**
 * Present while the section's download runs (from its first request to its end): the list it
 * fills is the user's from then on, and the store keeps it when room runs short.
 */
export const NOTES_DOWNLOADING_PREFIX = 'notes-downloading-';
/** The newest note id known for a section, the starting point of "getLatestNotes". */
export const LAST_NOTE_ID_PREFIX = 'last-note-id-';
/** A note's full text, in the reader's cached article record form. */
export const NOTE_RECORD_PREFIX = 'note_id';
export const HELP_SHOWN = 'notes-download-msg-shown';
export const SECTIONS_CACHE = CACHE_PREFIX + 'notes-home';
export const NOTES_CACHE_PREFIX = CACHE_PREFIX + 'notes-list';

// Session store
export const SECTIONS_OFFSET = 'offsetNotesCategories';
export const NOTES_OFFSET_PREFIX = 'offsetNotes';

export const METHOD = {
  sections: 'getNoteCategories',
  notes: 'getNotes',
  latest: 'getLatestNotes',
  fullTexts: 'getMultipleFullNote',
  count: 'getNotesCount',
} as const;

export const TEXT = {
  title: 'Notes',
  emptyAdvice: 'No Notes to display or something went wrong. Please check your internet connection and retry.',
  sectionLine: 'IAS/ PO/ SSC Exam Notes',
  noMoreData: 'No more data to cache.',
  countMissing: 'Total notes count not found',
  availableOffline: 'Available offline',
  partlyOffline: (kept: number, of: number) => `Available offline: ${kept} of ${of} notes`,
  downloadProgress: (kept: number, total: number | null) => (total === null ? `${kept} notes` : `${kept} of ${total}`),
  downloadProgressLabel: 'Download progress',
  cancelDownload: 'Cancel',
  downloaded: (count: number) => `Section downloaded: ${count} notes`,
  downloadCancelled: (kept: number) => `Download cancelled: ${kept} notes kept`,
  downloadStopped: 'Download stopped: check your connection and tap download to go on.',
  notEnoughSpace: (kept: number, total: number, pictures: { kept: number; of: number } | null) =>
    `Not enough space: ${kept} of ${total} notes kept` + (pictures && pictures.kept < pictures.of ? `, ${pictures.kept} of ${pictures.of} pictures` : ''),
} as const;

/** Cache Storage owner of a downloaded section's pictures. */
export function notesPicturesOwner(catId: string): string {
  return 'notes-' + catId;
}

/** A downloaded section is always shown from the phone and only ever refreshed. */
export function isDownloaded(catId: string): boolean {
  return has(persistentStore, NOTES_DOWNLOADED_PREFIX + catId);
}

export const NOTES_KEYS = keyRows([
  // A downloaded section's notes are the user's: the download fetched them on purpose.
  // A notes section is of one language, with an id of its own: its keys need no copy per language.
  { prefix: NOTE_RECORD_PREFIX, tail: 'digits', retention: 'user', language: false, searchable: 'full-text', area: 'notes' },
  {
    prefix: NOTES_CACHE_PREFIX, retention: 'refetchable', language: false, searchable: 'note-list', area: 'notes',
    // A download keeps its batches in this list: dropping it halfway would lose what it fetched.
    keptWhile: (catId, storage) => isSet(storage.getItem(NOTES_DOWNLOADED_PREFIX + catId)) || isSet(storage.getItem(NOTES_DOWNLOADING_PREFIX + catId)),
  },
  { prefix: SECTIONS_CACHE, tail: 'none', retention: 'refetchable', language: true, area: 'notes' },
  { prefix: NOTES_DOWNLOADED_PREFIX, retention: 'user', language: false, area: 'notes' },
  { prefix: NOTES_DOWNLOADING_PREFIX, retention: 'user', language: false, area: 'other' },
  { prefix: LAST_NOTE_ID_PREFIX, retention: 'user', language: false, area: 'notes' },
  // The sections list's offset before the sections' own (the longer prefix first).
  { prefix: SECTIONS_OFFSET, tail: 'none', store: 'session', retention: 'refetchable', language: true, area: 'notes' },
  { prefix: NOTES_OFFSET_PREFIX, store: 'session', retention: 'refetchable', language: false, area: 'notes' },
  { prefix: NOTE_CAT_ID, tail: 'none', retention: 'user', language: false, area: 'notes' },
  { prefix: HELP_SHOWN, tail: 'none', retention: 'user', language: false, area: 'notes' },
]);
