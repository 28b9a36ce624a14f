/*
 * Follows two proofs from the service's reply to later requests. A sign-in sends the provider's ID
 * token, and the session token that comes back goes to the phone's secret store and is added to
 * calls made for the same user. The device secret arrives with the app-init reply and goes with
 * calls that name the device. A reply with `verified: 0` undoes the sign-in. Storing and reading
 * secrets is asynchronous, so tests settle the service and load the credentials before they check.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { logout, onLoginSuccess } from '../../src/accounts/signin.ts';
import { handleAppInitReply } from '../../src/accounts/push.ts';
import { ajaxGetFromServer } from '../../src/backend/client.ts';
import { loadCredentials, SIGN_IN_REFUSED } from '../../src/backend/credentials.ts';
import { USER_LOGIN_DATA } from '../../src/backend/keys.ts';
import { outbox } from '../../src/revision/outbox.ts';
import { installFakePlatform, type FakePlatform } from '../support/fake-platform.ts';
import { installFakeService, type FakeService } from '../support/fake-service.ts';

const EMAIL = 'asha@example.in';
const PROFILE = { email: EMAIL, userId: '1', displayName: 'Asha', familyName: '', givenName: 'Asha', idToken: 'eyJ.id-token' };
/**
 * The session and the device secret use different letters, so one sent in place of the other would
 * fail the comparison.
 */
const SESSION = 'S'.repeat(43);
const SECRET = 'D'.repeat(43);

let phone: FakePlatform;
let service: FakeService;

/**
 * Lists keys as well as values of the two ordinary storages. The secret store is left out on
 * purpose, since that is where the tokens are expected.
 */
function everyStoredValue(): string {
  const values: string[] = [];
  for (const storage of [phone.persistentStorage, phone.sessionStorage]) {
    for (let i = 0; i < storage.length; i++) values.push(`${storage.key(i)}=${storage.getItem(storage.key(i)!)}`);
  }
  return values.join('\n');
}

beforeEach(() => {
  phone = installFakePlatform();
  // These replies describe a service that accepts the user. A test that needs a refusal or an odd
  // token registers another reply for the same method before it acts.
  service = installFakeService()
    .on('getOrCreateCustomer', { status: 1, details: [{ customer_id: 1, email: EMAIL }], session_token: SESSION, verified: 1 })
    .on('onQuizComplete', { status: 1, show_rank: true, rank: 1, details: [] })
    .on('addToFavEditorials', { status: 1, details: [] });
});

/**
 * Await this before making further calls: the session arrives only with the customer reply, and
 * requests can carry it only once the credentials are loaded.
 */
async function signedIn(): Promise<void> {
  onLoginSuccess(PROFILE);
  await service.settle();
  await loadCredentials();
}

