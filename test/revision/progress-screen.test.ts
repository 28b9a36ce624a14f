// My Progress over a real (fake-indexeddb) log: the figures from the log and the scores, section
// names from the kept quiz-home list, and a goal change drawn and saved at once.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localDb } from '../../src/local/db.ts';
import { addScores } from '../../src/revision/book.ts';
import { addDays, today } from '../../src/revision/days.ts';
import { readGoal } from '../../src/revision/goal.ts';
import { META, writeMeta } from '../../src/revision/meta.ts';
import { drawProgress, NO_SCORES, SECTION_NAMES_KEY } from '../../src/revision/progress-screen.ts';
import { emptyDay } from '../../src/revision/activity.ts';
import { installFakePlatform, type FakePlatform } from '../support/fake-platform.ts';
import { emptyLocalDb } from '../support/local-db.ts';
import { loadScreenPage } from '../support/screen-page.ts';

/**
 * Made afresh before every test, so the storage a test writes to is the one the screen under test
 * reads.
 */
let phone: FakePlatform;
const main = () => document.getElementById('progress')!;
const dialog = () => document.getElementById('progress-goal-modal') as HTMLDialogElement;

// Each test starts with a new platform and an emptied database. The goal rows below count on it:
// every one expects 20 in the field at first, though the row before it may have saved 5, 999 or 0.
beforeEach(async () => {
  phone = installFakePlatform();
  await emptyLocalDb();
  await writeMeta(META.imported, true);
  loadScreenPage('progress');
});

/**
 * Writes day records straight into the activity store, keyed by day. Each pair is how many days
 * ago (0 is today) and the counts to set; counts left out keep the values of `emptyDay`.
 */
async function logDays(days: Array<[number, Partial<ReturnType<typeof emptyDay>>]>): Promise<void> {
  const db = await localDb();
  for (const [ago, counts] of days) {
    const day = addDays(today(), -ago);
    await db.put('activity', { ...emptyDay(day), ...counts }, day);
  }
}

describe('My Progress', () => {
  it('draws the streak, today against the goal and the scores by section, named from the kept list', async () => {
    // Today, yesterday and the day before are logged and the day before that is not, so the streak
    // is 3: the card logged four days ago lies behind the gap. Each day has a different kind of
    // activity, and any of these kinds keeps the streak going.
    await logDays([[0, { cards: 5, notes: 1 }], [1, { questions: 3 }], [2, { articles: 1 }], [4, { cards: 1 }]]);
    // Only the first record can name a section. The null and the record without an id must be
    // passed over without stopping the draw.
    phone.persistentStorage.setItem(SECTION_NAMES_KEY, JSON.stringify({ status: 1, details: [{ quiz_cat_id: 3, name: 'Polity' }, null, { name: 'no id' }] }));
    // Section 3 has two scores but gives one row, and its text id must match the numeric 3 of the
    // kept list. Section 9 has no kept name, so its row falls back to the number.
    await addScores([
      { quizId: '1', section: '3', score: 4, total: 10, at: Date.now() - 86_400_000 },
      { quizId: '2', section: '3', score: 8, total: 10, at: Date.now() },
      { quizId: '3', section: '9', score: 1, total: 10, at: Date.now() },
    ]);
    await drawProgress(main(), dialog());
    expect(main().getAttribute('aria-busy')).toBe('false');
    expect(main().querySelector('[data-figure="streak"]')?.textContent).toContain('3 days');
    expect(main().querySelector('[data-goal="cards"] .progress__goal-count')?.textContent).toBe('5 / 20');
    // The one article was logged two days ago and still counts, so this goal looks back further
    // than today, unlike the cards figure above.
    expect(main().querySelector('[data-goal="articles"] .progress__goal-count')?.textContent).toBe('1 / 2');
    expect([...main().querySelectorAll('.progress__section-name')].map((n) => n.textContent)).toEqual(['Polity', 'Section 9']);
  });

  it('opens on an empty log and no scores without a gap', async () => {
    await drawProgress(main(), dialog());
    expect(main().querySelector('[data-figure="streak"]')?.textContent).toContain('0 days');
    expect(main().querySelector('#progress-scores')?.textContent).toContain(NO_SCORES);
  });

  it.each([
    ['a new figure', '5', 5],
    ['a negative figure, ignored', '-3', 20],
    ['a figure over the top, capped', '5000', 999],
    ['a blank field, counted as none', '', 0],
  ])('takes %s as the cards goal, drawn at once and saved', async (_, typed, goal) => {
    const drawn = vi.fn();
    await drawProgress(main(), dialog(), { drawn });
    main().querySelector<HTMLButtonElement>('.progress__change')!.click();
    const input = dialog().querySelector<HTMLInputElement>('#goal-cards')!;
    expect(input.value).toBe('20');
    input.value = typed;
    dialog().querySelector<HTMLButtonElement>('[data-action="save"]')!.click();
    // Read straight after the click, with no waiting: the new goal must be on the page before the
    // save has finished. The log is empty, hence the 0.
    expect(main().querySelector('[data-goal="cards"] .progress__goal-count')?.textContent).toBe(`0 / ${goal}`);
    await vi.waitFor(async () => expect((await readGoal()).cards).toBe(goal));
    // One call for the opening draw and one for the goal change.
    await vi.waitFor(() => expect(drawn).toHaveBeenCalledTimes(2));
  });
});
