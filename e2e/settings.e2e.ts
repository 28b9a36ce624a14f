// Settings against the reference service: the theme from every screen's first frame, text size
// on every screen, the storage panel on a full store, read aloud on a stand-in speech engine.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { pressBack, startHarness, type Harness, type Phone } from './harness.ts';
import { appErrors, local, moveTo, openFrom, settled, TARGETS, warmRun, type StorageState } from './fixtures/fault-matrix.ts';
import { ALL_SCREENS, firstFrameBackground, isDark, PREFERENCES_KEY, recordFirstFrame, speechLog, stubSpeech, waitForSpoken } from './fixtures/preferences.ts';

/**
 * Started once in beforeAll and shared by the tests below. Each test makes its own context from it
 * and closes that context itself, so the tests share the server side but not a browser store.
 */
let harness: Harness;
/**
 * The storage state that one run through six screens leaves behind. Tests start from it as it is
 * or through withLocal, which builds a new object, so changes made by one test do not reach the
 * next.
 */
let warm: StorageState;

beforeAll(async () => {
  harness = await startHarness();
  // The parentheses are needed: a statement that starts with a brace would be parsed as a block,
  // not as a destructuring assignment to warm.
  ({ state: warm } = await warmRun(harness, [TARGETS.editorials, TARGETS.gists, TARGETS.news, TARGETS.notesList, TARGETS.quizList, TARGETS.videoList]));
});
afterAll(async () => {
  // If startHarness failed, harness is still undefined. The optional call keeps this hook from
  // adding a second error on top of the real one.
  await harness?.close();
});

/**
 * Returns a copy of the state in which the given entries replace those of the same name and the
 * rest stay. A store of a=1, b=2 with entries b=3, c=4 becomes a=1, b=3, c=4. The entries go into
 * each origin the state already has, so a state without origins comes back without them.
 */
const withLocal = (state: StorageState, entries: Record<string, string>): StorageState => ({
  ...state,
  origins: state.origins.map((o) => ({ ...o, localStorage: [...o.localStorage.filter((e) => !(e.name in entries)), ...Object.entries(entries).map(([name, value]) => ({ name, value }))] })),
});

/**
 * Reads the computed colour at the moment of the call. It says nothing about the first frame,
 * which firstFrameBackground covers, so after a change of theme a caller must first wait until the
 * change is applied.
 */
const bodyBackground = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

async function choose(page: Page, label: string): Promise<void> {
  // Without exact, the name would match as a part of longer labels too. check() also waits until
  // the radio button really is checked, and does nothing if it was already.
  await page.getByRole('radio', { name: label, exact: true }).check();
}

describe('the screen', () => {
  it('opens from the side menu and goes back to the home screen; About names the version, the service and the licences', async () => {
    const phone = await harness.newContext({ storageState: warm });
    const page = await phone.open('index-menu');
    await page.getByRole('button', { name: 'Menu' }).click();
    // The wait for the new address is started together with the click, so a quick navigation
    // cannot slip in between the two. The button is looked up by name, which works only once the
    // side menu is open.
    await Promise.all([page.waitForURL(/settings\.html$/), page.getByRole('button', { name: 'Settings' }).click()]);
    await page.waitForLoadState('load');
    expect(await page.locator('#about-version').textContent()).toMatch(/^\d+\.\d+\.\d+/);
    expect(await page.locator('#about-service').textContent()).toBe('http://api.vedarix.test/zentraapp/webservices/');
    await page.getByText('Open-source licences').click();
    await page.locator('.about-licence', { hasText: 'dompurify' }).waitFor();
    expect(await page.locator('.about-licence', { hasText: 'swiper' }).locator('.about-licence__type').textContent()).toBe('MIT');
    // The listener is set before Back is pressed. A load event that fired before the listener
    // existed would be missed, and the test would hang until its timeout.
    const left = page.waitForEvent('load');
    await pressBack(page);
    await left;
    expect(page.url()).toMatch(/index-menu\.html$/);
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });
});

