// The accessibility pass: every screen, reached as a user reaches it, checked with axe-core.
// Serious and critical findings fail; the lesser ones are printed so they can be read.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { E2E_DIST } from './global-setup.ts';
import { openFrom, reachFrom, settled, TARGETS } from './fixtures/fault-matrix.ts';
import { writeStore } from './fixtures/local-db.ts';
import { enterTest, startTest } from './fixtures/test-mode.ts';
import { pickDay, startHarness, type Harness, type Phone } from './harness.ts';

/**
 * Read once while the module loads and kept as text, because audit has to run it inside the page,
 * where Node's modules are out of reach. createRequire gives this ES module a resolver that finds
 * the minified file wherever the package is installed.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Shared by both describe blocks. Tests take a phone of their own from it and close that phone in
 * a finally block, so stored data does not pass from one screen's check to the next.
 */
let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  // If startHarness throws, harness is still undefined here; the optional call keeps a second
  // error from covering the first.
  await harness?.close();
});

/**
 * The base of most reach functions. It waits for the page to settle but not for a particular
 * element, so steps that need a card or a button on show wait for it themselves.
 */
async function direct(phone: Phone, screen: string): Promise<Page> {
  const page = await phone.open(screen);
  await settled(page);
  return page;
}

/** A day chosen with the date button; the screen opens anew on that day. */
async function openDay(page: Page, day: string): Promise<void> {
  // The chip in the title is waited for before the page is asked to settle, so that the view from
  // before the choice is not taken for the one that opens on the chosen day.
  await pickDay(page, day);
  await page.locator('.view-title__chip').waitFor();
  await settled(page);
}

