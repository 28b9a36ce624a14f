/*
 * Starts the quiz home screen. The login control is built once at load and handed to the title
 * bar; `ready` sets the text of that same element, while `load` passes to the sections list in
 * `quiz-sections`.
 */
import '../styles/quizzes.css';
import { buildLoginControl, setLoginLogoutText } from '../accounts/signin.ts';
import { startScreen } from '../app/start.ts';
import { FOOTER } from '../shell/chrome.ts';
import { ScreenId } from '../shell/navigation.ts';
import { byId } from '../ui/dom.ts';
import { QUIZZES_TITLE } from './quiz-rows.ts';
import { createSectionsScreen } from './sections.ts';

const login = buildLoginControl();

startScreen({
  id: ScreenId.quizHome,
  chrome: { title: QUIZZES_TITLE, controls: [login] },
  footer: FOOTER.sectionHomes,
  setup: () => {
    const sections = createSectionsScreen(byId('quiz-sections'));
    return { load: () => sections.load(), ready: () => setLoginLogoutText(login) };
  },
});
