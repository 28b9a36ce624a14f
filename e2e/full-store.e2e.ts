// A persistent store filled to its quota, and one whose JSON values are damaged: the user's data
// (quiz progress, bookmarks, favourites, downloaded notes, the mistake book) is kept, caches give way, nothing
// throws, and every screen still opens.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { quiet, startHarness, type Harness, type Phone } from './harness.ts';
import { appErrors, finishUnanswered, local, moveTo, settled, TARGETS, warmRun, type StorageState } from './fixtures/fault-matrix.ts';

let harness: Harness;
let warm: StorageState;
/** What the full-store run left: the user's data of a real run, for the damaged-store case. */
let used: StorageState | undefined;

beforeAll(async () => {
  harness = await startHarness();
  ({ state: warm } = await warmRun(harness, [TARGETS.editorials, TARGETS.gists, TARGETS.news, TARGETS.quizList, TARGETS.videoList]));
});
afterAll(async () => {
  await harness?.close();
});

const JUNK_PREFIX = 'not-the-apps-';
/** Free room left after the junk: less than any page of news or editorials needs. */
const ROOM_CHARS = 2_000;

/** Thirty dated editorial lists of earlier days: caches the app may drop to make room. */
function withOldCaches(state: StorageState): StorageState {
  const list = local(state).find((e) => e.name === 'dataeditorials-home')!.value;
  const { details } = JSON.parse(list) as { details: unknown[] };
  const day = JSON.stringify({ status: 1, details: [...details, ...details, ...details] });
  const old = Array.from({ length: 30 }, (_, i) => ({ name: `dataeditorial-date-2026-11-${String(i + 1).padStart(2, '0')}`, value: day }));
  return { ...state, origins: state.origins.map((o) => ({ ...o, localStorage: [...o.localStorage, ...old] })) };
}

/**
 * Fills the origin's store with keys that are not the app's until `room` characters are left,
 * and gives the quota in characters (keys and values) that was measured on the way.
 */
async function fillStore(page: Page, room: number): Promise<{ quota: number; junk: number }> {
  return page.evaluate(({ prefix, room }) => {
    const used = () => {
      let n = 0;
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i)!;
        n += k.length + (localStorage.getItem(k) ?? '').length;
      }
      return n;
    };
    const tryPut = (key: string, size: number) => {
      try {
        localStorage.setItem(key, 'x'.repeat(size));
        return true;
      } catch {
        return false;
      }
    };
    // Measure: big pieces, then ever smaller ones, until not even a few characters fit.
    let i = 0;
    for (let size = 1 << 20; size >= 16; size >>= 2) while (tryPut(`${prefix}${i}`, size)) i++;
    const quota = used();
    // Then give back just the room asked for, from the last pieces written.
    let freed = 0;
    for (let k = i - 1; k >= 0 && freed < room; k--) {
      const key = `${prefix}${k}`;
      const size = (localStorage.getItem(key) ?? '').length;
      localStorage.removeItem(key);
      freed += key.length + size;
    }
    // Over-freed: put back the excess as one piece.
    const excess = freed - room - 32;
    if (excess > 0) tryPut(`${prefix}rest`, excess);
    let junk = 0;
    for (let k = 0; k < localStorage.length; k++) if (localStorage.key(k)!.startsWith(prefix)) junk++;
    return { quota, junk };
  }, { prefix: JUNK_PREFIX, room });
}

async function open(phone: Phone, screen: string): Promise<Page> {
  const page = await phone.open(screen);
  await settled(page);
  return page;
}