/** How each screen (or view of one: `page` names its file) is reached, and what shows that its content is in. */
const SCREENS: { name: string; page?: string; reach(phone: Phone): Promise<Page>; content?: string }[] = [
  { name: 'index-menu', reach: (p) => direct(p, 'index-menu'), content: '.tile' },
  { name: 'news-home', reach: (p) => direct(p, 'news-home'), content: '.news-card' },
  {
    name: 'dig-out',
    // Related News is pressed on the active slide, since other slides hold cards as well. This
    // entry names no content selector, so the audit starts as soon as this function returns, which
    // makes the last settled call the one guard against checking a half-drawn page.
    reach: async (p) => {
      const page = await direct(p, 'news-home');
      const related = page.locator('.swiper-slide-active .news-card').getByRole('button', { name: /Related News/ });
      await related.waitFor();
      await Promise.all([page.waitForURL(/dig-out\.html/), related.click()]);
      await settled(page);
      return page;
    },
  },
  {
    name: 'news-home, bookmarks',
    page: 'news-home',
    // Makes a bookmark first, so that the bookmark view has a card to check. The order matters:
    // the page must have stored a pinid before Bookmark is pressed, the toast must follow that
    // press, and then the News button switches the view, seen by currentPage turning to "bookmark"
    // in the session.
    reach: async (p) => {
      const page = await direct(p, 'news-home');
      await page.waitForFunction(() => !!localStorage.getItem('pinid'));
      await page.locator('.swiper-slide-active .news-card').getByRole('button', { name: 'Bookmark' }).click();
      await page.locator('.toast').first().waitFor();
      await Promise.all([page.waitForFunction(() => sessionStorage.getItem('currentPage') === 'bookmark'), page.getByRole('button', { name: 'News', exact: true }).click()]);
      await settled(page);
      return page;
    },
    content: '.news-card',
  },
  {
    name: 'news-home, a day',
    page: 'news-home',
    reach: async (p) => {
      const page = await direct(p, 'news-home');
      await page.locator('.news-card').first().waitFor();
      // The day is 24 hours before the page's clock, written in UTC: at noon UTC on the 10th it
      // gives the 9th. The first card is awaited beforehand, so the date is picked on a list that
      // is already in.
      await openDay(page, await page.evaluate(() => new Date(Date.now() - 86_400_000).toISOString().slice(0, 10)));
      return page;
    },
    content: '.news-card',
  },
  { name: 'editorials-home', reach: (p) => direct(p, 'editorials-home'), content: '.ed-card' },
  {
    name: 'editorials-home, a day',
    page: 'editorials-home',
    // Takes its day from the first record the list has stored, so the chosen day is one that has
    // at least an editorial to show. The slice cuts a date with a time down to its first ten
    // characters, the YYYY-MM-DD part. The card must be on show first, as the record is read from
    // what the page keeps.
    reach: async (p) => {
      const page = await direct(p, 'editorials-home');
      const first = page.locator('.ed-card').first();
      await first.waitFor();
      const day = await page.evaluate(() => String((JSON.parse(localStorage.getItem('dataeditorials-home') ?? '{}') as { details?: Array<{ date?: string }> }).details?.[0]?.date ?? '').slice(0, 10));
      await openDay(page, day);
      return page;
    },
    content: '.ed-card',
  },
  {
    name: 'editorials-home, favourites',
    page: 'editorials-home',
    // Pressing Editorials while already on that screen switches it to the favourites. Nothing is
    // marked as a favourite on this new phone, so no card selector is named as content; the entry
    // relies on settled instead.
    reach: async (p) => {
      const page = await direct(p, 'editorials-home');
      await page.locator('.ed-card').first().waitFor();
      await page.getByRole('button', { name: 'Editorials', exact: true }).click();
      await settled(page);
      return page;
    },
  },
  { name: 'gists-home', reach: (p) => direct(p, 'gists-home'), content: '.ed-card' },
  { name: 'full-article', reach: (p) => reachFrom(p, 'editorials-home', '.ed-card', /full-article\.html$/), content: '#article-text p' },
  { name: 'notes-home', reach: (p) => direct(p, 'notes-home'), content: '.note-section' },
  { name: 'notes-list', reach: (p) => reachFrom(p, 'notes-home', '.note-section', /notes-list\.html$/), content: '.note-row' },
  {
    name: 'notes-list, a download under way',
    page: 'notes-list',
    // The fault is set after the list has been reached, so it cannot catch a request made on the
    // way there, and "once" limits it to a single request. As its promise never resolves, the bar
    // stays in the running state while axe reads the page.
    reach: async (p) => {
      const page = await reachFrom(p, 'notes-home', '.note-section', /notes-list\.html$/);
      // The first batch is held for as long as the page lives.
      p.fault('getNotes', { until: new Promise(() => {}), once: true });
      await page.getByRole('button', { name: /^Download notes/ }).click();
      return page;
    },
    content: '#download-bar[data-state="running"]',
  },
  {
    name: 'notes-list, downloaded',
    page: 'notes-list',
    // The same press without a fault: the download runs to its end, and the content selector holds
    // the audit back until the bar's state is "offline".
    reach: async (p) => {
      const page = await reachFrom(p, 'notes-home', '.note-section', /notes-list\.html$/);
      await page.getByRole('button', { name: /^Download notes/ }).click();
      return page;
    },
    content: '#download-bar[data-state="offline"]',
  },
  { name: 'quiz-home', reach: (p) => direct(p, 'quiz-home'), content: '.quiz-section' },
  { name: 'quiz-list', reach: (p) => reachFrom(p, 'quiz-home', '.quiz-section:not(.quiz-section--soon)', /quiz-list\.html$/), content: '.quiz-row' },
  {
    name: 'quiz',
    reach: async (p) => {
      const page = await TARGETS.quiz.enter(p);
      await settled(page);
      return page;
    },
    content: '.quiz-question',
  },
  ...(['light', 'dark'] as const).flatMap((scheme) => [
    {
      name: `quiz, test instructions (${scheme})`,
      page: 'quiz',
      // Stops before startTest, which leaves the instructions on show. The colour scheme is set
      // before the page settles, and both schemes are run because contrast is measured on the
      // colours actually drawn.
      reach: async (p: Phone) => {
        const page = await enterTest(p, 'Prelims Test 2');
        await page.emulateMedia({ colorScheme: scheme });
        await settled(page);
        return page;
      },
      content: '.test-instructions',
    },
    {
      name: `quiz, test palette (${scheme})`,
      page: 'quiz',
      // One question is answered, marked for review and saved before the palette opens, so the
      // audit meets buttons in more than their untouched state. The [open] in the content selector
      // makes the test wait for the dialog itself, not just for buttons present in the document.
      reach: async (p: Phone) => {
        const page = await enterTest(p, 'Prelims Test 2');
        await page.emulateMedia({ colorScheme: scheme });
        await startTest(page);
        // Offset 0 is the stage of the question on show; without it the locator could pick an
        // option from a neighbouring stage.
        await page.locator('.quiz__stage[data-offset="0"] .quiz-option').first().click();
        await page.getByRole('button', { name: 'Mark for review' }).click();
        await page.getByRole('button', { name: 'Save & Next' }).click();
        await page.getByRole('button', { name: 'Questions', exact: true }).click();
        await settled(page);
        return page;
      },
      content: '#quiz-answer-modal[open] .test-palette__button',
    },
    {
      name: `quiz, result with analysis (${scheme})`,
      page: 'quiz',
      reach: async (p: Phone) => {
        const page = await enterTest(p, 'Prelims Test 2');
        await page.emulateMedia({ colorScheme: scheme });
        await startTest(page);
        await page.locator('.quiz__stage[data-offset="0"] .quiz-option').first().click();
        await page.getByRole('button', { name: 'Submit test' }).click();
        // Limited to the dialog because a name given as a string matches part of a button's name:
        // "Submit" alone would also match the "Submit test" button behind it.
        await page.getByRole('dialog').getByRole('button', { name: 'Submit' }).click();
        // The rank is awaited by itself, so the bars are not audited while the analysis is still
        // being filled in.
        await page.locator('.quiz-analysis [data-figure="rank"]').waitFor();
        await settled(page);
        return page;
      },
      content: '.quiz-analysis__bars',
    },
  ]),
  { name: 'pdf-home', reach: (p) => direct(p, 'pdf-home'), content: '.pdf-section' },
  { name: 'pdf-list', reach: (p) => reachFrom(p, 'pdf-home', '.pdf-section:not(.pdf-section--soon)', /pdf-list\.html$/), content: '.pdf-doc' },
  { name: 'videos-home', reach: (p) => direct(p, 'videos-home'), content: '.lecture-tile' },
  { name: 'video-list', reach: (p) => reachFrom(p, 'videos-home', '.lecture-tile', /video-list\.html$/), content: '.video-card' },
  { name: 'topics-home', reach: (p) => direct(p, 'topics-home'), content: '.topic-tile' },
  { name: 'topics-result', reach: (p) => reachFrom(p, 'topics-home', '.topic-tile', /topics-result\.html$/), content: '.topic-row' },
  {
    name: 'search',
    // With results on show: the editorials just listed, found by a word of the first title.
    reach: async (p) => {
      // The editorials page is opened just to make the app store its list. It can be closed again
      // because localStorage belongs to the phone's context and is there for the search page
      // opened next.
      const list = await direct(p, 'editorials-home');
      await list.locator('.ed-card').first().waitFor();
      await list.close();
      const page = await direct(p, 'search');
      const word = await page.evaluate(() => {
        const records = (JSON.parse(localStorage.getItem('dataeditorials-home') ?? '{}') as { details?: Array<{ title?: string }> }).details ?? [];
        // Picks the first run of five or more letters in the title: "The RBI and Inflation" gives
        // "Inflation", as the earlier words are too short. Long words match fewer records, and the
        // letter class works in other scripts than Latin. With no record or no such word the
        // result is an empty string.
        return [...(records[0]?.title ?? '').matchAll(/\p{L}{5,}/gu)].map((m) => m[0])[0] ?? '';
      });
      await page.getByRole('searchbox', { name: 'Search' }).fill(word);
      return page;
    },
    content: '.search-result mark',
  },
  ...(['light', 'dark'] as const).flatMap((scheme) => [
    {
      name: `revise, a round answered with its undo (${scheme})`,
      page: 'revise',
      // Answers a question from the book that withBook stored, then waits for the undo that the
      // answer brings up, since the undo is what this entry is there to check.
      reach: async (p: Phone) => {
        const page = await withBook(p, scheme, 'revise');
        await page.locator('.revise__question .quiz-option').first().click();
        await page.locator('.revise__undo').waitFor();
        return page;
      },
      content: '.revise__undo',
    },
    {
      name: `revise, the revision book (${scheme})`,
      page: 'revise',
      reach: async (p: Phone) => {
        const page = await withBook(p, scheme, 'revise');
        await page.getByRole('button', { name: 'Revision book' }).click();
        return page;
      },
      content: '.book__item',
    },
    { name: `index-menu, the Today card (${scheme})`, page: 'index-menu', reach: (p: Phone) => withBook(p, scheme, 'index-menu'), content: '.today-card' },
  ]),
  ...(['light', 'dark'] as const).flatMap((scheme) => [
    {
      name: `search, the web service's results (${scheme})`,
      page: 'search',
      // The output is awaited as attached, not visible, because it can be empty before a search.
      // Typing waits for its ready mark so that the script is listening. The later wait for
      // "results" is about the web service's reply, so matches found on the phone alone do not end
      // it.
      reach: async (p: Phone) => {
        const page = await direct(p, 'search');
        await page.emulateMedia({ colorScheme: scheme });
        await page.locator('#search-output[data-ready]').waitFor({ state: 'attached' });
        await page.getByRole('searchbox', { name: 'Search' }).fill('constitution');
        await page.waitForFunction(() => document.getElementById('search-output')?.dataset.service === 'results');
        await settled(page);
        return page;
      },
      content: '.search-service .search-result',
    },
    {
      name: `full-article, find in page (${scheme})`,
      page: 'full-article',
      reach: async (p: Phone) => {
        const page = await reachFrom(p, 'editorials-home', '.ed-card', /full-article\.html$/);
        await page.emulateMedia({ colorScheme: scheme });
        await page.getByRole('button', { name: 'Find in page' }).click();
        await page.getByRole('searchbox', { name: 'Find in page' }).fill('the');
        await settled(page);
        return page;
      },
      content: 'mark.find-mark',
    },
  ]),
  // The app's own screens, where the build has them.
  ...['revise', 'progress', 'settings', 'downloads'].map((name) => ({ name, reach: (p: Phone) => direct(p, name) })),
  // Hindi medium: the content of each list in Hindi, marked as such.
  ...['news-home', 'editorials-home', 'gists-home', 'notes-home', 'settings'].map((name) => ({
    name: `${name}, in Hindi`,
    page: name,
    // The language must be set before the screen is opened, because an init script acts on
    // documents loaded after it was added and not on one already open.
    reach: async (p: Phone) => {
      await inHindi(p);
      return direct(p, name);
    },
    content: '[lang="hi"]',
  })),
  {
    name: 'notes-list, in Hindi',
    page: 'notes-list',
    reach: async (p: Phone) => {
      await inHindi(p);
      return reachFrom(p, 'notes-home', '.note-section', /notes-list\.html$/);
    },
    content: '.note-row [lang="hi"]',
  },
  {
    name: 'quiz, a bilingual paper in Hindi with "View in"',
    page: 'quiz',
    reach: async (p: Phone) => {
      await inHindi(p);
      const page = await openFrom(p, 'quiz-home', '.quiz-section >> text=Indian Polity', /quiz-list\.html$/);
      await settled(page);
      await page.evaluate(() => {
        const key = Object.keys(localStorage).find((k) => k.startsWith('dataquiz-list') && k.endsWith('@2'));
        const list = JSON.parse(localStorage.getItem(key ?? '') ?? '{}') as { details?: Array<{ quiz_id?: string; title?: string }> };
        const quiz = list.details?.find((q) => String(q.title).startsWith('Polity Bilingual'));
        sessionStorage.setItem('quiz_id', String(quiz?.quiz_id ?? ''));
        sessionStorage.setItem('quiz_title', String(quiz?.title ?? ''));
        location.replace('quiz.html');
      });
      await page.waitForURL(/quiz\.html$/);
      await settled(page);
      return page;
    },
    content: '.quiz-view-in [lang="hi"][aria-checked="true"]',
  },
];