describe('theme', () => {
  it('Dark chosen on settings: every screen is dark from its first frame, also after a restart', async () => {
    const phone = await harness.newContext({ storageState: warm });
    // Called on the context before its first page opens, because a first frame cannot be recorded
    // after the fact. The pages opened later in this context are then covered as well.
    await recordFirstFrame(phone.context);
    const settings = await phone.open('settings');
    // The baseline: with the warm state the screen starts light, so the darkness measured further
    // down comes from the choice made here.
    expect(isDark(await firstFrameBackground(settings))).toBe(false);
    await choose(settings, 'Dark');
    // The theme is carried by the data-theme attribute on the root element. Waiting for it ensures
    // that the background read next is the one after the change.
    await settings.waitForFunction(() => document.documentElement.dataset.theme === 'dark');
    expect(isDark(await bodyBackground(settings))).toBe(true);
    // A missing entry becomes an empty object, so the failure shows a missing theme instead of a
    // parse error. Only the theme is compared; other preferences in the entry may have any value.
    expect(JSON.parse((await phone.storage(settings)).local[PREFERENCES_KEY] ?? '{}')).toMatchObject({ theme: 'dark' });
    await settings.close();

    // Gathers the offending screens with their colours instead of stopping at the first, so one
    // failure names them all. Each page is closed before the next opens, and the phone must have
    // had recordFirstFrame called on its context.
    const darkEverywhere = async (p: Phone) => {
      const light: string[] = [];
      for (const screen of ALL_SCREENS) {
        const page = await p.open(screen);
        const first = await firstFrameBackground(page);
        if (!isDark(first)) light.push(`${screen}: ${first}`);
        await page.close();
      }
      return light;
    };
    expect(await darkEverywhere(phone)).toEqual([]);
    // The state has to be taken while the context is still open. It carries the stored theme into
    // the second phone, which never visits settings to choose it.
    const state = await phone.storageState();
    expect(appErrors(phone)).toEqual([]);
    await phone.close();

    // A new run of the app, from the same store.
    const restarted = await harness.newContext({ storageState: state });
    // The recorder belongs to a context and is not part of the storage state, so the new phone
    // needs its own.
    await recordFirstFrame(restarted.context);
    expect(await darkEverywhere(restarted)).toEqual([]);
    await restarted.close();
  });

  it('Light wins over a dark phone; System follows the phone while the screen is open', async () => {
    const phone = await harness.newContext({ storageState: withLocal(warm, { [PREFERENCES_KEY]: JSON.stringify({ theme: 'light', textSize: 'normal' }) }) });
    await recordFirstFrame(phone.context);
    const page = await phone.open('settings');
    await page.emulateMedia({ colorScheme: 'dark' });
    const first = await firstFrameBackground(page);
    expect(isDark(first)).toBe(false);
    expect(isDark(await bodyBackground(page))).toBe(false);

    await choose(page, 'System');
    // System is expressed by the absence of data-theme, which leaves the decision to the colour
    // scheme media query. The page still emulates a dark phone at this point, so the body must
    // turn dark without any further step.
    await page.waitForFunction(() => !document.documentElement.hasAttribute('data-theme'));
    expect(isDark(await bodyBackground(page))).toBe(true);
    await page.emulateMedia({ colorScheme: 'light' });
    expect(isDark(await bodyBackground(page))).toBe(false);

    // Another screen follows it as well, while it is open.
    const news = await phone.open('news-home');
    // Media emulation belongs to a single page. This new page therefore starts with the scheme of
    // the context, not with what was set on the settings page, and is switched separately below.
    expect(isDark(await bodyBackground(news))).toBe(false);
    await news.emulateMedia({ colorScheme: 'dark' });
    expect(isDark(await bodyBackground(news))).toBe(true);
    await phone.close();
  });

  it('the reader opens at night in Dark, and its own switch still swaps it', async () => {
    const phone = await harness.newContext({ storageState: withLocal(warm, { [PREFERENCES_KEY]: JSON.stringify({ theme: 'dark', textSize: 'normal' }) }) });
    const page = await TARGETS.reader.enter(phone);
    // The state of the night switch and the reader's colours are read right after this, so the
    // article has to be rendered first.
    await page.locator('#article-text p').first().waitFor();
    const reader = page.locator('#reader');
    const night = page.getByRole('button', { name: 'Night mode' });
    expect(await night.getAttribute('aria-pressed')).toBe('true');
    expect(isDark(await reader.evaluate((el) => getComputedStyle(el).backgroundColor))).toBe(true);
    await night.click();
    expect(await night.getAttribute('aria-pressed')).toBe('false');
    // The stored theme is still dark here. Exact white and black on #reader show that its own
    // switch overrides the theme inside the reader, rather than merely giving another dark shade.
    expect(await reader.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    expect(await reader.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 0, 0)');
    await phone.close();
  });
});

/** Text elements whose text does not fit their box, or reaches past the screen's edge. */
function overflowing(page: Page): Promise<string[]> {
  // The callback runs inside the page, so it can use nothing from this module; its helper is
  // defined within it and only plain strings come back. The three checks at the end form one
  // chain, so an element is reported once at most, for width first, then height, then the screen's
  // edge.
  return page.evaluate(() => {
    const bad: string[] = [];
    // Looks at the ancestors below body, not at the element itself. Text inside a strip that
    // scrolls sideways may lie beyond the screen's edge without being lost, so it is left out of
    // the check.
    const scrollsItself = (el: Element) => {
      for (let e: Element | null = el.parentElement; e && e !== document.body; e = e.parentElement) {
        if (/(auto|scroll)/.test(getComputedStyle(e).overflowX)) return true;
      }
      return false;
    };
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      // Leaves out parts that are not shown at the time, such as closed dialogs and hidden
      // sections, and overlays, whose text says nothing about the layout of the screen.
      if (el.closest('[hidden], dialog:not([open]), .side-menu-host, .loading-overlay, .splash, script, style')) continue;
      // Keeps only elements that hold non-blank text directly. In a div around a paragraph the
      // paragraph is measured and the div is not, so one overflow is not reported again by each
      // wrapper.
      if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim())) continue;
      const style = getComputedStyle(el);
      // Visibility is inherited, but display is not: an element inside a parent with display none
      // passes this line, has an empty rectangle, and is dropped by the size check below.
      if (style.display === 'none' || style.visibility === 'hidden') continue;
      const rect = el.getBoundingClientRect();
      // Text for screen readers only is clipped to a point on purpose.
      if (rect.width <= 1 || rect.height <= 1 || scrollsItself(el)) continue;
      const name = `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`;
      // An inline element has a clientWidth of 0, so its box cannot be compared with its content.
      // It is judged only by the screen's edges.
      const box = style.display === 'inline' ? null : el;
      // An ellipsis cuts at the first part of a pixel too much, so such boxes get no rounding slack.
      const slack = style.textOverflow === 'ellipsis' ? 0 : 1;
      // With a clientWidth of 200, a scrollWidth of 201 passes in a normal box and is reported in
      // one with an ellipsis; 202 is reported in both. Height counts only where overflow is not
      // visible, since otherwise the text spills out but is not cut. On a screen 390 wide, a right
      // edge beyond 391 is reported.
      if (box && box.scrollWidth > box.clientWidth + slack) bad.push(`${name}: ${box.scrollWidth} > ${box.clientWidth}`);
      else if (box && style.overflowY !== 'visible' && box.scrollHeight > box.clientHeight + 1) bad.push(`${name}: height ${box.scrollHeight} > ${box.clientHeight}`);
      else if (rect.right > innerWidth + 1 || rect.left < -1) bad.push(`${name}: ${Math.round(rect.left)}..${Math.round(rect.right)} of ${innerWidth}`);
    }
    return bad;
  });
}

