/*
 * Starts the document list of one PDF section, whose id and information texts are read from the
 * session store, so a section must be chosen first. Setup gathers the page's elements, builds the
 * list on them and wires the dialogs to it; the returned load then fills the list.
 */
import '../styles/pdfs.css';
import infoIcon from '@material-symbols/svg-400/outlined/info.svg?raw';
import { isSignedIn } from '../accounts/profile.ts';
import { buildSignInButtons } from '../accounts/signin.ts';
import { startScreen } from '../app/start.ts';
import { FOOTER } from '../shell/chrome.ts';
import { ScreenId } from '../shell/navigation.ts';
import { closeDialog } from '../ui/dialog.ts';
import { byId, h } from '../ui/dom.ts';
import { icon } from '../ui/icons.ts';
import { createPdfList, showInfoButton, wireDialogs } from './pdf-store.ts';

/**
 * Built outside setup because the title bar and the dialog wiring must share this one element.
 */
const infoButton = h('button', { class: 'info-button', attrs: { type: 'button' } }, h('span', { text: 'Info' }), icon(infoIcon));

startScreen({
  id: ScreenId.pdfList,
  chrome: { title: 'PDF Store', controls: [infoButton] },
  footer: FOOTER.sectionLists,
  setup: () => {
    const elements = {
      container: byId('pdf-documents'),
      loadMoreRow: byId('load-more'),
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
    // Hides the button when the stored title is missing, empty or the text "null".
    showInfoButton(infoButton);
    return { load: () => screen.load() };
  },
});
