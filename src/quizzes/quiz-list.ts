/*
 * Starts the list screen for the section whose id the session store holds under QUIZ_CAT_ID. Both
 * title bar buttons are built before the list exists, so the download button reaches it through a
 * variable that setup fills. Setup wires the two dialogs, then creates the list and hands its
 * `load` to the screen.
 */
import '../styles/quizzes.css';
import '../styles/signin.css';
import info from '@material-symbols/svg-400/outlined/info.svg?raw';
import { startScreen } from '../app/start.ts';
import { sessionStore } from '../backend/stores.ts';
import { FOOTER } from '../shell/chrome.ts';
import { ScreenId } from '../shell/navigation.ts';
import { closeDialog } from '../ui/dialog.ts';
import { byId, h } from '../ui/dom.ts';
import { icon } from '../ui/icons.ts';
import { downloadQuizzesButton } from '../revision/download-quizzes.ts';
import { createQuizListScreen, QUIZZES_TITLE, setupInfoButton, setupQuizLogin, type QuizListScreen } from './quiz-rows.ts';
import { QUIZ_CAT_ID } from './sections.ts';

const infoButton = h('button', { class: 'quiz-detail-button', attrs: { id: 'quiz-detail-button', type: 'button' } },
  icon(info), h('span', { text: 'Info' }));

/**
 * Null until setup has run; till then the download button is given an empty list of ids.
 */
let quizzes: QuizListScreen | null = null;
/**
 * Passed as functions, so each call reads the ids of the rows rendered by then.
 */
const download = downloadQuizzesButton(() => [...(quizzes?.quizMap.keys() ?? [])], () => sessionStore.get(QUIZ_CAT_ID) ?? '');

startScreen({
  id: ScreenId.quizList,
  chrome: { title: QUIZZES_TITLE, controls: [download, infoButton] },
  footer: FOOTER.sectionLists,
  setup: () => {
    const infoDialog = byId<HTMLDialogElement>('quiz-info-modal');
    infoDialog.querySelector('[data-action="close"]')?.addEventListener('click', () => closeDialog(infoDialog));
    setupInfoButton(infoButton, infoDialog);
    const loginDialog = byId<HTMLDialogElement>('quiz-login');
    setupQuizLogin(loginDialog);
    const list = createQuizListScreen(sessionStore.get(QUIZ_CAT_ID) ?? '', {
      container: byId('quiz-list'),
      loadMoreRow: byId('load-more'),
      loginDialog,
    });
    quizzes = list;
    return { load: () => list.load() };
  },
});