describe('a full store', () => {
  it('keeps quiz progress, bookmarks, favourites and downloaded notes while caches give way', async () => {
    const phone = await harness.newContext({ storageState: withOldCaches(warm) });
    const start = await open(phone, 'index-menu');
    const { quota, junk } = await fillStore(start, ROOM_CHARS);
    console.log(`full store: the quota is ${quota} characters (${(quota * 2 / 1024 / 1024).toFixed(2)} MB as UTF-16); ${junk} keys of junk`);
    expect(quota).toBeGreaterThan(1_000_000);
    const junkBefore = Object.fromEntries(Object.entries((await phone.storage(start)).local).filter(([k]) => k.startsWith(JUNK_PREFIX)).map(([k, v]) => [k, v.length]));
    await start.close();

    // Read an editorial and star it.
    const editorials = await open(phone, 'editorials-home');
    const card = editorials.locator('.ed-card').first();
    const editorialId = (await card.getAttribute('data-id'))!;
    await Promise.all([editorials.waitForURL(/full-article\.html$/), card.click()]);
    await settled(editorials);
    await editorials.locator('#article-text p').first().waitFor();
    const star = editorials.getByRole('button', { name: 'Favourite' });
    await star.click();
    expect(await star.getAttribute('aria-pressed')).toBe('true');
    await editorials.close();

    // Flip the news and bookmark a card.
    const news = await open(phone, 'news-home');
    const active = news.locator('.swiper-slide-active .news-card');
    await active.waitFor();
    // The opening card is drawn before the book's library is set up, which takes the swipes.
    await news.locator('.flip-book.swiper-initialized').waitFor();
    for (let i = 0; i < 2; i++) {
      const before = await active.getAttribute('data-news-id');
      // A swipe up over the card turns to the next one.
      await news.mouse.move(195, 640);
      await news.mouse.down();
      await news.mouse.move(195, 240, { steps: 8 });
      await news.mouse.up();
      // Another card on show, and the turn ended (the book is busy while a turn runs).
      await news.waitForFunction((id) => {
        const book = document.querySelector('.flip-book');
        return !!book && !book.hasAttribute('aria-busy') && document.querySelector('.swiper-slide-active .news-card')?.getAttribute('data-news-id') !== id;
      }, before);
    }
    const newsId = (await active.getAttribute('data-news-id'))!;
    await active.getByRole('button', { name: 'Bookmark' }).click();
    await news.locator('.toast', { hasText: 'News bookmarked.' }).first().waitFor();
    await news.close();

    // Answer a quiz question.
    const quiz = await TARGETS.quiz.enter(phone);
    await settled(quiz);
    const quizId = await quiz.evaluate(() => sessionStorage.getItem('quiz_id'));
    await quiz.locator('.quiz__stage[data-offset="0"] .quiz-option').first().click();
    // The answer is kept when the quiz moves on, after its auto-advance and slide.
    await quiet(quiz);
    await quiz.close();

    // Download a section of notes.
    const notes = await TARGETS.notesList.enter(phone);
    await settled(notes);
    const catId = await notes.evaluate(() => localStorage.getItem('note_cat_id'));
    await notes.getByRole('button', { name: 'Download notes' }).click();
    await notes.waitForFunction(() => document.getElementById('new-notes-count')?.textContent === '0', null, { timeout: 20_000 });
    // The strip turns to "Available offline" once the last full text (and picture) is in.
    await notes.locator('#download-bar', { hasText: 'Available offline' }).waitFor({ timeout: 30_000 });
    await settled(notes);

    const store = (await phone.storage(notes)).local;
    await notes.close();

    // The offline index lives in the local database, not in the full store, and still opens.
    const search = await open(phone, 'search');
    await search.locator('.search-idle__count').filter({ hasText: /items saved on this phone/ }).waitFor();
    expect(Object.keys((await phone.storage(search)).local).filter((k) => /search/i.test(k))).toEqual([]);
    await search.close();
    // The junk is not the app's: all of it is still there.
    expect(Object.fromEntries(Object.entries(store).filter(([k]) => k.startsWith(JUNK_PREFIX)).map(([k, v]) => [k, v.length]))).toEqual(junkBefore);
    // The user's data is kept.
    expect(JSON.parse(store['datafav-editorials-home'] ?? '{}').details?.map((r: { editorial_id: string }) => r.editorial_id)).toContain(editorialId);
    expect(store[`bk${newsId}`]).toBe(`bk${newsId}`);
    const progress = JSON.parse(store[`quiz-details-${quizId}`] ?? 'null') as { answers?: Record<string, string>; questionBank?: unknown[] } | null;
    expect(Object.keys(progress?.answers ?? {})).toHaveLength(1);
    expect(progress?.questionBank?.length).toBeGreaterThan(0);
    expect(store[`notes-downloaded-${catId}`]).toBe('true');
    const downloaded = JSON.parse(store[`datanotes-list${catId}`] ?? '{}') as { details?: Array<{ note_id: string }> };
    expect(downloaded.details?.length).toBeGreaterThan(8);
    for (const note of downloaded.details ?? []) expect(JSON.parse(store[`note_id${note.note_id}`] ?? 'null')?.status).toBe(1);
    // The caches gave way for them: old lists went first.
    const oldLeft = Object.keys(store).filter((k) => k.startsWith('dataeditorial-date-2026-11-'));
    expect(oldLeft.length).toBeLessThan(30);
    expect(appErrors(phone)).toEqual([]);

    // The quiz finished: its mistakes go to the book, which the full store does not touch.
    const finished = await TARGETS.quiz.enter(phone);
    await settled(finished);
    await finishUnanswered(finished);
    await moveTo(finished, 'revise');
    await finished.locator('.revise__question').waitFor();
    await moveTo(finished, 'progress');
    await finished.locator('#progress-heatmap rect').first().waitFor();
    await finished.close();
    expect(appErrors(phone)).toEqual([]);

    used = await phone.storageState();
    await phone.close();
  });
});

