/**
 * A service that asks for proof: the app signed in with a provider's token keeps its session and
 * its device's secret out of the stores, records its own score and sees its rank, and its
 * favourites and registration are its own; the calls of someone who only knows its address or
 * its device id are refused, and a sign-in the service does not believe signs the user out.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readIdentitySettings } from '../server/config.ts';
import { DEVICE_REFUSED } from '../server/identity/index.ts';
import { REG_TAKEN } from '../server/areas/devices.ts';
import { makeKey, serveKeySet, signToken, type KeySetServer, type SigningKey } from '../test/support/identity-providers.ts';
import { quiet, startHarness, type Harness, type Phone } from './harness.ts';

const CLIENT = 'vedarix-web.apps.example';
const USER = { email: 'nandini.rao@example.in', name: 'Nandini Rao' };
const SIGN_IN_REFUSED = 'Your sign-in could not be confirmed. Please log in again.';

interface Envelope {
  status: unknown;
  details: Array<Record<string, string>>;
  [field: string]: unknown;
}

let harness: Harness;
let key: SigningKey;
let keySet: KeySetServer;
let oneQuiz: { quiz_id: string; title: string };
let oneAnswer: string;
const serviceLog: string[] = [];

beforeAll(async () => {
  key = await makeKey('e2e-1');
  keySet = await serveKeySet([key]);
  const settings = readIdentitySettings({ VEDARIX_IDENTITY: 'verified', VEDARIX_GOOGLE_CLIENT_IDS: CLIENT, VEDARIX_GOOGLE_JWKS_URL: keySet.url });
  harness = await startHarness({ identity: { settings, log: (line) => serviceLog.push(line) } });
  const sections = (await harness.server.call('getQuizCategories')) as Envelope;
  const daily = sections.details.find((s) => s.name === 'Daily Practice')!;
  const quizzes = (await harness.server.call('getQuizzes', { quiz_cat_id: daily.quiz_cat_id!, lang_id: 1, sharlimit: 8, offset: 0 })) as Envelope;
  oneQuiz = quizzes.details.find((q) => q.total_ques === '1') as typeof oneQuiz;
  const questions = (await harness.server.call('getQuizDetails', { quiz_id: oneQuiz.quiz_id, sharlimit: 30, offset: '' })) as Envelope;
  oneAnswer = questions.details[0]!.correct_option!;
});

afterAll(async () => {
  await harness?.close();
  await keySet?.close();
});

/** What Google would hand the phone for this address: an ID token for our client, signed by its key. */
function providerToken(email: string): Promise<string> {
  const now = Math.floor(Date.now() / 1000);
  return signToken(key, { iss: 'https://accounts.google.com', aud: CLIENT, sub: email, email, email_verified: true, iat: now, exp: now + 3600 });
}

/** The browser's secret store, where the app keeps what the service hands it. */
function secrets(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => new Promise<Record<string, string>>((resolve, reject) => {
    const open = indexedDB.open('vedarix-secrets');
    open.onerror = () => reject(new Error('no secret store'));
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('secrets')) return resolve({});
      const store = db.transaction('secrets').objectStore('secrets');
      const keys = store.getAllKeys();
      const values = store.getAll();
      values.onsuccess = () => {
        const out: Record<string, string> = {};
        keys.result.forEach((k, i) => (out[String(k)] = String(values.result[i])));
        db.close();
        resolve(out);
      };
    };
  }));
}

async function signInWithGoogle(page: Page, prompt: string): Promise<void> {
  await page.locator(prompt).getByRole('button', { name: 'Login with Google+' }).click();
  await page.locator('#signin-chooser').waitFor();
  await page.fill('#signin-chooser-email', USER.email);
  await page.fill('#signin-chooser-name', USER.name);
  await page.click('#signin-chooser-continue');
}

async function openQuizList(page: Page): Promise<void> {
  await page.locator('.quiz-section', { hasText: 'Daily Practice' }).click();
  await page.waitForURL(/quiz-list\.html$/);
  await quiet(page);
}

