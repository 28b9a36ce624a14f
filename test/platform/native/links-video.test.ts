/*
 * Checks which app an address or a video ends up in on a phone, by reading the calls recorded by
 * the mocked launcher and browser plugins. A case may first set a plugin's answer, then calls
 * `open` or `play`, lets the promise callbacks run with `flush()` and looks at what was opened or
 * reported. The mocks and the platform name are shared by the whole file, so they are set back
 * before each test and a case changes them only inside its own body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionType, NetworkService } from '../../../src/platform/definitions.ts';
import { NativeLinks } from '../../../src/platform/native/links.ts';
import { APP_MISSING, NativeVideoPlayer, videoAppAddress } from '../../../src/platform/native/video.ts';
import { PLAYER_MESSAGES } from '../../../src/platform/video/web.ts';
import { settings } from '../../../src/settings.ts';
import { AppLauncher, answer, Browser, flush, refuse, resetPlugins, setPlatformName } from './fake-plugins.ts';

// Vitest hoists these calls above the imports, so the native code loads the fakes from the start.
// The factories import the same module as this file, so the mocks asserted on here are the ones
// the code under test calls.
vi.mock('@capacitor/app-launcher', () => import('./fake-plugins.ts'));
vi.mock('@capacitor/browser', () => import('./fake-plugins.ts'));
vi.mock('@capacitor/core', () => import('./fake-plugins.ts'));

beforeEach(() => {
  resetPlugins();
  // `resetPlugins` leaves the platform name alone, so without this line an iOS case would leak
  // into the tests after it.
  setPlatformName('android');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

function storePage(id: string): string {
  // `set` replaces an `id` the configured link may already carry instead of adding a second one.
  const page = new URL(settings.storeWebLink);
  page.searchParams.set('id', id);
  return page.toString();
}

describe('links', () => {
  it.each([
    ['a store link goes to the store app', 'market://details?id=com.plovik.news', 'app'],
    ['a mail link goes to the mail app', 'mailto:feedback@vedarix.example?subject=Hi', 'app'],
    ['a PDF goes to the system', 'https://media.example/zentraapp/uploads/pdfs/sample-01.pdf', 'app'],
    ['a PDF with a query goes to the system', 'http://127.0.0.1:8080/zentraapp/uploads/pdfs/Notes%20one.PDF?v=2', 'app'],
    ['a web page opens in the in-app browser', 'https://twitter.com/vedarixapp', 'browser'],
    ['a page whose query names a PDF is still a page', 'https://example.org/view?file=a.pdf', 'browser'],
  ])('%s', async (_name, url, where) => {
    new NativeLinks().open(url);
    // `open` hands back nothing to await, so the plugin calls are only certain to be recorded
    // after the pending promise callbacks ran.
    await flush();
    if (where === 'app') {
      expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url });
      expect(Browser.open).not.toHaveBeenCalled();
    } else {
      expect(Browser.open).toHaveBeenCalledWith({ url });
      expect(AppLauncher.openUrl).not.toHaveBeenCalled();
    }
  });

  // An address with another scheme, or an empty one, must reach neither plugin.
  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'intent://scan/#Intent;end', ''])('refuses %j', async (url) => {
    new NativeLinks().open(url);
    await flush();
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
    expect(Browser.open).not.toHaveBeenCalled();
  });

  // The launcher can fail by answering `completed: false` or by rejecting, and both must lead to
  // the web page. The rows hold functions because the table is built before `beforeEach` runs, and
  // an answer set that early would be reset.
  it.each([
    ['the store app is missing', () => answer(AppLauncher, 'openUrl', { completed: false })],
    ['the launcher fails', () => refuse(AppLauncher, 'openUrl', 'No Activity found')],
  ])('without a store app (%s) the store\u2019s web page of that package opens', async (_name, arrange) => {
    arrange();
    new NativeLinks().open('market://details?id=com.google.android.youtube');
    await flush();
    expect(Browser.open).toHaveBeenCalledWith({ url: storePage('com.google.android.youtube') });
  });

  it('a PDF the system cannot open goes to the in-app browser', async () => {
    answer(AppLauncher, 'openUrl', { completed: false });
    const url = 'https://media.example/zentraapp/uploads/pdfs/sample-02.pdf';
    new NativeLinks().open(url);
    await flush();
    expect(Browser.open).toHaveBeenCalledWith({ url });
  });
});

/**
 * The connection type stays fixed and the listeners are dropped, so a player built on this never
 * hears of a change.
 */
