/** quiz-list: the quizzes of one section, each with its state on this phone. */
import { contentLangId } from '../backend/language.ts';
import pendingActions from '@material-symbols/svg-400/outlined/pending_actions.svg?raw';
import quizIcon from '@material-symbols/svg-400/outlined/quiz.svg?raw';
import taskAlt from '@material-symbols/svg-400/outlined/task_alt.svg?raw';
import { isSignedIn } from '../accounts/profile.ts';
import { buildSignInButtons } from '../accounts/signin.ts';
import { isStrictSuccess, text, type ListRecord } from '../backend/client.ts';
import { CACHE_PREFIX } from '../backend/keys.ts';
import { getInt, persistentStore, sessionStore } from '../backend/stores.ts';
import { openScreen, Screen, ScreenId, setScreenId } from '../shell/navigation.ts';
import { createPagedList, type PagedList } from '../shell/paged-list.ts';
import { closeDialog, openDialog } from '../ui/dialog.ts';
import { h } from '../ui/dom.ts';
import { icon } from '../ui/icons.ts';
import { setMarkup, TEXT_LIMIT, TITLE_LIMIT } from '../ui/sanitize.ts';
import type { BlankTexts } from '../ui/state-block.ts';
import { QuizState, readProgress, type QuizProgress } from './progress.ts';
import { QUIZ_DETAIL, QUIZ_DETAIL_TEXT } from './sections.ts';

export const QUIZZES_METHOD = 'getQuizzes';
export const QUIZ_OFFSET_PREFIX = 'offsetQuiz';
export const LAST_QUIZ_ID_PREFIX = 'last-quiz-id-';
/**
 * Goes out as `sharlimit` and also serves as the list's `pageSize`, so the size asked for and the
 * size the list reckons with stay equal.
 */
const QUIZ_PAGE_SIZE = 8;
import { QUIZ_ID, QUIZ_TITLE } from './keys.ts';

export { QUIZ_ID, QUIZ_TITLE };

export const INCOMPLETE = 'Incomplete';
export const QUESTIONS_SUFFIX = ' Questions';
export const SCORE_PREFIX = 'Score: ';
export const QUIZ_LOGIN_SENTENCE = 'Please login to attempt the quizzes.';
export const QUIZZES_TITLE = 'Quizzes';

export const QUIZ_LIST_BLANK: BlankTexts = {
  empty: { title: 'No quizzes in this section yet', line: 'New quizzes show here as soon as they are published.' },
  offline: 'This section is not saved on this phone yet. Open it once online and it stays here.',
};

/**
 * The section id is part of the key, so two sections never share a cached list.
 */
export function listCacheKey(sectionId: string): string {
  return CACHE_PREFIX + ScreenId.quizList + sectionId;
}

/** A session value that counts as given: present and not the text "null". */
export function hasDetail(value: string | null): value is string {
  return value !== null && value !== '' && value !== 'null';
}

export interface StateLine {
  text: string;
  icon: 'pending' | 'done' | null;
}

/** The line under a quiz's title, from its progress record on this phone. */
export function stateLine(progress: QuizProgress | null, totalQuestions: unknown): StateLine | null {
  // A missing record and a record without a status both count as not attempted, so the row then
  // shows the number of questions.
  const status = progress?.status ?? QuizState.notAttempted;
  if (status === QuizState.notAttempted) return { text: text(totalQuestions) + QUESTIONS_SUFFIX, icon: null };
  if (status === QuizState.inProgress) return { text: INCOMPLETE, icon: 'pending' };
  if (status === QuizState.completed) {
    // `questions` is a position counted from 0, as movedForward stores it, so one is added:
    // questions 9 with score 7 reads "Score: 7/10". Without that field, NaN leads to the length of
    // the stored question bank, or to 0 if that is missing too.
    const last = Math.trunc(progress?.questions ?? Number.NaN);
    const count = Number.isNaN(last) ? (progress?.questionBank?.length ?? 0) : last + 1;
    return { text: `${SCORE_PREFIX}${progress?.score ?? 0}/${count}`, icon: 'done' };
  }
  // readProgress lets any finite number through as a status; one outside the three known states
  // gives no line, and quizRow then draws neither text nor icon.
  return null;
}

