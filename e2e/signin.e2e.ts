/**
 * Sign-in end to end with the browser stand-ins: Google and Facebook sign-in from the Login
 * control, the renewal of the next run, logout, a cancelled sign-in, and an offline run; the
 * profile is the only thing the app keeps, never a session token.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { quiet, startHarness, type Harness, type Phone, type PhoneOptions } from './harness.ts';

let harness: Harness;
/**
 * Holds the phones of both groups, so that the last test can look through the page errors of all
 * of them.
 */
const phones: Phone[] = [];

beforeAll(async () => {
  harness = await startHarness();
});

afterAll(async () => {
  await harness?.close();
});

/**
 * Phones have to be made here and not straight from the harness, or their errors escape the check
 * at the end of the file.
 */
async function newPhone(options?: PhoneOptions): Promise<Phone> {
  const phone = await harness.newContext(options);
  phones.push(phone);
  return phone;
}

/**
 * The same element reads "Login" or "Logout", so its text is how the tests tell the state, and
 * what a click does depends on it.
 */
const control = (page: Page) => page.locator('#login');

async function quizHome(phone: Phone): Promise<Page> {
  const page = await phone.open('quiz-home');
  await page.locator('.quiz-section').first().waitFor();
  return page;
}

/**
 * Expects a signed-out page. It returns right after "continue" is clicked, before the sign-in has
 * finished, so callers poll the control's text afterwards.
 */
async function choose(page: Page, button: 'Login with Google+' | 'Login with Facebook', email: string, name: string): Promise<void> {
  await control(page).click();
  const dialog = page.locator('#app-login[open]');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: button }).click();
  // `count()` does not wait: the app's dialog must already be closed once the provider button has
  // been clicked, before the chooser is filled in.
  expect(await page.locator('#app-login[open]').count()).toBe(0);
  await page.fill('#signin-chooser-email', email);
  await page.fill('#signin-chooser-name', name);
  await page.click('#signin-chooser-continue');
}

/** "Logout" asks first; the confirmation logs out. */
async function logOut(page: Page): Promise<void> {
  await control(page).click();
  // The search is limited to the confirmation dialog because the control on the page carries the
  // word "Logout" as well.
  await page.getByRole('dialog', { name: 'Log out?' }).getByRole('button', { name: 'Logout', exact: true }).click();
}

async function appStore(phone: Phone, page: Page): Promise<Record<string, string>> {
  const { local } = await phone.storage(page);
  // The stand-in's own account memory is the platform's, not the app's.
  return Object.fromEntries(Object.entries(local).filter(([k]) => !k.startsWith('__platform_')));
}