function fakeNetwork(type: ConnectionType): NetworkService {
  return { connectionType: () => type, onOnline: () => undefined, onOffline: () => undefined };
}

describe('video player', () => {
  // Start seconds are cut to whole ones and left out at zero: 75.9 gives `t=75`, 0 gives no `t`.
  // Android's address has no query yet, so the time follows `?`, while on iOS it follows `v=` with
  // `&`.
  it.each([
    ['android', 'vxlec00001', 0, 'vnd.youtube:vxlec00001'],
    ['android', 'vxlec00002', 75.9, 'vnd.youtube:vxlec00002?t=75'],
    ['ios', 'vxlec00003', 0, 'youtube://watch?v=vxlec00003'],
    ['ios', 'vxlec00004', 30, 'youtube://watch?v=vxlec00004&t=30'],
  ])('on %s plays %s from %d s in the video app', async (platformName, code, start, address) => {
    expect(videoAppAddress(platformName, code, start)).toBe(address);
    setPlatformName(platformName);
    const player = new NativeVideoPlayer(fakeNetwork('wifi'));
    player.initialize(settings.videoApiKey);
    const onFailure = vi.fn();
    player.play(code, { startSeconds: start, onFailure });
    await flush();
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: address });
    expect(onFailure).not.toHaveBeenCalled();
  });

  // These failures are reported before `play` returns, which is why nothing is flushed. An empty
  // key counts as a set-up that failed, unlike a set-up that has not happened yet, where the video
  // waits.
  it.each([
    ['offline', 'none' as const, true, 'vxlec00001', PLAYER_MESSAGES.offline],
    ['set up without a key', 'wifi' as const, false, 'vxlec00001', PLAYER_MESSAGES.notReady],
    ['a code that is not a video code', 'wifi' as const, true, 'x/../../y', PLAYER_MESSAGES.badCode],
  ])('reports %s without opening anything', (_name, type, initialised, code, message) => {
    const player = new NativeVideoPlayer(fakeNetwork(type));
    player.initialize(initialised ? 'key' : '');
    const onFailure = vi.fn();
    player.play(code, { onFailure });
    expect(onFailure).toHaveBeenCalledWith(message);
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
  });

  it('opens a video tapped before the set-up once the set-up comes', async () => {
    setPlatformName('android');
    const player = new NativeVideoPlayer(fakeNetwork('wifi'));
    const onFailure = vi.fn();
    player.play('vxlec00006', { onFailure: onFailure });
    await flush();
    // While waiting, the player neither opens the app nor reports a failure; `initialize` alone
    // sets the held video going.
    expect(AppLauncher.openUrl).not.toHaveBeenCalled();
    player.initialize('key');
    await flush();
    expect(AppLauncher.openUrl).toHaveBeenCalledWith({ url: 'vnd.youtube:vxlec00006' });
    expect(onFailure).not.toHaveBeenCalled();
  });

  // A rejection's text is added in brackets after the general message, while `completed: false`
  // brings no text and gives the message alone.
  it.each([
    ['the app is missing', () => answer(AppLauncher, 'openUrl', { completed: false }), APP_MISSING],
    ['the launcher fails', () => refuse(AppLauncher, 'openUrl', 'No Activity found'), `${APP_MISSING} (No Activity found)`],
  ])('reports the failure when %s', async (_name, arrange, message) => {
    arrange();
    const player = new NativeVideoPlayer(fakeNetwork('4g'));
    player.initialize('key');
    const onFailure = vi.fn();
    player.play('vxlec00005', { onFailure: onFailure });
    await flush();
    expect(onFailure).toHaveBeenCalledWith(message);
  });
});
