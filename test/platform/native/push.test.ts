/*
 * Follows the push channel from start-up to the events it hands on: permission check, request if
 * needed, registration, then tokens, errors and notifications in the channel's own shape. Each
 * test sets the permission answers first, starts a channel through `record`, and calls `flush` so
 * the start-up steps finish before it raises plugin events. The plugin listeners live in the
 * shared fake module, so they are cleared before every test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NativePush, PERMISSION_REFUSED } from '../../../src/platform/native/push.ts';
import type { PushInitOptions } from '../../../src/platform/push/definitions.ts';
import { answer, emit, flush, PushNotifications, refuse, resetPlugins } from './fake-plugins.ts';

vi.mock('@capacitor/push-notifications', () => import('./fake-plugins.ts'));

const OPTIONS: PushInitOptions = {
  android: { senderID: '123456789012', forceShow: 'true' },
  ios: { alert: 'true', badge: 'true', sound: 'true' },
  windows: {},
};

/**
 * Starts a new channel and attaches the handlers in the same synchronous run, before any promise
 * callback can deliver something. The returned array is live: it keeps filling after the return,
 * so read it only after `flush` or `emit`.
 */
function record() {
  const channel = new NativePush().init(OPTIONS);
  const events: Array<[string, unknown]> = [];
  channel.on('registration', (data) => events.push(['registration', data]));
  channel.on('notification', (data) => events.push(['notification', data]));
  channel.on('error', (data) => events.push(['error', data]));
  return events;
}

// Clearing the listeners matters as much as the answers, since `emit` would otherwise also reach
// channels of earlier tests.
beforeEach(() => resetPlugins());

describe('push', () => {
  // The default answer to the permission check is 'granted', which is why no request may be made.
  it('registers once allowed and delivers the token as the registration id', async () => {
    const events = record();
    await flush();
    expect(PushNotifications.register).toHaveBeenCalledOnce();
    expect(PushNotifications.requestPermissions).not.toHaveBeenCalled();
    emit('PushNotifications', 'registration', { value: 'fcm-token-1' });
    expect(events).toEqual([['registration', { registrationId: 'fcm-token-1' }]]);
  });

  // Only the check is overridden; the request keeps its default answer 'granted', so registration
  // follows.
  it.each(['prompt', 'prompt-with-rationale'])('asks for permission when it is %s, and registers when granted', async (state) => {
    answer(PushNotifications, 'checkPermissions', { receive: state });
    record();
    await flush();
    expect(PushNotifications.requestPermissions).toHaveBeenCalledOnce();
    expect(PushNotifications.register).toHaveBeenCalledOnce();
  });

  it('reports a refused permission as an error and does not register', async () => {
    answer(PushNotifications, 'checkPermissions', { receive: 'prompt' });
    answer(PushNotifications, 'requestPermissions', { receive: 'denied' });
    const events = record();
    await flush();
    expect(PushNotifications.register).not.toHaveBeenCalled();
    expect(events).toEqual([['error', { message: PERMISSION_REFUSED }]]);
  });

  // Order matters here. The first channel has registered before `register` is made to fail, and
  // the error event is raised before the second channel exists, so each array holds exactly one
  // error. The event carries its text in `error`, the rejection in an Error's message, and both
  // arrive as `message`.
  it('reports a registration error event and a failing register call with their messages', async () => {
    const events = record();
    await flush();
    emit('PushNotifications', 'registrationError', { error: 'SERVICE_NOT_AVAILABLE' });
    refuse(PushNotifications, 'register', 'TOO_MANY_REGISTRATIONS');
    const second = record();
    await flush();
    expect(events).toEqual([['error', { message: 'SERVICE_NOT_AVAILABLE' }]]);
    expect(second).toEqual([['error', { message: 'TOO_MANY_REGISTRATIONS' }]]);
  });

  // `body` becomes `message`, `data` becomes `additionalData`, and the id is not passed on. The
  // opened notification comes wrapped in an action and has no title or body, so only its data is
  // expected. `emit` calls the listeners directly, so no `flush` is needed after it.
  it('delivers a notification received in front and one opened from the tray with the sender\u2019s data', async () => {
    const events = record();
    await flush();
    emit('PushNotifications', 'pushNotificationReceived', { id: '1', title: 'New lectures', body: 'Watch now', data: { section: 'lecture' } });
    emit('PushNotifications', 'pushNotificationActionPerformed', { actionId: 'tap', notification: { id: '2', data: { section: 'pdf' } } });
    expect(events).toEqual([
      ['notification', { title: 'New lectures', message: 'Watch now', additionalData: { section: 'lecture' } }],
      ['notification', { additionalData: { section: 'pdf' } }],
    ]);
  });
});
