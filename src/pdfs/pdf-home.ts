import '../styles/pdfs.css';
import { buildLoginControl, setLoginLogoutText } from '../accounts/signin.ts';
import { loadContent } from '../backend/list-engine.ts';
import { platform } from '../platform/index.ts';
import { FOOTER, mountChrome, mountFooter } from '../shell/chrome.ts';
import { ScreenId, setScreenId } from '../shell/navigation.ts';
import { bootScreen } from '../shell/screen.ts';
import { app } from '../shell/startup.ts';
import { byId } from '../ui/dom.ts';
import { createPdfHome } from './pdf-store.ts';

setScreenId(ScreenId.pdfHome);
bootScreen();
app.initialize();
mountChrome(byId('title-bar'), { title: 'PDF Store', controls: [buildLoginControl()] });
mountFooter(byId('footer'), FOOTER.sectionHomes);

const screen = createPdfHome(byId('pdf-sections'));
// After start-up's own ready handler, so the connection check has set "internet".
platform().device.onReady(() => {
  setLoginLogoutText();
  loadContent(screen);
});
