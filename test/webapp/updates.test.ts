/*
 * Raises service worker events on a fake Workbox and checks when the update notice appears and
 * when the page reloads. The instance that startUpdates creates lands in the shared workboxes
 * array, where the test picks it up and drives it with raise. Moves are recorded so that reloads
 * can be counted, and the fake service can hold a reply back to keep a download running.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ajaxGetFromServer } from '../../src/backend/client.ts';
import { startUpdates, UPDATE_TEXT } from '../../src/webapp/updates.ts';
import { installFakePlatform } from '../support/fake-platform.ts';
import { installFakeService, type FakeService } from '../support/fake-service.ts';
import { recordMoves } from '../support/page-host.ts';

// A stand-in for workbox-window: the test raises its lifecycle events.
const { FakeWorkbox, workboxes } = vi.hoisted(() => {
  // vi.mock is hoisted above the imports, so whatever its factory uses has to be created in
  // vi.hoisted to exist in time.
  const made: InstanceType<typeof Fake>[] = [];
  class Fake extends EventTarget {
    skipWaitingAsked = 0;
    registered = 0;
    constructor(readonly url: string) {
      super();
      made.push(this);
    }
    register(): Promise<undefined> {
      this.registered++;
      return Promise.resolve(undefined);
    }
    messageSkipWaiting(): void {
      this.skipWaitingAsked++;
    }
    raise(type: 'waiting' | 'controlling'): void {
      // isUpdate marks the event as coming from a worker that replaces an earlier one, not from a
      // first installation.
      this.dispatchEvent(Object.assign(new Event(type), { isUpdate: true }));
    }
  }
  return { FakeWorkbox: Fake, workboxes: made };
});
vi.mock('workbox-window', () => ({ Workbox: FakeWorkbox }));

let service: FakeService;
let moves: ReturnType<typeof recordMoves>;

beforeEach(() => {
  installFakePlatform();
  service = installFakeService();
  service.on('getNotes', { status: 1, details: [] });
  moves = recordMoves();
  // Emptied in place because the fake's constructor pushes to this same array; workboxes[0] is
  // then the current test's instance.
  workboxes.length = 0;
  history.replaceState(null, '', '/notes-list.html');
});
afterEach(() => {
  // A notice left in the body would be found by the next test.
  document.body.replaceChildren();
});

const notice = () => document.querySelector('.update-notice');
const reloadButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent === UPDATE_TEXT.reload);

describe('an update of the web version', () => {
  it('offers "Reload" and reloads only when it is tapped, once the new worker controls the page', async () => {
    startUpdates();
    const workbox = workboxes[0]!;
    expect(workbox.url).toBe('./sw.js');
    expect(workbox.registered).toBe(1);

    workbox.raise('waiting');
    expect(notice()?.textContent).toContain(UPDATE_TEXT.notice);
    // A waiting worker only brings up the notice; it is not told to take over before the tap.
    expect(workbox.skipWaitingAsked).toBe(0);

    // Another page's "Reload" activated the worker: this one stays as it is.
    workbox.raise('controlling');
    expect(moves.reloads).toBe(0);

    reloadButton()!.click();
    expect(workbox.skipWaitingAsked).toBe(1);
    workbox.raise('controlling');
    expect(moves.reloads).toBe(1);
  });

  it('waits for a download to finish before it offers or performs the reload', async () => {
    startUpdates();
    const workbox = workboxes[0]!;
    // Holds the reply back, so the request is still running when the worker starts waiting.
    service.hold();
    ajaxGetFromServer('getNotes', { note_cat_id: 1 });
    workbox.raise('waiting');
    expect(notice()).toBeNull();
    await service.release();
    await service.settle();
    expect(notice()).not.toBeNull();

    // A batch that began after the notice appeared still comes in first.
    service.hold();
    ajaxGetFromServer('getNotes', { note_cat_id: 1 });
    reloadButton()!.click();
    // The tap is remembered: once the reply is in, the worker is asked to take over without a
    // second tap.
    expect(workbox.skipWaitingAsked).toBe(0);
    await service.release();
    await service.settle();
    expect(workbox.skipWaitingAsked).toBe(1);
  });

  it('offers nothing on the quiz screen', () => {
    history.replaceState(null, '', '/quiz.html');
    startUpdates();
    workboxes[0]!.raise('waiting');
    expect(notice()).toBeNull();
    workboxes[0]!.raise('controlling');
    expect(moves.reloads).toBe(0);
  });
});
