/*
 * Checks the platform object that the app can use at once while the native one is still loading,
 * and the choice between the native and the browser platform. Calls made early are held and then
 * run on the loaded platform in their order; questions that need an answer at once get a neutral
 * one until then. The tests keep the load open with a promise they resolve themselves and read the
 * order of calls from a shared log. The last group goes through platform() with the native module
 * mocked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferredPlatform } from '../../../src/platform/deferred.ts';
import type { Platform } from '../../../src/platform/definitions.ts';
import { platform, setPlatform } from '../../../src/platform/index.ts';
import type { PushEvents } from '../../../src/platform/push/definitions.ts';
import { installFakePlatform } from '../../support/fake-platform.ts';

/**
 * Has to be hoisted, because vi.mock is moved to the top of the module and its factory would
 * otherwise reach for a variable not yet set.
 */
const nativeModule = vi.hoisted(() => ({ createNativePlatform: vi.fn() }));
vi.mock('../../../src/platform/native/index.ts', () => nativeModule);

/**
 * A promise with its resolve function on the outside, so that a test decides the moment at which
 * loading ends.
 */
function later<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A platform whose every call is recorded, in order. */
function recordingPlatform(log: string[]): Platform {
  const fake = installFakePlatform() as unknown as Platform;
  // Clears the current platform, so that the fake serves only as a source of members here and
  // platform() makes its choice anew.
  setPlatform(null);
  const push = { handlers: new Map<string, (data: unknown) => void>() };
  return {
    ...fake,
    device: { ...fake.device, onReady: (l) => { log.push('onReady'); l(); }, info: () => ({ model: 'Pixel 7', platform: 'Android', version: '14' }), uniqueId: () => 'id-1', appVersion: () => '2.4.0' },
    network: { connectionType: () => '3g', onOnline: () => log.push('onOnline'), onOffline: () => log.push('onOffline') },
    backButton: { setHandler: (h) => log.push(h ? 'back:set' : 'back:null') },
    links: { open: (url) => log.push(`open:${url}`) },
    analytics: null,
    signIn: { ...fake.signIn, google: { ...fake.signIn.google, login: (options, ok) => { log.push('google:login'); ok({ email: 'a@b.example', userId: '1', displayName: 'A', familyName: '', givenName: 'A' }); } } },
    toast: { show: (m) => (log.push(`toast:${m}`), m === 'bad' ? Promise.reject(new Error('no activity')) : Promise.resolve()) },
    push: {
      init: (options) => {
        log.push(`push:${options.android.senderID}`);
        return {
          on<E extends keyof PushEvents>(event: E, handler: (data: PushEvents[E]) => void) {
            // Kept so that a test can raise a push event itself. The map holds one handler for
            // each event, the latest one attached.
            push.handlers.set(event, handler as (data: unknown) => void);
          },
        };
      },
    },
    __push: push,
  } as Platform;
}

afterEach(() => {
  // This global is what marks the native shell; left behind, it would make the next test load the
  // native module.
  delete (window as { Capacitor?: unknown }).Capacitor;
});

