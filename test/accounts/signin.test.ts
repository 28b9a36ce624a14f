/*
 * Drives the Google and Facebook sign-in flows, the logout and the login dialog on a fake phone
 * with a fake service behind it. The providers are scripted: a call is only recorded, and nothing
 * more happens until the test runs one of the callbacks it was given, so the test picks the
 * outcome and the order of replies. Most tests start a sign-in, answer it, let the service settle,
 * then look at the stores, the requests, the toasts or the control's label. The phone, the
 * service, the script and the console lines are module variables that beforeEach replaces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  CUSTOMER_METHOD,
  FB_NOT_AUTHORIZED,
  LOGIN_FAILED_TOAST,
  buildLoginControl,
  checkFacebookLoginStatus,
  fbLogin,
  gpLogin,
  logout,
  onFbLoginSuccess,
  openLoginDialog,
  setLoginLogoutText,
  trySilentLogin,
} from '../../src/accounts/signin.ts';
import { LOGIN_TYPE, USER_LOGIN_DATA } from '../../src/backend/keys.ts';
import type { FacebookStatusResponse, GoogleProfile, SignInServices } from '../../src/platform/signin/definitions.ts';
import { installFakePlatform, type FakePlatform } from '../support/fake-platform.ts';
import { installFakeService, type FakeService } from '../support/fake-service.ts';

/** Sign-in services whose every call waits for the test to answer it. */
function scriptedSignIn() {
  // Calls to both providers in the order made, so `at(-1)` is the newest call whatever its name.
  const calls: Array<{ name: string; args: unknown[] }> = [];
  // Searches a reversed copy, because reversing in place would reorder the log that the assertions
  // read. Answering a name that was not called yet throws, so a test must trigger the call first.
  const last = (name: string) => [...calls].reverse().find((c) => c.name === name)!;
  const record = (name: string) => (...args: unknown[]) => void calls.push({ name, args });
  const services: SignInServices = {
    google: { login: record('google.login'), trySilentLogin: record('google.silent'), logout: record('google.logout') },
    facebook: { login: record('fb.login'), getLoginStatus: record('fb.status'), api: record('fb.api'), logout: record('fb.logout') },
  };
  /** Runs callback `index` of the latest call of `name` with `value`. */
  const answer = (name: string, index: number, value: unknown) => (last(name).args[index] as (v: unknown) => void)(value);
  // Callback positions differ, because some calls take options first: google.login has success at
  // 1 and failure at 2, fb.api has them at 2 and 3, and logout has them at 0 and 1.
  return { services, calls, answer };
}

/**
 * Doubles as the expected record when a test adds token fields to it, so it must hold no field
 * that the sign-in code drops before storing.
 */
const PROFILE: GoogleProfile = { email: 'asha.verma@example.in', userId: '1049', displayName: 'Asha Verma', familyName: 'Verma', givenName: 'Asha' };
/**
 * A distinctive text, so that finding it among stored values or console lines can only mean the
 * token was copied there.
 */
const TOKEN = 'EAAsecret-token-123';
/**
 * Has the three things a usable reply needs: the connected status, a session and an account id.
 * The replies refused further down lack at least one of them.
 */
const connected = (userID = '8815'): FacebookStatusResponse => ({ status: 'connected', authResponse: { userID, accessToken: TOKEN } });

let phone: FakePlatform;
let service: FakeService;
let signIn: ReturnType<typeof scriptedSignIn>;
let consoleLines: string[];

/**
 * Reads the fake phone's storage directly, so a test sees the raw text under the exact key.
 */
function stored(key: string): string | null {
  return phone.persistentStorage.getItem(key);
}

/**
 * Collects values from both storages whatever their key, so a token kept under an unexpected name
 * is found too.
 */
function everyStoredValue(): string {
  const values: string[] = [];
  for (const storage of [phone.persistentStorage, phone.sessionStorage]) {
    for (let i = 0; i < storage.length; i++) values.push(storage.getItem(storage.key(i)!) ?? '');
  }
  return values.join('\n');
}

