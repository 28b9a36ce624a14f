import '../styles/quizzes.css';
import '../styles/signin.css';
import info from '@material-symbols/svg-400/outlined/info.svg?raw';
import { LOAD_MORE_TEXT, loadContent } from '../backend/list-engine.ts';
import { sessionStore } from '../backend/stores.ts';
import { platform } from '../platform/index.ts';
import { FOOTER, mountChrome, mountFooter } from '../shell/chrome.ts';
import { ScreenId, setScreenId } from '../shell/navigation.ts';
import { bootScreen } from '../shell/screen.ts';
import { app } from '../shell/startup.ts';
import { closeDialog } from '../ui/dialog.ts';
import { byId, h } from '../ui/dom.ts';
import { icon } from '../ui/icons.ts';
import { downloadQuizzesButton } from '../revision/download-quizzes.ts';
import { createQuizListScreen, QUIZZES_TITLE, setupInfoButton, setupQuizLogin } from './quiz-rows.ts';
import { QUIZ_CAT_ID } from './sections.ts';

bootScreen();
setScreenId(ScreenId.quizList);
app.initialize();

const infoButton = h('button', { class: 'quiz-detail-button', attrs: { id: 'quiz-detail-button', type: 'button' } },
  icon(info), h('span', { text: 'Info' }));
const download = downloadQuizzesButton(() => [...quizzes.quizMap.keys()]);
mountChrome(byId('title-bar'), { title: QUIZZES_TITLE, controls: [download, infoButton] });
mountFooter(byId('footer'), FOOTER.sectionLists);

const infoDialog = byId<HTMLDialogElement>('quiz-info-modal');
infoDialog.querySelector('[data-action="close"]')?.addEventListener('click', () => closeDialog(infoDialog));
setupInfoButton(infoButton, infoDialog);
const loginDialog = byId<HTMLDialogElement>('quiz-login');
setupQuizLogin(loginDialog);

const loadMoreRow = byId('load-more');
loadMoreRow.textContent = LOAD_MORE_TEXT;
const quizzes = createQuizListScreen(sessionStore.get(QUIZ_CAT_ID) ?? '', {
  container: byId('quiz-list'),
  loadMoreRow,
  loginDialog,
});
loadMoreRow.addEventListener('click', () => quizzes.loadData());
// After the start-up's connection check, so the load decision sees this page's connection state.
platform().device.onReady(() => loadContent(quizzes));
