// The side menu says who is signed in, and "Logout" asks before it logs out.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startHarness, type Harness } from './harness.ts';
import { settled } from './fixtures/fault-matrix.ts';
import { contrast } from './fixtures/contrast.ts';

let harness: Harness;
beforeAll(async () => {
  harness = await startHarness();
});
afterAll(async () => {
  await harness?.close();
});

/**
 * Expects the menu to be closed, and returns its locator only once it is open. A locator is looked
 * up again on each use, so it finds nothing after the menu closes.
 */
async function openMenu(page: Page) {
  await page.getByRole('button', { name: 'Menu' }).click();
  const menu = page.locator('.side-menu-host.is-open');
  await menu.waitFor();
  return menu;
}

describe('the profile entry', () => {
  it('signs in from the menu, shows the name and address, and logs out only once confirmed', async () => {
    const phone = await harness.newContext();
    try {
      const page = await phone.open('editorials-home');
      await settled(page);
      let menu = await openMenu(page);
      expect(await menu.locator('.menu-profile').textContent()).toContain('Not signed in');
      await menu.getByRole('button', { name: 'Login', exact: true }).click();
      const dialog = page.locator('#app-login[open]');
      await dialog.waitFor();
      // 4.5 to 1 is the WCAG AA minimum contrast for text of normal size.
      expect(await contrast(page, '.signin-button--google')).toBeGreaterThanOrEqual(4.5);
      await dialog.getByRole('button', { name: 'Login with Google+' }).click();
      await page.fill('#signin-chooser-email', 'meera.iyer@example.in');
      await page.fill('#signin-chooser-name', 'Meera Iyer');
      await page.click('#signin-chooser-continue');
      await page.waitForFunction(() => !!localStorage.getItem('user-login-data'));

      menu = await openMenu(page);
      const profile = menu.locator('.menu-profile');
      // Waits for the address to appear, since the name check after it reads the text once and
      // does not retry.
      await profile.filter({ hasText: 'meera.iyer@example.in' }).waitFor();
      expect(await profile.textContent()).toContain('Meera Iyer');
      await settled(page);
      await phone.screenshot(page, 'profile-menu-signed-in');

      // Cancel has to come first, while there is still a sign-in to keep: after it the stored
      // record must remain, and after the second round's Logout it must be gone.
      for (const [choice, signedIn] of [['Cancel', true], ['Logout', false]] as const) {
        // The menu button and the dialog's confirming button are both called Logout, so each is
        // looked up inside its own container.
        await menu.getByRole('button', { name: 'Logout', exact: true }).click();
        const confirm = page.getByRole('dialog', { name: 'Log out?' });
        await confirm.waitFor();
        await confirm.getByRole('button', { name: choice, exact: true }).click();
        await settled(page);
        expect(await page.evaluate(() => !!localStorage.getItem('user-login-data'))).toBe(signedIn);
        // Choosing in the dialog leaves the menu closed, so it is reopened for the second round.
        // After Logout the loop ends, and the line below it opens the menu instead.
        if (signedIn) menu = await openMenu(page);
      }
      menu = await openMenu(page);
      expect(await menu.locator('.menu-profile').textContent()).toContain('Not signed in');
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
