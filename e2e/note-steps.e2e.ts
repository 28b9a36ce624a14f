// Reading on through a section: Previous and Next under a note with its place, and the last note
// read offered again on notes-home.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startHarness, type Harness } from './harness.ts';
import { reachFrom, settled } from './fixtures/fault-matrix.ts';
import { readStore } from './fixtures/local-db.ts';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

describe('the notes reader', () => {
  it('steps to the next note with its place, and notes-home continues from the last one read', async () => {
    const phone = await harness.newContext();
    try {
      // An init script runs before the page's own scripts on every page load, so the flag is
      // already set whenever the app looks for it.
      await phone.context.addInitScript(() => localStorage.setItem('notes-download-msg-shown', 'true'));
      const page = await reachFrom(phone, 'notes-home', '.note-section', /notes-list\.html$/);
      const rows = page.locator('.note-row');
      await rows.nth(1).waitFor();
      const count = await rows.count();
      // The wait for the address starts together with the click, so a quick page change cannot
      // slip by before anyone is waiting.
      await Promise.all([page.waitForURL(/full-article\.html/), rows.nth(1).click()]);
      const steps = page.getByRole('navigation', { name: 'Notes of this section' });
      await steps.waitFor();
      // Rows count from zero and places from one: nth(1) is the second note, shown as "2 / 12" in
      // a section of twelve.
      expect(await steps.locator('.note-steps__place').textContent()).toBe(`2 / ${count}`);
      const second = await page.locator('#article-title').textContent();

      await Promise.all([page.waitForURL(/full-article\.html/), steps.getByRole('button', { name: 'Next' }).click()]);
      // Both notes live at the same page name, so the address alone cannot prove the step. The new
      // place does, and only then is the title read.
      await page.locator('.note-steps__place', { hasText: `3 / ${count}` }).waitFor();
      const third = await page.locator('#article-title').textContent();
      expect(third).not.toBe(second);
      await settled(page);
      await phone.screenshot(page, 'note-steps');
      // The note read is noted in the local database (a reader stays longer on a note than a test).
      const shownId = await page.evaluate(() => localStorage.getItem('news_id'));
      // Polled because the record may be written after the note is on show; until it exists the
      // lookup gives undefined and the poll goes on.
      await expect.poll(async () => ((await readStore(page, 'meta'))['last-note'] as { noteId?: string } | undefined)?.noteId).toBe(shownId);

      // Opens notes-home by address, not through the app's own buttons, so the offer to continue
      // has to come from what was stored.
      await page.goto(new URL('notes-home.html', page.url()).href);
      const resume = page.getByRole('button', { name: /^Continue reading/ });
      await resume.waitFor();
      expect(await resume.textContent()).toContain(third!.trim());
      await settled(page);
      await phone.screenshot(page, 'notes-home-continue');
      await Promise.all([page.waitForURL(/full-article\.html/), resume.click()]);
      await page.locator('.note-steps__place', { hasText: `3 / ${count}` }).waitFor();
      expect(await page.locator('#article-title').textContent()).toBe(third);
      expect(phone.errors).toEqual([]);
    } finally {
      // Closes the phone even when an expectation above fails.
      await phone.close();
    }
  });
});