beforeEach(() => {
  phone = installFakePlatform();
  // A successful sign-in registers the customer, so that call gets a plain success reply by
  // default.
  service = installFakeService().on(CUSTOMER_METHOD, { status: 1, details: [] });
  signIn = scriptedSignIn();
  // Has to happen before a test starts a sign-in, otherwise its calls are not recorded and
  // `answer` finds nothing to run.
  phone.signIn = signIn.services;
  consoleLines = [];
  // Keeps console.log quiet and stores one line per call with the arguments joined by a space,
  // which is the form the expectations compare.
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void consoleLines.push(args.map(String).join(' ')));
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Google sign-in', () => {
  it('stores the profile as returned, turns the control to Logout and registers the customer', async () => {
    const control = buildLoginControl();
    document.body.append(control);
    gpLogin();
    // The sign-in type is written as soon as the login starts, before Google has answered.
    expect(stored(LOGIN_TYPE)).toBe('google');
    expect(signIn.calls.at(-1)).toMatchObject({ name: 'google.login', args: [{}, expect.any(Function), expect.any(Function)] });
    signIn.answer('google.login', 1, { ...PROFILE, extra: { locale: 'en-IN' } });
    // The unknown field `extra` survives: fields the code does not recognise are kept, and only
    // tokens are dropped.
    expect(JSON.parse(stored(USER_LOGIN_DATA)!)).toEqual({ ...PROFILE, extra: { locale: 'en-IN' } });
    expect(control.textContent).toBe('Logout');
    // The registration request is asynchronous, so the requests can be checked only after this.
    await service.settle();
    expect(service.requestsFor(CUSTOMER_METHOD).map((r) => r.values)).toEqual([{ email: PROFILE.email }]);
    expect(phone.log.splashHidden).toBe(1);
  });

  it('never stores the tokens a service hands over with the profile', () => {
    gpLogin();
    signIn.answer('google.login', 1, { ...PROFILE, accessToken: TOKEN, idToken: 'eyJ-id-token', serverAuthCode: '4/0code' });
    const record = JSON.parse(stored(USER_LOGIN_DATA)!);
    // Equality with the whole profile shows that all three token fields are gone while the
    // ordinary ones remain. The next check covers the other keys and the session storage.
    expect(record).toEqual(PROFILE);
    expect(everyStoredValue()).not.toMatch(/EAAsecret|eyJ-id-token|4\/0code/);
  });

  it.each([
    ['a failure', (s: typeof signIn) => s.answer('google.login', 2, 'The user canceled the sign-in flow.')],
    ['a profile without an e-mail address', (s: typeof signIn) => s.answer('google.login', 1, { ...PROFILE, email: '' })],
    ['no profile at all', (s: typeof signIn) => s.answer('google.login', 1, null)],
  ])('on %s shows the toast and stores nothing but the sign-in type', async (_name, run) => {
    // gpLogin has already written the type when the failure arrives, which is why `google` is
    // still stored at the end. An empty e-mail address and a null profile come through the success
    // callback, yet must end like a failure: one toast, no record and no customer request.
    gpLogin();
    run(signIn);
    await service.settle();
    expect(phone.log.toasts).toEqual([LOGIN_FAILED_TOAST]);
    expect(stored(USER_LOGIN_DATA)).toBeNull();
    expect(stored(LOGIN_TYPE)).toBe('google');
    expect(service.requestsFor(CUSTOMER_METHOD)).toHaveLength(0);
  });

  it('renews silently; a renewal that never answers leaves an earlier record and the control alone', () => {
    phone.persistentStorage.setItem(USER_LOGIN_DATA, JSON.stringify(PROFILE));
    // Starts from the other provider's type, so the switch to `google` below can only come from
    // trySilentLogin, and it comes before any answer.
    phone.persistentStorage.setItem(LOGIN_TYPE, 'facebook');
    const control = buildLoginControl();
    trySilentLogin();
    expect(stored(LOGIN_TYPE)).toBe('google');
    expect(signIn.calls.at(-1)).toMatchObject({ name: 'google.silent', args: [{}, expect.any(Function)] });
    // Only the options and a success callback are passed. With no failure callback, a failed
    // renewal has no way to show a toast or touch the record.
    expect(signIn.calls.at(-1)!.args).toHaveLength(2);
    expect(stored(USER_LOGIN_DATA)).toBe(JSON.stringify(PROFILE));
    expect(control.textContent).toBe('Logout');
  });

  it('keeps the record of the sign-in whose profile arrives last when two overlap', () => {
    gpLogin();
    trySilentLogin();
    // The silent renewal started second but answers first. The interactive profile then overwrites
    // it, because the order of arrival decides and not the order of the calls.
    signIn.answer('google.silent', 1, { ...PROFILE, displayName: 'Silent' });
    signIn.answer('google.login', 1, { ...PROFILE, displayName: 'Interactive' });
    expect(JSON.parse(stored(USER_LOGIN_DATA)!).displayName).toBe('Interactive');
  });
});

