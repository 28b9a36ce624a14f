/*
 * Builds the quiz screen from what the session store holds: the quiz id, its title and whether it
 * belongs to a test series. The page's elements, the title-bar controls and the footer buttons are
 * prepared first, because one `quizPlayer` receives them all and drives the quiz from then on.
 * `startScreen` then gets the title bar and a load step, which installs the back button before it
 * opens the player on the stored progress. The title-bar arrow and the back button both end in the
 * player, which is given `leave` as its way to the quiz list.
 */
import '../styles/quizzes.css';
import arrowBack from '@material-symbols/svg-400/outlined/arrow_back.svg?raw';
import appsIcon from '@material-symbols/svg-400/outlined/apps.svg?raw';
import { signedInEmail } from '../accounts/profile.ts';
import { startScreen } from '../app/start.ts';
import { SIDE_NAV } from '../backend/keys.ts';
import { sessionStore } from '../backend/stores.ts';
import { platform } from '../platform/index.ts';
import { openScreen, Screen } from '../shell/navigation.ts';
import { textSizeButtons } from '../shell/services.ts';
import { closeSideMenu } from '../shell/side-menu-state.ts';
import { closeDialog, closeTopDialog } from '../ui/dialog.ts';
import { byId, h } from '../ui/dom.ts';
import { icon, iconButton } from '../ui/icons.ts';
import { setMarkup, TITLE_LIMIT } from '../ui/sanitize.ts';
import { quizPlayer } from './player.ts';
import { TEST_TEXT } from './test-mode.ts';
import { readProgress } from './progress.ts';
import { IS_TEST_SERIES, QUIZ_ID, QUIZ_TITLE } from './keys.ts';

const leave = () => openScreen(Screen.quizList);
const content = byId('quiz-content');
const [larger, smaller] = textSizeButtons(content);
/**
 * The arrow function looks up `player` only when it is called, which is why it can name a constant
 * declared further down. Passing `player.leave` itself would read the constant before it is set
 * and throw.
 */
const backArrow = iconButton(arrowBack, 'Back', () => player.leave());
/**
 * The flag is compared as text: exactly '1' gives a test with a countdown, while a missing key or
 * any other value gives an ordinary quiz and a null `timer`.
 */
const isTest = sessionStore.get(IS_TEST_SERIES) === '1';
const title = isTest ? 'Test' : 'Quiz';
// The countdown of a test, in the title bar beside the text-size buttons; shown while it runs.
const timer = isTest ? h('span', { class: 'quiz-timer', attrs: { role: 'timer', 'aria-label': TEST_TEXT.timeLeft } }) : null;
if (timer) timer.hidden = true;
const quizId = sessionStore.get(QUIZ_ID) ?? '';
setMarkup(byId('quiz-title'), sessionStore.get(QUIZ_TITLE), TITLE_LIMIT);

const previous = byId<HTMLButtonElement>('quiz-prev');
previous.replaceChildren(icon(arrowBack, 'quiz-footer__icon'), h('span', { text: 'Previous' }));
const grid = byId<HTMLButtonElement>('quiz-grid');
grid.replaceChildren(icon(appsIcon));
const answerGrid = byId<HTMLDialogElement>('quiz-answer-modal');
answerGrid.querySelector('[data-action="cancel"]')?.addEventListener('click', () => closeDialog(answerGrid));

const player = quizPlayer(quizId, signedInEmail(), {
  content,
  questionCount: byId('quiz-count'),
  stages: [byId('game1'), byId('game2')],
  footer: byId('quiz-footer'),
  previous,
  grid,
  next: byId<HTMLButtonElement>('quiz-next'),
  textSizeButtons: [larger, smaller],
  answerGrid,
  leave,
  testTimer: timer ?? undefined,
  viewIn: byId('quiz-view-in'),
});

// The quiz screen runs without the start-up routine: it works offline from its record and
// installs its own back button.
startScreen({
  startup: 'own',
  chrome: { title, controls: timer ? [timer, larger, smaller, backArrow] : [larger, smaller, backArrow] },
  setup: () => ({
    load: () => {
      // One press does one thing: it closes the side menu, or else the top dialog, or else goes to
      // the player.
      platform().backButton.setHandler(() => {
        // An open side menu closes first, as on every other screen.
        if (sessionStore.get(SIDE_NAV) === 'true') {
          closeSideMenu();
          // With the flag left at 'true', the next press would stop in this branch again and never
          // reach the dialogs or the player.
          sessionStore.remove(SIDE_NAV);
          return;
        }
        if (closeTopDialog()) return;
        player.back();
      });
      // Progress is read here, at load, with the same `quizId` the player was built with, so the
      // record and the player concern the same quiz.
      player.open(readProgress(quizId));
    },
  }),
});
