/*
 * Runs the quiz section cards and the quiz list against a fake phone, a fake service and a
 * recorder of page moves. Loading goes through loadContent, which draws from a cached reply or
 * sends a request that settle() completes. Clicking then hands data to the next page through
 * sessionStorage before a move is recorded. Session keys such as the offsets and quiz_detail are
 * the shared state, so several tests seed them before building a screen.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { USER_LOGIN_DATA } from '../../src/backend/keys.ts';
import { loadContent } from '../../src/backend/list-engine.ts';
import { PROGRESS_PREFIX } from '../../src/quizzes/progress.ts';
import {
  LAST_QUIZ_ID_PREFIX,
  QUIZZES_METHOD,
  createQuizListScreen,
  listCacheKey,
  setupInfoButton,
  setupQuizLogin,
  showQuizInfo,
} from '../../src/quizzes/quiz-rows.ts';
import { COMING_SOON, DEFAULT_SUB_TEXT, SECTIONS_METHOD, createSectionsScreen } from '../../src/quizzes/sections.ts';
import { installFakePlatform, type FakePlatform } from '../support/fake-platform.ts';
import { installFakeService, type FakeService, type RecordedRequest } from '../support/fake-service.ts';
import { recordMoves } from '../support/page-host.ts';

let phone: FakePlatform;
let service: FakeService;
let moves: ReturnType<typeof recordMoves>;

// The platform is replaced before each test, so offsets, caches and progress do not carry over.
// The internet flag is a string, as sessionStorage holds nothing else.
beforeEach(() => {
  phone = installFakePlatform();
  service = installFakeService();
  moves = recordMoves();
  phone.sessionStorage.setItem('internet', 'true');
});

/**
 * The records vary on purpose: coming_soon appears as a string and as a number, and sub_text is
 * filled, empty or absent. Empty and absent both lead to the default line.
 */
const SECTIONS = [
  { quiz_cat_id: '1', name: 'Daily Practice', sub_text: 'Ten a day', thumb_image: 'd.jpg', coming_soon: '0', quiz_detail: 'About', quiz_detail_text: '<p>Info</p>', is_test_series: '0' },
  { quiz_cat_id: '2', name: 'Aptitude', sub_text: '', thumb_image: 'a.jpg', coming_soon: 1, quiz_detail: null, quiz_detail_text: null, is_test_series: '0' },
  { quiz_cat_id: '3', name: 'Test Series', thumb_image: 't.jpg', coming_soon: '0', quiz_detail: 'Tests', quiz_detail_text: null, is_test_series: '1' },
];

describe('quiz sections', () => {
  it('draws the cards with their lines, ignores an announced section and hands an open one on', async () => {
    service.on(SECTIONS_METHOD, { status: 1, details: SECTIONS });
    const container = document.createElement('div');
    const screen = createSectionsScreen(container);
    loadContent(screen);
    await service.settle();
    const cards = [...container.querySelectorAll<HTMLButtonElement>('.quiz-section')];
    expect(cards.map((c) => c.querySelector('.quiz-section__sub')?.textContent)).toEqual(['Ten a day', DEFAULT_SUB_TEXT, DEFAULT_SUB_TEXT]);
    expect(cards.map((c) => c.querySelector('.quiz-section__soon')?.textContent ?? null)).toEqual([null, COMING_SOON, null]);
    // Three records came, yet the offset is 10, so sections advance by a fixed step. The quiz list
    // below counts what it received instead.
    expect(phone.sessionStorage.getItem('offsetQuizCategories')).toBe('10');

    cards[1]!.click();
    expect(moves.opened).toEqual([]);
    // An announced section must not even store its id, or a later page could pick up a section
    // that was never opened.
    expect(phone.sessionStorage.getItem('quiz_cat_id')).toBeNull();

    cards[2]!.click();
    expect(moves.opened).toEqual(['quiz-list']);
    // The null text is stored as the string 'null'. The Info button tests further down feed in
    // that same string as the sign of a missing text.
    expect(Object.fromEntries(['quiz_cat_id', 'quiz_detail', 'quiz_detail_text', 'is_test_series'].map((k) => [k, phone.sessionStorage.getItem(k)])))
      .toEqual({ quiz_cat_id: '3', quiz_detail: 'Tests', quiz_detail_text: 'null', is_test_series: '1' });
  });

  it('renders nothing for a reply whose status is not the number 1', async () => {
    // The comparison is strict: a status of '1' as a string is treated as a bad reply although the
    // details are complete.
    service.on(SECTIONS_METHOD, { status: '1', details: SECTIONS });
    const container = document.createElement('div');
    loadContent(createSectionsScreen(container));
    await service.settle();
    expect(container.childElementCount).toBe(0);
  });
});

