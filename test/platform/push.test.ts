/*
 * Drives the browser version of push messaging through init, its event channel and the hook it
 * leaves on the window. A plan placed on that hook beforehand decides what the deferred answer
 * after init will be, and the hook's methods raise further events by hand. The window hook and
 * localStorage are shared by all tests here, so both are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushEvents, PushInitOptions } from '../../src/platform/push/definitions.ts';
import { WebPush, type PushStandInPlan } from '../../src/platform/push/web.ts';

const OPTIONS: PushInitOptions = {
  android: { senderID: '123456789012', forceShow: 'true' },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
  windows: {},
};

/**
 * The returned array is live: it is empty at first and fills as handlers fire. One array for the
 * three event types keeps their relative order visible.
 */
function listen(push: WebPush) {
  const events: Array<[keyof PushEvents, unknown]> = [];
  const channel = push.init(OPTIONS);
  channel.on('registration', (d) => void events.push(['registration', d]));
  channel.on('notification', (d) => void events.push(['notification', d]));
  channel.on('error', (d) => void events.push(['error', d]));
  return events;
}

/** What a test's init script does before the page's scripts run. */
function presetPlan(plan: PushStandInPlan): void {
  // The plan has to be in place before a WebPush is created and initialised, so tests call this
  // ahead of listen().
  (window as { __vedarixPush?: unknown }).__vedarixPush = { plan };
}

/**
 * A zero-delay timer gives the registration that init deferred a chance to arrive before the
 * assertions.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  delete window.__vedarixPush;
  localStorage.clear();
});

describe('browser push stand-in', () => {
  it('registers after init with an id that stays the same for the installation', async () => {
    const first = listen(new WebPush());
    // Nothing may arrive while init is still returning, or handlers attached to the channel
    // afterwards would miss it.
    expect(first).toEqual([]);
    await tick();
    const second = listen(new WebPush());
    await tick();
    const [[, a], [, b]] = [first[0]!, second[0]!];
    expect(first.map(([e]) => e)).toEqual(['registration']);
    expect((a as { registrationId: string }).registrationId).toMatch(/^web-/);
    expect(b).toEqual(a);
    // Two instances were initialised, yet the count is 1, so it does not add up across instances.
    expect(window.__vedarixPush?.inits).toBe(1);
    expect(window.__vedarixPush?.lastOptions).toEqual(OPTIONS);
  });

  // An empty id is still delivered as a registration, whereas null means silence.
  it.each([
    ['an empty id', { registrationId: '' }, [['registration', { registrationId: '' }]]],
    ['a given id', { registrationId: 'tok-1' }, [['registration', { registrationId: 'tok-1' }]]],
    ['an error', { error: 'SERVICE_NOT_AVAILABLE' }, [['error', { message: 'SERVICE_NOT_AVAILABLE' }]]],
    ['nothing', { registrationId: null }, []],
  ])('a plan put on the window before start delivers %s', async (_name, plan, expected) => {
    presetPlan(plan);
    const events = listen(new WebPush());
    await tick();
    expect(events).toEqual(expected);
  });

  it('lets a test raise registrations, errors and notifications on the live channel', async () => {
    // The null id suppresses the automatic registration, leaving only the events raised below.
    presetPlan({ registrationId: null });
    const events = listen(new WebPush());
    const hook = window.__vedarixPush!;
    hook.notify({ message: 'New lecture', additionalData: { section: 'lecture' } });
    hook.register('later-id');
    hook.fail('boom');
    expect(events).toEqual([
      ['notification', { message: 'New lecture', additionalData: { section: 'lecture' } }],
      ['registration', { registrationId: 'later-id' }],
      ['error', { message: 'boom' }],
    ]);
  });

  it('still registers when the store cannot keep the id', async () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const events = listen(new WebPush());
    await tick();
    expect(events).toHaveLength(1);
  });
});
