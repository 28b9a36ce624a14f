// What the keyboard and a screen reader meet: the flip-book reaches only the card on show and says
// where it stands, cards are named and described by their words, and a quiz answered from the
// keyboard goes on from the next question's heading.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness.ts';
import { settled, TARGETS, warmRun, type StorageState } from './fixtures/fault-matrix.ts';

let harness: Harness;
/**
 * Storage taken from one earlier run. The phones below start from it, so their lists are already
 * kept and the tests do not depend on what a previous test did.
 */
let warm: StorageState;

beforeAll(async () => {
  harness = await startHarness();
  // Runs once for the whole file, visiting the news, the editorials and the quiz list. The outer
  // parentheses are required: a statement starting with a brace would be read as a block, not as
  // an assignment.
  ({ state: warm } = await warmRun(harness, [TARGETS.news, TARGETS.editorials, TARGETS.quizList]));
});
afterAll(async () => {
  await harness?.close();
});

describe('the flip-book', () => {
  it('keeps the cards not on show inert, and a turn takes the focus to the new heading and says "Card 2 of n"', async () => {
    const phone = await harness.newContext({ storageState: warm });
    try {
      const page = await phone.open('news-home');
      await page.locator('.swiper-initialized').waitFor();
      await settled(page);
      // The book itself takes the focus first, because a key press goes to the focused element and
      // the turn is meant to start from there.
      await page.locator('.flip-book').focus();
      await page.keyboard.press('ArrowDown');
      // Waits for the text to be attached, not visible, as it is there to be announced. The count
      // is left open because it depends on the number of cards.
      await page.locator('.book-position', { hasText: /^Card 2 of \d+$/ }).waitFor({ state: 'attached' });
      await settled(page);
      // Focus and inertness are read in one call, so they describe the same moment. The active
      // slide is left out of the list, as it must be the one slide that is not inert.
      const state = await page.evaluate(() => {
        const slides = [...document.querySelectorAll<HTMLElement>('.swiper-slide')];
        const active = document.querySelector<HTMLElement>('.swiper-slide-active');
        return {
          focused: document.activeElement === active?.querySelector('h2'),
          activeInert: active?.inert,
          othersInert: slides.filter((s) => s !== active).every((s) => s.inert),
          others: slides.length - 1,
        };
      });
      expect(state).toMatchObject({ focused: true, activeInert: false, othersInert: true });
      // Guards the check above: "every" is true of an empty list, so a book with a single card
      // would pass as having its other cards inert.
      expect(state.others).toBeGreaterThan(0);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('reads the slug as a word and offers Read More and Share on related cards', async () => {
    const phone = await harness.newContext({ storageState: warm });
    try {
      const page = await phone.open('news-home');
      await settled(page);
      const card = page.locator('.swiper-slide-active .news-card');
      // The printed slug is hidden from screen readers, and the element after it carries the
      // wording they hear. The pattern wants letters and spaces ending in a comma and a space:
      // "world news, " passes, "world-news, " does not.
      const slug = await card.locator('.news-card__slug').evaluate((el) => ({ hidden: el.getAttribute('aria-hidden'), heard: el.nextElementSibling?.textContent ?? '' }));
      expect(slug.hidden).toBe('true');
      expect(slug.heard).toMatch(/^[a-z][a-z ]*, $/i);
      await Promise.all([page.waitForURL(/dig-out\.html$/), card.getByRole('button', { name: /^Related News/ }).click()]);
      const related = page.locator('.news-card').first();
      await related.waitFor();
      // The names are matched by their beginning, so extra words after Read More or Share are
      // allowed. Two matches are expected, one for each action.
      expect(await related.getByRole('button', { name: /^(Read More|Share)/ }).count()).toBe(2);
    } finally {
      await phone.close();
    }
  });
});

describe('editorial cards', () => {
  it('are named by their headline and described by their paper and day', async () => {
    const phone = await harness.newContext({ storageState: warm });
    try {
      const page = await phone.open('editorials-home');
      await page.locator('.ed-card').first().waitFor();
      // byIds puts the name together much as a browser does: it splits the attribute into ids,
      // prefers an element's aria-label to its text and joins the parts with spaces. An id that
      // points at nothing adds an empty string, so a broken reference shows up as missing words.
      const names = await page.locator('.ed-card').first().evaluate((card) => {
        const byIds = (attr: string) => (card.getAttribute(attr) ?? '').split(' ').map((id) => document.getElementById(id)).map((el) => el?.getAttribute('aria-label') ?? el?.textContent ?? '').join(' ');
        return { name: byIds('aria-labelledby'), description: byIds('aria-describedby'), title: card.querySelector('.ed-card__title')?.textContent ?? '' };
      });
      expect(names.name).toBe(names.title);
      expect(names.description).toMatch(/^.+, .+$/);
      expect(names.description).not.toContain('[');
    } finally {
      await phone.close();
    }
  });
});

describe('a quiz from the keyboard', () => {
  it('keys 1 to 4 and A to D answer, and the next question takes the focus at its heading', async () => {
    const phone = await harness.newContext({ storageState: warm });
    try {
      const page = await TARGETS.quiz.enter(phone);
      await page.locator('.quiz-question').first().waitFor();
      await settled(page);
      const stage = '.quiz__stage[data-offset="0"]';
      // Nothing is focused by hand first, so the key has to work from wherever a settled quiz
      // leaves the focus. The answer alone moves the quiz on; no button is pressed before question
      // 2 is awaited.
      await page.keyboard.press('2');
      await page.locator(`${stage} .quiz-question`, { hasText: 'Ques 2:' }).waitFor();
      await settled(page);
      // The selector is passed as an argument because the function runs in the page and cannot see
      // the test's variables. Settling first gives the focus time to move with the question.
      expect(await page.evaluate((s) => document.activeElement === document.querySelector(`${s} .quiz-question`), stage)).toBe(true);
      await page.keyboard.press('c');
      await page.locator(`${stage} .quiz-question`, { hasText: 'Ques 3:' }).waitFor();
      await settled(page);
      await page.getByRole('button', { name: 'Question grid' }).click();
      // The first two answered, the rest not.
      const colours = await page.locator('.quiz-grid__button').evaluateAll((buttons) => buttons.slice(0, 3).map((b) => b.className.includes('answered')));
      expect(colours).toEqual([true, true, false]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