describe('Google sign-in', () => {
  // The first test signs this phone in, and the second and fourth start from copies of its
  // storage, so the order of the tests matters. The phone itself is never logged out; that happens
  // on a copy.
  let phone: Phone;
  let page: Page;

  it('a fresh installation tries a silent sign-in, stays signed out, and signs in through the chooser', async () => {
    phone = await newPhone();
    page = await quizHome(phone);
    // This entry appears even though nobody is signed in. Waiting for it lets the start-up attempt
    // get that far before the signed-out state is checked.
    await expect.poll(async () => (await phone.storage(page)).local['login-type']).toBe('google');
    expect(await control(page).textContent()).toBe('Login');
    // Without a sign-in the service is not asked for a customer.
    expect(phone.requestsFor('getOrCreateCustomer')).toHaveLength(0);

    await choose(page, 'Login with Google+', 'kavya.menon@example.in', 'Kavya Menon');
    await expect.poll(() => control(page).textContent()).toBe('Logout');
    const store = await appStore(phone, page);
    // `toEqual` also fails on additional keys, so nothing beyond these five may be stored with the
    // profile. The id is a string of digits and is matched by shape, not by value.
    expect(JSON.parse(store['user-login-data']!)).toEqual({
      email: 'kavya.menon@example.in', userId: expect.stringMatching(/^\d+$/), displayName: 'Kavya Menon', familyName: 'Menon', givenName: 'Kavya',
    });
    const [customer] = await phone.waitForRequests('getOrCreateCustomer');
    // The stand-in's token goes along for the service to check, with the device it was made on.
    expect(customer!.fields).toEqual([
      ['email', 'kavya.menon@example.in'], ['id_token', expect.stringMatching(/^standin-token:google:/)], ['device_id', expect.stringMatching(/\w{8,}/)],
    ]);
    // Asks the server directly, to show that the customer was recorded there and not just sent.
    const known = (await harness.server.testApi('GET', 'accounts/customers')).body as Array<{ email: string }>;
    expect(known.map((c) => c.email)).toContain('kavya.menon@example.in');
  });

  it('the next run renews the sign-in silently; after a logout it does not', async () => {
    // The next run is a new phone that starts with a copy of the first one's saved storage.
    const next = await newPhone({ storageState: await phone.storageState() });
    const p = await quizHome(next);
    // The customer request shows that the sign-in was renewed; nobody has touched the control on
    // this phone.
    await next.waitForRequests('getOrCreateCustomer');
    expect(await control(p).textContent()).toBe('Logout');

    await logOut(p);
    await expect.poll(() => control(p).textContent()).toBe('Login');
    const store = await appStore(next, p);
    // Logging out removes the profile but leaves the login type, so the type alone does not mean
    // that someone is signed in.
    expect(store['user-login-data']).toBeUndefined();
    expect(store['login-type']).toBe('google');

    const after = await newPhone({ storageState: await next.storageState() });
    const q = await quizHome(after);
    // The checks below are about something that does not happen. Read too early, "Login" and zero
    // requests would hold simply because start-up had not got that far.
    await quiet(q);
    expect(await control(q).textContent()).toBe('Login');
    expect(after.requestsFor('getOrCreateCustomer')).toHaveLength(0);
  });

  it('a cancelled chooser shows the failure toast and stores nothing', async () => {
    // A fresh phone, so no earlier sign-in can affect the result. The steps are written out
    // because `choose` always carries on to "continue".
    const p = await quizHome(await newPhone());
    await control(p).click();
    await p.locator('#app-login').getByRole('button', { name: 'Login with Google+' }).click();
    await p.click('#signin-chooser-cancel');
    await p.locator('.toast', { hasText: 'Failed to Login!!!' }).waitFor();
    expect(await control(p).textContent()).toBe('Login');
  });

  it('a signed-in user stays signed in offline', async () => {
    const offline = await newPhone({ storageState: await phone.storageState() });
    // Set before the page opens, so the whole start-up has to manage without a network.
    await offline.setOffline(true);
    const p = await offline.open('quiz-home');
    await p.locator('.quiz-section').first().waitFor();
    expect(await control(p).textContent()).toBe('Logout');
  });
});

describe('Facebook sign-in', () => {
  it('signs in, keeps no session token, is asked for its status by the next run, and logs out', async () => {
    const phone = await newPhone();
    const page = await quizHome(phone);
    await choose(page, 'Login with Facebook', 'rohan.gupta@example.in', 'Rohan Gupta');
    await expect.poll(() => control(page).textContent()).toBe('Logout');
    const store = await appStore(phone, page);
    expect(store['login-type']).toBe('facebook');
    // The Facebook profile has its own shape, with `id` and `name` where the Google one has
    // `userId` and `displayName`.
    expect(JSON.parse(store['user-login-data']!)).toEqual({ id: expect.stringMatching(/^\d+$/), name: 'Rohan Gupta', email: 'rohan.gupta@example.in' });
    // Takes local and session storage whole, including the `__platform_` entries that `appStore`
    // leaves out, so a token kept under any key would be found.
    const everything = JSON.stringify(await phone.storage(page));
    expect(everything).not.toMatch(/accessToken|standin-token/);
    await phone.screenshot(page, 'signin-signed-in');

    const next = await newPhone({ storageState: await phone.storageState() });
    const p = await quizHome(next);
    await next.waitForRequests('getOrCreateCustomer');
    expect(await control(p).textContent()).toBe('Logout');
    await logOut(p);
    await expect.poll(() => control(p).textContent()).toBe('Login');

    // Started from the storage as it was after the logout, so this run must not renew anything.
    const after = await newPhone({ storageState: await next.storageState() });
    const q = await quizHome(after);
    await quiet(q);
    expect(await control(q).textContent()).toBe('Login');
    // The type stays "facebook" after the logout and the restart; it does not go back to the
    // "google" of a fresh installation.
    expect((await after.storage(q)).local['login-type']).toBe('facebook');
  });

  it('shows the sign-in dialog as a real dialog', async () => {
    const phone = await newPhone();
    const page = await quizHome(phone);
    await control(page).click();
    await page.locator('#app-login[open]').waitFor();
    await quiet(page);
    await phone.screenshot(page, 'signin-dialog');
    // Found by role and accessible name, so the element has to present itself as a dialog called
    // "Login", not just look like one.
    expect(await page.getByRole('dialog', { name: 'Login' }).count()).toBe(1);
  });

  it('raised no page errors', () => {
    // Covers the phones of both groups, so this has to remain the last test. Comparing the lists
    // with an empty one prints the errors themselves on failure.
    expect(phones.flatMap((p) => p.errors)).toEqual([]);
  });
});