describe('sign-in proof', () => {
  it('sends the ID token with the device, and keeps the session in the secret store only', async () => {
    await signedIn();
    expect(service.requestsFor('getOrCreateCustomer')[0]?.values).toEqual({ email: EMAIL, id_token: 'eyJ.id-token', device_id: 'device-0001' });
    // The address and the device are kept beside the token, which ties the session to one user on
    // one device.
    expect(JSON.parse(phone.secrets.values.get('session')!)).toEqual({ token: SESSION, email: EMAIL, deviceId: 'device-0001' });
    expect(everyStoredValue()).not.toContain(SESSION);
    expect(everyStoredValue()).not.toContain('eyJ.id-token');
  });

  it('sends the session with a score of its own user only, and with its device', async () => {
    await signedIn();
    ajaxGetFromServer('onQuizComplete', { quiz_id: 4, email: EMAIL, score: 7 });
    // Same method, another user's address: this request must go out with neither the session nor
    // the device id. Numbers arrive as text, so score 2 is compared as '2'.
    ajaxGetFromServer('onQuizComplete', { quiz_id: 4, email: 'someone.else@example.in', score: 2 });
    await service.settle();
    expect(service.requestsFor('onQuizComplete').map((r) => r.values)).toEqual([
      { quiz_id: '4', email: EMAIL, score: '7', session_token: SESSION, device_id: 'device-0001' },
      { quiz_id: '4', email: 'someone.else@example.in', score: '2' },
    ]);
  });

  it('a reply that refuses the session signs the user out with a clear line, and the score waits for no token', async () => {
    await signedIn();
    // The status is still 1, so it is `verified: 0` alone that marks the session as refused.
    service.on('onQuizComplete', { status: 1, show_rank: false, rank_msg: 'Login to see your All India Rank', details: [], verified: 0 });
    await outbox().report({ quiz_id: '4', email: EMAIL, score: 7 }, { onReply: () => undefined, onKept: () => undefined });
    await service.settle();
    // Gives pending promise callbacks one more turn before the stores are read.
    await Promise.resolve();
    expect(phone.persistentStorage.getItem(USER_LOGIN_DATA)).toBeNull();
    expect(phone.secrets.values.has('session')).toBe(false);
    expect(phone.log.toasts).toEqual([SIGN_IN_REFUSED]);
  });

  it.each([
    ['an object', { token: SESSION }],
    ['a list', [SESSION]],
    ['far too long', 'x'.repeat(5000)],
    ['empty', ''],
  ])('keeps no session when the reply\'s token is %s', async (_name, token) => {
    service.on('getOrCreateCustomer', { status: 1, details: [{ customer_id: 1, email: EMAIL }], session_token: token, verified: 1 });
    await signedIn();
    expect(phone.secrets.values.has('session')).toBe(false);
    // An unusable token costs only the session. The service did verify the user, so the sign-in
    // itself stands.
    expect(phone.persistentStorage.getItem(USER_LOGIN_DATA)).not.toBeNull();
  });

  it('a refused sign-in signs the user out here and at the provider', async () => {
    service.on('getOrCreateCustomer', { status: 0, details: [], msg: 'refused', verified: 0 });
    // Has to be in place before onLoginSuccess, because the logout happens while the service
    // settles. The test stores no sign-in type, so Google is the provider to watch.
    const providerLogout = vi.spyOn(phone.signIn.google, 'logout');
    onLoginSuccess(PROFILE);
    await service.settle();
    expect(phone.persistentStorage.getItem(USER_LOGIN_DATA)).toBeNull();
    expect(phone.secrets.values.has('session')).toBe(false);
    expect(providerLogout).toHaveBeenCalledOnce();
    expect(phone.log.toasts).toEqual([SIGN_IN_REFUSED]);
  });

  it('a logout forgets the session', async () => {
    await signedIn();
    logout();
    // Logout returns before the secret store has dropped the session, hence the polling.
    await vi.waitFor(() => expect(phone.secrets.values.has('session')).toBe(false));
    expect(phone.persistentStorage.getItem(USER_LOGIN_DATA)).toBeNull();
  });
});

describe('device secret', () => {
  it('keeps the secret of the first report and sends it with the device\'s own calls only', async () => {
    // Feeds the reply in directly, without a request. The secret is written asynchronously, so the
    // two awaits that follow come before the check.
    handleAppInitReply({ regStatus: 1, regMsg: 'Device registered.', device_secret: SECRET });
    await loadCredentials();
    await Promise.resolve();
    expect(phone.secrets.values.get('device-secret')).toBe(SECRET);
    // This call names the device and gets the secret; the next one does not name it and must go
    // out unchanged.
    ajaxGetFromServer('addToFavEditorials', { nid: 3, device_id: 'device-0001' });
    ajaxGetFromServer('getFullEditorial', { editorial_id: 3 });
    await service.settle();
    expect(service.requestsFor('addToFavEditorials')[0]?.values).toEqual({ nid: '3', device_id: 'device-0001', device_secret: SECRET });
    expect(service.requestsFor('getFullEditorial')[0]?.values).toEqual({ editorial_id: '3' });
    expect(everyStoredValue()).not.toContain(SECRET);
  });
});
