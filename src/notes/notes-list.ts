/*
 * Starts the list screen of the current section. The download button exists before setup because
 * the chrome takes it, and its badge is then passed to the list.
 */
import '../styles/notes.css';
import { startScreen } from '../app/start.ts';
import { FOOTER } from '../shell/chrome.ts';
import { ScreenId } from '../shell/navigation.ts';
import { byId } from '../ui/dom.ts';
import { TEXT } from './keys.ts';
import { createNotesList, currentSectionId, downloadButton, NEW_NOTES_DIALOG_ID, type NotesList } from './notes.ts';

/**
 * The callback reads `notes` only when called, so it must not run before setup has assigned it.
 */
const { button, badge } = downloadButton(() => notes.downloadNotes());
let notes: NotesList;

startScreen({
  indexesForSearch: true,
  id: ScreenId.notesList,
  chrome: { title: TEXT.title, controls: [button] },
  footer: FOOTER.sectionLists,
  setup: () => {
    notes = createNotesList(currentSectionId(), {
      container: byId('notes-list'),
      loadMoreRow: byId('load-more'),
      badge,
      newNotesDialog: byId<HTMLDialogElement>(NEW_NOTES_DIALOG_ID),
    });
    return { load: () => notes.enter() };
  },
});
