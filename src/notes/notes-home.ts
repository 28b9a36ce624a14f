/*
 * Starts the notes home screen. Setup wires the help dialog and builds the sections list, then
 * returns the load and ready steps; the last note read is looked up alongside, without holding
 * either back.
 */
import '../styles/notes.css';
import { startScreen } from '../app/start.ts';
import { FOOTER } from '../shell/chrome.ts';
import { ScreenId } from '../shell/navigation.ts';
import { showModalMessage } from '../shell/services.ts';
import { closeDialog } from '../ui/dialog.ts';
import { byId } from '../ui/dom.ts';
import { ICONS, icon } from '../ui/icons.ts';
import { HELP_SHOWN, TEXT } from './keys.ts';
import { continueReadingRow, lastNote } from './note-steps.ts';
import { createSectionsScreen, loadSections } from './sections.ts';

const HELP_DELAY_MS = 10;

startScreen({
  id: ScreenId.notesHome,
  chrome: { title: TEXT.title },
  footer: FOOTER.sectionHomes,
  setup: () => {
    const help = byId<HTMLDialogElement>('notes-help-modal');
    byId('notes-help-icon').append(icon(ICONS.download));
    byId('notes-help-ok').addEventListener('click', () => closeDialog(help));
    const host = byId('notes-sections');
    const sections = createSectionsScreen(host);
    // The last note read, back in one tap, above the sections.
    void lastNote().then((last) => {
      // A failed database read also arrives here as null, so no row is added. The row goes before
      // the host, as its sibling, not among the sections.
      if (last) host.before(continueReadingRow(last));
    });
    return {
      load: () => loadSections(sections),
      // Runs in a later task, after ready has returned.
      ready: () => void setTimeout(() => showModalMessage(HELP_SHOWN, help), HELP_DELAY_MS),
    };
  },
});
