/*
 * Checks how the native Google and Facebook sign-ins turn plugin replies into the results the
 * app's callbacks receive. Each test sets what the mocked plugin answers, calls a sign-in method
 * with a success and a failure mock, flushes the promise callbacks and compares both the plugin's
 * arguments and the callback's. Google failures arrive as plain text, whereas a failed Facebook
 * login arrives as an object. Plugin answers are shared state, reset before each test, so within a
 * test the order of `answer`, `refuse` and the calls matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FACEBOOK_CANCELLED,
  NativeFacebookSignIn,
  NativeGoogleSignIn,
  NOT_THIS_ACCOUNT,
  UNSUPPORTED_REQUEST,
} from '../../../src/platform/native/signin.ts';
import { settings } from '../../../src/settings.ts';
import { answer, FacebookLogin, flush, refuse, resetPlugins, setPlatformName, SocialLogin } from './fake-plugins.ts';

// All three modules resolve to the one fake module, so `setPlatformName` also steers the platform
// that the code under test reads from the core package.
vi.mock('@capgo/capacitor-social-login', () => import('./fake-plugins.ts'));
vi.mock('@capacitor-community/facebook-login', () => import('./fake-plugins.ts'));
vi.mock('@capacitor/core', () => import('./fake-plugins.ts'));

/**
 * Carries both an access token and an ID token, so a test can tell which of them is passed on. The
 * null `imageUrl` covers an account without a picture.
 */
const GOOGLE_REPLY = {
  provider: 'google',
  result: {
    responseType: 'online',
    accessToken: { token: 'ya29.secret' },
    idToken: 'eyJ.secret',
    profile: { email: 'asha.rao@example.com', familyName: 'Rao', givenName: 'Asha', id: '104223', name: 'Asha Rao', imageUrl: null },
  },
};

/**
 * The profile expected from `GOOGLE_REPLY`: `id` becomes `userId`, `name` becomes `displayName`
 * and the null picture becomes an empty string. The ID token is left out here and added where it
 * is expected.
 */
const ASHA = { email: 'asha.rao@example.com', userId: '104223', displayName: 'Asha Rao', familyName: 'Rao', givenName: 'Asha', imageUrl: '' };