/**
 * Read once as text, because it has to be evaluated inside the pages, not in this process. An ES
 * module has no require of its own, so createRequire is used to find the file in the installed
 * package.
 */
const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

describe('contrast in Dark', () => {
  it('every screen keeps its text legible (axe colour contrast)', async () => {
    const phone = await harness.newContext({ storageState: withLocal(warm, { [PREFERENCES_KEY]: JSON.stringify({ theme: 'dark', textSize: 'normal' }) }) });
    await stubSpeech(phone.context, [{ voiceURI: 'en', name: 'English', lang: 'en-IN' }]);
    // Screens listed here are reached through their own entry in TARGETS; a screen without an
    // entry is opened directly by the loop. A key must equal the name in ALL_SCREENS, or the entry
    // is passed over.
    const enter: Record<string, () => Promise<Page>> = {
      'notes-list': () => TARGETS.notesList.enter(phone),
      'quiz-list': () => TARGETS.quizList.enter(phone),
      'video-list': () => TARGETS.videoList.enter(phone),
      'full-article': () => TARGETS.reader.enter(phone),
      quiz: () => TARGETS.quiz.enter(phone),
    };
    const findings: Record<string, string[]> = {};
    for (const screen of ALL_SCREENS) {
      // For a screen that is not in the table the optional call gives undefined, and the right
      // side then opens it by name.
      const page = await (enter[screen]?.() ?? phone.open(screen));
      // Colours are measured on what is rendered, so the audit has to wait until the screen has
      // come to rest.
      await settled(page);
      // Defines window.axe in this document only. Each screen is a new page, so the script has to
      // be evaluated again on every round.
      await page.evaluate(AXE_SOURCE);
      // Runs the one contrast rule and flattens its violations into one line per element: the
      // selector, then the first message, cut to 160 characters to keep a long failure readable.
      const found = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run(c: Document, o: unknown): Promise<{ violations: { nodes: { target: unknown[]; any: { message: string }[] }[] }[] }> } }).axe;
        const result = await axe.run(document, { runOnly: { type: 'rule', values: ['color-contrast'] } });
        return result.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.any[0]?.message ?? ''}`.slice(0, 160)));
      });
      if (found.length) findings[screen] = found;
      await page.close();
    }
    // Compared after the loop, so a failure lists the findings of every screen under its name
    // instead of ending at the first bad one.
    expect(findings).toEqual({});
    await phone.close();
  });
});

describe('text size', () => {
  it('"Larger" on every screen at 390 x 844: no text cut or past its box; A+ and A- still step on top', async () => {
    const phone = await harness.newContext({ storageState: withLocal(warm, { [PREFERENCES_KEY]: JSON.stringify({ theme: 'system', textSize: 'larger' }) }) });
    // A phone with a voice: the reader's title bar then carries "Listen" as well.
    await stubSpeech(phone.context, [{ voiceURI: 'en', name: 'English', lang: 'en-IN' }]);
    const enter: Record<string, () => Promise<Page>> = {
      'notes-list': () => TARGETS.notesList.enter(phone),
      'quiz-list': () => TARGETS.quizList.enter(phone),
      'video-list': () => TARGETS.videoList.enter(phone),
      'full-article': () => TARGETS.reader.enter(phone),
      quiz: () => TARGETS.quiz.enter(phone),
    };
    const problems: Record<string, string[]> = {};
    for (const screen of ALL_SCREENS) {
      const page = await (enter[screen]?.() ?? phone.open(screen));
      await settled(page);
      if (screen === 'full-article') await page.getByRole('button', { name: 'Listen' }).waitFor();
      // Proves that the preference reached this screen before its layout is judged; at normal size
      // the overflow check would say little. The second argument puts the screen's name into the
      // failure message.
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize), screen).toBe('20px');
      // Measured before A+ and A- are pressed, so the reader is judged at the size it opens with.
      const bad = await overflowing(page);
      if (bad.length) problems[screen] = bad;
      if (screen === 'full-article') {
        // Reads the computed size again on each call, so the same function serves before and after
        // each step.
        const size = () => page.locator('#article-text').evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
        const start = await size();
        expect(start).toBeGreaterThan(17);
        await page.getByRole('button', { name: 'Larger text' }).click();
        // A step works on whole pixels. A start of 22.5 would go to 24 with A+ and then to 22 with
        // A-, so the way back ends at the truncated start, not at 22.5.
        expect(await size()).toBe(Math.trunc(start) + 2);
        await page.getByRole('button', { name: 'Smaller text' }).click();
        expect(await size()).toBe(Math.trunc(start));
      }
      await page.close();
    }
    expect(problems).toEqual({});
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });
});

describe('storage panel', () => {
  it('clearing frees the caches and keeps all user data; removing one download leaves the other sections', async () => {
    // Two downloaded sections of the real catalogue, the user's own records, and old caches.
    const sections = JSON.parse(local(warm).find((e) => e.name === 'datanotes-home')!.value) as { details: { note_cat_id: string }[] };
    // The first two section ids of the warm catalogue. The test needs at least two sections there,
    // one to remove and one that must survive.
    const [first, second] = sections.details.map((s) => String(s.note_cat_id));
    // Builds the entries that make up one downloaded section: a flag, the list, and one article
    // per id. Three ids give five entries. The test calls it again at the end just to get the key
    // names of the second section.
    const download = (catId: string, ids: number[]) => ({
      [`notes-downloaded-${catId}`]: 'true',
      [`datanotes-list${catId}`]: JSON.stringify({ status: 1, details: ids.map((id) => ({ note_id: String(id), title: `Note ${id}`, name: 'x' })) }),
      ...Object.fromEntries(ids.map((id) => [`note_id${id}`, JSON.stringify({ status: 1, details: [{ note_id: String(id), title: `Note ${id}`, full_text: 'y'.repeat(2_000) }] })])),
    });
    // One list holds 40 titles of 1,000 characters, so about 41,000 characters in all. Sixty
    // copies come to roughly 2.5 million, enough to make the store crowded.
    const oldDay = JSON.stringify({ status: 1, details: Array.from({ length: 40 }, (_, i) => ({ editorial_id: String(i), title: 'z'.repeat(1_000) })) });
    // Everything in here must come through the clearing unchanged; the loop after it compares each
    // value as an exact string. The two downloads use separate id ranges, 91xx and 92xx, so what
    // is removed for one section can be told from the other.
    const userData: Record<string, string> = {
      ...download(first!, [9101, 9102, 9103]),
      ...download(second!, [9201, 9202]),
      bk77: 'bk77',
      'datafav-editorials-home': JSON.stringify({ status: 1, details: [{ editorial_id: '5', title: 'Kept' }] }),
      'datafav-gists-home': JSON.stringify({ status: 1, details: [{ gist_id: '6', title: 'Kept' }] }),
      'quiz-details-12': JSON.stringify({ answers: { 1: 'a' }, questionBank: [{ q: 1 }] }),
      'user-login-data': JSON.stringify({ email: 'reader@example.com' }),
      'pdf-status-3': '1',
      [PREFERENCES_KEY]: JSON.stringify({ theme: 'dark', textSize: 'normal' }),
    };
    // The suffix runs from 00 to 59. It only has to make sixty distinct keys with the prefix of a
    // cached day.
    const caches: Record<string, string> = Object.fromEntries(Array.from({ length: 60 }, (_, i) => [`dataeditorial-date-2026-10-${String(i).padStart(2, '0')}`, oldDay]));
    caches['news_id4242'] = JSON.stringify({ status: 1, details: [{ title: 'old', long_summary: 'w'.repeat(5_000) }] });
    const phone = await harness.newContext({ storageState: withLocal(warm, { ...userData, ...caches }) });
    // Counts the requests for persistent storage across the screens of the run.
    await phone.context.addInitScript(() => {
      // The native method must stay bound to navigator.storage, because it throws when called
      // without its object.
      const persist = navigator.storage.persist.bind(navigator.storage);
      navigator.storage.persist = () => {
        // The count is kept in sessionStorage because a reload discards the variables of the page
        // but keeps the tab's session. This script itself runs anew in each document.
        sessionStorage.setItem('__persist', String(Number(sessionStorage.getItem('__persist') ?? 0) + 1));
        return persist();
      };
    });
    const page = await phone.open('settings');
    // Downloads are on the phone: the browser is asked to keep them, and the answer shows.
    await page.locator('#storage-persist[data-state]').waitFor();
    // Either answer is accepted, since the browser decides whether to grant it. What matters is
    // that an answer is shown.
    expect(['granted', 'not-granted']).toContain(await page.locator('#storage-persist').getAttribute('data-state'));
    // Revision data and a search index in the app's database.
    await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Whatever version the app's database is at by now: the screen has opened it already.
        const open = indexedDB.open('vedarix-local');
        // Runs only if the database did not exist yet. Opening without a version otherwise takes
        // the existing one as it stands, with the stores the app made.
        open.onupgradeneeded = () => ['search', 'mistakes', 'activity', 'outbox', 'quizzes', 'meta'].forEach((n) => open.result.createObjectStore(n));
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      // Resolves on completion of the transaction, not of the single writes, so both records are
      // committed before the page is reloaded.
      await new Promise((resolve) => {
        const tx = db.transaction(['mistakes', 'search'], 'readwrite');
        tx.objectStore('mistakes').put({ question: 'q1', box: 2 }, 'q1');
        tx.objectStore('search').put({ index: 'i'.repeat(10_000) }, 'index');
        tx.oncomplete = resolve;
      });
      // An open connection could hold up a later version upgrade of the same database, so it is
      // closed before the reload.
      db.close();
    });
    await page.reload();
    // The second row exists only when both downloads are listed, so this waits for the whole list.
    await page.locator('.storage-download').nth(1).waitFor();
    // Asked once only, whatever the browser said.
    await page.locator('#storage-persist[data-state]').waitFor();
    await page.reload();
    await page.locator('#storage-persist[data-state]').waitFor();
    // The screen has been loaded three times by now, once by open and twice by reload, yet the
    // count must still be 1.
    expect(await page.evaluate(() => sessionStorage.getItem('__persist'))).toBe('1');
    expect(await page.locator('.storage-area[data-area="revision"] .storage-area__size').textContent()).not.toBe('0 B');
    expect(await page.locator('#storage-estimate .storage-bar').count()).toBe(1);
    // Taken just before the clearing. It tells which warm entries were there at all, and how many
    // old days were left to clear.
    const before = (await phone.storage(page)).local;

    await page.getByRole('button', { name: 'Clear cached lists and articles' }).click();
    // The message appears as the result of the clearing, for example "Freed 2.4 MB.", so the store
    // is read only after it. Reading right after the click could catch it half done.
    await page.locator('#storage-result', { hasText: /^Freed \d+(\.\d)? (MB|KB)\.$/ }).waitFor();
    const after = (await phone.storage(page)).local;
    for (const [key, value] of Object.entries(userData)) expect(after[key], key).toBe(value);
    // Whether the warm run stored these keys is not certain, so each is compared only if it was
    // there before.
    for (const key of ['pinid', 'login-type', 'notes-download-msg-shown']) if (key in before) expect(after[key], key).toBe(before[key]);
    // What can be fetched again is gone: every list cache but the user's, the news cache, articles.
    const refetchable = /^(allnews_|(news|editorial|gist|syllabus)_id\d|data(?!fav-|notes-list(9|1|2|3|4|5|6|7|8)))/;
    // For example, dataeditorial-date-2026-10-05 and news_id4242 match and must be gone. A key
    // starting with datafav- does not match, nor does datanotes-list followed by a section number,
    // nor news_id alone, which has no digit after it.
    const left = Object.keys(after).filter((k) => refetchable.test(k) && !(k in userData));
    expect(left).toEqual([]);
    // The store is full: the quota-safe store may have let some old days go already, never the user's data.
    expect(Object.keys(before).filter((k) => k in caches).length).toBeGreaterThan(20);
    // Local storage shows only half of the result, so the two records put into the database
    // earlier are counted as well.
    const kept = await page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve) => {
        const open = indexedDB.open('vedarix-local');
        open.onsuccess = () => resolve(open.result);
      });
      const count = (name: string) => new Promise<number>((resolve) => {
        const req = db.transaction(name).objectStore(name).count();
        req.onsuccess = () => resolve(req.result);
      });
      const result = { mistakes: await count('mistakes'), search: await count('search') };
      db.close();
      return result;
    });
    // The search index goes with the caches, while the mistake record stays as the user's own.
    expect(kept).toEqual({ mistakes: 1, search: 0 });

    // Remove the first section's download: asked first, and the second section stays whole.
    const row = page.locator(`.storage-download[data-cat-id="${first}"]`);
    await row.getByRole('button', { name: 'Remove download' }).click();
    const dialog = page.getByRole('dialog', { name: 'Remove download?' });
    await dialog.waitFor();
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // Cancel must leave the download's flag as it was; the same button is then pressed again to
    // confirm.
    expect((await phone.storage(page)).local[`notes-downloaded-${first}`]).toBe('true');
    await row.getByRole('button', { name: 'Remove download' }).click();
    // The dialog locator is looked up anew on each use, so it also finds the dialog of this second
    // opening.
    await dialog.getByRole('button', { name: 'Remove' }).click();
    // The row leaving the page marks the end of the removal, so the store is read after it.
    await row.waitFor({ state: 'detached' });
    const removed = (await phone.storage(page)).local;
    for (const key of [`notes-downloaded-${first}`, `datanotes-list${first}`, 'note_id9101', 'note_id9102', 'note_id9103']) expect(removed[key], key).toBeUndefined();
    for (const key of Object.keys(download(second!, [9201, 9202]))) expect(removed[key], key).toBe(userData[key]);
    expect(await page.locator('.storage-download').count()).toBe(1);
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });
});

/** The kept quizzes of the app's database: which are the user's downloads, which were only opened. */
function keptQuizzes(page: Page): Promise<{ downloaded: string[]; opened: string[] }> {
  // Splits the records by whether their downloaded field is truthy and sorts the ids, so that two
  // results can be compared without regard to order. The database and its quizzes store must exist
  // already, because nothing here creates them.
  return page.evaluate(() => new Promise((resolve, reject) => {
    const open = indexedDB.open('vedarix-local');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const req = open.result.transaction('quizzes').objectStore('quizzes').getAll();
      req.onsuccess = () => {
        const all = req.result as Array<{ quizId: string; downloaded?: unknown }>;
        open.result.close();
        resolve({ downloaded: all.filter((q) => q.downloaded).map((q) => q.quizId).sort(), opened: all.filter((q) => !q.downloaded).map((q) => q.quizId).sort() });
      };
    };
  }));
}

describe('downloaded quizzes in the storage panel', () => {
  it('clearing the caches keeps them with the lists that reach them; their own "Remove download" removes them', async () => {
    const phone = await harness.newContext({ storageState: warm });
    const list = await openFrom(phone, 'quiz-home', '.quiz-section:not(.quiz-section--soon)', /quiz-list\.html$/);
    await settled(list);
    // The id of the section that was opened. It later picks the section's row in the panel and
    // names its cached list.
    const section = await list.evaluate(() => sessionStorage.getItem('quiz_cat_id') ?? '');
    await list.getByRole('button', { name: 'Download quizzes' }).click();
    // Waits until the button is there and no longer marked busy. If the button were missing, the
    // expression would give undefined, which is not null, and the wait would go on.
    await list.waitForFunction(() => document.querySelector('.quiz-download-button')?.getAttribute('aria-busy') === null);
    const { downloaded } = await keptQuizzes(list);
    // With nothing downloaded, the later comparisons would hold for two empty lists and prove
    // nothing.
    expect(downloaded.length).toBeGreaterThan(0);
    // A quiz only opened: its questions are a cache.
    await list.evaluate(() => new Promise<void>((resolve) => {
      const open = indexedDB.open('vedarix-local');
      open.onsuccess = () => {
        const tx = open.result.transaction('quizzes', 'readwrite');
        // The record has no downloaded field, so keptQuizzes counts it among the opened ones, and
        // the clearing must drop it.
        tx.objectStore('quizzes').put({ quizId: 'opened-1', questions: [['Q', 'a', 'b', 'c', 'd', 'A', null, null, null]], at: 1 }, 'opened-1');
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
      };
    }));

    const page = await moveTo(list, 'settings');
    const row = page.locator(`.storage-download--quizzes[data-quiz-cat-id="${section}"]`);
    await row.waitFor();
    // Five downloads must read like "5 quizzes · 1…" and a single one like "1 quiz · …". The
    // backslash is doubled because the pattern is built from a string.
    expect(await row.locator('.storage-download__meta').textContent()).toMatch(new RegExp(`^${downloaded.length} quizz?(es)? · \\d`));
    await row.scrollIntoViewIfNeeded();
    await phone.screenshot(page, 'settings-quiz-downloads');
    await page.getByRole('button', { name: 'Clear cached lists and articles' }).click();
    await page.locator('#storage-result', { hasText: /^Freed / }).waitFor();
    // The same ids as before the clearing must be there, and opened-1 must be gone.
    expect(await keptQuizzes(page)).toEqual({ downloaded, opened: [] });
    const left = (await phone.storage(page)).local;
    // The filter leaves the names of missing keys, so a failure says which list was lost. Without
    // these two lists the kept quizzes could not be reached from the quiz screens.
    expect(['dataquiz-home', `dataquiz-list${section}`].filter((key) => !(key in left))).toEqual([]);

    await row.getByRole('button', { name: 'Remove download' }).click();
    await page.getByRole('dialog', { name: 'Remove download?' }).getByRole('button', { name: 'Remove' }).click();
    await row.waitFor({ state: 'detached' });
    expect(await keptQuizzes(page)).toEqual({ downloaded: [], opened: [] });
    await page.getByText('No quizzes downloaded yet.').waitFor();
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });
});

const ARTICLE_ID = '9001';
/**
 * The text covers the cases that matter for reading aloud: two sentences in one paragraph, an
 * address as link text, and Hindi, whose sentences end in a danda instead of a full stop.
 */
const ARTICLE = {
  title: 'Monsoon reaches Kerala early',
  full_text: '<p>The monsoon arrived on Monday. It brought heavy rain to the coast!</p><p>Read more at <a href="https://example.com/path">https://example.com/path</a> today.</p><p>मानसून समय से पहले पहुँचा। किसान खुश हैं।</p>',
};
/**
 * The expected split of ARTICLE, in order. The title is read first, the address is left out so
 * that "Read more at today." remains, and the last two entries are Hindi.
 */
const SENTENCES = ['Monsoon reaches Kerala early', 'The monsoon arrived on Monday.', 'It brought heavy rain to the coast!', 'Read more at today.', 'मानसून समय से पहले पहुँचा।', 'किसान खुश हैं।'];

/**
 * Puts an article into the store as if it had been fetched before, then opens the reader on it.
 * Another screen is loaded first because local storage can be written only from a page of the
 * app's own origin. The replace call overwrites that screen's history entry, so Back does not
 * return to it.
 */
async function openStoredEditorial(phone: Phone, article: { title: string; full_text: string } = ARTICLE): Promise<Page> {
  const page = await phone.open('index-menu');
  await page.evaluate(({ id, article }) => {
    localStorage.setItem('news_id', id);
    localStorage.setItem(`editorial_id${id}`, JSON.stringify({ status: 1, details: [{ editorial_id: id, np_name: 'The Daily', article_link: 'https://example.com/a', ...article }] }));
    sessionStorage.setItem('currentPage', 'full-editorial');
    location.replace('full-article.html');
  }, { id: ARTICLE_ID, article });
  await page.waitForURL(/full-article\.html$/);
  // The address changes before the article is drawn, so callers get the page only once there is
  // text to read.
  await page.locator('#article-text p').first().waitFor();
  return page;
}

/**
 * Gives null when no highlight is registered, which differs from an empty one. The text of the
 * ranges is joined because a highlight can hold more than one.
 */
const highlighted = (page: Page) => page.evaluate(() => {
  const highlight = (CSS as unknown as { highlights: Map<string, Set<Range>> }).highlights.get('read-aloud');
  return highlight ? [...highlight].map((r) => r.toString()).join('') : null;
});

describe('read aloud', () => {
  it('reads the sentences in order; pauses, resumes, changes speed, and stops on back', async () => {
    const phone = await harness.newContext({ storageState: warm });
    await stubSpeech(phone.context, [{ voiceURI: 'en', name: 'English', lang: 'en-IN' }, { voiceURI: 'hi', name: 'Hindi', lang: 'hi-IN' }]);
    const page = await openStoredEditorial(phone);
    // The stub leaves a sentence unfinished until this is called, so the test decides when the
    // reader moves on.
    const finish = () => page.evaluate(() => (window as unknown as { __finishUtterance: () => void }).__finishUtterance());
    const listen = page.getByRole('button', { name: 'Listen' });
    await listen.click();
    expect(await listen.getAttribute('aria-pressed')).toBe('true');
    // The second argument counts utterances from 1, repeats included, so it drifts away from the
    // sentence index. Here 1 is sentence 0 and 2 is sentence 1; resume makes 3 and the new speed
    // makes 4, both sentence 1 again.
    expect(await waitForSpoken(page, 1)).toMatchObject({ text: SENTENCES[0], rate: 1, voice: 'en' });
    expect(await highlighted(page)).toBe(SENTENCES[0]);
    await finish();
    expect((await waitForSpoken(page, 2)).text).toBe(SENTENCES[1]);
    expect(await highlighted(page)).toBe(SENTENCES[1]);

    // Pause: the engine stops and nothing more is spoken; resume starts that sentence again.
    await page.getByRole('button', { name: 'Pause' }).click();
    await page.getByRole('button', { name: 'Resume' }).waitFor();
    expect((await speechLog(page)).at(-1)?.type).toBe('cancel');
    await page.getByRole('button', { name: 'Resume' }).click();
    expect((await waitForSpoken(page, 3)).text).toBe(SENTENCES[1]);

    // A new speed: the sentence being read starts again at it, and the next ones keep it.
    await page.getByRole('combobox', { name: 'Speed' }).selectOption('1.5');
    expect(await waitForSpoken(page, 4)).toMatchObject({ text: SENTENCES[1], rate: 1.5 });
    // Two utterances were repeats, so sentence i is utterance i + 3: sentence 2 is the fifth and
    // sentence 5 the eighth. The Hindi sentences, from index 4 on, must switch to the Hindi voice.
    for (let i = 2; i < SENTENCES.length; i++) {
      await finish();
      const spoken = await waitForSpoken(page, i + 3);
      expect(spoken).toMatchObject({ text: SENTENCES[i], rate: 1.5 });
      expect(spoken.voice).toBe(i >= 4 ? 'hi' : 'en');
      expect(spoken.text).not.toContain('example.com');
    }
    await page.screenshot({ path: `${process.cwd()}/e2e/screenshots/settings-read-aloud.png` });

    // Back leaves the reader and the engine is told to stop.
    const spokenBefore = (await speechLog(page)).length;
    const left = page.waitForEvent('load');
    await pressBack(page);
    await left;
    expect(page.url()).toMatch(/editorials-home\.html$/);
    // Read after the reader has been left, so the log must outlive the page whose speech it
    // records.
    const log = await speechLog(page);
    expect(log.slice(spokenBefore).map((e) => e.type)).toContain('cancel');
    expect(appErrors(phone)).toEqual([]);
    await phone.close();
  });

  it('keeps the sentence being read in view, below the title bar and above its own bar', async () => {
    const phone = await harness.newContext({ storageState: warm });
    await stubSpeech(phone.context, [{ voiceURI: 'en', name: 'English', lang: 'en-IN' }]);
    const paragraphs = Array.from({ length: 40 }, (_, i) => `<p>Paragraph ${i + 1} says one thing.</p>`).join('');
    const page = await openStoredEditorial(phone, { title: 'A long read', full_text: paragraphs });
    await page.getByRole('button', { name: 'Listen' }).click();
    // The title is the first utterance, so finishing 36 of them covers the title and paragraphs 1
    // to 35. Utterance 37 is therefore paragraph 36, far below the first screenful.
    for (let n = 1; n <= 36; n++) {
      await waitForSpoken(page, n);
      await page.evaluate(() => (window as unknown as { __finishUtterance: () => void }).__finishUtterance());
    }
    expect((await waitForSpoken(page, 37)).text).toBe('Paragraph 36 says one thing.');
    // Polls instead of measuring once, because highlight and scrolling may follow the start of the
    // speech. It holds only when the highlight is on this sentence and its rectangle lies wholly
    // between the lower edge of the title bar and the upper edge of the read-aloud bar.
    await page.waitForFunction(() => {
      const range = [...((CSS as unknown as { highlights: Map<string, Set<Range>> }).highlights.get('read-aloud') ?? [])][0];
      if (!range || range.toString() !== 'Paragraph 36 says one thing.') return false;
      const rect = range.getBoundingClientRect();
      const top = document.querySelector('.title-bar')!.getBoundingClientRect().bottom;
      const bottom = document.querySelector('.read-aloud-bar')!.getBoundingClientRect().top;
      return rect.top >= top && rect.bottom <= bottom;
    });
    await phone.close();
  });

  it('offers no Listen button where the phone has no voice', async () => {
    const phone = await harness.newContext({ storageState: warm });
    await stubSpeech(phone.context, []);
    const page = await openStoredEditorial(phone);
    // The voice list has been asked and answered by now: the button stays hidden.
    await page.waitForFunction(() => document.readyState === 'complete');
    // The button must be in the document before the next check, since isHidden is also true for an
    // element that does not exist.
    await page.waitForFunction(() => !!document.querySelector('.reader__listen'));
    expect(await page.locator('.reader__listen').isHidden()).toBe(true);
    await phone.close();
  });
});

describe('screenshots at 390 x 844', () => {
  it('settings, and home, news, editorials, the reader and a quiz in Dark', async () => {
    // Both themes get a picture of settings; only the dark round goes on to the five other
    // screens. Each theme has its own phone, so no stored choice carries over.
    for (const theme of ['light', 'dark'] as const) {
      const phone = await harness.newContext({ storageState: withLocal(warm, { [PREFERENCES_KEY]: JSON.stringify({ theme, textSize: 'normal' }) }) });
      const settings = await phone.open('settings');
      await settled(settings);
      await phone.screenshot(settings, `settings-${theme}`);
      await settings.close();
      if (theme === 'dark') {
        // The entries are functions, so each page opens only when its turn comes. The const
        // assertion keeps every pair a tuple; otherwise name and enter would both be typed as
        // string or function, and enter could not be called.
        for (const [name, enter] of [
          ['index-menu', () => phone.open('index-menu')],
          ['news-home', () => phone.open('news-home')],
          ['editorials-home', () => phone.open('editorials-home')],
          ['reader', () => TARGETS.reader.enter(phone)],
          ['quiz', () => TARGETS.quiz.enter(phone)],
        ] as const) {
          const page = await enter();
          await settled(page);
          await phone.screenshot(page, `dark-${name}`);
          await page.close();
        }
      }
      await phone.close();
    }
  });
});
