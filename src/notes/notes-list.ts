import '../styles/notes.css';
import { LOAD_MORE_TEXT } from '../backend/list-engine.ts';
import { platform } from '../platform/index.ts';
import { FOOTER, mountChrome, mountFooter } from '../shell/chrome.ts';
import { ScreenId, setScreenId } from '../shell/navigation.ts';
import { startSearchIndexing } from '../search/background.ts';
import { bootScreen } from '../shell/screen.ts';
import { app } from '../shell/startup.ts';
import { byId } from '../ui/dom.ts';
import { TEXT } from './keys.ts';
import { createNotesList, currentSectionId, downloadButton } from './notes.ts';

bootScreen();
// The caches this screen writes reach the offline index once it has drawn.
startSearchIndexing();
setScreenId(ScreenId.notesList);
app.initialize();

const loadMoreRow = byId('load-more');
loadMoreRow.textContent = LOAD_MORE_TEXT;
const { button, badge } = downloadButton(() => notes.downloadNotes());
mountChrome(byId('title-bar'), { title: TEXT.title, controls: [button] });
mountFooter(byId('footer'), FOOTER.sectionLists);

const notes = createNotesList(currentSectionId(), {
  container: byId('notes-list'),
  loadMoreRow,
  badge,
  newNotesDialog: byId<HTMLDialogElement>('new-notes-modal'),
});
loadMoreRow.addEventListener('click', () => notes.loadData());
// After the start-up's connection check, so the load decision sees this page's connection state.
platform().device.onReady(() => notes.enter());
