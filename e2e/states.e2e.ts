// Screens with nothing to show say why: the service had nothing (online and empty), the phone is
// offline and has nothing kept, or the request failed. Where another try can help, Retry (or the
// "Oops!!" block's own reload icon) loads the screen again and, once it works, the content shows
// and the state goes away. At 390 x 844, with a screenshot of each state.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { startHarness, type Fault, type Harness, type Phone } from './harness.ts';
import { moveTo, settled } from './fixtures/fault-matrix.ts';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Each condition also decides the data-state value expected on the page, through KIND, and the
 * words that must not appear there.
 */
type Condition = 'online-empty' | 'offline-nothing-saved' | 'server-error';

interface StateCase {
  /**
   * A label for the test title and the screenshot name. It does not steer navigation, which is
   * left to reach, but the 'full-article' prefix is looked at to skip one check.
   */
  screen: string;
  condition: Condition;
  /** Brings the phone to the screen in that condition; faults are put in place before. */
  reach(phone: Phone): Promise<Page>;
  /**
   * Keyed by service method, or by a path as with '/news/feeds'. All of them are cleared before
   * the retry.
   */
  faults?: Record<string, Fault>;
  /** The state's own words, in the block or in the line under the screen's "Oops!!". */
  line: string;
  /** Under the screen's own "Oops!!" block, with these words kept as they are. */
  oops?: string;
  /** The state's words stand in for that block's advice, which is not shown (a list the user fills). */
  replacesAdvice?: boolean;
  /** What Retry is on this screen, and what shows once it worked; none where a retry cannot help. */
  retry?: { control: 'Retry' | 'Refresh'; content: string };
}

const SERVER_ERROR: Fault = { status: 500, body: 'Internal Server Error' };
/**
 * A reply that arrives but reports status 0 and no details. It must read as "nothing there",
 * unlike SERVER_ERROR, where the request itself fails.
 */
const nothing = (msg: string): Fault => ({ json: { status: 0, details: [], msg } });
/**
 * These three sentences are compared in full with the block's text, so a changed word or full stop
 * on the screen fails the cases that use them.
 */
const EDITORIALS_OOPS = 'No editorials to display or something went wrong. Please check your internet connection and retry.';
const GISTS_OOPS = 'No Gists|Essays to display or something went wrong. Please check your internet connection and retry.';
const NOTES_OOPS = 'No Notes to display or something went wrong. Please check your internet connection and retry.';

/** The home screen once push registration has given the phone its device id (bookmarks and favourites need it). */
async function registered(phone: Phone): Promise<Page> {
  const page = await phone.open('index-menu');
  // Needs the connection, so callers run this before they take the phone offline. An empty 'pinid'
  // counts as missing.
  await page.waitForFunction(() => !!localStorage.getItem('pinid'));
  // The notes help was read on an earlier day.
  await page.evaluate(() => localStorage.setItem('notes-download-msg-shown', 'true'));
  // Cases that seed session storage must go on with this same page through moveTo, because session
  // storage belongs to one tab. Others ignore the page and use only what was left in local
  // storage.
  return page;
}

async function offlineAt(phone: Phone, screen: string): Promise<Page> {
  // Offline comes before the page opens, so a fresh phone has had no chance to save anything for
  // this screen.
  await phone.setOffline(true);
  return phone.open(screen);
}

/** Opens `parent` online, waits for its first `item`, then, offline, taps it: a child never opened. */
async function offlineFrom(phone: Phone, parent: string, item: string, child: RegExp): Promise<Page> {
  await registered(phone);
  const page = await phone.open(parent);
  await settled(page);
  const first = page.locator(item).first();
  await first.waitFor();
  // The order matters: the parent's list has to arrive while online, or there would be no item to
  // tap. The child then opens offline without ever having been loaded.
  await phone.setOffline(true);
  // The wait for the address starts before the click, so a fast navigation cannot slip past it.
  await Promise.all([page.waitForURL(child), first.click()]);
  await page.waitForLoadState('load');
  return page;
}

/** Opens `parent` and taps its first `item` (the faults already in place). */
async function via(phone: Phone, parent: string, item: string, child: RegExp): Promise<Page> {
  await registered(phone);
  const page = await phone.open(parent);
  const first = page.locator(item).first();
  // The parent must still load with the faults in place. A fault on the parent's own method would
  // leave nothing to tap and end in a timeout here, so cases that use via fault only what the
  // child asks for.
  await first.waitFor();
  await Promise.all([page.waitForURL(child), first.click()]);
  await page.waitForLoadState('load');
  return page;
}

