/** The quiz list's "Download quizzes" action: every quiz of the list kept for offline play. */
import { ensurePersistence } from '../preferences/persistence.ts';
import { showTop } from '../shell/services.ts';
import { ICONS, iconButton } from '../ui/icons.ts';
import { DOWNLOAD_QUIZZES, downloadQuizzes, QUIZZES_DOWNLOADED, QUIZZES_NOT_DOWNLOADED } from './kept-quizzes.ts';

/** `quizIds` gives the quizzes the list shows at the time of the tap, `section` the list's section. */
export function downloadQuizzesButton(quizIds: () => string[], section: () => string = () => ''): HTMLButtonElement {
  let busy = false;
  const button = iconButton(ICONS.download, DOWNLOAD_QUIZZES, () => {
    const ids = quizIds();
    if (busy || ids.length === 0) return;
    busy = true;
    button.setAttribute('aria-busy', 'true');
    void downloadQuizzes(ids, section()).then(({ kept, failed }) => {
      // Something of the user's is on the phone now: ask the browser to keep it through clean-ups.
      if (kept > 0) void ensurePersistence(true);
      busy = false;
      button.removeAttribute('aria-busy');
      showTop(failed > 0 ? QUIZZES_NOT_DOWNLOADED : QUIZZES_DOWNLOADED);
    });
  }, 'quiz-download-button');
  return button;
}
