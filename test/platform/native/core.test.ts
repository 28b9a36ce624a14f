/*
 * Runs the classes that wrap the native plugins for network, device, back button, toast, alert and
 * text zoom against fake plugins. A test sets answers or refusals first, then builds the wrapper,
 * since several of them ask their plugin as soon as they are constructed. Plugin events are raised
 * by hand with emit, and flush lets pending promises finish before the result is read. The fakes
 * and the web view's connection object are shared between the tests, so both are reset before each
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeBackButton } from '../../../src/platform/native/back-button.ts';
import { NativeDevice, SPLASH_MAX_MS } from '../../../src/platform/native/device.ts';
import { connectionTypeOfStatus, NativeNetwork } from '../../../src/platform/native/network.ts';
import { APP_TEXT_ZOOM, NativeDialogs, NativeTextZoom, NativeToast } from '../../../src/platform/native/simple.ts';
import { App, answer, Device, Dialog, emit, flush, listenerCount, Network, refuse, resetPlugins, SplashScreen, TextZoom, Toast } from './fake-plugins.ts';

// All the plugin packages are replaced by the same module of fakes, so the objects imported above
// are the very ones the wrappers call. Vitest moves these calls ahead of the imports.
vi.mock('@capacitor/app', () => import('./fake-plugins.ts'));
vi.mock('@capacitor/device', () => import('./fake-plugins.ts'));
vi.mock('@capacitor/splash-screen', () => import('./fake-plugins.ts'));
vi.mock('@capacitor/network', () => import('./fake-plugins.ts'));
vi.mock('@capacitor/text-zoom', () => import('./fake-plugins.ts'));
vi.mock('@capacitor/dialog', () => import('./fake-plugins.ts'));
vi.mock('@capacitor/toast', () => import('./fake-plugins.ts'));

function setWebViewConnection(connection: { type?: string; effectiveType?: string } | undefined): void {
  // The property must be configurable, because it is defined anew for each test and a fixed one
  // would throw the second time.
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
}

beforeEach(() => {
  resetPlugins();
  setWebViewConnection(undefined);
});

afterEach(() => setWebViewConnection(undefined));

describe('connection types', () => {
  // The plugin names no generation: the web view's estimate gives one on Android, none on iPhones.
  it.each([
    ['no validated network', { connected: false, connectionType: 'wifi' }, { effectiveType: '4g' }, 'none'],
    ['no network at all', { connected: false, connectionType: 'none' }, undefined, 'none'],
    ['Wi-Fi', { connected: true, connectionType: 'wifi' }, { effectiveType: '2g' }, 'wifi'],
    ['cellular, web view says 4g', { connected: true, connectionType: 'cellular' }, { type: 'cellular', effectiveType: '4g' }, '4g'],
    ['cellular, web view says 3g', { connected: true, connectionType: 'cellular' }, { effectiveType: '3g' }, '3g'],
    ['cellular, web view says slow-2g', { connected: true, connectionType: 'cellular' }, { effectiveType: 'slow-2g' }, '2g'],
    ['cellular, no estimate (iPhone)', { connected: true, connectionType: 'cellular' }, undefined, 'cellular'],
    ['cellular, odd estimate', { connected: true, connectionType: 'cellular' }, { effectiveType: '5g' }, 'cellular'],
    ['connected, transport unnamed, web view says ethernet', { connected: true, connectionType: 'unknown' }, { type: 'ethernet' }, 'ethernet'],
    ['connected, transport unnamed (VPN, tether)', { connected: true, connectionType: 'unknown' }, undefined, 'cellular'],
  ] as const)('%s', (_name, status, webView, expected) => {
    // The status decides first and the web view only refines it. Not connected gives "none" even
    // with "wifi" and "4g" at hand, and Wi-Fi ignores the estimate. For cellular, "slow-2g" is
    // folded into "2g", and an estimate outside the known ones, such as "5g", leaves plain
    // "cellular". A connected but unnamed transport takes the web view's type, and without one
    // counts as "cellular".
    expect(connectionTypeOfStatus(status, webView)).toBe(expected);
  });

  it('answers from the first status, then from every change, and raises online and offline on changes of "connected" only', async () => {
    // Set before the constructor runs, because the first status is asked for there.
    answer(Network, 'getStatus', { connected: true, connectionType: 'cellular' });
    setWebViewConnection({ effectiveType: '3g' });
    const network = new NativeNetwork();
    const seen: string[] = [];
    network.onOnline(() => seen.push('online'));
    network.onOffline(() => seen.push('offline'));
    // Until this promise settles the first status may still be on its way.
    await network.ready;
    expect(network.connectionType()).toBe('3g');

    emit('Network', 'networkStatusChange', { connected: true, connectionType: 'wifi' });
    expect(network.connectionType()).toBe('wifi');
    emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    // The same status a second time: "connected" does not change, so no second "offline" may be
    // raised.
    emit('Network', 'networkStatusChange', { connected: false, connectionType: 'none' });
    expect(network.connectionType()).toBe('none');
    emit('Network', 'networkStatusChange', { connected: true, connectionType: 'cellular' });
    // Four events give two entries. The move from cellular to Wi-Fi stays connected and raises
    // nothing, the repeated loss is dropped, and the return raises "online".
    expect(seen).toEqual(['offline', 'online']);
  });

  it('falls back to the web view\u2019s online flag when the plugin cannot tell', async () => {
    refuse(Network, 'getStatus', 'Network unavailable');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const network = new NativeNetwork();
    // The promise resolves even though the plugin refused; a rejection here would hold up whatever
    // waits for the network.
    await network.ready;
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    // The flag is read at each call and not kept, so the two mocked values give two different
    // answers from the same object. Online without further detail counts as "cellular".
    expect(network.connectionType()).toBe('none');
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true);
    expect(network.connectionType()).toBe('cellular');
  });
});

describe('device', () => {
  it('is ready once device info, id, app version and the extra waits are in, and answers them at once', async () => {
    let releaseNetwork!: () => void;
    const network = new Promise<void>((resolve) => (releaseNetwork = resolve));
    // The second argument lists further promises to wait for. This one stays open, so the plugin
    // answers alone must not make the device ready.
    const device = new NativeDevice('1.0.0', [network]);
    const ready = vi.fn();
    device.onReady(ready);
    await flush();
    // The plugins have had their turn by now; only the open network promise holds readiness back.
    expect(ready).not.toHaveBeenCalled();
    releaseNetwork();
    await flush();
    expect(ready).toHaveBeenCalledOnce();
    expect(device.info()).toEqual({ model: 'Pixel 7', platform: 'Android', version: '14' });
    expect(device.uniqueId()).toBe('a1b2c3d4e5f60718');
    expect(device.appVersion()).toBe('2.4.0');
    const late = vi.fn();
    device.onReady(late);
    // A listener added after readiness is still called, but the test allows it to come in a later
    // turn and does not expect it inside onReady.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(late).toHaveBeenCalledOnce();
  });

  it('names iPhones as iOS', async () => {
    // The plugin writes the platform in lower case; the device turns "ios" into "iOS" and passes
    // the model and version on unchanged.
    answer(Device, 'getInfo', { model: 'iPhone14,7', platform: 'ios', osVersion: '17.5' });
    const device = new NativeDevice('1.0.0');
    await new Promise<void>((resolve) => device.onReady(resolve));
    expect(device.info()).toEqual({ model: 'iPhone14,7', platform: 'iOS', version: '17.5' });
  });

  it('still becomes ready when plugins fail, with neutral answers and the build\u2019s version', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    refuse(Device, 'getInfo', 'boom');
    refuse(Device, 'getId', 'boom');
    refuse(App, 'getInfo', 'boom');
    const device = new NativeDevice('1.0.0');
    await new Promise<void>((resolve) => device.onReady(resolve));
    // Empty strings stand for unknown values, so callers need no check for null. Only the app
    // version has a real substitute, the one given to the constructor.
    expect(device.info()).toEqual({ model: '', platform: '', version: '' });
    expect(device.uniqueId()).toBe('');
    expect(device.appVersion()).toBe('1.0.0');
  });

  it('exits and hides the splash through the plugins; the splash goes by itself at the latest after its time', async () => {
    // The fake clock has to be in place before the device is built, because the constructor starts
    // the timer for the splash.
    vi.useFakeTimers();
    const device = new NativeDevice('1.0.0');
    device.exitApp();
    expect(App.exitApp).toHaveBeenCalledOnce();
    expect(SplashScreen.hide).not.toHaveBeenCalled();
    // No one has called hideSplash yet, so this one call comes from the timer. It keeps the splash
    // from staying up if the start of the app gets stuck.
    vi.advanceTimersByTime(SPLASH_MAX_MS);
    expect(SplashScreen.hide).toHaveBeenCalledOnce();
    device.hideSplash();
    // An explicit call goes to the plugin even after the timer has already hidden the splash.
    expect(SplashScreen.hide).toHaveBeenCalledTimes(2);
  });
});

describe('back button', () => {
  it('listens while a handler is installed, calls the newest handler, and stops listening on null', async () => {
    const back = new NativeBackButton();
    const first = vi.fn();
    const second = vi.fn();
    back.setHandler(first);
    // The second handler replaces the first while the plugin listener may still be in the making,
    // so one registration has to serve both.
    back.setHandler(second);
    await flush();
    expect(App.addListener).toHaveBeenCalledOnce();
    expect(App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    emit('App', 'backButton', { canGoBack: false });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();

    back.setHandler(null);
    await flush();
    // With no listener left the plugin is free to handle the button itself, so a handler that is
    // merely ignored would not be enough.
    expect(listenerCount('App', 'backButton')).toBe(0);
    // Installing a handler after null must register again, and exactly once.
    back.setHandler(first);
    await flush();
    expect(listenerCount('App', 'backButton')).toBe(1);
  });
});

describe('toast, alert and text zoom', () => {
  it('shows a short centred toast and rejects with the plugin\u2019s text', async () => {
    await new NativeToast().show('You are offline!!');
    expect(Toast.show).toHaveBeenCalledWith({ text: 'You are offline!!', duration: 'short', position: 'center' });
    refuse(Toast, 'show', 'no activity');
    // The plugin's refusal is passed on as a rejection, so the caller can choose another way to
    // show the message.
    await expect(new NativeToast().show('x')).rejects.toThrow('no activity');
  });

  it('alerts through the dialog plugin, and through the web view when the plugin fails', async () => {
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    new NativeDialogs().alert('error: no app');
    expect(Dialog.alert).toHaveBeenCalledWith({ message: 'error: no app' });
    await flush();
    // The web view's alert must stay silent while the plugin works, or the user would see the
    // message twice.
    expect(alert).not.toHaveBeenCalled();
    refuse(Dialog, 'alert', 'no activity');
    new NativeDialogs().alert('error: no app');
    // The plugin fails asynchronously, so the fallback alert appears only after this flush, with
    // the same text.
    await flush();
    expect(alert).toHaveBeenCalledWith('error: no app');
  });

  it('sets the web view\u2019s zoom to the phone\u2019s own setting, and to 100 % when it cannot be read', async () => {
    new NativeTextZoom().usePreferredTextZoom();
    await flush();
    // The value 1.3 is the preferred zoom the fake plugin reports, passed on without change.
    expect(TextZoom.set).toHaveBeenCalledWith({ value: 1.3 });
    refuse(TextZoom, 'getPreferred', 'not implemented');
    new NativeTextZoom().usePreferredTextZoom();
    await flush();
    // Only the last call is compared, since the first half of the test has already set 1.3.
    expect(TextZoom.set).toHaveBeenLastCalledWith({ value: APP_TEXT_ZOOM });
  });
});
