/*
 * Exercises the start-up and connection code against an in-memory platform, with the sign-in and
 * push modules mocked. A typical test installs the platform, sets the session or persistent values
 * the code reads, triggers a connection check or a device event, and then inspects the platform's
 * log, the stores or the startup flags. The platform is installed before the code under test runs,
 * since the assertions read the log of that instance. Delayed work runs on fake timers, so a test
 * decides how much time has passed before it looks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { persistentStore, sessionStore } from '../../src/backend/stores.ts';
import type { ConnectionType } from '../../src/platform/index.ts';
import { renewSignInAndRegister } from '../../src/app/start.ts';
import { initializeVideoPlayer } from '../../src/media/videos.ts';
import { app, checkConnection, noteConnection, onConnected, resetStartupFlags, setAppStartup, startupFlags, trackView } from '../../src/shell/startup.ts';
import { installFakePlatform } from '../support/fake-platform.ts';

/**
 * Vitest lifts vi.mock calls above the imports, so their factories can run before an ordinary
 * const is initialised; vi.hoisted creates these functions early enough.
 */
const accounts = vi.hoisted(() => ({ silent: vi.fn(), facebook: vi.fn(), push: vi.fn() }));
vi.mock('../../src/accounts/signin.ts', () => ({
  trySilentLogin: accounts.silent,
  checkFacebookLoginStatus: accounts.facebook,
}));
vi.mock('../../src/accounts/push.ts', () => ({ initializeNotification: accounts.push }));

beforeEach(() => {
  // The startup module is loaded once for this file, so its flags would otherwise carry over from
  // one test to the next.
  resetStartupFlags();
  setAppStartup(renewSignInAndRegister);
  vi.useFakeTimers();
  // The mocks are shared by all tests here, and the call counts asserted below hold only if each
  // test starts from zero.
  accounts.silent.mockReset();
  accounts.facebook.mockReset();
  accounts.push.mockReset();
});

describe('connection check', () => {
  // Internet is stored as a string while the flag is a boolean. Both 'none' and 'unknown' count as
  // offline; wifi and 4g get 10 items, 3g gets 8, and the other types fall to 5 even when online.
  it.each<[ConnectionType, string, boolean, string]>([
    ['none', 'false', false, '5'],
    ['unknown', 'false', false, '5'],
    ['wifi', 'true', true, '10'],
    ['4g', 'true', true, '10'],
    ['3g', 'true', true, '8'],
    ['2g', 'true', true, '5'],
    ['ethernet', 'true', true, '5'],
    ['cellular', 'true', true, '5'],
  ])('%s gives internet %s, online flag %s, page size %s', (type, internet, online, size) => {
    const phone = installFakePlatform({ connection: type });
    sessionStore.set('currentPage', 'video-list');
    onConnected(initializeVideoPlayer);
    // The result is true for the offline rows too, so it must not be read as the online state.
    expect(checkConnection()).toBe(true);
    expect(sessionStore.get('internet')).toBe(internet);
    expect(startupFlags().INTERNET_ON).toBe(online);
    expect(persistentStore.get('sharNewslimt')).toBe(size);
    // Long enough for both the first-frame report and the 100 ms video delay.
    vi.advanceTimersByTime(100);
    expect(phone.log.views).toEqual(online ? ['video-list'] : []);
    expect(phone.log.dimensions).toEqual(online ? [['connection-type', type]] : []);
    expect(phone.log.videoInit).toHaveLength(online ? 1 : 0);
  });

  it('the early note stores what the list needs and reports nothing; the full check then reports once', () => {
    const phone = installFakePlatform({ connection: 'wifi' });
    sessionStore.set('currentPage', 'editorials-home');
    expect(noteConnection('wifi')).toBe(true);
    expect(sessionStore.get('internet')).toBe('true');
    expect(persistentStore.get('sharNewslimt')).toBe('10');
    expect(phone.log.views).toEqual([]);
    checkConnection();
    // Reported once the screen's first frame is drawn.
    expect(phone.log.views).toEqual([]);
    // 20 ms covers one frame at 60 Hz, which is about 16.7 ms.
    vi.advanceTimersByTime(20);
    expect(phone.log.views).toEqual(['editorials-home']);
  });

  it('sets up the video player only when the screen is video-list 100 ms later', () => {
    const phone = installFakePlatform();
    sessionStore.set('currentPage', 'videos-home');
    onConnected(initializeVideoPlayer);
    checkConnection();
    vi.advanceTimersByTime(99);
    // The page changes at 99 ms and the timer fires at 100 ms, so this passes only if the page is
    // read when the timer fires, not when it is scheduled.
    sessionStore.set('currentPage', 'video-list');
    vi.advanceTimersByTime(1);
    expect(phone.log.videoInit).toHaveLength(1);
  });
});

