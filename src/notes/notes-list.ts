/*
 * Ties one section's notes list to its page: the download button is made first for the title bar,
 * and setup then passes its badge to the list, which writes the count there.
 */
import '../styles/notes.css';
import { startScreen } from '../app/start.ts';
import { LOAD_MORE_TEXT } from '../backend/list-engine.ts';
import { FOOTER } from '../shell/chrome.ts';
import { ScreenId } from '../shell/navigation.ts';
import { byId } from '../ui/dom.ts';
import { TEXT } from './keys.ts';
import { createNotesList, currentSectionId, downloadButton, type NotesList } from './notes.ts';

/**
 * The arrow reads notes at tap time, not here, so it may precede the declaration; setup has to
 * assign notes before the first tap.
 */
const { button, badge } = downloadButton(() => notes.downloadNotes());
let notes: NotesList;

startScreen({
  indexesForSearch: true,
  id: ScreenId.notesList,
  chrome: { title: TEXT.title, controls: [button] },
  footer: FOOTER.sectionLists,
  setup: () => {
    const loadMoreRow = byId('load-more');
    loadMoreRow.textContent = LOAD_MORE_TEXT;
    notes = createNotesList(currentSectionId(), {
      container: byId('notes-list'),
      loadMoreRow,
      badge,
      newNotesDialog: byId<HTMLDialogElement>('new-notes-modal'),
    });
    loadMoreRow.addEventListener('click', () => notes.loadData());
    return { load: () => notes.enter() };
  },
});