describe('Facebook sign-in', () => {
  it('fetches the profile of a connected account and sends its access token to the service, keeping none of it', async () => {
    fbLogin();
    expect(signIn.calls.at(-1)).toMatchObject({ name: 'fb.login', args: [[], expect.any(Function), expect.any(Function)] });
    // Unlike Google, Facebook gets its type stored only once a connected reply has come in.
    expect(stored(LOGIN_TYPE)).toBeNull();
    signIn.answer('fb.login', 1, connected('8815'));
    expect(stored(LOGIN_TYPE)).toBe('facebook');
    // The profile is requested by the account id from the login reply, so this call exists only
    // after fb.login has been answered.
    expect(signIn.calls.at(-1)).toMatchObject({ name: 'fb.api', args: ['/8815?fields=name,email', [], expect.any(Function), expect.any(Function)] });
    signIn.answer('fb.api', 2, { name: 'Ravi Kumar', email: 'ravi@example.in', id: '8815' });
    await service.settle();
    expect(JSON.parse(stored(USER_LOGIN_DATA)!)).toEqual({ name: 'Ravi Kumar', email: 'ravi@example.in', id: '8815' });
    // The access token comes from the login reply and the e-mail address from the profile reply;
    // the request joins the two and adds the device id.
    expect(service.requestsFor(CUSTOMER_METHOD)[0]?.values).toEqual({ email: 'ravi@example.in', fb_token: TOKEN, device_id: 'device-0001' });
    expect(everyStoredValue()).not.toContain(TOKEN);
    expect(consoleLines.join('\n')).not.toContain(TOKEN);
  });

  it.each([
    ['not connected', { status: 'unknown' }, 'unknown'],
    ['not authorised', { status: 'not_authorized', authResponse: { userID: '1', accessToken: TOKEN } }, 'not_authorized'],
    ['connected without a session', { status: 'connected' }, FB_NOT_AUTHORIZED],
    ['connected with a session but no account id', { status: 'connected', authResponse: { accessToken: TOKEN } }, FB_NOT_AUTHORIZED],
    ['an empty reply', null, 'undefined'],
  ])('a status reply %s writes one console line and changes nothing', (_name, reply, line) => {
    // Stored beforehand so that a wrong switch to `facebook` would show.
    phone.persistentStorage.setItem(LOGIN_TYPE, 'google');
    // The not_authorized reply carries a full session and is still refused, so the status counts
    // before the session does. A null reply must not throw; its missing status is printed as
    // `undefined`.
    onFbLoginSuccess(reply);
    expect(consoleLines).toEqual([line]);
    expect(stored(LOGIN_TYPE)).toBe('google');
    expect(signIn.calls.filter((c) => c.name === 'fb.api')).toHaveLength(0);
    expect(phone.log.toasts).toEqual([]);
  });

  it('asks the status at start-up and re-fetches the profile of a connected user', async () => {
    // Same address but an older name, so the test can tell a refreshed record from one left in
    // place.
    phone.persistentStorage.setItem(USER_LOGIN_DATA, JSON.stringify({ name: 'Old', email: 'ravi@example.in' }));
    checkFacebookLoginStatus();
    signIn.answer('fb.status', 0, connected('42'));
    signIn.answer('fb.api', 2, { name: 'Ravi K', email: 'ravi@example.in', id: '42' });
    await service.settle();
    expect(JSON.parse(stored(USER_LOGIN_DATA)!).name).toBe('Ravi K');
    expect(service.requestsFor(CUSTOMER_METHOD)).toHaveLength(1);
  });

  it('a failed login writes the failure to the console only; a failed profile request shows the toast', () => {
    fbLogin();
    signIn.answer('fb.login', 2, { errorCode: '4201', errorMessage: 'User cancelled dialog' });
    // The code and the message share one console line. Cancelling the dialog lands here too, and
    // the user sees no toast for it.
    expect(consoleLines).toEqual(['4201 User cancelled dialog']);
    expect(phone.log.toasts).toEqual([]);
    // A second login adds a new call, and `answer` picks the latest one, so the failed first login
    // plays no further part.
    fbLogin();
    signIn.answer('fb.login', 1, connected());
    signIn.answer('fb.api', 3, 'An active access token must be used');
    expect(phone.log.toasts).toEqual([LOGIN_FAILED_TOAST]);
    // The type was stored on the connected reply, before the profile request failed, and it is not
    // rolled back.
    expect(stored(LOGIN_TYPE)).toBe('facebook');
    expect(stored(USER_LOGIN_DATA)).toBeNull();
  });
});

