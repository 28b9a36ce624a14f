/*
 * Exercises the browser version of the Google and Facebook sign-ins, and the dialog in which an
 * account is typed in. The sign-in tests replace the dialog with a chooser that returns `choice`,
 * then call `settle()` after each step because answers come through timers. The chosen account is
 * kept in `localStorage` and decides later silent logins, so storage is cleared around each test.
 * The last test drives the real dialog through the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ACCOUNTS_KEY, accountId, type ChosenAccount } from '../../src/platform/signin/accounts.ts';
import { CHOOSER, chooseAccount, type Chooser } from '../../src/platform/signin/chooser.ts';
import { STANDIN_TOKEN_PREFIX, WebSignIn } from '../../src/platform/signin/web.ts';

const ASHA: ChosenAccount = { email: 'asha.verma@example.in', name: 'Asha Verma' };

/** Runs the stand-ins' deferred answers (timers, then the promises they settle). */
async function settle(): Promise<void> {
  await vi.runAllTimersAsync();
}

let choice: ChosenAccount | null;
let chooser: Chooser;
let signIn: WebSignIn;

beforeEach(() => {
  // Only the timeout functions are faked; dates and other timers stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  localStorage.clear();
  choice = ASHA;
  // `choice` is read when the chooser is called, so a test can still change it after this set-up.
  chooser = () => Promise.resolve(choice);
  signIn = new WebSignIn(chooser);
});

afterEach(() => {
  vi.useRealTimers();
  localStorage.clear();
});

describe('the Google stand-in', () => {
  it('signs in silently only with an account chosen before and not logged out', async () => {
    const silent = vi.fn();
    signIn.google.trySilentLogin({}, silent);
    await settle();
    expect(silent).not.toHaveBeenCalled();

    const success = vi.fn();
    signIn.google.login({}, success, vi.fn());
    await settle();
    // The name is split for the profile, "Asha Verma" giving "Asha" and "Verma". Only the start of
    // the ID token is checked.
    const profile = {
      email: ASHA.email, userId: accountId(ASHA.email), displayName: 'Asha Verma', familyName: 'Verma', givenName: 'Asha',
      idToken: expect.stringMatching(new RegExp(`^${STANDIN_TOKEN_PREFIX}google:`)),
    };
    expect(success).toHaveBeenCalledWith(profile);

    signIn.google.trySilentLogin({}, silent);
    await settle();
    expect(silent).toHaveBeenCalledWith(profile);

    signIn.google.logout(vi.fn(), vi.fn());
    await settle();
    signIn.google.trySilentLogin({}, silent);
    await settle();
    // Still the one call from before the logout: logging out must make the silent login forget the
    // account.
    expect(silent).toHaveBeenCalledTimes(1);
  });

  it('reports a cancelled chooser as a failure message', async () => {
    choice = null;
    const failure = vi.fn();
    signIn.google.login({}, vi.fn(), failure);
    await settle();
    expect(failure).toHaveBeenCalledWith(expect.stringMatching(/cancel/i));
  });
});

describe('the Facebook stand-in', () => {
  it('answers the status, the profile request and the logout like the service', async () => {
    // Collects answers in order of arrival: index 0 before the login, 1 from the login, 2 after
    // the logout. Settling between the steps keeps that order.
    const statuses: unknown[] = [];
    signIn.facebook.getLoginStatus((r) => statuses.push(r), vi.fn());
    await settle();
    signIn.facebook.login([], (r) => statuses.push(r), vi.fn());
    await settle();
    expect(statuses[0]).toEqual({ status: 'unknown' });
    expect(statuses[1]).toMatchObject({ status: 'connected', authResponse: { userID: accountId(ASHA.email), accessToken: expect.any(String) } });

    const profile = vi.fn();
    signIn.facebook.api(`/${accountId(ASHA.email)}?fields=name,email`, [], profile, vi.fn());
    await settle();
    expect(profile).toHaveBeenCalledWith({ id: accountId(ASHA.email), name: ASHA.name, email: ASHA.email });

    signIn.facebook.logout(vi.fn(), vi.fn());
    await settle();
    const failure = vi.fn();
    // The same path that worked above must fail once nobody is signed in.
    signIn.facebook.api(`/${accountId(ASHA.email)}?fields=name,email`, [], vi.fn(), failure);
    signIn.facebook.getLoginStatus((r) => statuses.push(r), vi.fn());
    await settle();
    expect(failure).toHaveBeenCalledOnce();
    expect(statuses[2]).toEqual({ status: 'unknown' });
  });

  it('remembers only the e-mail address and the name, never a session token', async () => {
    let token = '';
    signIn.facebook.login([], (r) => void (token = String(r.authResponse?.accessToken)), vi.fn());
    await settle();
    expect(token).not.toBe('');
    // The comparison covers the whole stored object, so an extra field such as a token would fail
    // it.
    expect(JSON.parse(localStorage.getItem(ACCOUNTS_KEY)!)).toEqual({ facebook: ASHA });
  });
});

describe('the account chooser', () => {
  it('asks for an address, refuses one that is not, and resolves null when cancelled', async () => {
    // The dialog is in the page as soon as the call returns, so it can be looked up without
    // waiting.
    const chosen = chooseAccount('google');
    const dialog = document.getElementById(CHOOSER.dialog)!;
    expect(dialog.querySelector('h2')?.textContent).toBe('Sign in with Google');
    const email = document.getElementById(CHOOSER.email) as HTMLInputElement;
    // The spare spaces must be gone from the result: trimmed at the ends and reduced to one
    // between the words.
    (document.getElementById(CHOOSER.name) as HTMLInputElement).value = '  Asha   Verma ';
    email.value = 'not-an-address';
    document.getElementById(CHOOSER.submit)!.click();
    // A refused address leaves the dialog open and the promise pending, so the same dialog can be
    // corrected and submitted again.
    expect(document.getElementById(CHOOSER.dialog)).not.toBeNull();
    email.value = 'asha.verma@example.in';
    document.getElementById(CHOOSER.submit)!.click();
    await expect(chosen).resolves.toEqual(ASHA);
    expect(document.getElementById(CHOOSER.dialog)).toBeNull();

    // Cancelling resolves with null and does not reject, so callers have to check for null.
    const cancelled = chooseAccount('facebook');
    document.getElementById(CHOOSER.cancel)!.click();
    await expect(cancelled).resolves.toBeNull();
  });
});
