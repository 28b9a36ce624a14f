import '../styles/quizzes.css';
import { buildLoginControl, setLoginLogoutText } from '../accounts/signin.ts';
import { loadContent } from '../backend/list-engine.ts';
import { platform } from '../platform/index.ts';
import { FOOTER, mountChrome, mountFooter } from '../shell/chrome.ts';
import { ScreenId, setScreenId } from '../shell/navigation.ts';
import { bootScreen } from '../shell/screen.ts';
import { app } from '../shell/startup.ts';
import { byId } from '../ui/dom.ts';
import { createSectionsScreen } from './sections.ts';
import { QUIZZES_TITLE } from './quiz-rows.ts';

bootScreen();
setScreenId(ScreenId.quizHome);
app.initialize();

const login = buildLoginControl();
mountChrome(byId('title-bar'), { title: QUIZZES_TITLE, controls: [login] });
mountFooter(byId('footer'), FOOTER.sectionHomes);

const sections = createSectionsScreen(byId('quiz-sections'));
// After the start-up's connection check, so the load decision sees this page's connection state.
platform().device.onReady(() => {
  setLoginLogoutText(login);
  loadContent(sections);
});
