import '../styles/pdfs.css';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import { buildSignInButtons, isSignedIn } from '../accounts/signin.ts';
import { LOAD_MORE_TEXT, loadContent } from '../backend/list-engine.ts';
import { platform } from '../platform/index.ts';
import { FOOTER, mountChrome, mountFooter } from '../shell/chrome.ts';
import { ScreenId, setScreenId } from '../shell/navigation.ts';
import { bootScreen } from '../shell/screen.ts';
import { app } from '../shell/startup.ts';
import { closeDialog } from '../ui/dialog.ts';
import { byId, h } from '../ui/dom.ts';
import { icon } from '../ui/icons.ts';
import { createPdfList, showInfoButton, wireDialogs } from './pdf-store.ts';

setScreenId(ScreenId.pdfList);
bootScreen();
app.initialize();
const infoButton = h('button', { class: 'info-button', attrs: { type: 'button' } }, h('span', { text: 'Info' }), icon(infoIcon));
mountChrome(byId('title-bar'), { title: 'PDF Store', controls: [infoButton] });
mountFooter(byId('footer'), FOOTER.sectionLists);

const loadMoreRow = byId('load-more');
loadMoreRow.textContent = LOAD_MORE_TEXT;
const elements = {
  container: byId('pdf-documents'),
  loadMoreRow,
  infoButton,
  infoDialog: byId<HTMLDialogElement>('pdf-info'),
  infoTitle: byId('pdf-info-title'),
  infoBody: byId('pdf-info-body'),
  signInPrompt: byId<HTMLDialogElement>('pdf-login'),
  downloadedDialog: byId<HTMLDialogElement>('pdf-downloaded'),
};
byId('pdf-login-buttons').replaceWith(buildSignInButtons(() => closeDialog(elements.signInPrompt)));
const screen = createPdfList(elements, { isSignedIn });
wireDialogs(screen, elements, {
  infoClose: byId('pdf-info-close'),
  promptCancel: byId('pdf-login-cancel'),
  download: byId('pdf-download'),
  downloadCancel: byId('pdf-downloaded-cancel'),
});
showInfoButton(infoButton);
platform().device.onReady(() => loadContent(screen));
