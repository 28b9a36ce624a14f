// The downloads screen's work on its own page markup: what the phone keeps listed with its names
// from the kept lists, a removal only once confirmed, and the empty state of each list.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOADS_TEXT, drawDownloads } from '../../src/preferences/downloads-screen.ts';
import { keepQuestions, keptQuizIds } from '../../src/revision/kept-quizzes.ts';
import type { Question } from '../../src/quizzes/progress.ts';
import { installFakePlatform, type FakePlatform } from '../support/fake-platform.ts';
import { emptyLocalDb } from '../support/local-db.ts';
import { loadScreenPage } from '../support/screen-page.ts';

let phone: FakePlatform;
/**
 * The `!` only silences the type checker: a selector that matches nothing still yields null, so a
 * missing element fails as a TypeError at the next property access, not as a failed expectation.
 */
const $ = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(selector)!;
/**
 * A question is a tuple read by position: text, four options, then the correct letter at index 5.
 */
const question = (i: number): Question => [`<p>Q${i}</p>`, 'a', 'b', 'c', 'd', 'A', null, null, null];

// The first test needs both lists empty, so whatever another test kept must be gone before the
// page is loaded.
beforeEach(async () => {
  phone = installFakePlatform();
  await emptyLocalDb();
  loadScreenPage('downloads');
});

describe('the downloads screen', () => {
  it('says so for each empty list, and the page is no longer busy', async () => {
    await drawDownloads();
    expect($('#downloads-notes').textContent).toBe(DOWNLOADS_TEXT.noNotes);
    expect($('#downloads-quizzes').textContent).toBe(DOWNLOADS_TEXT.noQuizzes);
    expect($('#content').getAttribute('aria-busy')).toBe('false');
  });

  it('lists a kept quiz under its title from the kept list, and removes it only once confirmed', async () => {
    phone.persistentStorage.setItem('dataquiz-list4', JSON.stringify({ status: 1, details: [{ quiz_id: '12', title: '<i>Polity</i> weekly' }] }));
    await keepQuestions('12', [question(0), question(1)]);
    // Quiz 13 has questions kept but no entry in the list stored above, so its name falls back to
    // its id.
    await keepQuestions('13', [question(0)]);
    await drawDownloads();
    const names = [...document.querySelectorAll('#downloads-quizzes .storage-download__name')].map((n) => n.textContent);
    // Sorted because the order of the rows is not part of what is checked.
    expect(names.sort()).toEqual(['Polity weekly', 'Quiz 13']);
    expect($('#downloads-quizzes [data-id="12"] .storage-download__meta').textContent).toMatch(/^2 questions · /);

    $<HTMLButtonElement>('#downloads-quizzes [data-id="12"] .storage-download__remove').click();
    expect($('#downloads-remove').textContent).toContain('Polity weekly');
    // The dialog's `.text-button` declines, and both ids must survive it; `.button` further down
    // confirms.
    $<HTMLButtonElement>('#downloads-remove .text-button').click();
    expect(await keptQuizIds()).toEqual(new Set(['12', '13']));

    $<HTMLButtonElement>('#downloads-quizzes [data-id="12"] .storage-download__remove').click();
    $<HTMLButtonElement>('#downloads-remove .button').click();
    // The click returns before the removal has finished, so the test polls for the row to go and
    // only then reads the kept ids.
    await vi.waitFor(() => expect(document.querySelector('#downloads-quizzes [data-id="12"]')).toBeNull());
    expect(await keptQuizIds()).toEqual(new Set(['13']));
    expect($('#downloads-result').textContent).toMatch(/^Freed /);
  });
});
