/**
 * A revision day from the home screen's Today card: a round with an answer taken back, its end
 * with the next due day and a practice, the revision book's boxes and week checked against the
 * book itself, "I know this", and the revision figures of My Progress.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readStore, writeStore } from './fixtures/local-db.ts';
import { quiet, startHarness, type Harness, type Phone } from './harness.ts';

/**
 * The part of a stored mistake that these tests read. `due` is a day as YYYY-MM-DD, zero-padded,
 * so comparing two of them as strings gives date order.
 */
interface Mistake {
  id: string;
  box: number;
  due: string;
  question: Array<string | null>;
}

let harness: Harness;

beforeAll(async () => {
  harness = await startHarness();
});

// The `?.` keeps a failed start from adding a second error here, as `harness` is still undefined
// then.
afterAll(async () => {
  await harness?.close();
});

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * `Date` rolls a day outside the month over, and noon keeps a clock change from moving the result
 * to a neighbouring day: 2026-12-07 with n = -1 gives 2026-12-06.
 */
function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(y!, m! - 1, d! + n, 12);
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const D = '2026-12-07';
/**
 * Index 5 holds the right letter and index 1 its option, so in every seeded question "A" is right
 * and "B" wrong, which `answer` relies on.
 */
const question = (n: number): Array<string | null> => [`<p>Revision question ${n}</p>`, 'right', 'wrong', 'wrong', 'wrong', 'A', null, '<p>Because.</p>', null];
function mistake(n: number, box: number, due: string, subject: string) {
  return { id: `77:${n}`, quizId: '77', quizTitle: 'Polity Drill', index: n, question: question(n), given: 'B', added: 1_000 + n, box, due, subject };
}
/**
 * Two mistakes are due on D, one overdue and one of the day itself. The other three fall 1, 2 and
 * 5 days later, so the round has two questions while the week still has something to show.
 */
const BOOK = [
  mistake(0, 0, addDays(D, -1), 'Polity'),
  mistake(1, 1, D, 'History'),
  mistake(2, 2, addDays(D, 2), 'Polity'),
  mistake(3, 3, addDays(D, 5), 'Economy'),
  mistake(4, 0, addDays(D, 1), 'History'),
];

/** The boxes and the week as the book itself has them. */
function expected(book: Record<string, Mistake>): { boxes: number[]; week: number[] } {
  // Overdue mistakes count under today, and those more than six days ahead drop out of the week.
  // `BOOK` as seeded would give the week 2, 1, 1, 0, 0, 1, 0.
  const all = Object.values(book);
  const boxes = [0, 1, 2, 3, 4, 5].map((b) => all.filter((m) => m.box === b).length);
  const week = Array.from({ length: 7 }, (_, i) => all.filter((m) => (i === 0 ? m.due <= D : m.due === addDays(D, i))).length);
  return { boxes, week };
}

/**
 * Gives seven texts, the six boxes and then the mastered count. `allTextContents` does not wait,
 * so the book must be on the page before this is called.
 */
const shownBoxes = (page: Page) => page.locator('.book__box .book__box-value').allTextContents();
const shownWeek = (page: Page) => page.locator('.book__forecast .book__bar-value').allTextContents();

/**
 * Returns the id of the mistake that was on show, so that the caller can check which one the round
 * asked.
 */
async function answer(page: Page, right: boolean): Promise<string> {
  const q = page.locator('.revise__question');
  await q.waitFor();
  const id = (await q.getAttribute('data-mistake'))!;
  await q.locator(`.quiz-option[data-letter="${right ? 'A' : 'B'}"]`).click();
  await q.locator('.revise__next').waitFor();
  await expect.poll(async () => (await readStore<{ done: number }>(page, 'meta'))['revise-round']?.done).toBeGreaterThan(0);
  return id;
}