/** A signed-in user's tap on the first quiz of a section never opened; offline first when asked. */
async function quizNeverOpened(phone: Phone, offline: boolean): Promise<Page> {
  // Sections marked as coming soon are passed over, since the route needs one that leads on to a
  // list.
  const page = await via(phone, 'quiz-home', '.quiz-section:not(.quiz-section--soon)', /quiz-list\.html$/);
  const first = page.locator('.quiz-row').first();
  await first.waitFor();
  // Writes the profile directly instead of going through the sign-in dialog. It is in place before
  // the tap, so the quiz page finds a signed-in user as it loads.
  await page.evaluate(() => localStorage.setItem('user-login-data', JSON.stringify({ email: 'asha@example.in' })));
  // Only now, with the row on screen, does the connection go; the quiz itself has not been asked
  // for yet.
  if (offline) await phone.setOffline(true);
  await Promise.all([page.waitForURL(/quiz\.html$/), first.click()]);
  await page.waitForLoadState('load');
  return page;
}

/**
 * Each entry runs on a new phone, so the order of the table does not matter and no case can rely
 * on what another one saved.
 */
const CASES: StateCase[] = [
  {
    screen: 'news-home', condition: 'offline-nothing-saved',
    reach: (phone) => offlineAt(phone, 'news-home'),
    line: 'No news is saved on this phone yet.',
    retry: { control: 'Retry', content: '.news-card' },
  },
  {
    screen: 'news-home', condition: 'server-error', faults: { getNewswithAds: SERVER_ERROR },
    reach: (phone) => phone.open('news-home'),
    line: 'The service did not answer.',
    retry: { control: 'Retry', content: '.news-card' },
  },
  {
    screen: 'news-home (a day with no news)', condition: 'online-empty',
    reach: async (phone) => {
      const page = await registered(phone);
      // The stored day comes back in the expected words: '2021-03-05' is shown as "5 Mar".
      await page.evaluate(() => sessionStorage.setItem('selecteddate-news', '2021-03-05'));
      return moveTo(page, 'news-home');
    },
    line: 'No news on 5 Mar',
  },
  {
    screen: 'news-home (bookmarks)', condition: 'online-empty',
    reach: async (phone) => {
      const page = await registered(phone);
      // This value makes the news screen list bookmarks, and a newly registered phone has none.
      await page.evaluate(() => sessionStorage.setItem('currentPage', 'bookmark'));
      return moveTo(page, 'news-home');
    },
    oops: 'No news to display',
    line: 'No bookmarked news yet. Tap the Bookmark icon on a news card to keep it here.',
  },
  {
    screen: 'dig-out (a card never opened)', condition: 'offline-nothing-saved',
    // Limited to the slide in front, because the same button exists on the other cards too and the
    // first match could be one that is out of view.
    reach: (phone) => offlineFrom(phone, 'news-home', '.swiper-slide-active .news-card button:text-matches("Related News")', /dig-out\.html$/),
    line: 'Related news is not saved on this phone.',
    retry: { control: 'Retry', content: '.news-card' },
  },
  {
    screen: 'full-article (a card never opened)', condition: 'offline-nothing-saved',
    reach: (phone) => offlineFrom(phone, 'news-home', '.swiper-slide-active .news-card button:text-matches("Read More")', /full-article\.html$/),
    line: 'This text opens once you are online.',
    retry: { control: 'Retry', content: '#article-text p' },
  },
  {
    screen: 'editorials-home (favourites)', condition: 'online-empty',
    reach: async (phone) => {
      await registered(phone);
      const page = await phone.open('editorials-home');
      await page.locator('.ed-card').first().waitFor();
      await settled(page);
      // On this screen the button switches from the full list to the favourites. Cards are awaited
      // first, so the empty result comes from the switch and not from a list that had yet to load.
      await page.getByRole('button', { name: 'Editorials' }).click();
      return page;
    },
    oops: EDITORIALS_OOPS,
    line: 'No favourite editorials yet. Open an editorial and tap its Favourite icon to keep it here.',
    replacesAdvice: true,
  },
  {
    screen: 'editorials-home (a day with none)', condition: 'online-empty',
    reach: async (phone) => {
      const page = await registered(phone);
      // As a day picked on the screen leaves it.
      await page.evaluate(() => {
        // The day goes into two keys, once alone and once as the end of the 'currentPage' value;
        // both are set before the move, since the screen reads its state as it opens.
        sessionStorage.setItem('selecteddate-article', '2021-03-05');
        sessionStorage.setItem('currentPage', 'editorial-date-2021-03-05');
      });
      return moveTo(page, 'editorials-home');
    },
    oops: EDITORIALS_OOPS,
    line: 'No editorials on 5 Mar. Pick another day with the date button.',
  },
  {
    screen: 'editorials-home', condition: 'offline-nothing-saved',
    reach: (phone) => offlineAt(phone, 'editorials-home'),
    oops: EDITORIALS_OOPS,
    line: 'You are offline. No editorials are saved on this phone yet.',
    retry: { control: 'Refresh', content: '.ed-card' },
  },
  {
    screen: 'gists-home', condition: 'server-error', faults: { getGistsWithFav: SERVER_ERROR },
    reach: (phone) => phone.open('gists-home'),
    oops: GISTS_OOPS,
    line: 'Could not load. The service did not answer.',
    retry: { control: 'Refresh', content: '.ed-card' },
  },
  {
    screen: 'gists-home (favourites)', condition: 'online-empty',
    reach: async (phone) => {
      const page = await registered(phone);
      // As the side menu's Favourite Gists does.
      await page.evaluate(() => {
        sessionStorage.setItem('favGists', 'true');
        sessionStorage.setItem('currentPage', 'fav-gists-home');
      });
      return moveTo(page, 'gists-home');
    },
    oops: GISTS_OOPS,
    line: 'No favourite gists yet. Open a gist or an essay and tap its Favourite icon to keep it here.',
    replacesAdvice: true,
  },
  {
    screen: 'notes-home', condition: 'offline-nothing-saved',
    reach: async (phone) => {
      // Registration needs the connection, so it comes first. It visits only the home screen,
      // which leaves the notes unsaved when the phone goes offline.
      await registered(phone);
      return offlineAt(phone, 'notes-home');
    },
    oops: NOTES_OOPS,
    line: 'You are offline. No notes are saved on this phone yet.',
    retry: { control: 'Refresh', content: '.note-section' },
  },
  {
    screen: 'notes-list', condition: 'online-empty', faults: { getNotes: nothing('No notes in this section') },
    // Only getNotes is faulted: the sections on notes-home still load, so there is one to tap.
    reach: (phone) => via(phone, 'notes-home', '.note-section', /notes-list\.html$/),
    oops: NOTES_OOPS,
    line: 'No notes in this section yet.',
  },
  {
    screen: 'notes-list (a section never opened)', condition: 'offline-nothing-saved',
    reach: (phone) => offlineFrom(phone, 'notes-home', '.note-section', /notes-list\.html$/),
    oops: NOTES_OOPS,
    line: 'You are offline. This section is not saved on this phone yet.',
    retry: { control: 'Refresh', content: '.note-row' },
  },
  {
    screen: 'quiz-home', condition: 'offline-nothing-saved',
    reach: (phone) => offlineAt(phone, 'quiz-home'),
    line: 'No quizzes are saved on this phone yet.',
    retry: { control: 'Retry', content: '.quiz-section' },
  },
  {
    screen: 'quiz-home', condition: 'online-empty', faults: { getQuizCategories: { json: { status: 1, details: [] } } },
    // Status 1 with an empty list, where the other empty cases send status 0. Both forms have to
    // end in the empty state and not in the error one.
    reach: (phone) => phone.open('quiz-home'),
    line: 'Quiz sections show here as soon as they are published.',
    retry: { control: 'Retry', content: '.quiz-section' },
  },
  {
    screen: 'quiz-list', condition: 'online-empty', faults: { getQuizzes: nothing('No more quizzes in this section') },
    reach: (phone) => via(phone, 'quiz-home', '.quiz-section:not(.quiz-section--soon)', /quiz-list\.html$/),
    line: 'No quizzes in this section yet',
  },
  {
    screen: 'quiz-list (a section never opened)', condition: 'offline-nothing-saved',
    reach: (phone) => offlineFrom(phone, 'quiz-home', '.quiz-section:not(.quiz-section--soon)', /quiz-list\.html$/),
    line: 'This section is not saved on this phone yet.',
    retry: { control: 'Retry', content: '.quiz-row' },
  },
  {
    screen: 'quiz-list', condition: 'server-error', faults: { getQuizzes: SERVER_ERROR },
    // The same route as the empty case of this screen; only the reply differs, so the two cases
    // show that a failed request is not taken for an empty section.
    reach: (phone) => via(phone, 'quiz-home', '.quiz-section:not(.quiz-section--soon)', /quiz-list\.html$/),
    line: 'The service did not answer.',
    retry: { control: 'Retry', content: '.quiz-row' },
  },
  {
    screen: 'quiz (a quiz never opened)', condition: 'offline-nothing-saved',
    reach: (phone) => quizNeverOpened(phone, true),
    line: 'This quiz is not saved on this phone yet',
    retry: { control: 'Retry', content: '.quiz-question' },
  },
  {
    screen: 'quiz (a quiz never opened)', condition: 'server-error', faults: { getQuizDetails: SERVER_ERROR },
    // The same steps as the offline case, but the connection stays up and getQuizDetails fails,
    // which calls for different words.
    reach: (phone) => quizNeverOpened(phone, false),
    line: 'This quiz could not be loaded',
    retry: { control: 'Retry', content: '.quiz-question' },
  },
  {
    screen: 'pdf-home', condition: 'offline-nothing-saved',
    reach: (phone) => offlineAt(phone, 'pdf-home'),
    line: 'No PDFs are saved on this phone yet.',
    retry: { control: 'Retry', content: '.pdf-section' },
  },
  {
    screen: 'pdf-home', condition: 'server-error', faults: { getPdfCategories: SERVER_ERROR },
    reach: (phone) => phone.open('pdf-home'),
    line: 'The service did not answer.',
    retry: { control: 'Retry', content: '.pdf-section' },
  },
  {
    screen: 'pdf-list', condition: 'online-empty', faults: { getPdfs: nothing('No more documents in this section') },
    reach: (phone) => via(phone, 'pdf-home', '.pdf-section:not(.pdf-section--soon)', /pdf-list\.html$/),
    line: 'No PDFs in this section yet',
  },
  {
    screen: 'pdf-list (a section never opened)', condition: 'offline-nothing-saved',
    reach: (phone) => offlineFrom(phone, 'pdf-home', '.pdf-section:not(.pdf-section--soon)', /pdf-list\.html$/),
    line: 'This section is not saved on this phone yet.',
    retry: { control: 'Retry', content: '.pdf-doc' },
  },
  {
    screen: 'video-list (a category never opened)', condition: 'offline-nothing-saved',
    reach: async (phone) => {
      // Unlike the other lists, videos-home shows its tiles on a fresh phone that is offline, so
      // the parent need not be opened online first.
      const page = await offlineAt(phone, 'videos-home');
      await Promise.all([page.waitForURL(/video-list\.html$/), page.locator('.lecture-tile__button').first().click()]);
      await page.waitForLoadState('load');
      return page;
    },
    line: 'This category is not saved on this phone yet.',
    retry: { control: 'Retry', content: '.video-card' },
  },
  {
    screen: 'video-list', condition: 'online-empty', faults: { getVideos: nothing('No more videos in this category') },
    reach: (phone) => via(phone, 'videos-home', '.lecture-tile__button', /video-list\.html$/),
    line: 'No lectures in this category yet',
  },
  {
    screen: 'topics-home', condition: 'offline-nothing-saved',
    reach: (phone) => offlineAt(phone, 'topics-home'),
    line: 'Topic news is not kept on this phone: it needs a connection.',
    retry: { control: 'Retry', content: '.topic-tile' },
  },
  {
    screen: 'topics-home', condition: 'online-empty', faults: { getSearchTopic: nothing('No topics') },
    reach: (phone) => phone.open('topics-home'),
    line: 'Topics show here as soon as they are added.',
    retry: { control: 'Retry', content: '.topic-tile' },
  },
  {
    screen: 'topics-result', condition: 'offline-nothing-saved',
    // The tiles are fetched online and the phone goes offline before the tap, so only the result
    // screen lacks its data.
    reach: (phone) => offlineFrom(phone, 'topics-home', '.topic-tile', /topics-result\.html$/),
    line: 'Topic news is not kept on this phone: it needs a connection.',
    retry: { control: 'Retry', content: '.topic-row' },
  },
  {
    screen: 'topics-result', condition: 'server-error', faults: { '/news/feeds': SERVER_ERROR },
    // Topic results are matched by path here, not by a method name as in the other cases.
    reach: (phone) => via(phone, 'topics-home', '.topic-tile', /topics-result\.html$/),
    line: 'The service did not answer.',
    retry: { control: 'Retry', content: '.topic-row' },
  },
];