describe('logout', () => {
  it.each([
    ['google', 'google.logout'],
    ['facebook', 'fb.logout'],
    [null, 'google.logout'],
  ])('with sign-in type %s asks %s, then removes only the record', (type, call) => {
    // The null row leaves the type unset, and logout then falls back to Google.
    if (type) phone.persistentStorage.setItem(LOGIN_TYPE, type);
    phone.persistentStorage.setItem(USER_LOGIN_DATA, JSON.stringify(PROFILE));
    phone.persistentStorage.setItem('quiz-details-7', '{"status":2}');
    const control = buildLoginControl();
    document.body.append(control);
    logout();
    expect(signIn.calls.at(-1)?.name).toBe(call);
    // Index 0 is the success callback. The record goes only after the provider confirms, while the
    // type and unrelated keys such as the quiz result stay.
    signIn.answer(call, 0, 'Logged out');
    expect(stored(USER_LOGIN_DATA)).toBeNull();
    expect(stored(LOGIN_TYPE)).toBe(type);
    expect(stored('quiz-details-7')).toBe('{"status":2}');
    expect(control.textContent).toBe('Login');
  });

  it('a failed logout leaves the user signed in', () => {
    phone.persistentStorage.setItem(USER_LOGIN_DATA, JSON.stringify(PROFILE));
    const control = buildLoginControl();
    logout();
    // Index 1 is the failure callback: the message goes to the console, and both the record and
    // the Logout label stay.
    signIn.answer('google.logout', 1, 'no network');
    expect(consoleLines).toEqual(['no network']);
    expect(stored(USER_LOGIN_DATA)).not.toBeNull();
    expect(control.textContent).toBe('Logout');
  });
});

describe('the control and the dialog', () => {
  it('gives the control the label and the action of the record', () => {
    const control = buildLoginControl();
    document.body.append(control);
    expect(control.textContent).toBe('Login');
    control.click();
    const dialog = document.getElementById('app-login') as HTMLDialogElement;
    expect(dialog.open).toBe(true);
    expect(dialog.querySelector('h2')?.textContent).toBe('Login');
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Login with Google+', 'Login with Facebook', 'Cancel']);
    phone.persistentStorage.setItem(USER_LOGIN_DATA, JSON.stringify(PROFILE));
    // Writing the record straight to storage does not touch the control, so its label and action
    // have to be refreshed by hand.
    setLoginLogoutText();
    // The counts in the loop are totals from here: 0 after Cancel, then 1 after Logout. Cancel has
    // to come first, because it leaves the user signed in for the second round.
    const before = signIn.calls.length;
    // Logout asks first: Cancel keeps the account, Logout logs out.
    for (const [choice, calls] of [['Cancel', 0], ['Logout', 1]] as const) {
      control.click();
      const confirm = document.getElementById('logout-confirm') as HTMLDialogElement;
      expect(confirm.open).toBe(true);
      expect(confirm.textContent).toContain(PROFILE.email);
      [...confirm.querySelectorAll('button')].find((b) => b.textContent === choice)!.click();
      expect(confirm.open).toBe(false);
      expect(signIn.calls.length - before).toBe(calls);
    }
    // This test stores no sign-in type, so the logout goes to Google by default.
    expect(signIn.calls.at(-1)?.name).toBe('google.logout');
  });

  it('closes the dialog at once when a sign-in button is tapped, and runs the prompt callback once on success', () => {
    const onSignedIn = vi.fn();
    openLoginDialog(onSignedIn);
    const dialog = document.getElementById('app-login') as HTMLDialogElement;
    dialog.querySelector<HTMLButtonElement>('.signin-button--google')!.click();
    // Closed before Google answers, so the dialog does not wait for the outcome.
    expect(dialog.open).toBe(false);
    expect(signIn.calls.at(-1)?.name).toBe('google.login');
    signIn.answer('google.login', 1, PROFILE);
    // Answers the same call a second time: the prompt callback must be used up by the first
    // success.
    signIn.answer('google.login', 1, PROFILE);
    expect(onSignedIn).toHaveBeenCalledTimes(1);
    expect(document.querySelectorAll('#app-login')).toHaveLength(1);
  });

  it('signing in on a screen without the control stores the record and shows nothing', () => {
    // No control was built, so updating the label has to cope with a missing element and must not
    // create one.
    gpLogin();
    signIn.answer('google.login', 1, PROFILE);
    expect(stored(USER_LOGIN_DATA)).not.toBeNull();
    expect(document.getElementById('login')).toBeNull();
  });
});
