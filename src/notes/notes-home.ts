import '../styles/notes.css';
import { platform } from '../platform/index.ts';
import { FOOTER, mountChrome, mountFooter } from '../shell/chrome.ts';
import { ScreenId, setScreenId } from '../shell/navigation.ts';
import { bootScreen } from '../shell/screen.ts';
import { showModalMessage } from '../shell/services.ts';
import { app } from '../shell/startup.ts';
import { closeDialog } from '../ui/dialog.ts';
import { byId } from '../ui/dom.ts';
import { ICONS, icon } from '../ui/icons.ts';
import { HELP_SHOWN, TEXT } from './keys.ts';
import { createSectionsScreen, loadSections } from './sections.ts';

const HELP_DELAY_MS = 10;

bootScreen();
setScreenId(ScreenId.notesHome);
app.initialize();
mountChrome(byId('title-bar'), { title: TEXT.title });
mountFooter(byId('footer'), FOOTER.sectionHomes);

const help = byId<HTMLDialogElement>('notes-help-modal');
byId('notes-help-icon').append(icon(ICONS.download));
byId('notes-help-ok').addEventListener('click', () => closeDialog(help));

const sections = createSectionsScreen(byId('notes-sections'));
// After the start-up's connection check, so the load decision sees this page's connection state.
platform().device.onReady(() => {
  setTimeout(() => showModalMessage(HELP_SHOWN, help), HELP_DELAY_MS);
  loadSections(sections);
});