/** The content language set to Hindi before the first screen of the phone opens. */
async function inHindi(p: Phone): Promise<void> {
  // Runs before the page's own scripts on every load in this context. The check for an existing
  // value lets a language chosen later on the phone survive the next load instead of being turned
  // back to Hindi.
  await p.context.addInitScript(() => {
    if (!localStorage.getItem('lang_id')) localStorage.setItem('lang_id', '2');
  });
}

/** A book of three mistakes, one due today, then `screen` in the colour scheme. */
async function withBook(p: Phone, scheme: 'light' | 'dark', screen: string): Promise<Page> {
  // This first page gives writeStore a place to write from and supplies the phone's date. It is
  // closed before the wanted screen opens, so that screen loads with the finished book already
  // stored.
  const first = await direct(p, 'revise');
  // Computed in the page from local date parts, so the phone's clock and time zone decide the day,
  // not the test process or UTC. Padding turns month 3, day 7 into "-03-07".
  const day = await first.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  });
  // The id joins the quiz and the question's index, "9:1" for the second question, and has to
  // equal the key it is stored under below.
  const mistake = (n: number, box: number, subject: string) => ({
    id: `9:${n}`, quizId: '9', quizTitle: 'Polity Drill', index: n, given: 'B', added: n, box, due: day, subject,
    question: [`<p>Question ${n}</p>`, 'one', 'two', 'three', 'four', 'A', null, '<p>Why.</p>', null],
  });
  await writeStore(first, 'mistakes', { '9:0': mistake(0, 0, 'Polity'), '9:1': mistake(1, 2, 'History'), '9:2': mistake(2, 1, 'Polity') });
  // Must agree with the records above: the three of them carry this same due day, so the count
  // kept for it is 3.
  await writeStore(first, 'meta', { 'revise-due': { [day]: 3 } });
  await first.close();
  // Uses open instead of direct so that the colour scheme is in place before the page is asked to
  // settle.
  const page = await p.open(screen);
  await page.emulateMedia({ colorScheme: scheme });
  await settled(page);
  return page;
}