beforeEach(() => {
  resetPlugins();
  setPlatformName('android');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function callbacks() {
  return { ok: vi.fn(), fail: vi.fn() };
}

describe('Google sign-in', () => {
  it('initialises the plugin once with the client id of the phone system, then signs in to our profile shape with the ID token only', async () => {
    answer(SocialLogin, 'login', GOOGLE_REPLY);
    const google = new NativeGoogleSignIn();
    const { ok, fail } = callbacks();
    google.login({}, ok, fail);
    // The second login starts before the first has settled, so the single `initialize` asserted
    // below also holds for overlapping calls on one instance.
    google.login({}, ok, fail);
    await flush();
    expect(SocialLogin.initialize).toHaveBeenCalledOnce();
    expect(SocialLogin.initialize).toHaveBeenCalledWith({ google: { webClientId: settings.googleClientId, mode: 'online' } });
    expect(SocialLogin.login).toHaveBeenCalledWith({ provider: 'google', options: {} });
    expect(ok).toHaveBeenCalledWith({ ...ASHA, idToken: 'eyJ.secret' });
    // Searches everything handed to the success callback, so the access token may not slip through
    // under any field name.
    expect(JSON.stringify(ok.mock.calls)).not.toContain('ya29.secret');
    expect(fail).not.toHaveBeenCalled();

    setPlatformName('ios');
    // A new instance is needed because the first one has already initialised the plugin and would
    // not do so again with the iOS client id.
    new NativeGoogleSignIn().login({}, ok, fail);
    await flush();
    expect(SocialLogin.initialize).toHaveBeenLastCalledWith({ google: { iOSClientId: settings.googleClientId, mode: 'online' } });
  });

  // One row for each stage that can go wrong: the login call, the initialisation before it, and a
  // reply that resolves but has no profile. Plugin errors pass on their own text; the last case
  // has none, so the sign-in supplies a message.
  it.each([
    ['the user cancels', () => refuse(SocialLogin, 'login', 'The user canceled the sign-in flow.'), 'The user canceled the sign-in flow.'],
    ['the plugin cannot start', () => refuse(SocialLogin, 'initialize', 'Google Play services missing'), 'Google Play services missing'],
    ['the reply holds no profile', () => answer(SocialLogin, 'login', { provider: 'google', result: { responseType: 'offline', serverAuthCode: 'c' } }), 'The sign-in service answered without a profile.'],
  ])('reports a failure when %s', async (_name, arrange, message) => {
    arrange();
    const { ok, fail } = callbacks();
    new NativeGoogleSignIn().login({}, ok, fail);
    await flush();
    expect(fail).toHaveBeenCalledWith(message);
    expect(ok).not.toHaveBeenCalled();
  });

  it('renews silently only an account that is still signed in, and says nothing otherwise', async () => {
    const ok = vi.fn();
    // By default the fake answers that nobody is signed in, so the attempt must stop before
    // `login`, which could show the user a dialog.
    new NativeGoogleSignIn().trySilentLogin({}, ok);
    await flush();
    expect(SocialLogin.login).not.toHaveBeenCalled();
    expect(ok).not.toHaveBeenCalled();

    answer(SocialLogin, 'isLoggedIn', { isLoggedIn: true });
    answer(SocialLogin, 'login', GOOGLE_REPLY);
    new NativeGoogleSignIn().trySilentLogin({}, ok);
    await flush();
    expect(SocialLogin.login).toHaveBeenCalledWith({ provider: 'google', options: { filterByAuthorizedAccounts: true, autoSelectEnabled: true } });
    expect(ok).toHaveBeenCalledWith({ ...ASHA, idToken: 'eyJ.secret' });

    refuse(SocialLogin, 'login', 'No credentials available');
    new NativeGoogleSignIn().trySilentLogin({}, ok);
    await flush();
    // `ok` is shared by all three attempts, so a count of one means the refused attempt added
    // nothing to the successful one before it.
    expect(ok).toHaveBeenCalledOnce();
  });

  it('logs out with the plugin\u2019s outcome', async () => {
    const { ok, fail } = callbacks();
    new NativeGoogleSignIn().logout(ok, fail);
    await flush();
    expect(SocialLogin.logout).toHaveBeenCalledWith({ provider: 'google' });
    expect(ok).toHaveBeenCalledOnce();
    // Set only after the first logout, which relies on the default answer that resolves.
    refuse(SocialLogin, 'logout', 'not signed in');
    new NativeGoogleSignIn().logout(ok, fail);
    await flush();
    expect(fail).toHaveBeenCalledWith('not signed in');
  });
});

/**
 * A valid token as the plugin gives it; the expired case below copies it and changes `isExpired`
 * alone.
 */
const TOKEN = { userId: '10157712', token: 'EAAsecret', isExpired: false, permissions: ['public_profile'] };

describe('Facebook sign-in', () => {
  // The reply is renamed on its way out: `userId` becomes `userID` and `token` becomes
  // `accessToken`. Expiry and permissions are not passed on.
  it('answers a login with the status reply: connected, the account\u2019s id and its access token', async () => {
    answer(FacebookLogin, 'login', { accessToken: TOKEN });
    const { ok, fail } = callbacks();
    new NativeFacebookSignIn().login([], ok, fail);
    await flush();
    expect(FacebookLogin.login).toHaveBeenCalledWith({ permissions: [] });
    expect(ok).toHaveBeenCalledWith({ status: 'connected', authResponse: { userID: '10157712', accessToken: 'EAAsecret' } });
    expect(fail).not.toHaveBeenCalled();
  });

  // The plugin resolves with a null token on a cancelled dialog, so that success has to be turned
  // into a failure here. A rejection is wrapped as `errorMessage` instead.
  it.each([
    ['a cancelled dialog (no token)', () => answer(FacebookLogin, 'login', { accessToken: null }), { ...FACEBOOK_CANCELLED }],
    ['a plugin error', () => refuse(FacebookLogin, 'login', 'net::ERR_INTERNET_DISCONNECTED'), { errorMessage: 'net::ERR_INTERNET_DISCONNECTED' }],
  ])('reports %s as a failure', async (_name, arrange, error) => {
    arrange();
    const { ok, fail } = callbacks();
    new NativeFacebookSignIn().login([], ok, fail);
    await flush();
    expect(fail).toHaveBeenCalledWith(error);
    expect(ok).not.toHaveBeenCalled();
  });

  // An expired token counts as no token at all. Being signed out is an answer and not an error, so
  // it too arrives through the success callback.
  it.each([
    ['a current token', { accessToken: TOKEN }, { status: 'connected', authResponse: { userID: '10157712', accessToken: 'EAAsecret' } }],
    ['no token', { accessToken: null }, { status: 'unknown', authResponse: null }],
    ['an expired token', { accessToken: { ...TOKEN, isExpired: true } }, { status: 'unknown', authResponse: null }],
  ])('gives the login status for %s', async (_name, reply, status) => {
    answer(FacebookLogin, 'getCurrentAccessToken', reply);
    const { ok, fail } = callbacks();
    new NativeFacebookSignIn().getLoginStatus(ok, fail);
    await flush();
    expect(ok).toHaveBeenCalledWith(status);
  });

  // The comma list after `fields=` becomes the array given to the plugin, and the id in the path
  // must match the id of the profile that comes back.
  it('asks the profile of the signed-in account for the fields of the path', async () => {
    answer(FacebookLogin, 'getProfile', { id: '10157712', name: 'Ravi Kumar', email: 'ravi.k@example.com' });
    const { ok, fail } = callbacks();
    new NativeFacebookSignIn().api('/10157712?fields=name,email', [], ok, fail);
    await flush();
    expect(FacebookLogin.getProfile).toHaveBeenCalledWith({ fields: ['name', 'email'] });
    expect(ok).toHaveBeenCalledWith({ id: '10157712', name: 'Ravi Kumar', email: 'ravi.k@example.com' });
  });

  // In the first row the path asks for 999 but the plugin answers for 10157712, so the profile
  // must be withheld. The second row needs no plugin answer, as the path itself is refused.
  it.each([
    ['another account\u2019s profile', '/999?fields=name,email', () => answer(FacebookLogin, 'getProfile', { id: '10157712', name: 'Ravi' }), NOT_THIS_ACCOUNT],
    ['a path of another shape', '/me/friends', () => undefined, UNSUPPORTED_REQUEST],
    ['a profile request the plugin refuses', '/10157712?fields=name,email', () => refuse(FacebookLogin, 'getProfile', 'AccessToken is expired.'), 'AccessToken is expired.'],
  ])('fails %s', async (_name, path, arrange, message) => {
    arrange();
    const { ok, fail } = callbacks();
    new NativeFacebookSignIn().api(path, [], ok, fail);
    // A timer fires only once the promise queue is empty, so this waits out chains longer than the
    // ten turns `flush` gives.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await flush();
    expect(fail).toHaveBeenCalledWith(message);
    expect(ok).not.toHaveBeenCalled();
  });

  it('logs out with the plugin\u2019s outcome', async () => {
    const { ok, fail } = callbacks();
    new NativeFacebookSignIn().logout(ok, fail);
    await flush();
    expect(ok).toHaveBeenCalledWith('OK');
    // The fake resolves until this line, so the first logout gives `OK` and only the second sees
    // the plugin's error text.
    refuse(FacebookLogin, 'logout', 'busy');
    new NativeFacebookSignIn().logout(ok, fail);
    await flush();
    expect(fail).toHaveBeenCalledWith('busy');
  });
});