describe('a revision day', () => {
  // The tests below share this phone and page, and each starts from the book and screen the one
  // before it left, so their order matters.
  let phone: Phone;
  let page: Page;

  it('the Today card says what is due and how long it takes, with the goal and the streak, and opens the round', async () => {
    phone = await harness.newContext();
    const [y, m, d] = D.split('-').map(Number);
    // The clock is fixed for the whole context before a page opens, so later pages of this phone
    // see D as today too.
    await phone.context.clock.setFixedTime(new Date(y!, m! - 1, d!, 9, 30));
    const first = await phone.open('revise');
    // The empty book's message shows that the page has finished its own start before the stores
    // are filled underneath it.
    await first.locator('.revise__message').waitFor();
    await writeStore(first, 'mistakes', Object.fromEntries(BOOK.map((b) => [b.id, b])));
    const summary: Record<string, number> = {};
    // Counts mistakes per due day. The two days up to D hold one each, which matches the "2 to
    // revise" expected on the card.
    for (const b of BOOK) summary[b.due] = (summary[b.due] ?? 0) + 1;
    await writeStore(first, 'meta', { 'revise-due': summary });
    // Yesterday's record alone makes the streak of 1 day, though nothing is studied yet today. Its
    // 3 of 4 returns in the retention of the last test.
    await writeStore(first, 'activity', { [addDays(D, -1)]: { day: addDays(D, -1), cards: 0, articles: 0, notes: 0, questions: 3, revised: 4, recalled: 3 } });
    await first.close();

    page = await phone.open('index-menu');
    const card = page.getByRole('button', { name: 'Today' });
    await card.waitFor();
    expect(await card.locator('.today-card__due').textContent()).toBe('2 to revise, about 1 min');
    expect(await card.locator('.today-card__goal').textContent()).toBe('Goal: 0 of 10 questions · Streak: 1 day');
    await quiet(page);
    await phone.screenshot(page, 'home-today-card');
    // The wait is set up together with the click, so a quick navigation cannot slip past it.
    await Promise.all([page.waitForURL(/revise\.html$/), card.click()]);
    await expect.poll(() => page.locator('.revise__position').textContent()).toBe('Question 1 of 2');
  });

  it('takes back the last answer: the mistake returns to its box and day, the round to that question', async () => {
    // Read before the answer, because the right answer moves the mistake from box 0 to box 1 and
    // Undo has to bring back both old values.
    const before = (await readStore<Mistake>(page, 'mistakes'))['77:0']!;
    const id = await answer(page, true);
    expect(id).toBe('77:0');
    await expect.poll(async () => (await readStore<Mistake>(page, 'mistakes'))['77:0']?.box).toBe(1);
    await page.getByRole('button', { name: 'Undo' }).click();
    await expect.poll(async () => (await readStore<Mistake>(page, 'mistakes'))['77:0']).toMatchObject({ box: before.box, due: before.due });
    // The question again, ready for a new answer.
    await expect.poll(() => page.locator('.revise__question .quiz-option:disabled').count()).toBe(0);
    expect(await page.locator('.revise__position').textContent()).toBe('Question 1 of 2');
    expect((await readStore<{ done: number; right: number }>(page, 'meta'))['revise-round']).toMatchObject({ done: 0, right: 0 });
    await quiet(page);
    // This time the answer is wrong: 77:0 stays in box 0 and falls due on 8 December, the next
    // revision day named at the end.
    await answer(page, false);
    await page.locator('.revise__next').click();
    await expect.poll(() => page.locator('.revise__position').textContent()).toBe('Question 2 of 2');
    await answer(page, true);
    await page.locator('.revise__next').click();
    await page.locator('.revise__message').waitFor();
    expect(await page.locator('.revise__message').textContent()).toContain('Round complete: 1 of 2 right.');
    expect(await page.locator('.revise__message').textContent()).toContain('Next revision: 8 Dec 2026.');
    // Two answers count, not three: the one taken back has left no trace in the day's record.
    await expect.poll(async () => (await readStore<{ revised: number; recalled: number }>(page, 'activity'))[D]).toMatchObject({ revised: 2, recalled: 1 });
  });

  it('shows the boxes, the mastered and the week as the book has them', async () => {
    const book = await readStore<Mistake>(page, 'mistakes');
    const { boxes, week } = expected(book);
    // Fixed numbers guard against `expected` and the page being wrong together. 77:0 and 77:4 are
    // in box 0, due in 1 day; 77:1 has risen to box 2, due in 3 days, beside 77:2, due in 2; 77:3
    // is in box 3, due in 5.
    expect(boxes).toEqual([2, 0, 2, 1, 0, 0]);
    expect(week).toEqual([0, 2, 1, 1, 0, 1, 0]);
    expect(await shownBoxes(page)).toEqual([...boxes.map(String), '0']);
    expect(await shownWeek(page)).toEqual(week.map(String));
    await quiet(page);
    await page.locator('.book').scrollIntoViewIfNeeded();
    await phone.screenshot(page, 'revision-book');
    await page.emulateMedia({ colorScheme: 'dark' });
    await phone.screenshot(page, 'revision-book-dark');
    // Back to light, as the next tests go on with this same page.
    await page.emulateMedia({ colorScheme: 'light' });
  });

  it('browses by subject, and "I know this" takes a mistake out as mastered', async () => {
    await page.getByRole('button', { name: 'History' }).click();
    // 77:1 comes first although 77:4 is due sooner, so the list does not go by due day.
    expect(await page.locator('.book__item').evaluateAll((items) => items.map((i) => i.getAttribute('data-mistake')))).toEqual(['77:1', '77:4']);
    await page.locator('.book__item[data-mistake="77:4"]').getByRole('button', { name: 'I know this' }).click();
    await expect.poll(async () => Object.keys(await readStore(page, 'mistakes')).sort()).toEqual(['77:0', '77:1', '77:2', '77:3']);
    await expect.poll(() => page.locator('.book__box[data-box="mastered"] .book__box-value').textContent()).toBe('1');
    // Read again after the removal: box 0 falls from 2 to 1, and so does tomorrow. The mastered
    // count is not in the mistakes themselves, so it is given as a literal.
    const { boxes, week } = expected(await readStore<Mistake>(page, 'mistakes'));
    expect(await shownBoxes(page)).toEqual([...boxes.map(String), '1']);
    expect(await shownWeek(page)).toEqual(week.map(String));
  });

  it('"Practise again" asks the round again without moving the schedule', async () => {
    const before = await readStore<Mistake>(page, 'mistakes');
    await page.getByRole('button', { name: 'Practise again' }).click();
    await page.locator('.revise__practice').waitFor();
    await page.locator('.revise__question .quiz-option[data-letter="A"]').click();
    await page.locator('.revise__next').click();
    await page.locator('.revise__question .quiz-option[data-letter="A"]').click();
    await page.locator('.revise__next').click();
    await expect.poll(() => page.locator('.revise__message').textContent()).toContain('Practice complete: 2 of 2 right.');
    // Both answers were right and would have raised the boxes in a normal round, so an unchanged
    // book proves that practice leaves the schedule alone.
    expect(await readStore<Mistake>(page, 'mistakes')).toEqual(before);
  });

  it('My Progress shows the reviews per day and the retention', async () => {
    const progress = await phone.open('progress');
    await progress.locator('#progress-revision').waitFor();
    // Yesterday 3 of 4, today 1 of 2: 4 of 6.
    expect(await progress.locator('[data-figure="retention"]').textContent()).toBe('Retention: 67% right in the last 30 days');
    const perDay = await progress.locator('#progress-revision .book__bar-value').allTextContents();
    // The last two bars are yesterday and today. They count the answers revised, right or wrong.
    expect(perDay.slice(-2)).toEqual(['4', '2']);
    await quiet(progress);
    await progress.locator('#progress-revision').scrollIntoViewIfNeeded();
    await phone.screenshot(progress, 'progress-revision');
    // The same phone served all the tests above, so this covers the errors it gathered on the way.
    expect(phone.errors).toEqual([]);
  });
});
