/*
 * Starts the screen of PDF sections: setup builds the section home inside its container and
 * returns two callbacks, one loading the list, the other setting the sign-in control's text.
 */
import '../styles/pdfs.css';
import { buildLoginControl, setLoginLogoutText } from '../accounts/signin.ts';
import { startScreen } from '../app/start.ts';
import { FOOTER } from '../shell/chrome.ts';
import { ScreenId } from '../shell/navigation.ts';
import { byId } from '../ui/dom.ts';
import { createPdfHome } from './pdf-store.ts';

startScreen({
  id: ScreenId.pdfHome,
  chrome: { title: 'PDF Store', controls: [buildLoginControl()] },
  footer: FOOTER.sectionHomes,
  setup: () => {
    const screen = createPdfHome(byId('pdf-sections'));
    return { load: () => screen.load(), ready: () => setLoginLogoutText() };
  },
});
