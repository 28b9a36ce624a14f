/*
 * Checks the browser's video player and the turning of store links into web addresses. The player
 * tests call initialize and play, then look in the document for the player's dialog and its
 * iframe. What happens later reaches the player as window or dialog events: a message from the
 * frame, a lost connection, a key press. Results are read from the onFailure callback and the
 * dialog's open attribute. The link tests need no set-up, as webAddressOf simply answers a string
 * or null.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webAddressOf } from '../../src/platform/links/web.ts';
import { PLAYER_MESSAGES, WebVideoPlayer } from '../../src/platform/video/web.ts';
import { settings } from '../../src/settings.ts';

describe('web video player', () => {
  afterEach(() => {
    // The onLine getter is spied on the shared navigator, so a value left behind would decide the
    // plays of later tests.
    vi.restoreAllMocks();
  });

  function ready(): WebVideoPlayer {
    const player = new WebVideoPlayer();
    player.initialize('key');
    return player;
  }

  // Each row gives a function instead of a player, so the player is made only after the connection
  // state is mocked. The third row fixes an order: offline is reported at once even without a
  // set-up, while the same early play with a connection is held, as the next test shows.
  it.each([
    ['was set up without a key', () => {
      const player = new WebVideoPlayer();
      player.initialize('');
      return player;
    }, 'vxlec00001', true, PLAYER_MESSAGES.notReady],
    ['is offline', ready, 'vxlec00001', false, PLAYER_MESSAGES.offline],
    ['is offline and not set up yet', () => new WebVideoPlayer(), 'vxlec00001', false, PLAYER_MESSAGES.offline],
    ['gets a code the service cannot have', ready, 'abc"><script>', true, PLAYER_MESSAGES.badCode],
  ])('reports a failure and opens nothing when it %s', (_name, make, code, online, message) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
    const onFailure = vi.fn();
    make().play(code, { onFailure });
    expect(onFailure).toHaveBeenCalledWith(message);
    expect(document.querySelector('dialog.video-player')).toBeNull();
  });

  it('holds a play asked for before the set-up until the set-up comes, and then plays the last one tapped', () => {
    const onFailure = vi.fn();
    const player = new WebVideoPlayer();
    player.play('vxlec00001', { onFailure: onFailure });
    // Only one play is held: the second tap replaces the first, so the set-up opens vxlec00002 and
    // never vxlec00001.
    player.play('vxlec00002', { onFailure: onFailure });
    expect(document.querySelector('dialog.video-player[open]')).toBeNull();
    player.initialize('key');
    const frame = document.querySelector<HTMLIFrameElement>('dialog.video-player[open] iframe')!;
    expect(new URL(frame.src).pathname.endsWith('/embed/vxlec00002')).toBe(true);
    // The refusal of the frame still reaches the screen, however late the set-up came.
    window.dispatchEvent(new MessageEvent('message', { data: '{"event":"onError","info":101}', source: frame.contentWindow }));
    // Comparing the whole call list also proves that the replaced first play reported nothing,
    // although both plays share this callback.
    expect(onFailure.mock.calls).toEqual([['The owner of this video does not allow it to be played here.']]);
  });

  it.each([
    ['the set-up comes without a key', (player: WebVideoPlayer) => player.initialize(''), PLAYER_MESSAGES.notReady],
    ['the connection goes first', () => window.dispatchEvent(new Event('offline')), PLAYER_MESSAGES.offline],
  ])('fails a held play when %s', (_name, then, message) => {
    const onFailure = vi.fn();
    const player = new WebVideoPlayer();
    player.play('vxlec00001', { onFailure: onFailure });
    // The second row sends only the event and leaves navigator.onLine unmocked, so the held play
    // must be failed by the event itself, without a further call to the player.
    then(player);
    expect(onFailure.mock.calls).toEqual([[message]]);
    expect(document.querySelector('dialog.video-player[open]')).toBeNull();
  });

  it('opens the embedded player full screen and reports the frame\'s error events', () => {
    const onFailure = vi.fn();
    const player = ready();
    player.play('vxlec00007', { onFailure: onFailure });
    const layer = document.querySelector<HTMLDialogElement>('dialog.video-player')!;
    const frame = layer.querySelector('iframe')!;
    expect(layer.hasAttribute('open')).toBe(true);
    const src = new URL(frame.src);
    expect(src.pathname.endsWith('/embed/vxlec00007')).toBe(true);
    // The play call passes nothing but onFailure, so autoplay 1 and start 0 are the player's own
    // defaults.
    expect(src.searchParams.get('autoplay')).toBe('1');
    expect(src.searchParams.get('start')).toBe('0');
    // Messages from any other window are not the player's.
    window.dispatchEvent(new MessageEvent('message', { data: '{"event":"onError","info":100}', source: window }));
    expect(onFailure).not.toHaveBeenCalled();
    window.dispatchEvent(new MessageEvent('message', { data: '{"event":"onError","info":150}', source: frame.contentWindow }));
    expect(onFailure).toHaveBeenCalledWith('The owner of this video does not allow it to be played here.');
    expect(layer.hasAttribute('open')).toBe(false);
  });

  it('closes on a back press without passing it to the screen', () => {
    const back = vi.fn();
    window.addEventListener('keydown', back);
    const player = ready();
    player.play('vxlec00007', { onFailure: vi.fn() });
    const layer = document.querySelector<HTMLDialogElement>('dialog.video-player')!;
    // The event bubbles, so it would reach the listener on window if the dialog's own handling did
    // not stop it on the way up.
    layer.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    // Removed before the assertions, so a failing one cannot leave the listener on the window for
    // later tests.
    window.removeEventListener('keydown', back);
    expect(back).not.toHaveBeenCalled();
    expect(layer.hasAttribute('open')).toBe(false);
  });
});

describe('store links in a browser', () => {
  it.each([
    ['another app\'s page keeps its package id', 'market://details?id=com.google.android.youtube', 'com.google.android.youtube'],
    ['the app\'s own page', 'market://details?id=com.plovik.news', 'com.plovik.news'],
  ])('%s', (_name, link, id) => {
    const page = new URL(webAddressOf(link)!);
    // Origin and path are compared without the query, because the setting may carry an id of its
    // own; the id is checked separately below.
    expect(page.origin + page.pathname).toBe(new URL(settings.storeWebLink).origin + new URL(settings.storeWebLink).pathname);
    expect(page.searchParams.get('id')).toBe(id);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x'])('refuses %s', (link) => {
    expect(webAddressOf(link)).toBeNull();
  });
});