const SCREENS = [
  'index-menu', 'news-home', 'full-article', 'dig-out', 'editorials-home', 'gists-home', 'notes-home', 'notes-list',
  'quiz-home', 'quiz-list', 'quiz', 'pdf-home', 'pdf-list', 'videos-home', 'video-list', 'topics-home', 'topics-result',
  'revise', 'progress', 'search', 'settings', 'downloads',
];

/** Half of a JSON value: what a write cut short or a tampered store leaves. */
const damaged = (value: string) => value.slice(0, Math.max(1, Math.floor(value.length / 2)));
const looksLikeJson = (value: string) => /^\s*[[{"]/.test(value);

describe('a store holding damaged JSON', () => {
  it.each(SCREENS)('%s still opens', async (screen) => {
    const base = used ?? warm;
    const kept = local(base).filter((e) => !e.name.startsWith(JUNK_PREFIX));
    const keys = new Set(kept.map((e) => e.name));
    const broken = kept.map((e) => (looksLikeJson(e.value) ? { ...e, value: damaged(e.value) } : e));
    // Keys the app parses that this run may not have written.
    for (const name of ['user-login-data', 'app-preferences', 'store-write-order', 'datafav-editorials-home', 'datafav-gists-home', 'allnews_1', 'dataeditorials-home']) {
      if (!keys.has(name)) broken.push({ name, value: '{"status":1,"details":[{"' });
    }
    const state: StorageState = { ...base, origins: base.origins.map((o) => ({ ...o, localStorage: broken })) };
    const phone = await harness.newContext({ storageState: state });
    try {
      // The session keys the screens parse, damaged the same way.
      await phone.context.addInitScript(() => {
        for (const key of ['news_data', 'editorialMap', 'gistsMap', 'quiz_detail']) {
          if (sessionStorage.getItem(key) === null) sessionStorage.setItem(key, '{"editorial_id":"1","ti');
        }
      });
      const page = await open(phone, screen);
      // The screen drew its chrome: the title bar is there, and the page answers.
      expect(await page.locator('#title-bar').evaluate((el) => el.childElementCount)).toBeGreaterThan(0);
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('a store holding damaged JSON, with Hindi chosen', () => {
  // The Hindi lists, the Hindi favourites and a quiz's kept Hindi versions, each cut in half.
  const HINDI_KEYS = ['allnews_2', 'dataeditorials-home@2', 'datagists-home@2', 'datafav-editorials-home@2', 'datanotes-home@2', 'dataquiz-list1@2'];
  it.each(['news-home', 'editorials-home', 'gists-home', 'notes-home', 'quiz-list', 'quiz', 'search', 'settings'])('%s still opens', async (screen) => {
    const base = used ?? warm;
    const kept = local(base).filter((e) => !e.name.startsWith(JUNK_PREFIX) && e.name !== 'lang_id');
    const broken = [...kept, { name: 'lang_id', value: '2' }, ...HINDI_KEYS.map((name) => ({ name, value: '{"status":1,"details":[{"' }))];
    const state: StorageState = { ...base, origins: base.origins.map((o) => ({ ...o, localStorage: broken })) };
    const phone = await harness.newContext({ storageState: state });
    try {
      await phone.context.addInitScript(() => {
        for (const key of ['offsetNews@2', 'pageto@2']) if (sessionStorage.getItem(key) === null) sessionStorage.setItem(key, 'x1');
      });
      const page = await open(phone, screen);
      expect(await page.locator('#title-bar').evaluate((el) => el.childElementCount)).toBeGreaterThan(0);
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