describe('online and offline events', () => {
  it('shows the offline toast once until the next online event; the online flag stays', () => {
    const phone = installFakePlatform();
    app.initialize();
    phone.fireReady();
    phone.goOffline();
    phone.goOffline();
    expect(phone.log.toasts).toEqual(['You are offline!!']);
    expect(sessionStore.get('internet')).toBe('false');
    // Going offline changes the stored value but not this flag, and the view tracked next is still
    // reported.
    expect(startupFlags().INTERNET_ON).toBe(true);
    trackView('news-read');
    expect(phone.log.views).toContain('news-read');
    phone.goOnline();
    expect(sessionStore.get('internet')).toBe('true');
    phone.goOffline();
    expect(phone.log.toasts).toEqual(['You are offline!!', 'You are offline!!']);
  });

  it('falls back to an alert when the toast cannot be shown', async () => {
    const phone = installFakePlatform();
    phone.toastFails = true;
    app.initialize();
    // Device ready is not fired here, so the offline listener has to be registered by initialize
    // itself.
    phone.goOffline();
    // The failed toast is a rejected promise, so its handler needs microtasks to run; the async
    // variant lets them through.
    await vi.runAllTimersAsync();
    expect(phone.log.alerts).toEqual(['toast error: no toast service']);
  });

  it('writes the analytics console line when there is no analytics or no connection', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    installFakePlatform({ analytics: false });
    trackView('dig-out');
    expect(log).toHaveBeenCalledWith('Analytics not Available->dig-out');
  });
});

describe('start-up sequence', () => {
  it.each([
    ['google', 'silent'],
    [null, 'silent'],
    ['facebook', 'facebook'],
  ])('online, not registered, login-type %s: tracker, %s sign-in, push; splash left to the replies', async (loginType, expected) => {
    const phone = installFakePlatform();
    // A null row leaves the key unset, which covers a first start with no stored login type.
    if (loginType) persistentStore.set('login-type', loginType);
    app.initialize();
    phone.fireReady();
    // Waits for pending import() calls, so the counts below are not read before the mocked modules
    // have loaded.
    await vi.dynamicImportSettled();
    expect(phone.log.textZoomPreferred).toBe(1);
    expect(accounts.silent).toHaveBeenCalledTimes(expected === 'silent' ? 1 : 0);
    expect(accounts.facebook).toHaveBeenCalledTimes(expected === 'facebook' ? 1 : 0);
    expect(accounts.push).toHaveBeenCalledTimes(1);
    expect(phone.log.splashHidden).toBe(0);
    // The tracker starts once the first frame is drawn.
    expect(phone.log.trackers).toHaveLength(0);
    vi.advanceTimersByTime(20);
    expect(phone.log.trackers).toHaveLength(1);
  });

  it.each([
    ['registered in this run', 'wifi' as const, true],
    ['offline', 'none' as const, false],
  ])('%s: no sign-in, no push, splash hidden at once', async (_name, connection, registered) => {
    const phone = installFakePlatform({ connection });
    // The registered row is on wifi and the offline row is unregistered, so each has just one
    // reason to skip sign-in.
    if (registered) sessionStore.set('isdevicereg', '1');
    app.initialize();
    phone.fireReady();
    await vi.dynamicImportSettled();
    expect(accounts.silent).not.toHaveBeenCalled();
    expect(accounts.push).not.toHaveBeenCalled();
    expect(phone.log.trackers).toHaveLength(0);
    expect(phone.log.splashHidden).toBe(1);
  });
});