describe('a service that asks for proof', () => {
  let phone: Phone;
  let page: Page;
  let deviceId: string;

  it('the app signed in with a provider\'s token keeps its proof out of the stores, records its score and sees its rank', async () => {
    phone = await harness.newContext();
    // The stand-in chooser's own token is only for a service that trusts everyone: here the
    // provider's signed token goes in its place, as a phone's sign-in plugin would give it.
    phone.rewrite('getOrCreateCustomer', async (fields) => {
      fields.set('id_token', await providerToken(fields.get('email') ?? ''));
    });
    page = await phone.open('quiz-home');
    await phone.waitForRequests('onAppInit');
    await expect.poll(async () => Object.keys(await secrets(page))).toContain('device-secret');
    await openQuizList(page);
    await page.locator('.quiz-row', { hasText: oneQuiz.title }).click();
    await page.locator('#quiz-login[open]').waitFor();
    await signInWithGoogle(page, '#quiz-login');
    await phone.waitForRequests('getOrCreateCustomer');
    await phone.waitForAnswers();
    await expect.poll(async () => Object.keys(await secrets(page)).sort()).toEqual(['device-secret', 'session']);
    const held = await secrets(page);
    const session = JSON.parse(held.session!) as { token: string; email: string };
    expect(session.email).toBe(USER.email);

    await page.locator('.quiz-row', { hasText: oneQuiz.title }).click();
    await page.waitForURL(/quiz\.html$/);
    await page.locator(`.quiz-option[data-letter="${oneAnswer}"]`).click();
    await page.click('#quiz-next');
    const result = page.locator('.quiz-result');
    await result.waitFor();
    await expect.poll(() => result.locator('.quiz-result__rank').textContent()).toBe('All India Rank:  1 of 1');
    const [report] = await phone.waitForRequests('onQuizComplete');
    deviceId = (await phone.storage(page)).local.pinid!;
    expect(Object.fromEntries(report!.fields)).toEqual({ quiz_id: oneQuiz.quiz_id, email: USER.email, score: '1', session_token: session.token, device_id: deviceId });
    const scores = (await harness.server.testApi('GET', `quizzes/scores?quiz_id=${oneQuiz.quiz_id}`)).body as Array<{ email: string; score: number }>;
    expect(scores).toEqual([expect.objectContaining({ email: USER.email, score: 1 })]);

    // Neither the session nor the device secret is in the page's key-value stores.
    const everything = JSON.stringify(await phone.storage(page));
    expect(everything).not.toContain(session.token);
    expect(everything).not.toContain(held['device-secret']);
    await quiet(page);
    await phone.screenshot(page, 'identity-verified-result');
  });

  it('the app\'s favourite is its own; calls of someone who knows only its address or device id are refused', async () => {
    // The app stars an editorial, with its device secret.
    const reader = await phone.open('editorials-home');
    await reader.locator('.ed-card').first().click();
    await reader.waitForURL(/full-article\.html$/);
    const star = reader.getByRole('button', { name: 'Favourite' });
    await expect.poll(() => star.getAttribute('aria-pressed')).toBe('false');
    await star.click();
    const [add] = await phone.waitForRequests('addToFavEditorials');
    expect(add!.fields.map(([name]) => name)).toContain('device_secret');
    await phone.waitForAnswers();
    const kept = async () => ((await harness.server.testApi('GET', `editorials/favourites/${deviceId}`)).body as { editorials: number[] }).editorials;
    expect(await kept()).toHaveLength(1);

    // Someone who knows only the device id can neither read nor remove that favourite.
    const read = (await harness.server.call('getFavEditorials', { lang_id: 1, sharlimit: 8, offset: 0, device_id: deviceId, date: '' })) as Envelope;
    expect(read).toMatchObject({ status: 0, msg: DEVICE_REFUSED });
    const removed = (await harness.server.call('removeFavEditorials', { nid: (await kept())[0]!, device_id: deviceId })) as Envelope;
    expect(removed).toMatchObject({ status: 0, msg: DEVICE_REFUSED });
    expect(await kept()).toHaveLength(1);

    // Nor a first score of 0 for the user's address on a quiz they have not played yet.
    const attack = (await harness.server.call('onQuizComplete', { quiz_id: 1, email: USER.email, score: 0 })) as Envelope;
    expect(attack).toMatchObject({ status: 1, show_rank: false, rank_msg: 'Login to see your All India Rank' });
    const firstScores = (await harness.server.testApi('GET', 'quizzes/scores?quiz_id=1')).body as Array<{ email: string }>;
    expect(firstScores.map((s) => s.email)).not.toContain(USER.email);

    // Nor take over the device's push registration, under its own device id or under the phone's.
    const devices = async () => (await harness.server.testApi('GET', 'devices/devices')).body as Array<{ device_id: string; device_reg_id: string }>;
    const own = (await devices()).find((d) => d.device_id === deviceId)!;
    const underAnother = (await harness.server.call('onAppInit', { version: '9.9', deviceReg_id: own.device_reg_id, device_id: 'attacker-phone' })) as Envelope;
    expect(underAnother).toMatchObject({ regStatus: 0, regMsg: REG_TAKEN });
    const underTheSame = (await harness.server.call('onAppInit', { version: '9.9', deviceReg_id: 'attacker-reg', device_id: deviceId })) as Envelope;
    expect(underTheSame).toMatchObject({ regStatus: 0, regMsg: DEVICE_REFUSED });
    expect((await devices()).find((d) => d.device_id === deviceId)).toEqual(own);
    expect(phone.errors).toEqual([]);
  });

  it('a sign-in the service does not believe signs the user out with a clear line', async () => {
    const other = await harness.newContext();
    const quizHome = await other.open('quiz-home');
    await quiet(quizHome);
    await quizHome.locator('#login').click();
    await signInWithGoogle(quizHome, '#app-login');
    await quizHome.locator('.toast', { hasText: SIGN_IN_REFUSED }).waitFor();
    await expect.poll(() => quizHome.locator('#login').textContent()).toBe('Login');
    expect((await other.storage(quizHome)).local['user-login-data']).toBeUndefined();
    expect(Object.keys(await secrets(quizHome))).not.toContain('session');
    expect(serviceLog.join('\n')).toContain('stand-in sign-in token was refused');
    await other.screenshot(quizHome, 'identity-sign-in-refused');
    await other.close();
  });
});
