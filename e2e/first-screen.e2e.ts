// The kept first screen: a list opened again draws what it showed last time before its module
// has run, the module takes it over in place, a tap made meanwhile is not lost, and a snapshot
// whose list changed since is never drawn.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness, type Phone } from './harness.ts';
import { appErrors, TARGETS, type StorageState, type Target } from './fixtures/fault-matrix.ts';
import { damage, PAYLOADS } from './fixtures/hostile.ts';
import { readStore, writeStore } from './fixtures/local-db.ts';
import { localDay } from '../src/backend/snapshot-local.ts';

/**
 * Each target's `name` serves three times below: as the page's file name, as the start of its
 * script's file name and as the end of its snapshot's key.
 */
const LISTS: Target[] = [TARGETS.editorials, TARGETS.gists, TARGETS.notesList, TARGETS.quizList, TARGETS.videoList];

let harness: Harness;

// One harness serves all the tests; each test takes its own phones from it and closes them in a
// `finally`.
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  // When the start itself failed, `harness` is still undefined, and the optional call keeps the
  // clean-up from adding an error of its own.
  await harness?.close();
});

/** Polls a check made in a page until it holds (a page-side wait would end at once on a promise, which is truthy). */
const until = (check: () => Promise<boolean>) => expect.poll(check, { timeout: 15_000 }).toBe(true);

/** Whether the kept database holds a snapshot of `name` (run in the page). */
function keptIn(name: string): Promise<boolean> {
  // Sent to the page as source text, so it can use nothing from this module but its argument. It
  // never rejects: a failed open or read answers false, which `until` takes as "not yet" and tries
  // again.
  return new Promise((resolve) => {
    const open = indexedDB.open('vedarix-first-screen', 1);
    // Runs only when the database does not exist yet, that is, when a poll comes before the app's
    // first write. Without the store, `transaction('kept')` would throw inside the success handler
    // and the promise would never settle.
    open.onupgradeneeded = () => open.result.createObjectStore('kept');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const get = open.result.transaction('kept').objectStore('kept').get(`first-screen-${name}`);
      get.onsuccess = () => {
        // Each poll opens a connection of its own; one left open would hold up a later upgrade or
        // deletion of the database.
        open.result.close();
        // Reading a key that is not there also succeeds, with `undefined`, so the result has to be
        // looked at and not just the event.
        resolve(get.result !== undefined);
      };
      get.onerror = () => resolve(false);
    };
  });
}

/** What a run's stores say of its IndexedDB databases (plain records carry their value as it is). */
type KeptRecord = { key?: unknown; value?: unknown };
/**
 * Laid over an origin of the saved state where a test rewrites kept records. `indexedDB` is
 * optional, as an origin may have no database.
 */
type WithDatabases = { origin: string; indexedDB?: { name: string; stores: { name: string; records: KeptRecord[] }[] }[] };

/** The stores of a run, the kept database with them. */
const runState = (phone: Phone): Promise<StorageState> => phone.context.storageState({ indexedDB: true });

/** Visits `target` online, then waits until its first screen is kept; returns the run's stores. */
async function keptRun(target: Target): Promise<{ state: StorageState; session: Record<string, string>; texts: string[] }> {
  // The stores come back in two pieces because Playwright's storage state leaves sessionStorage
  // out: `state` starts a second phone, and `session` is put back by `reopenHeld`.
  const phone = await harness.newContext();
  try {
    const home = await phone.open('index-menu');
    // An empty value counts as missing, so the run goes on only once `pinid` holds something and
    // the saved state carries it.
    await home.waitForFunction(() => !!localStorage.getItem('pinid'));
    // The notes help was read on an earlier day.
    await home.evaluate(() => localStorage.setItem('notes-download-msg-shown', 'true'));
    await home.close();
    const page = await target.enter(phone);
    await target.items(page).first().waitFor();
    // A card on screen does not prove that the snapshot is written: IndexedDB writes end later,
    // and a state saved too early would leave the second phone with nothing to draw.
    await until(() => page.evaluate(keptIn, target.name));
    const session = await page.evaluate(() => Object.fromEntries(Object.entries(sessionStorage)));
    // The first two texts are enough: a test that drops the first card from the cache expects
    // `texts[1]` at the top.
    const texts = await target.items(page).evaluateAll((cards) => cards.slice(0, 2).map((c) => c.textContent ?? ''));
    return { state: await runState(phone), session, texts };
  } finally {
    await phone.close();
  }
}