/** The state on show: a block of its own, or the line under the screen's "Oops!!". */
const stateOf = (page: Page, testCase: StateCase): Locator =>
  testCase.oops ? page.locator('.empty-state__hint') : page.locator('.state-block');

/**
 * The Record type makes the compiler ask for an entry here whenever a condition is added.
 */
const KIND: Record<Condition, string> = { 'online-empty': 'empty', 'offline-nothing-saved': 'offline', 'server-error': 'error' };

describe('blank states', () => {
  it.each(CASES)('$screen, $condition', async (testCase) => {
    const phone = await harness.newContext();
    try {
      // Faults go in before reach, because a screen asks for its data as soon as it opens.
      for (const [method, fault] of Object.entries(testCase.faults ?? {})) phone.fault(method, fault);
      const page = await testCase.reach(phone);
      const state = stateOf(page, testCase);
      await state.waitFor({ timeout: 15_000 });
      await settled(page);
      // A contained match, since the element may hold more than the line: 'No news on 5 Mar' is
      // only part of what a state can say.
      expect(await state.textContent()).toContain(testCase.line);
      // The reader's states are its own (they were there before these); the kind is still told apart.
      if (!testCase.screen.startsWith('full-article')) expect(await state.getAttribute('data-state')).toBe(KIND[testCase.condition]);
      if (testCase.oops) {
        const own = page.locator('.empty-state:has(.empty-state__hint)');
        expect(await own.locator('.empty-state__title').textContent()).toBe('Oops!!');
        expect(await own.locator('.empty-state__text').textContent()).toBe(testCase.oops);
        // When replacesAdvice is left out, the negation gives true and the advice must be visible;
        // when it is true, the advice must be hidden. The check above still finds its words,
        // because textContent reads hidden text as well.
        expect(await own.locator('.empty-state__text').isVisible()).toBe(!testCase.replacesAdvice);
        // innerText leaves hidden text out, so this looks at what the user can actually read.
        if (testCase.replacesAdvice) expect(await own.innerText()).not.toMatch(/internet connection/);
      }
      // Offline and failed never read as "nothing there", nor an empty list as a connection fault.
      if (testCase.condition === 'online-empty') expect(await state.textContent()).not.toMatch(/offline|did not answer/i);
      else expect(await state.textContent()).not.toMatch(/as soon as|Tap the|Favourite icon/);
      // Waits for the web fonts so the screenshot has its final lettering. The callback returns
      // undefined because the font set itself is of no use outside the page.
      await page.evaluate(() => document.fonts.ready.then(() => undefined));
      await phone.screenshot(page, `states-${testCase.screen}-${testCase.condition}`);

      const retry = page.getByRole('button', { name: 'Retry' });
      // Such a case must offer no Retry at all. The early return still goes through finally, so
      // the phone is closed.
      if (!testCase.retry) {
        expect(await retry.count()).toBe(0);
        return;
      }
      if (testCase.retry.control === 'Retry') expect(await retry.count()).toBe(1);
      // Cleared only after the state has been checked and pictured, so that the next request gets
      // the service's normal reply and the content can appear.
      phone.clearFaults();
      if (testCase.condition === 'offline-nothing-saved') {
        await phone.setOffline(false);
        // The screen hears the connection come back before the user taps (the reader, related
        // news and the quiz run no connection check of their own).
        await page.waitForFunction(() => navigator.onLine
          && (sessionStorage.getItem('internet') === 'true' || /(full-article|dig-out|quiz)\.html$/.test(location.pathname)));
      }
      if (testCase.retry.control === 'Retry') await retry.click();
      else await Promise.all([page.waitForEvent('load'), page.locator('.empty-state__reload').click()]);
      await page.locator(testCase.retry.content).first().waitFor({ timeout: 15_000 });
      await settled(page);
      // Content alone is not enough: a state left standing beside it, in either form, fails the
      // case.
      expect(await page.locator('.state-block, .empty-state__hint').count()).toBe(0);
      // The browser logs this message itself for the failed requests that these cases cause on
      // purpose. Any other error counts.
      expect(phone.errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([]);
    } finally {
      // Runs after a failed check too, so one broken case does not leave its phone open for the
      // rest of the table.
      await phone.close();
    }
  });
});
