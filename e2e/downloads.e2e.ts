// Downloads: everything kept for offline use in one screen, from the side menu, with sizes and
// "Remove download"; a quiz kept on the phone says "Available offline" on its row.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness, type Phone } from './harness.ts';
import { appErrors, reachFrom, settled, TARGETS } from './fixtures/fault-matrix.ts';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/** Downloads a notes section from its list, to the end. */
async function downloadSection(phone: Phone): Promise<string> {
  const page = await reachFrom(phone, 'notes-home', '.note-section', /notes-list\.html$/);
  await page.getByRole('button', { name: /^Download notes/ }).click();
  // The mark shows that the download has finished. It gets 30 seconds because the whole section
  // has to be fetched first.
  await page.getByText('Available offline').first().waitFor({ timeout: 30_000 });
  await settled(page);
  const name = await page.evaluate(() => {
    // The name comes from what the app itself stored: the id of the opened section, looked up in
    // the kept list of sections. The ids are compared as strings, because localStorage holds only
    // strings.
    const id = localStorage.getItem('note_cat_id');
    const sections = JSON.parse(localStorage.getItem('datanotes-home') ?? '{}') as { details?: Array<{ note_cat_id: string; name: string }> };
    // The name is markup, shown as its text.
    const markup = sections.details?.find((s) => String(s.note_cat_id) === id)?.name ?? '';
    // Parsing turns a name such as "Law &amp; Order" into "Law & Order", the form in which the
    // Downloads screen shows it and the test compares it.
    return new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? '';
  });
  await page.close();
  return name;
}

async function openDownloads(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click();
  // The wait for the new address starts before the click is sent, so the page change is covered
  // from its beginning. The button is looked for only in the side menu that is open.
  await Promise.all([page.waitForURL(/downloads\.html$/), page.locator('.side-menu-host.is-open').getByRole('button', { name: 'Downloads' }).click()]);
  // The callers read counts and texts at once, without waiting, so the list must have finished
  // filling before this returns.
  await page.locator('#content[aria-busy="false"]').waitFor();
  await settled(page);
}

describe('Downloads', () => {
  it('lists the kept notes section and quiz with their sizes, and removes each once confirmed', async () => {
    const phone = await harness.newContext();
    try {
      // An init script runs before a page's own scripts, so the flag is already set when the first
      // page of this phone starts. It has to be added before any page opens.
      await phone.context.addInitScript(() => localStorage.setItem('notes-download-msg-shown', 'true'));
      const section = await downloadSection(phone);
      // Opening a quiz keeps its questions.
      const quiz = await TARGETS.quiz.enter(phone);
      await quiz.locator('.quiz-question').first().waitFor();
      await settled(quiz);
      // Session storage belongs to the tab, so the title must be read before this page is closed.
      // The kept questions outlive it, as the list opened next shows.
      const quizTitle = await quiz.evaluate(() => sessionStorage.getItem('quiz_title') ?? '');
      await quiz.close();

      const list = await reachFrom(phone, 'quiz-home', '.quiz-section:not(.quiz-section--soon)', /quiz-list\.html$/);
      await list.locator('.quiz-row', { hasText: quizTitle }).locator('.offline-mark', { hasText: 'Available offline' }).waitFor();
      // Only the quiz that was opened carries the mark; the other rows of the list must not claim
      // to be kept.
      expect(await list.locator('.offline-mark').count()).toBe(1);

      await openDownloads(list);
      const notes = list.locator('#downloads-notes .storage-download');
      const quizzes = list.locator('#downloads-quizzes .storage-download');
      expect(await notes.locator('.storage-download__name').allTextContents()).toEqual([section]);
      expect(await quizzes.locator('.storage-download__name').allTextContents()).toEqual([quizTitle]);
      // The size has at most one decimal: "15 questions · 12.3 KB" passes and "12.34 KB" does not.
      expect(await quizzes.locator('.storage-download__meta').textContent()).toMatch(/^\d+ questions · \d+(\.\d)? (B|KB|MB)$/);
      expect(await list.locator('#downloads-total').textContent()).toMatch(/kept on this device for offline use$/);
      await phone.screenshot(list, 'downloads');

      // The locators are looked up afresh at each use, so the count falls from 1 to 0 once a row
      // is gone. The second button is sought inside the dialog because the row's own button has a
      // name that starts the same way.
      for (const rows of [quizzes, notes]) {
        await rows.first().getByRole('button', { name: /^Remove download/ }).click();
        const confirm = list.getByRole('dialog', { name: 'Remove download?' });
        await confirm.getByRole('button', { name: 'Remove download' }).click();
        await expect.poll(() => rows.count()).toBe(0);
      }
      expect(await list.locator('#downloads-result').textContent()).toMatch(/^Freed /);
      // An empty screen alone would not prove that the space was freed, so the stored keys are
      // checked as well.
      const stored = await list.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('notes-downloaded-')));
      expect(stored).toEqual([]);
      expect(appErrors(phone)).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  it('says what to do when nothing is kept', async () => {
    const phone = await harness.newContext();
    try {
      // A new phone has downloaded nothing, so both groups are empty without any clearing
      // beforehand.
      const page = await phone.open('index-menu');
      await settled(page);
      await openDownloads(page);
      expect(await page.locator('#downloads-notes').textContent()).toContain('No notes downloaded yet.');
      expect(await page.locator('#downloads-quizzes').textContent()).toContain('No quizzes kept yet.');
    } finally {
      await phone.close();
    }
  });
});