/** Holds the screen's own script until the returned call: what shows meanwhile is the snapshot's. */
async function holdModule(page: Page, name: string): Promise<() => void> {
  // A promise runs its executor at once, so `release` is set before the function goes on; the `!`
  // tells the compiler so.
  let release!: () => void;
  const held = new Promise<void>((done) => (release = done));
  // For `editorials-home` this matches a path such as `/assets/editorials-home-Ab3_x.js`. The `$`
  // ties the match to the end of the address, and other scripts load without waiting.
  await page.route(new RegExp(`/assets/${name}-[\\w-]+\\.js$`), async (route) => {
    await held;
    // `fallback` hands the request to route handlers registered earlier, which `continue` would
    // pass over.
    await route.fallback();
  });
  return release;
}

/** Opens `target` again in the same run (its offset set), with its module held. */
async function reopenHeld(phone: Phone, target: Target, session: Record<string, string>): Promise<{ page: Page; release: () => void }> {
  const page = await phone.context.newPage();
  // An init script runs again on every navigation of the page. The length check fills only an
  // empty store, so values the app has changed since are not overwritten when a tap leads to
  // another screen.
  await page.addInitScript((values) => {
    if (sessionStorage.length === 0) for (const [k, v] of Object.entries(values)) sessionStorage.setItem(k, v);
  }, session);
  // The route has to stand before `goto`, or the module could load and run before anything holds
  // it.
  const release = await holdModule(page, target.name);
  // Waiting for the load event, as `goto` does by default, would run into its timeout, because the
  // held script keeps that event from coming. `commit` returns as soon as the new document is
  // there.
  await page.goto(`http://app.vedarix.test/${target.name}.html`, { waitUntil: 'commit' });
  // The boot has read the kept database and drawn or given up; the module has not run.
  await page.waitForFunction(() => document.documentElement.hasAttribute('data-kept'));
  return { page, release };
}