/**
 * The part of an axe violation worth carrying out of the page. It is plain data because evaluate
 * has to serialise what it returns.
 */
interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

/**
 * Works in two steps: the source, evaluated as a string, puts axe on the window, and the second
 * call runs it and trims the outcome. The library is injected at each audit because a newly loaded
 * document does not have it.
 */
async function audit(page: Page): Promise<Finding[]> {
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: unknown): Promise<{ violations: Array<{ id: string; impact: string | null; help: string; nodes: Array<{ target: unknown[] }> }> }> } }).axe;
    // The "best-practice" tag is needed besides the WCAG ones: the rule page-has-heading-one
    // carries it, so without the tag the test's heading check could never fail.
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] } });
    // At most five elements are kept for a finding, to keep a failure readable. A target is an
    // array of selectors, with more than one entry when the element lies inside a frame, so it is
    // joined into one string.
    return result.violations.map((v) => ({ id: v.id, impact: v.impact, help: v.help, nodes: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) }));
  });
}

describe('accessibility of every screen', () => {
  // The list is filtered while the tests are being collected, before beforeAll runs, so the build
  // must already be in E2E_DIST. "news-home, a day" is looked up as news-home.html by its page
  // field, and "dig-out" by its own name.
  it.each(SCREENS.filter((s) => existsSync(join(E2E_DIST, `${s.page ?? s.name}.html`))))('$name has no serious or critical finding', async (screen) => {
    const phone = await harness.newContext();
    try {
      // The notes help was read on an earlier day; its own dialog is checked where it opens.
      await phone.context.addInitScript(() => localStorage.setItem('notes-download-msg-shown', 'true'));
      const page = await screen.reach(phone);
      // Without this wait an empty screen could pass simply because there was nothing on it to
      // find fault with.
      if (screen.content) await page.locator(screen.content).first().waitFor();
      const findings = await audit(page);
      // A finding with a null impact lands here too, so it is printed and does not fail the test
      // by its severity.
      const lesser = findings.filter((f) => f.impact !== 'serious' && f.impact !== 'critical');
      if (lesser.length) console.log(`${screen.name}: ${lesser.map((f) => `${f.id} (${f.impact})`).join(', ')}`);
      // Compared with an empty array instead of by length, so a failure prints the rule, its help
      // text and the selectors.
      expect(findings.filter((f) => f.impact === 'serious' || f.impact === 'critical')).toEqual([]);
      // Every screen says what it is in one top heading, drawn or for screen readers only.
      expect(findings.map((f) => f.id)).not.toContain('page-has-heading-one');
    } finally {
      await phone.close();
    }
  });
});

