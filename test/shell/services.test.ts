/*
 * Checks the shell's services on a fake platform: the overlay that holds taps while requests are
 * out, the one-time notice, the text size steps and the date picker. The overlay tests hold back
 * the fake service's replies, look at the page while requests are out, then release them. The
 * notice and the date picker are checked through the stores they read and write, the text size
 * through the element's own style.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ajaxGetFromServer } from '../../src/backend/client.ts';
import { persistentStore, sessionStore } from '../../src/backend/stores.ts';
import { installLoadingOverlay, isHoldingTaps, isOverlayShown, OVERLAY_TEXT } from '../../src/shell/overlay.ts';
import { changeTextSize, datePicker, EARLIEST_DATE, localDateText, showModalMessage, textSizeButtons } from '../../src/shell/services.ts';
import { installFakePlatform } from '../support/fake-platform.ts';
import { installFakeService } from '../support/fake-service.ts';
import { recordMoves } from '../support/page-host.ts';

beforeEach(() => {
  installFakePlatform();
});

describe('loading overlay', () => {
  it('shows once for overlapping requests and fades out only after the last', async () => {
    // Only the timers named here are faked, so promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    installLoadingOverlay();
    const service = installFakeService().on('getNotes', { status: 1 }).on('getNotesCount', { status: 1, details: 3 });
    service.hold();
    ajaxGetFromServer('getNotesCount', {});
    ajaxGetFromServer('getNotes', {});
    expect(isHoldingTaps()).toBe(true);
    // 249 ms and then 1 more pin the delay to exactly 250 ms, counted from the first of the two
    // requests.
    vi.advanceTimersByTime(249);
    expect(isOverlayShown()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(isOverlayShown()).toBe(true);
    expect(document.querySelectorAll('.loading-overlay')).toHaveLength(1);
    expect(document.querySelector('.loading-overlay')?.textContent).toBe(OVERLAY_TEXT);
    vi.useRealTimers();
    await service.release();
    expect(isOverlayShown()).toBe(false);
  });

  it('a request answered within 250 ms holds the taps while it is out and never draws the overlay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    installLoadingOverlay();
    const service = installFakeService().on('getNotes', { status: 1 });
    service.hold();
    ajaxGetFromServer('getNotes', {});
    expect(isHoldingTaps()).toBe(true);
    vi.advanceTimersByTime(200);
    vi.useRealTimers();
    await service.release();
    expect(isHoldingTaps()).toBe(false);
    expect(isOverlayShown()).toBe(false);
    expect(document.querySelector('.loading-overlay.is-visible, .loading-overlay.is-hiding')).toBeNull();
  });

  it.each(['pointerdown', 'mousedown', 'click', 'dblclick', 'contextmenu', 'touchend'])(
    'holds a %s from its first moment, before anything is drawn, and lets it through once the reply is in',
    async (type) => {
      // Installed before the test adds its own listeners: capture listeners on one node run in the
      // order they were added, so the order here decides who hears an event first.
      installLoadingOverlay();
      const seen: string[] = [];
      const button = document.createElement('button');
      button.addEventListener(type, () => seen.push('button'));
      document.addEventListener(type, () => seen.push('document'), { capture: true });
      document.body.append(button);
      const service = installFakeService().on('getNotes', { status: 1 });
      service.hold();
      ajaxGetFromServer('getNotes', {});
      const held = new Event(type, { bubbles: true, cancelable: true });
      button.dispatchEvent(held);
      expect(seen).toEqual([]);
      expect(held.defaultPrevented).toBe(true);
      expect(isOverlayShown()).toBe(false);
      await service.release();
      button.dispatchEvent(new Event(type, { bubbles: true, cancelable: true }));
      // Capture runs from the document down, so the document hears the event before the button.
      expect(seen).toEqual(['document', 'button']);
    },
  );

  it('never shows for a background request', async () => {
    installLoadingOverlay();
    const service = installFakeService().on('addToFavGists', { status: 1 });
    service.hold();
    ajaxGetFromServer('addToFavGists', { nid: 1, device_id: 'd' });
    expect(isOverlayShown()).toBe(false);
    await service.release();
    expect(document.querySelector('.loading-overlay')).toBeNull();
  });
});

describe('one-time notice', () => {
  it.each([
    [null, true],
    ['', true],
    ['yes', true],
    ['true', false],
  ])('with the key at %j opens: %s, and stores "true" when it does', (stored, opens) => {
    // `null` stands for a key that was never set, which is a different case from an empty string.
    // Only the exact text "true" keeps the notice closed; even "yes" opens it.
    if (stored !== null) persistentStore.set('notes-download-msg-shown', stored);
    const dialog = document.createElement('dialog');
    document.body.append(dialog);
    showModalMessage('notes-download-msg-shown', dialog);
    expect(dialog.open || dialog.hasAttribute('open')).toBe(opens);
    expect(persistentStore.get('notes-download-msg-shown')).toBe(opens ? 'true' : stored);
  });
});

describe('text size', () => {
  it.each([
    [15, 1, [17, 19, 21, 23, 25, 25]],
    [15, -1, [15, 15]],
    [16, 1, [18, 20, 22, 24, 26, 26]],
    [16, -1, [14, 14]],
  ] as const)('from %i px in direction %i steps through %j', (start, direction, expected) => {
    const body = document.createElement('div');
    body.style.fontSize = `${start}px`;
    document.body.append(body);
    // Each call starts from the size the last one left, and `expected` also sets how many calls
    // are made. A step that would pass the end is not taken: 24 goes to 26 but 25 stays, and 16
    // goes to 14 but 15 stays.
    expect(expected.map(() => changeTextSize(body, direction))).toEqual(expected);
  });

  it.each([
    ['without a callback', false],
    ['with a callback that hears each size', true],
  ])('"A+" and "A-" step the text %s, and are named in words', (_name, listening) => {
    const body = document.createElement('div');
    body.style.fontSize = '16px';
    document.body.append(body);
    const heard: number[] = [];
    const [larger, smaller] = listening ? textSizeButtons(body, (size) => heard.push(size)) : textSizeButtons(body);
    larger.click();
    larger.click();
    smaller.click();
    // 16 goes to 18, to 20 and back to 18, the same sizes the callback hears.
    expect(body.style.fontSize).toBe('18px');
    expect(heard).toEqual(listening ? [18, 20, 18] : []);
    expect([larger.textContent, smaller.textContent]).toEqual(['A+Larger text', 'A-Smaller text']);
    // The sign is hidden from screen readers, which leaves the words as the button's name.
    expect(larger.querySelector('[aria-hidden="true"]')?.textContent).toBe('A+');
  });
});

describe('date picker', () => {
  it('offers 1 August 2016 to today, presets the stored date and reloads on a choice', () => {
    const moves = recordMoves();
    // Stored before the picker is made, since its value is checked without any later event.
    sessionStore.set('selecteddate-news', '2019-05-04');
    const input = datePicker('selecteddate-news');
    expect(input.min).toBe(EARLIEST_DATE);
    expect(input.max).toBe(localDateText());
    expect(input.value).toBe('2019-05-04');
    input.value = '2020-01-02';
    // Setting `value` from a script fires no event, so the change is sent by hand.
    input.dispatchEvent(new Event('change'));
    expect(sessionStore.get('selecteddate-news')).toBe('2020-01-02');
    expect(moves.reloads).toBe(1);
  });

  it('uses the local calendar date, not UTC', () => {
    // Month 0 is January. West of UTC, 23:59 on the 31st is already 1 February in UTC, so a UTC
    // date would fail there.
    expect(localDateText(new Date(2021, 0, 31, 23, 59))).toBe('2021-01-31');
  });
});