/**
 * Ids run upwards from the given start, and the titles contain markup so that its handling shows
 * up in what is stored.
 */
function quizzes(from: number, n: number) {
  return Array.from({ length: n }, (_, i) => ({ quiz_id: String(from + i), title: `Quiz <b>${from + i}</b>`, total_ques: '10' }));
}

/**
 * The login dialog needs its dialog__content element before setupQuizLogin runs, and the setup
 * precedes the screen that opens the dialog. The elements are attached to the document, but tests
 * query through the returned container.
 */
function listScreen() {
  const container = document.createElement('div');
  const loadMoreRow = document.createElement('button');
  const loginDialog = document.createElement('dialog');
  loginDialog.id = 'quiz-login';
  loginDialog.append(document.createElement('div'));
  loginDialog.firstElementChild!.className = 'dialog__content';
  document.body.append(container, loadMoreRow, loginDialog);
  setupQuizLogin(loginDialog);
  const screen = createQuizListScreen('5', { container, loadMoreRow, loginDialog });
  return { screen, container, loadMoreRow, loginDialog };
}

describe('the quiz list', () => {
  it('pages by the records received, shows each state line and keeps the highest quiz id', async () => {
    // Status 1 marks a quiz that was begun and status 2 a finished one; quiz 100 gets no record
    // and shows its question count.
    phone.persistentStorage.setItem(PROGRESS_PREFIX + '101', JSON.stringify({ status: 1, questions: 3 }));
    phone.persistentStorage.setItem(PROGRESS_PREFIX + '102', JSON.stringify({ status: 2, score: 7, questions: 9 }));
    // The first page is full with ids 100 to 107, and the second is short with 108 to 110.
    service.on(QUIZZES_METHOD, (r: RecordedRequest) => (r.values.offset === '0' ? { status: 1, details: quizzes(100, 8) } : { status: 1, details: quizzes(108, 3) }));
    const { screen, container, loadMoreRow } = listScreen();
    loadContent(screen);
    await service.settle();
    expect(service.requestsFor(QUIZZES_METHOD)[0]?.values).toEqual({ quiz_cat_id: '5', lang_id: '1', sharlimit: '8', offset: '0' });
    const lines = [...container.querySelectorAll('.quiz-row__state')].map((l) => l.textContent);
    // The finished quiz is scored out of 10, not out of the 9 stored in its progress record.
    expect(lines.slice(0, 3)).toEqual(['10 Questions', 'Incomplete', 'Score: 7/10']);
    // Eight records equal the requested sharlimit, so there may be more and the row stays visible.
    expect(loadMoreRow.hidden).toBe(false);
    screen.loadData();
    await service.settle();
    expect(service.requestsFor(QUIZZES_METHOD)[1]?.values.offset).toBe('8');
    // The offset grows by what arrived: 8 + 3 = 11, not 16.
    expect(phone.sessionStorage.getItem('offsetQuiz5')).toBe('11');
    expect(phone.persistentStorage.getItem(LAST_QUIZ_ID_PREFIX + '5')).toBe('110');
    // Three records are fewer than the limit of 8, which marks the end of the list.
    expect(loadMoreRow.hidden).toBe(true);
    // The cache holds both pages joined, so reopening the list brings back everything loaded so
    // far.
    expect(JSON.parse(phone.persistentStorage.getItem(listCacheKey('5'))!).details).toHaveLength(11);
  });

  it('re-renders from the cache with the state lines of now, without moving the offset', async () => {
    phone.persistentStorage.setItem(listCacheKey('5'), JSON.stringify({ status: 1, details: quizzes(100, 2) }));
    phone.sessionStorage.setItem('offsetQuiz5', '2');
    // Progress is kept apart from the cached reply, so the row has to look it up at drawing time.
    phone.persistentStorage.setItem(PROGRESS_PREFIX + '100', JSON.stringify({ status: 2, score: 6, questions: 9 }));
    const { screen, container } = listScreen();
    loadContent(screen);
    // No settle() is needed, because a cached list is drawn before loadContent returns.
    expect(container.querySelector('.quiz-row__state')?.textContent).toBe('Score: 6/10');
    expect(phone.sessionStorage.getItem('offsetQuiz5')).toBe('2');
    expect(service.requests).toHaveLength(0);
  });

  it('hides Load More on a bad status', async () => {
    service.on(QUIZZES_METHOD, { status: 0, details: [] });
    const { screen, loadMoreRow } = listScreen();
    // The row is made visible first, so that finding it hidden afterwards can only come from the
    // reply.
    loadMoreRow.hidden = false;
    loadContent(screen);
    await service.settle();
    expect(loadMoreRow.hidden).toBe(true);
  });

  it('asks a signed-out user to sign in, with the quiz already remembered; a signed-in one opens it', async () => {
    service.on(QUIZZES_METHOD, { status: 1, details: quizzes(100, 2) });
    const { screen, container, loginDialog } = listScreen();
    loadContent(screen);
    await service.settle();
    container.querySelector<HTMLButtonElement>('.quiz-row')!.click();
    expect(loginDialog.hasAttribute('open')).toBe(true);
    expect(loginDialog.textContent).toContain('Login with Google+');
    // The quiz is stored although the page has not moved, so the choice is still known once the
    // user has signed in.
    expect(phone.sessionStorage.getItem('quiz_id')).toBe('100');
    expect(phone.sessionStorage.getItem('quiz_title')).toBe('Quiz <b>100</b>');
    expect(moves.opened).toEqual([]);

    // The list is not drawn again after this, so the login must be checked at the moment of the
    // click.
    phone.persistentStorage.setItem(USER_LOGIN_DATA, '{"email":"a@b.in"}');
    container.querySelectorAll<HTMLButtonElement>('.quiz-row')[1]!.click();
    expect(phone.sessionStorage.getItem('currentPage')).toBe('quiz');
    expect(moves.opened).toEqual(['quiz']);
  });

  // The button depends on the detail and the dialog on the text. The middle row therefore shows a
  // button whose dialog stays closed.
  it.each([
    ['a detail and its text', 'About', '<p>Info <script>x()</script></p>', false, true],
    ['a detail without a text', 'About', 'null', false, false],
    ['no detail', 'null', 'null', true, false],
  ])('the Info button for %s', (_name, detail, detailText, hidden, opens) => {
    // These values are set before setupInfoButton, which decides the button's visibility from
    // them.
    phone.sessionStorage.setItem('quiz_detail', detail);
    phone.sessionStorage.setItem('quiz_detail_text', detailText);
    const button = document.createElement('button');
    const dialog = document.createElement('dialog');
    dialog.innerHTML = '<h2 class="dialog__title"></h2><div class="quiz-info__body"></div>';
    setupInfoButton(button, dialog);
    expect(button.hidden).toBe(hidden);
    showQuizInfo(dialog);
    expect(dialog.hasAttribute('open')).toBe(opens);
    // The script element is dropped with its content, while the paragraph and the space before the
    // script remain.
    if (opens) expect(dialog.querySelector('.quiz-info__body')?.innerHTML).toBe('<p>Info </p>');
  });
});