/** Screens with nothing to show, each in one of its blank states: what shows then is checked too. */
const BLANK_SCREENS: { name: string; reach(phone: Phone): Promise<Page>; state: string }[] = [
  ...['news-home', 'quiz-home', 'pdf-home', 'topics-home', 'editorials-home', 'notes-home'].map((name) => ({
    name: `${name}, offline with nothing kept`,
    // The connection is cut before the first page opens, on a phone that has stored nothing yet;
    // one visit online would leave a list to show. Two selectors are given because these screens
    // differ in how they show their blank state.
    reach: async (p: Phone) => {
      await p.setOffline(true);
      return direct(p, name);
    },
    state: '.state-block, .empty-state__hint',
  })),
  {
    name: 'news-home, a day with no news',
    reach: async (p) => {
      await p.context.addInitScript(() => sessionStorage.setItem('selecteddate-news', '2021-03-05'));
      return direct(p, 'news-home');
    },
    state: '.state-block',
  },
  {
    name: 'quiz, a quiz never opened, offline',
    // The list is visited online so that the phone has it, and the connection goes before any quiz
    // is opened. What is missing is therefore the quiz alone.
    reach: async (p) => {
      const list = await reachFrom(p, 'quiz-home', '.quiz-section:not(.quiz-section--soon)', /quiz-list\.html$/);
      await list.close();
      await p.setOffline(true);
      const page = await TARGETS.quiz.enter(p);
      await settled(page);
      return page;
    },
    state: '.state-block',
  },
  {
    name: 'editorials-home, waiting for its first page',
    // Set before the page opens, to catch the very first request. There is no "once" here, so a
    // repeated request is held as well and the skeleton stays.
    reach: async (p) => {
      p.fault('getEditorialsWithFav', { until: new Promise(() => undefined) });
      return direct(p, 'editorials-home');
    },
    state: '.list-skeleton',
  },
  ...([
    ['refreshing what it keeps', { until: new Promise(() => undefined) }, '.refresh-line'],
    ['could not refresh what it keeps', { abort: true }, '.refresh-note'],
  ] as const).map(([what, fault, state]) => ({
    name: `editorials-home, ${what}`,
    // The first visit must succeed, as both states need cards already kept. Then the fault is set,
    // and the reload meets it: a request that never ends shows the refresh line, an aborted one
    // the note.
    reach: async (p: Phone) => {
      const page = await direct(p, 'editorials-home');
      await page.locator('.ed-card').first().waitFor();
      // A new run's first visit: the list keeps its cards, its page is asked afresh.
      await page.evaluate(() => sessionStorage.removeItem('offseteditorials-home'));
      p.fault('getEditorialsWithFav', fault);
      await page.reload();
      await settled(page);
      return page;
    },
    state,
  })),
  {
    name: 'editorials-home at 195 px, the More list open',
    reach: async (p) => {
      const page = await direct(p, 'editorials-home');
      await page.setViewportSize({ width: 195, height: 422 });
      await page.getByRole('button', { name: 'More', exact: true }).click();
      return page;
    },
    state: '.tab-more__list:not([hidden])',
  },
  {
    name: 'editorials-home at 1280 px, the menu as a rail beside two columns',
    // The window is widened after the screen has opened at phone size, so this also depends on the
    // menu turning into a rail without a reload.
    reach: async (p) => {
      const page = await direct(p, 'editorials-home');
      await page.setViewportSize({ width: 1280, height: 800 });
      return page;
    },
    state: '.side-menu-host.is-rail',
  },
  {
    name: 'quiz-list, failed',
    reach: async (p) => {
      p.fault('getQuizzes', { status: 500, body: 'Internal Server Error' });
      return reachFrom(p, 'quiz-home', '.quiz-section:not(.quiz-section--soon)', /quiz-list\.html$/);
    },
    state: '.state-block',
  },
];

describe('accessibility of the blank states', () => {
  // Unlike the first list, this one is not filtered by what was built, so its screens have to
  // exist. The state selector is required for each entry, which proves that the blank state was
  // reached before it is audited.
  it.each(BLANK_SCREENS)('$name has no serious or critical finding', async (screen) => {
    const phone = await harness.newContext();
    try {
      await phone.context.addInitScript(() => localStorage.setItem('notes-download-msg-shown', 'true'));
      const page = await screen.reach(phone);
      await page.locator(screen.state).first().waitFor();
      const findings = await audit(page);
      expect(findings.filter((f) => f.impact === 'serious' || f.impact === 'critical')).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