describe.each(LISTS)('$name opened again', (target) => {
  it('draws its kept first screen before its module runs, and the module takes it over in place', async () => {
    // The first phone is already closed here; the second one knows only what was saved from it.
    const { state, session } = await keptRun(target);
    const phone = await harness.newContext({ storageState: state });
    try {
      const { page, release } = await reopenHeld(phone, target, session);
      // `count` does not wait, and the module is still held, so these cards can only be the
      // snapshot's.
      const kept = await target.items(page).count();
      expect(kept).toBeGreaterThan(0);
      expect(await page.locator('#title-bar .title-bar__menu').count()).toBe(1);
      await phone.screenshot(page, `first-screen-${target.name}-kept`);
      release();
      // The snapshot's elements carry `data-snapshot`; when none is left, the module has replaced
      // or adopted them all.
      await page.waitForFunction(() => !document.querySelector('[data-snapshot]'));
      // The module's own cards, the kept ones gone: no card twice.
      const ids = await target.items(page).evaluateAll((cards) => cards.map((c) => c.outerHTML));
      // Cards are compared by their whole markup: ten cards with one drawn twice give a set of
      // nine, and the check fails.
      expect(new Set(ids).size).toBe(ids.length);
      // The module may draw more cards than the snapshot kept, but not fewer.
      expect(ids.length).toBeGreaterThanOrEqual(kept);
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

/** `state` with the cache matching `key` changed as `change` says, as another write would leave it. */
function withCache(state: StorageState, key: RegExp, change: (details: unknown[]) => unknown[]): StorageState {
  return {
    ...state,
    origins: state.origins.map((origin) => ({
      ...origin,
      localStorage: origin.localStorage.map((entry) => {
        // Every entry whose name matches is changed and the others pass through as they are. The
        // pattern must not have the `g` flag, with which `test` would start from where its last
        // match ended.
        if (!key.test(entry.name)) return entry;
        const envelope = JSON.parse(entry.value) as { details: unknown[] };
        // Only `details` is replaced; the envelope's other fields stay as they were read.
        return { ...entry, value: JSON.stringify({ ...envelope, details: change(envelope.details) }) };
      }),
    })),
  };
}

describe('a kept first screen', () => {
  const target = TARGETS.editorials;

  it('is never drawn once its list was written after it: the module draws the list as it is now', async () => {
    const { state, session, texts } = await keptRun(target);
    // Dropping the first entry turns a list A, B, C into B, C, so the module must put B, the old
    // second card, on top.
    const phone = await harness.newContext({ storageState: withCache(state, target.caches, (details) => details.slice(1)) });
    try {
      const { page, release } = await reopenHeld(phone, target, session);
      // Zero means something here because `reopenHeld` returns only after the boot has decided:
      // the snapshot was refused, not merely late.
      expect(await target.items(page).count()).toBe(0);
      // The title bar belongs to the snapshot too, so it has to stay empty along with the list.
      expect(await page.locator('#title-bar').evaluate((bar) => bar.childElementCount)).toBe(0);
      release();
      await target.items(page).first().waitFor();
      // The list now starts with what was its second card.
      expect(await target.items(page).first().textContent()).toBe(texts[1]);
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('is never drawn once the other content language is chosen: its list is another', async () => {
    const { state, session } = await keptRun(target);
    const phone = await harness.newContext({ storageState: state });
    try {
      const settings = await phone.open('settings');
      await settings.locator('#content-language-choices .settings-choice[data-value="2"]').click();
      // The page is closed next, so the choice must have reached the store first; otherwise the
      // reopened list would still be in the old language and its snapshot valid.
      await settings.waitForFunction(() => localStorage.getItem('lang_id') === '2');
      await settings.close();
      const { page, release } = await reopenHeld(phone, target, session);
      expect(await target.items(page).count()).toBe(0);
      release();
      await target.items(page).first().waitFor();
      expect(await page.locator('[lang="hi"]').count()).toBeGreaterThan(0);
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('holds a tap on a kept card until the module has run, then opens what was tapped', async () => {
    const { state, session } = await keptRun(target);
    const phone = await harness.newContext({ storageState: state });
    try {
      const { page, release } = await reopenHeld(phone, target, session);
      // The title is read before the tap, as the card is gone once the next screen opens. The
      // second card is used so that a module which simply opened the first would fail.
      const title = await target.items(page).nth(1).locator('.ed-card__title, h2, h3').first().textContent();
      await target.items(page).nth(1).click();
      // The tap has not led anywhere yet: the address may change only after `release`.
      expect(page.url()).toMatch(/editorials-home\.html$/);
      release();
      await page.waitForURL((url) => !url.pathname.endsWith('editorials-home.html'));
      await page.getByText(title!.trim(), { exact: false }).first().waitFor();
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('a kept first screen that was tampered with', () => {
  it('draws through the browser\'s sanitiser: nothing runs and nothing dangerous is left, the module then draws its own', async () => {
    const target = TARGETS.editorials;
    const { state, session } = await keptRun(target);
    // Each payload sits in a card of its own with `data-case`, so the tests can tell whether this
    // markup is on the page.
    const hostile = PAYLOADS.map(([name, markup]) => `<article class="ed-card" data-case="${name}">${markup}</article>`).join('');
    const tampered: StorageState = {
      ...state,
      origins: state.origins.map((origin: StorageState['origins'][number] & WithDatabases) => ({
        ...origin,
        indexedDB: origin.indexedDB?.map((db) => ({
          ...db,
          stores: db.stores.map((store) => ({
            ...store,
            records: store.records.map((entry) => {
              // Records of other screens are left untouched.
              if (entry.key !== `first-screen-${target.name}`) return entry;
              const kept = entry.value as { parts: { id: string; html: string }[] };
              // Same keys, same versions: only the markup is another's.
              return { ...entry, value: { ...kept, parts: kept.parts.map((p) => ({ ...p, html: p.html + hostile })) } };
            }),
          })),
        })),
      })),
    };
    const phone = await harness.newContext({ storageState: tampered });
    try {
      const { page, release } = await reopenHeld(phone, target, session);
      // Guards the next check: had the snapshot been refused, nothing hostile would be on the page
      // and an empty damage list would prove nothing.
      expect(await page.locator('[data-case]').count()).toBeGreaterThan(0);
      expect(await damage(page)).toEqual([]);
      release();
      await page.waitForFunction(() => !document.querySelector('[data-snapshot]'));
      expect(await page.locator('[data-case]').count()).toBe(0);
      // Looked at again, since a payload could also have acted late, while the module was taking
      // over.
      expect(await damage(page)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe('settings opened again', () => {
  /** Opens settings once and waits until its first screen is kept. */
  async function keptSettings(): Promise<StorageState> {
    const phone = await harness.newContext();
    try {
      const page = await phone.open('settings');
      await page.locator('.settings-choice').first().waitFor();
      await until(() => page.evaluate(keptIn, 'settings'));
      // The `await` matters: without it the `finally` would close the phone while its stores are
      // still being read.
      return await runState(phone);
    } finally {
      await phone.close();
    }
  }

  it('draws its choices before its module runs; a choice tapped meanwhile is made once it has run', async () => {
    const phone = await harness.newContext({ storageState: await keptSettings() });
    try {
      // `reopenHeld` reads only `name`; the other fields come from the editorials target just to
      // satisfy the type. Settings needs no session values, hence the empty object.
      const { page, release } = await reopenHeld(phone, { ...TARGETS.editorials, name: 'settings' }, {});
      expect(await page.locator('#theme-choices .settings-choice').count()).toBe(3);
      // The first visit chose nothing, so the kept choice is the default.
      expect(await page.locator('#text-size-choices input:checked').getAttribute('value')).toBe('normal');
      await page.locator('#theme-choices .settings-choice[data-value="dark"]').click();
      release();
      await page.waitForFunction(() => document.documentElement.getAttribute('data-theme') === 'dark');
      expect(await page.locator('#theme-choices input:checked').getAttribute('value')).toBe('dark');
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('is never drawn once the choices were written after it', async () => {
    const state = await keptSettings();
    const changed: StorageState = {
      ...state,
      origins: state.origins.map((origin) => ({
        ...origin,
        localStorage: [...origin.localStorage.filter((e) => e.name !== 'app-preferences'), { name: 'app-preferences', value: '{"theme":"dark","textSize":"large"}' }],
      })),
    };
    const phone = await harness.newContext({ storageState: changed });
    try {
      const { page, release } = await reopenHeld(phone, { ...TARGETS.editorials, name: 'settings' }, {});
      expect(await page.locator('#theme-choices').evaluate((host) => host.childElementCount)).toBe(0);
      release();
      // `waitFor` asks for a visible element by default; `attached` also accepts a radio input
      // that styling hides behind its label.
      await page.locator('#text-size-choices input:checked').waitFor({ state: 'attached' });
      expect(await page.locator('#text-size-choices input:checked').getAttribute('value')).toBe('large');
    } finally {
      await phone.close();
    }
  });
});

// ---- Screens drawn from the local database ----


/** Two questions due today, and a day of study: what revise and My Progress draw. */
async function seedBook(phone: Phone): Promise<void> {
  const page = await phone.open('revise');
  // Lets the screen finish its start on an empty book before records are written beneath it.
  await page.locator('.revise__message').first().waitFor();
  // The app's own day function gives the key, so the seeded records fall on the day the screens
  // look up.
  const today = localDay();
  // The order of the fields counts: the text, four options, then the right letter. The tests below
  // rely on A being right and B wrong.
  const question = (i: number) => [`<p>Which article is <b>number ${i}</b>?</p>`, 'one', 'two', 'three', 'four', 'A', null, '<p>The first.</p>', null];
  // Gives the keys `9:0` and `9:1`, both due today, which makes a round of two: "Question 1 of 2".
  await writeStore(page, 'mistakes', Object.fromEntries([0, 1].map((i) => [`9:${i}`, {
    id: `9:${i}`, quizId: '9', quizTitle: 'Kept test', index: i, question: question(i), given: 'B', added: i, box: 0, due: today,
  }])));
  await writeStore(page, 'activity', { [today]: { day: today, cards: 4, articles: 1, notes: 0, questions: 2, revised: 0, recalled: 0 } });
  await page.close();
}

/** Whether the kept snapshot of `name` holds `text` (run in the page): an older one may be there before. */
function keptWith([name, text]: string[]): Promise<boolean> {
  // Takes one array because `evaluate` passes a single argument, and repeats the opening code of
  // `keptIn` because a function sent to the page cannot call another from here.
  return new Promise((resolve) => {
    const open = indexedDB.open('vedarix-first-screen', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('kept');
    open.onerror = () => resolve(false);
    open.onsuccess = () => {
      const get = open.result.transaction('kept').objectStore('kept').get(`first-screen-${name}`);
      get.onsuccess = () => {
        open.result.close();
        // A missing record or one without parts becomes an empty list, which answers false and
        // lets the poll go on.
        const parts = (get.result as { parts?: { html: string }[] } | undefined)?.parts ?? [];
        resolve(parts.some((part) => part.html.includes(text ?? '')));
      };
      get.onerror = () => resolve(false);
    };
  });
}

/** Opens `name` and waits until its first screen is kept with `text` on it. */
async function keptLocal(phone: Phone, name: string, item: string, text: string): Promise<void> {
  const page = await phone.open(name);
  await page.locator(item).first().waitFor();
  // `keptIn` would not do: `seedBook` has already opened revise with an empty book, and a snapshot
  // from that visit would satisfy it. The text proves that the seeded data is in.
  await until(() => page.evaluate(keptWith, [name, text]));
  await page.close();
}

const screenOf = (name: string) => ({ ...TARGETS.editorials, name });
/**
 * Tells how the boot decided: `drawn` when the snapshot was put on screen, `none` when it was not.
 */
const kept = (page: Page) => page.evaluate(() => document.documentElement.getAttribute('data-kept'));

describe('revise and My Progress opened again', () => {
  it('revise draws its round\'s question before its module runs; an option tapped meanwhile is answered once it has run', async () => {
    const phone = await harness.newContext();
    try {
      await seedBook(phone);
      await keptLocal(phone, 'revise', '.revise__question', 'Question 1 of 2');
      const { page, release } = await reopenHeld(phone, screenOf('revise'), {});
      expect(await kept(page)).toBe('drawn');
      expect(await page.locator('#revise-stage .revise__position').textContent()).toBe('Question 1 of 2');
      expect(await page.locator('#title-bar button').count()).toBeGreaterThan(0);
      await phone.screenshot(page, 'first-screen-revise-kept');
      await page.locator('.quiz-option[data-letter="A"]').click();
      release();
      await page.locator('.quiz-option--correct[data-letter="A"]').waitFor();
      // One question, not two: the module's replaced the kept one instead of joining it.
      expect(await page.locator('.revise__question').count()).toBe(1);
      expect(await page.locator('[data-snapshot]').count()).toBe(0);
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('revise is never drawn once the book was written after it: the module draws the round as it is now', async () => {
    const phone = await harness.newContext();
    try {
      await seedBook(phone);
      await keptLocal(phone, 'revise', '.revise__question', 'Question 1 of 2');
      // Another visit answers the first question and leaves before "Next": the book and the round changed.
      const other = await phone.open('revise');
      await other.locator('.quiz-option[data-letter="B"]').click();
      await other.locator('.revise__next').waitFor();
      // The "Next" button can show before the database write has ended, and closing the page then
      // could lose it. `done` at 1 means that one of the two questions is answered.
      await until(async () => (await readStore<{ done?: number }>(other, 'meta'))['revise-round']?.done === 1);
      await other.close();
      const { page, release } = await reopenHeld(phone, screenOf('revise'), {});
      expect(await kept(page)).toBe('none');
      expect(await page.locator('#revise-stage').evaluate((stage) => stage.childElementCount)).toBe(0);
      release();
      // One of two is done, so the round goes on at the second. Polled, because the stage is
      // filled only some time after the release.
      await expect.poll(() => page.locator('#revise-stage .revise__position').textContent()).toBe('Question 2 of 2');
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('My Progress draws its figures and heatmap before its module runs; "Change goal" tapped meanwhile opens the goal', async () => {
    const phone = await harness.newContext();
    try {
      await seedBook(phone);
      // The 4 is the seeded day's `cards`; the 20 is the goal in force when none was chosen, which
      // the goal field shows again below.
      await keptLocal(phone, 'progress', '#progress-heatmap rect', '4 / 20');
      const { page, release } = await reopenHeld(phone, screenOf('progress'), {});
      expect(await kept(page)).toBe('drawn');
      expect(await page.locator('[data-goal="cards"] .progress__goal-count').textContent()).toBe('4 / 20');
      expect(await page.locator('#progress-heatmap rect').count()).toBeGreaterThan(77);
      await phone.screenshot(page, 'first-screen-progress-kept');
      await page.locator('.progress__change').click();
      release();
      await page.locator('#progress-goal-modal[open] #goal-cards').waitFor();
      expect(await page.locator('#goal-cards').inputValue()).toBe('20');
      expect(await page.locator('[data-snapshot]').count()).toBe(0);
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  // Each row has the words for the title and a step that makes the snapshot out of date, returning
  // the figure the module must then show.
  it.each([
    ['the study log was written after it', async (phone: Phone) => {
      // Written from the menu: an open progress screen could draw the new log and keep a fresh
      // snapshot, leaving nothing out of date.
      const page = await phone.open('index-menu');
      const today = localDay();
      await writeStore(page, 'activity', { [today]: { day: today, cards: 9, articles: 1, notes: 0, questions: 2, revised: 0, recalled: 0 } });
      await page.close();
      return '9 / 20';
    }],
    ['the day has changed', async (phone: Phone) => {
      const tomorrow = new Date();
      // `setDate` rolls over the month's end, so the 31st of January plus one gives the 1st of
      // February.
      tomorrow.setDate(tomorrow.getDate() + 1);
      tomorrow.setHours(9, 0, 0, 0);
      // Set on the context before the page is opened, so the boot and the module both see
      // tomorrow. Nothing is logged under that day, hence 0 of 20.
      await phone.context.clock.setFixedTime(tomorrow);
      return '0 / 20';
    }],
  ])('My Progress is never drawn once %s', async (_, change) => {
    const phone = await harness.newContext();
    try {
      await seedBook(phone);
      await keptLocal(phone, 'progress', '#progress-heatmap rect', '4 / 20');
      // Has to come after the snapshot is kept and before the screen is opened again.
      const expected = await change(phone);
      const { page, release } = await reopenHeld(phone, screenOf('progress'), {});
      expect(await kept(page)).toBe('none');
      expect(await page.locator('#progress').evaluate((main) => main.childElementCount)).toBe(0);
      release();
      // The figure comes from the module alone, as the check above found the screen empty.
      await expect.poll(() => page.locator('[data-goal="cards"] .progress__goal-count').textContent()).toBe(expected);
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