export interface QuizListScreen extends PagedList {
  readonly sectionId: string;
  /** Quiz id to quiz record, filled while rows are rendered. */
  readonly quizMap: Map<string, ListRecord>;
}

export interface QuizListParts {
  container: HTMLElement;
  loadMoreRow: HTMLElement;
  loginDialog: HTMLDialogElement;
  /** Ids of the quizzes whose questions the phone keeps (the revision area's, handed in by the screen). */
  keptQuizIds?(): Promise<Set<string>>;
}

/**
 * Builds the paged list and adds the section's own state to it. For each page `beforePage` loads
 * the stored highest quiz id, `card` raises it row by row and fills `quizMap`, and `afterPage`
 * writes it back; the three share `highest`, so they depend on running in that order.
 */
export function createQuizListScreen(sectionId: string, parts: QuizListParts): QuizListScreen {
  const quizMap = new Map<string, ListRecord>();
  const lastIdKey = LAST_QUIZ_ID_PREFIX + sectionId;
  let highest = 0;
  const list = createPagedList(parts.container, {
    method: QUIZZES_METHOD,
    // Built anew for each call, so the content language is the one in force when the page is asked
    // for.
    fields: (offset) => ({ quiz_cat_id: sectionId, lang_id: contentLangId(), sharlimit: QUIZ_PAGE_SIZE, offset }),
    pageSize: QUIZ_PAGE_SIZE,
    keys: { offset: QUIZ_OFFSET_PREFIX + sectionId, cache: listCacheKey(sectionId) },
    paging: { accepts: isStrictSuccess, advance: 'received-after-server', onBadStatus: 'hide-load-more' },
    card(record) {
      const id = text(record.quiz_id);
      const n = Number.parseInt(id, 10);
      // An id that does not start with a number parses to NaN and is passed over; its row is still
      // drawn and mapped.
      if (!Number.isNaN(n) && n > highest) highest = n;
      // The key is the id as text, the same value fullQuiz looks up. A repeated id replaces the
      // earlier record but keeps its place in the map's order.
      quizMap.set(id, record);
      // The progress is read once, as the row is drawn. The tap handler may name `screen`, which
      // is declared further down, because it runs only on a tap, when that constant has its value.
      return quizRow(record, readProgress(id), () => fullQuiz(screen, id, parts.loginDialog));
    },
    blank: QUIZ_LIST_BLANK,
    loadMore: parts.loadMoreRow,
    beforePage() {
      // Starting from the stored value keeps the mark from falling: with 40 stored, a page of ids
      // 31 to 38 leaves 40, and one holding 45 raises it to 45.
      highest = getInt(persistentStore, lastIdKey, 0);
    },
    afterPage(rows) {
      // An empty page changes nothing in the store and has no rows to mark.
      if (rows.length === 0) return;
      persistentStore.set(lastIdKey, String(highest));
      // Not awaited, so the rows do not wait for the lookup and the marks are added once it
      // answers.
      if (parts.keptQuizIds) void markKept(rows, parts.keptQuizIds);
    },
  });
  // Object.assign returns the list object itself with two properties added, not a copy, so
  // `screen` and `list` are the same object.
  const screen: QuizListScreen = Object.assign(list, { sectionId, quizMap });
  return screen;
}

export const AVAILABLE_OFFLINE = 'Available offline';

/** Rows of quizzes whose questions the phone keeps say so: they open without a connection. */
async function markKept(rows: readonly HTMLElement[], keptQuizIds: () => Promise<Set<string>>): Promise<void> {
  // The set is fetched once for the whole page, then each row is tested against it.
  const kept = await keptQuizIds();
  for (const row of rows) {
    // A row that already carries the mark is skipped, so a second pass over the same rows adds no
    // duplicate.
    if (!kept.has(row.dataset.quizId ?? '') || row.querySelector('.offline-mark')) continue;
    row.querySelector('.quiz-row__text')?.append(h('span', { class: 'offline-mark', text: AVAILABLE_OFFLINE }));
  }
}