describe('the shell\u2019s deferred platform', () => {
  it('holds calls until the native platform is in, runs them there in order, then answers directly', async () => {
    const log: string[] = [];
    const native = recordingPlatform(log);
    const loading = later<Platform>();
    const p = deferredPlatform(loading.promise, '1.0.0');
    const ready = vi.fn();

    // From here to the toast each call is made before the load ends, and their order is the order
    // expected in the log.
    p.network.onOffline(() => undefined);
    p.device.onReady(ready);
    p.backButton.setHandler(() => undefined);
    p.links.open('market://details?id=com.plovik.news');
    const signedIn = vi.fn();
    p.signIn.google.login({}, signedIn, () => undefined);
    // The native platform has no analytics: a call on it before and after the load is a no-op.
    p.analytics?.trackView('home');
    const toast = p.toast.show('bad');
    // These two cannot wait, as they return plain values: the id is empty for now and the version
    // is the one given to deferredPlatform.
    expect(p.device.uniqueId()).toBe('');
    expect(p.device.appVersion()).toBe('1.0.0');
    // Nothing may have reached the native platform before the promise resolves.
    expect(log).toEqual([]);

    loading.resolve(native);
    // The toast was the last call held, so once its promise settles the earlier ones have run too.
    // The native rejection has to come through to the caller's own promise.
    await expect(toast).rejects.toThrow('no activity');
    expect(log).toEqual(['onOffline', 'onReady', 'back:set', 'open:market://details?id=com.plovik.news', 'google:login', 'toast:bad']);
    expect(ready).toHaveBeenCalledOnce();
    expect(signedIn).toHaveBeenCalledWith(expect.objectContaining({ email: 'a@b.example' }));
    // Before the load it was not known whether analytics exists, so the call above had to be
    // harmless; now the native null shows through.
    expect(p.analytics).toBeNull();

    p.backButton.setHandler(null);
    // Read straight after the call, with no wait between: once loaded, calls are passed on
    // synchronously.
    expect(log.at(-1)).toBe('back:null');
    expect(p.device.uniqueId()).toBe('id-1');
    expect(p.network.connectionType()).toBe('3g');
    expect(p.device.info().platform).toBe('Android');
  });

  it('hands push handlers attached before the module is in to the native channel', async () => {
    const log: string[] = [];
    const native = recordingPlatform(log);
    const loading = later<Platform>();
    const p = deferredPlatform(loading.promise, '1.0.0');
    const registrations: string[] = [];
    const channel = p.push.init({ android: { senderID: '123456789012', forceShow: 'true' }, ios: { alert: 'true', badge: 'true', sound: 'true' }, windows: {} });
    // The native channel does not exist yet, so the handler has to be kept and attached when init
    // has run on the native side.
    channel.on('registration', (data) => registrations.push(data.registrationId));
    loading.resolve(native);
    await loading.promise;
    // One more turn after the load, so that the held calls have run before the handlers are looked
    // up.
    await Promise.resolve();
    const handlers = (native as unknown as { __push: { handlers: Map<string, (data: unknown) => void> } }).__push.handlers;
    expect(log).toEqual(['push:123456789012']);
    // Raising the event on the native side proves that the early handler was really attached there
    // and not only stored.
    handlers.get('registration')?.({ registrationId: 'fcm-1' });
    expect(registrations).toEqual(['fcm-1']);
  });

  it('keeps the web view\u2019s stores, usable before anything has loaded', () => {
    // This promise never resolves, so whatever works here cannot depend on the native platform.
    const p = deferredPlatform(new Promise(() => undefined), '1.0.0');
    expect(p.persistentStorage).toBe(window.localStorage);
    expect(p.sessionStorage).toBe(window.sessionStorage);
  });
});

describe('choosing the platform', () => {
  it('loads the native module only inside the shell', async () => {
    const log: string[] = [];
    const native = recordingPlatform(log);
    nativeModule.createNativePlatform.mockReturnValue(native);

    // First pass without the shell's global: making a platform must not touch the native module.
    setPlatform(null);
    platform();
    expect(nativeModule.createNativePlatform).not.toHaveBeenCalled();

    setPlatform(null);
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    const p = platform();
    p.links.open('https://example.org/');
    // The module is imported asynchronously, so the held call reaches the log only some turns
    // later.
    await vi.waitFor(() => expect(log).toEqual(['open:https://example.org/']));
    expect(nativeModule.createNativePlatform).toHaveBeenCalledOnce();
  });

  it('falls back to the browser platform when the native one cannot be made', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The module loads but making the platform throws, which must not leave the held calls waiting
    // for ever.
    nativeModule.createNativePlatform.mockImplementation(() => {
      throw new Error('bridge missing');
    });
    (window as { Capacitor?: unknown }).Capacitor = { isNativePlatform: () => true };
    setPlatform(null);
    const ready = vi.fn();
    platform().device.onReady(ready);
    // The listener was handed over before the failure; it is still called once, now by the browser
    // platform.
    await vi.waitFor(() => expect(ready).toHaveBeenCalledOnce());
    expect(console.error).toHaveBeenCalledWith('native platform->', expect.any(Error));
  });
});
