// Small phones, large text and browser zoom: no text cut off, nothing that scrolls sideways, every
// control of a card on the card. A 200 % zoom of a 390 x 844 phone lays out as a 195 x 422 one.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import { settled, TARGETS, warmRun, type StorageState } from './fixtures/fault-matrix.ts';
import { PREFERENCES_KEY } from '../src/preferences/keys.ts';

/**
 * Each size runs both card screens at both text sizes: 4 x 2 x 2 makes 16 tests. The names also
 * end up in the test titles and screenshot names.
 */
const SIZES = [
  { name: '320x640', viewport: { width: 320, height: 640 } },
  { name: '360x640', viewport: { width: 360, height: 640 } },
  { name: '390x844', viewport: { width: 390, height: 844 } },
  { name: '200% zoom', viewport: { width: 195, height: 422 } },
];
const TEXT_SIZES = ['normal', 'larger'] as const;

let harness: Harness;
/**
 * Storage saved by a single warm run and handed to every phone below, so the tests do not each
 * have to repeat that run.
 */
let warm: StorageState;

beforeAll(async () => {
  harness = await startHarness();
  // The outer parentheses are required: a statement that begins with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ state: warm } = await warmRun(harness, [TARGETS.news, TARGETS.editorials]));
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Returns a copy, so the shared warm state stays as it was for the next test. The old preferences
 * entry is dropped before the new one is added, which leaves exactly one per origin, and the theme
 * is fixed so that only the text size varies.
 */
const withTextSize = (state: StorageState, textSize: string): StorageState => ({
  ...state,
  origins: state.origins.map((o) => ({
    ...o,
    localStorage: [...o.localStorage.filter((e) => e.name !== PREFERENCES_KEY), { name: PREFERENCES_KEY, value: JSON.stringify({ theme: 'light', textSize }) }],
  })),
});

/** What does not fit: sideways scroll, title-bar controls past the edge, labels wider than their box. */
function misfits(page: Page): Promise<string[]> {
  // This function runs inside the browser and cannot reach variables of the test file. It hands
  // back plain sentences, so an empty list means that everything fits and a failure says what did
  // not.
  return page.evaluate(() => {
    const found: string[] = [];
    const width = document.documentElement.clientWidth;
    if (document.documentElement.scrollWidth > width) found.push(`the page scrolls sideways (${document.documentElement.scrollWidth} > ${width})`);
    // An element with `display: none` has no client rects, but one with `visibility: hidden` keeps
    // its box, so both have to be checked.
    const visible = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    for (const el of document.querySelectorAll('.title-bar button, .title-bar h1')) {
      const box = el.getBoundingClientRect();
      // Half a pixel of tolerance allows for fractional layout: at a width of 320 a right edge at
      // 320.4 passes and one at 320.6 is reported.
      if (visible(el) && (box.right > width + 0.5 || box.left < -0.5)) found.push(`${el.getAttribute('aria-label') ?? el.textContent} is off the title bar`);
    }
    for (const el of document.querySelectorAll<HTMLElement>('.news-card__action, .ed-card__open, .load-more')) {
      if (!visible(el)) continue;
      // The text's own box: a word wider than its button spills out without making it scroll.
      const words = document.createRange();
      words.selectNodeContents(el);
      const inner = words.getBoundingClientRect();
      const outer = el.getBoundingClientRect();
      // `scrollWidth` is a rounded number, hence the whole pixel of slack. It also misses text
      // that spills out on the left, so the text's box is compared on both sides: a button from 10
      // to 90 with text from 8 to 92 is cut.
      if (el.scrollWidth > el.clientWidth + 1 || inner.left < outer.left - 0.5 || inner.right > outer.right + 0.5) found.push(`"${el.textContent}" is cut`);
      // A control outside any card gives null here and skips the card check.
      const card = el.closest('.card');
      if (card) {
        const a = el.getBoundingClientRect();
        const b = card.getBoundingClientRect();
        if (a.right > b.right + 0.5 || a.bottom > b.bottom + 0.5) found.push(`"${el.textContent}" falls off its card`);
      }
    }
    return found;
  });
}

describe.each(SIZES)('$name', ({ name, viewport }) => {
  it.each(TEXT_SIZES)('news at %s text: the whole summary within reach, every action on the card', async (textSize) => {
    const phone = await harness.newContext({ storageState: withTextSize(warm, textSize), viewport });
    // The `finally` closes the phone even when an expectation throws, so a failed size leaves no
    // context open for the following ones.
    try {
      const page = await phone.open('news-home');
      await page.locator('.news-card').first().waitFor();
      await settled(page);
      await phone.screenshot(page, `small-news-${name}-${textSize}`);
      // Only the slide on show is measured; the selector leaves the other slides of the book out.
      const summary = page.locator('.swiper-slide-active .news-card__summary');
      // Either it fits, or it scrolls inside the card to its last line.
      const reach = await summary.evaluate((el) => {
        // Scrolls to the end before measuring. If the text fits, the browser holds the position at
        // 0 and nothing moves.
        el.scrollTop = el.scrollHeight;
        const last = el.lastElementChild?.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        // `overflowY` is checked because a box with hidden overflow can still be scrolled by
        // script, so the last line would come into view here although a reader could never reach
        // it. A summary without child elements counts as in view.
        return { fits: el.scrollHeight <= el.clientHeight + 1, scrolls: getComputedStyle(el).overflowY === 'auto', lastInView: !last || last.bottom <= box.bottom + 1, height: box.height };
      });
      expect(reach.fits || reach.scrolls).toBe(true);
      expect(reach.lastInView).toBe(true);
      // Some of it shows beside the picture at once: two lines at least.
      expect(reach.height).toBeGreaterThan(40);
      expect(await misfits(page)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it.each(TEXT_SIZES)('editorials at %s text: titles wrap by words, the tab bar fits', async (textSize) => {
    const phone = await harness.newContext({ storageState: withTextSize(warm, textSize), viewport });
    try {
      const page = await phone.open('editorials-home');
      await page.locator('.ed-card').first().waitFor();
      await settled(page);
      await phone.screenshot(page, `small-editorials-${name}-${textSize}`);
      expect(await misfits(page)).toEqual([]);
      // A title line holds words: its box is at least about seven characters wide.
      const titleWidth = await page.locator('.ed-card__title').first().evaluate((el) => el.getBoundingClientRect().width / parseFloat(getComputedStyle(el).fontSize));
      expect(titleWidth).toBeGreaterThan(7);
    } finally {
      await phone.close();
    }
  });
});

describe('the tab bar below 320 px', () => {
  it('shows the section on show and lists the others under "More"', async () => {
    const phone = await harness.newContext({ storageState: warm, viewport: { width: 195, height: 422 } });
    try {
      const page = await phone.open('editorials-home');
      await settled(page);
      const more = page.getByRole('button', { name: 'More', exact: true });
      await more.click();
      const entries = page.getByRole('menu', { name: 'Sections' }).getByRole('menuitem');
      // Editorials, the section on show, is not among the entries, and the order of the other four
      // is part of the check.
      expect(await entries.allTextContents()).toEqual(['News', 'Gists and Essays', 'Lectures', 'Topics']);
      await phone.screenshot(page, 'small-tab-more-open');
      // Escape has to close the menu and nothing else: the button reports itself collapsed and the
      // address is still the editorials screen.
      await page.keyboard.press('Escape');
      expect(await more.getAttribute('aria-expanded')).toBe('false');
      expect(page.url()).toMatch(/editorials-home\.html$/);
      // The menu is opened again for the choice. `entries` is a locator and looks its elements up
      // on each use, so it works for the second opening too.
      await more.click();
      await Promise.all([page.waitForURL(/gists-home\.html$/), entries.filter({ hasText: 'Gists and Essays' }).click()]);
    } finally {
      await phone.close();
    }
  });
});

describe('the quiz on a desktop', () => {
  it.each([1024, 1280])('at %i px the question and its options fit the column', async (width) => {
    const phone = await harness.newContext({ storageState: warm, viewport: { width, height: 800 } });
    try {
      const page = await TARGETS.quiz.enter(phone);
      await page.locator('.quiz-question').first().waitFor();
      await settled(page);
      const fit = await page.evaluate(() => {
        const column = document.querySelector('#quiz-stages')!.getBoundingClientRect();
        // Offset 0 is the stage on show; questions and options of other stages are left out of the
        // measurement.
        const parts = [...document.querySelectorAll('.quiz__stage[data-offset="0"] :is(.quiz-question, .quiz-option)')].map((el) => el.getBoundingClientRect());
        // `every` is true for an empty list, so without the length check a page that drew no
        // question at all would pass.
        return parts.length > 0 && parts.every((box) => box.left >= column.left - 0.5 && box.right <= column.right + 0.5);
      });
      expect(fit).toBe(true);
      await phone.screenshot(page, `quiz-desktop-${width}`);
    } finally {
      await phone.close();
    }
  });
});

describe('the flip-book on a desktop', () => {
  it('turns with Previous and Next beside it and with the mouse wheel', async () => {
    const phone = await harness.newContext({ storageState: warm, viewport: { width: 1280, height: 800 } });
    try {
      const page = await phone.open('news-home');
      await page.locator('.swiper-initialized').waitFor();
      await settled(page);
      // Read anew on each call, so it can be polled until a turn shows in the "Card n of m" text.
      const position = () => page.locator('.book-position').textContent();
      await page.getByRole('button', { name: 'Next card' }).click();
      await expect.poll(position).toMatch(/^Card 2 of \d+$/);
      // The turn has to come to rest before the next input, or the wheel would act on a book still
      // in motion.
      await settled(page);
      // Wheel events go to whatever lies under the pointer, so it is first moved over the book, at
      // half of the 1280 px width.
      await page.mouse.move(640, 300);
      await page.mouse.wheel(0, 120);
      await expect.poll(position).toMatch(/^Card 3 of \d+$/);
      await settled(page);
      // From card 3 back to 2, so one click on "Previous card" is shown to go back by exactly one.
      await page.getByRole('button', { name: 'Previous card' }).click();
      await expect.poll(position).toMatch(/^Card 2 of \d+$/);
      await settled(page);
      await phone.screenshot(page, 'news-desktop-1280');
    } finally {
      await phone.close();
    }
  });
});