/**
 * Builds the row from the progress it is given; a later change to that record shows only when the
 * row is built again. The `data-quiz-id` attribute is what markKept reads back to match a row with
 * a kept quiz.
 */
export function quizRow(record: ListRecord, progress: QuizProgress | null, onTap: () => void): HTMLElement {
  const title = h('span', { class: 'quiz-row__title' });
  setMarkup(title, record.title, TITLE_LIMIT);
  const line = stateLine(progress, record.total_ques);
  const stateIcon = line?.icon === 'pending' ? pendingActions : line?.icon === 'done' ? taskAlt : null;
  return h('button', { class: 'card list-row quiz-row', attrs: { type: 'button', 'data-quiz-id': text(record.quiz_id) }, on: { click: onTap } },
    h('span', { class: 'quiz-row__badge' }, icon(quizIcon)),
    h('span', { class: 'quiz-row__text' },
      title,
      line ? h('span', { class: 'quiz-row__state', text: line.text }) : null,
    ),
    stateIcon ? icon(stateIcon, `quiz-row__state-icon quiz-row__state-icon--${line?.icon ?? ''}`) : null,
  );
}

/** Quiz tap: the quiz is remembered in any case; it opens only for a signed-in user. */
export function fullQuiz(screen: QuizListScreen, quizId: string, loginDialog: HTMLDialogElement): void {
  const quiz = screen.quizMap.get(quizId);
  // Written before the sign-in test, so the chosen quiz stays in the session store even when only
  // the login dialog opens.
  sessionStore.set(QUIZ_ID, quizId);
  sessionStore.set(QUIZ_TITLE, text(quiz?.title));
  if (!isSignedIn()) {
    openDialog(loginDialog, { dismissible: true });
    return;
  }
  setScreenId(ScreenId.quiz);
  openScreen(Screen.quiz);
}

/** Fills the quiz sign-in dialog: the sentence, the two sign-in buttons and "Cancel". */
export function setupQuizLogin(dialog: HTMLDialogElement): void {
  const close = () => closeDialog(dialog);
  // The content is replaced rather than added to, so a second call leaves one set of buttons. The
  // title's id comes from the dialog's own: `quiz-login` gives `quiz-login-title`.
  dialog.querySelector('.dialog__content')?.replaceChildren(
    h('h2', { class: 'dialog__title', text: 'Login', attrs: { id: `${dialog.id}-title` } }),
    h('p', { class: 'dialog__body', text: QUIZ_LOGIN_SENTENCE }),
    buildSignInButtons(close),
    h('div', { class: 'dialog__actions' }, h('button', { class: 'text-button', text: 'Cancel', attrs: { type: 'button' }, on: { click: close } })),
  );
}

/** The Info button shows only for a section with details. */
export function setupInfoButton(button: HTMLElement, dialog: HTMLDialogElement): void {
  // Decided once, when this runs; the texts themselves are read from the session store at each
  // tap.
  button.hidden = !hasDetail(sessionStore.get(QUIZ_DETAIL));
  button.addEventListener('click', () => showQuizInfo(dialog));
}

/** The section's information: heading and rich text; without a text, nothing opens. */
export function showQuizInfo(dialog: HTMLDialogElement): void {
  const detailText = sessionStore.get(QUIZ_DETAIL_TEXT);
  if (!hasDetail(detailText)) return;
  const heading = dialog.querySelector('.dialog__title');
  const body = dialog.querySelector('.quiz-info__body');
  // The heading is set as plain text, so any tags in it show as typed, while the body goes through
  // setMarkup with its length limit.
  if (heading) heading.textContent = sessionStore.get(QUIZ_DETAIL) ?? '';
  if (body) setMarkup(body, detailText, TEXT_LIMIT);
  openDialog(dialog, { dismissible: true });
}
