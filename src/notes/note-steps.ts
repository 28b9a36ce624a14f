/**
 * Reading on through a section's notes: Previous and Next under a note with its place in the
 * section ("12 / 40"), and the last note read, which notes-home offers again as "Continue reading".
 * The last note read is the app's own data, so it lives in the local database, not in the stores.
 */
import { recordsOf, text } from '../backend/client.ts';
import { NEWS_ID } from '../backend/keys.ts';
import { readCache } from '../backend/list-engine.ts';
import { persistentStore } from '../backend/stores.ts';
import { localDb } from '../local/db.ts';
import { openScreen, Screen, ScreenId, setScreenId } from '../shell/navigation.ts';
import { h } from '../ui/dom.ts';
import { markupToText } from '../ui/sanitize.ts';
import { NOTE_CAT_ID, NOTES_CACHE_PREFIX } from './keys.ts';

const LAST_NOTE = 'last-note';

export const STEP_TEXT = {
  previous: 'Previous',
  next: 'Next',
  steps: 'Notes of this section',
  continue: 'Continue reading',
} as const;

export interface LastNote {
  noteId: string;
  catId: string;
  title: string;
  at: number;
}

/** "12 / 40": the note's place among the section's notes kept on the phone. */
export const placeText = (index: number, count: number): string => `${index + 1} / ${count}`;

function openNote(catId: string, noteId: string): void {
  persistentStore.set(NOTE_CAT_ID, catId);
  persistentStore.set(NEWS_ID, noteId);
  setScreenId(ScreenId.fullNote);
  openScreen(Screen.fullArticle);
}

/** The steps under the note `noteId` of the section open in notes-list; null outside a known list. */
export function noteSteps(noteId: string): HTMLElement | null {
  const catId = persistentStore.get(NOTE_CAT_ID) ?? '';
  const cached = readCache(NOTES_CACHE_PREFIX + catId);
  const notes = cached ? recordsOf(cached) : [];
  const index = notes.findIndex((note) => text(note.note_id) === noteId);
  if (index < 0) return null;
  const step = (label: string, to: number) => {
    const target = notes[to];
    const button = h('button', { class: 'button note-steps__button', text: label, attrs: { type: 'button' } });
    if (!target) button.disabled = true;
    else button.addEventListener('click', () => openNote(catId, text(target.note_id)));
    return button;
  };
  return h('nav', { class: 'note-steps', attrs: { 'aria-label': STEP_TEXT.steps } },
    step(STEP_TEXT.previous, index - 1),
    h('span', { class: 'note-steps__place', text: placeText(index, notes.length) }),
    step(STEP_TEXT.next, index + 1),
  );
}

/** Notes the note being read as the last one; a database out of reach forgets it. */
export async function rememberNote(noteId: string, title: unknown): Promise<void> {
  const catId = persistentStore.get(NOTE_CAT_ID) ?? '';
  if (!noteId || !catId) return;
  const last: LastNote = { noteId, catId, title: markupToText(title), at: Date.now() };
  try {
    await (await localDb()).put('meta', last, LAST_NOTE);
  } catch {
    // Nothing is lost but the shortcut.
  }
}

export async function lastNote(): Promise<LastNote | null> {
  try {
    const last = (await (await localDb()).get('meta', LAST_NOTE)) as Partial<LastNote> | undefined;
    return last && typeof last.noteId === 'string' && typeof last.catId === 'string' && last.noteId && last.catId
      ? { noteId: last.noteId, catId: last.catId, title: typeof last.title === 'string' ? last.title : '', at: Number(last.at) || 0 }
      : null;
  } catch {
    return null;
  }
}

/** notes-home's row back into the last note read, when there is one. */
export function continueReadingRow(last: LastNote): HTMLElement {
  return h('button', { class: 'card list-row continue-reading', attrs: { type: 'button' }, on: { click: () => openNote(last.catId, last.noteId) } },
    h('span', { class: 'continue-reading__text' },
      h('span', { class: 'continue-reading__label', text: STEP_TEXT.continue }),
      h('span', { class: 'continue-reading__title', text: last.title }),
    ),
  );
}
