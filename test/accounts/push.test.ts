/*
 * Checks the path from a push registration to the device report and its reply, and from a
 * notification to the screen it opens. A hand-driven push service stands in for the phone's, and a
 * fake web service answers `onAppInit`. Tests call `initializeNotification` first, since it
 * attaches the handlers, then raise an event, let the service settle and look at the stores, the
 * dialog and the phone's log. The current page is set to home beforehand, because the update
 * dialog depends on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { handleAppInitReply, initializeNotification, openNotifiedSection } from '../../src/accounts/push.ts';
import { persistentStore, sessionStore } from '../../src/backend/stores.ts';
import type { KeyValueStorage } from '../../src/platform/index.ts';
import type { PushEvents, PushInitOptions, PushService } from '../../src/platform/push/definitions.ts';
import { addBackButtonEventListener } from '../../src/shell/navigation.ts';
import { settings } from '../../src/settings.ts';
import { installFakePlatform, type FakePlatform } from '../support/fake-platform.ts';
import { fail, installFakeService, type FakeService } from '../support/fake-service.ts';
import { recordMoves } from '../support/page-host.ts';

/** A push service whose events the test raises by hand. */
function fakePush() {
  // One list of handlers per event name. Until the code under test subscribes they are empty, and
  // raising an event then does nothing.
  const handlers: { [E in keyof PushEvents]: Array<(d: PushEvents[E]) => void> } = { registration: [], notification: [], error: [] };
  const inits: PushInitOptions[] = [];
  const service: PushService = {
    init(options) {
      inits.push(options);
      // The cast is needed because TypeScript sees `handlers[event]` as a union of array types and
      // cannot match it to this handler.
      return { on: (event, handler) => void (handlers[event] as Array<typeof handler>).push(handler) };
    },
  };
  // Runs the handlers synchronously, so whatever they do before their first wait is done when
  // `emit` returns.
  const emit = <E extends keyof PushEvents>(event: E, data: PushEvents[E]) => handlers[event].forEach((h) => h(data));
  return { service, inits, emit };
}

/** Records every store write as "store:key", in order. */
function recordWrites(storage: KeyValueStorage, name: string, log: string[]): void {
  // The original method is bound before it is replaced; calling `storage.setItem` from inside the
  // replacement would recurse without end.
  const setItem = storage.setItem.bind(storage);
  storage.setItem = (key, value) => {
    log.push(`${name}:${key}`);
    setItem(key, value);
  };
}

let phone: FakePlatform;
let push: ReturnType<typeof fakePush>;
let service: FakeService;

beforeEach(() => {
  phone = installFakePlatform();
  push = fakePush();
  phone.push = push.service;
  service = installFakeService();
  // The update dialog tests rely on this value; the one about other screens overwrites it.
  sessionStore.set('currentPage', 'home');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

function updateDialog(): HTMLDialogElement | null {
  return document.querySelector<HTMLDialogElement>('dialog#modal1');
}

/**
 * Accepts the property or the attribute as proof of being open, and counts a missing dialog as
 * closed.
 */
function isOpen(dialog: HTMLDialogElement | null): boolean {
  return !!dialog && (dialog.open || dialog.hasAttribute('open'));
}

/**
 * Sets the reply before raising the event, because the event leads to the request, and returns
 * only after the service has settled, so callers can assert straight away.
 */
async function register(reply: unknown, id = 'reg-42'): Promise<void> {
  service.on('onAppInit', reply);
  initializeNotification();
  push.emit('registration', { registrationId: id });
  await service.settle();
}

describe('push registration', () => {
  it('passes the options of each phone platform', () => {
    initializeNotification();
    // The flags are the text 'true', not booleans, and `toEqual` tells them apart. The single
    // array element also shows that `init` ran once.
    expect(push.inits).toEqual([{
      android: { senderID: settings.pushSenderId, forceShow: 'true' },
      ios: { alert: 'true', badge: 'true', sound: 'true' },
      windows: {},
    }]);
  });

  it('stores the flag, the id, the device id and the version in that order, then reports the device', async () => {
    const writes: string[] = [];
    recordWrites(phone.sessionStorage, 'session', writes);
    recordWrites(phone.persistentStorage, 'persistent', writes);
    await register({ allow: 'yes', regStatus: 1, regMsg: 'ok' });
    // Keys ending in `store-write-order` are left out; the others must match in order across both
    // storages, which is why the two recorders share one log.
    expect(writes.filter((w) => !w.endsWith('store-write-order'))).toEqual([
      'session:isdevicereg', 'session:registrationId', 'persistent:pinid', 'persistent:app-version',
    ]);
    expect(sessionStore.get('isdevicereg')).toBe('1');
    expect(sessionStore.get('registrationId')).toBe('reg-42');
    expect(persistentStore.get('pinid')).toBe('device-0001');
    expect(persistentStore.get('app-version')).toBe('1.0.0-test');
    // Fields are compared as a list of pairs, so their order in the request counts too.
    expect(service.requestsFor('onAppInit').map((r) => r.fields)).toEqual([[['version', '1.0.0-test'], ['deviceReg_id', 'reg-42'], ['device_id', 'device-0001']]]);
    expect(phone.log.splashHidden).toBe(1);
  });

  // The events are wrapped in functions because the table is built before `beforeEach` has
  // assigned `push`; each one reads it when the test runs.
  it.each([
    ['an empty id', () => push.emit('registration', { registrationId: '' }), 'log', 'No registration id.'],
    ['an error', () => push.emit('error', { message: 'SERVICE_NOT_AVAILABLE' }), 'error', 'SERVICE_NOT_AVAILABLE'],
  ] as const)('%s: a console line, no flag and no report', async (_name, raise, stream, line) => {
    const consoleSpy = vi.spyOn(console, stream).mockImplementation(() => undefined);
    initializeNotification();
    raise();
    await service.settle();
    expect(consoleSpy).toHaveBeenCalledWith(line);
    expect(sessionStore.get('isdevicereg')).toBeNull();
    expect(persistentStore.get('pinid')).toBeNull();
    expect(service.requests).toHaveLength(0);
  });

  // The flag is written on registration, before the report is answered, so a lost report does not
  // undo it. The splash count stays 0 here, whereas an answered report makes it 1.
  it('keeps the flag after a failed report, shows nothing and leaves the splash alone', async () => {
    await register(fail.network);
    expect(sessionStore.get('isdevicereg')).toBe('1');
    expect(updateDialog()).toBeNull();
    expect(phone.log.splashHidden).toBe(0);
  });

  // The number 1 and the text '1' both count as success, while 0 and a missing status do not. The
  // `regMsg->` line is expected in all four cases.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('regStatus %j writes the success line: %s', (regStatus, written) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    handleAppInitReply({ regStatus, regMsg: 'registered' });
    expect(log).toHaveBeenCalledWith('regMsg->', 'registered');
    expect(log.mock.calls.some(([line]) => line === 'Device registered successfully.')).toBe(written);
  });
});

describe('update notice', () => {
  it.each([
    ['yes', { allow: 'yes', message: 'x' }],
    ['empty', { allow: '', message: 'x' }],
    ['absent', { message: 'x' }],
    ['not an object', null],
  ])('allow %s: no dialog', async (_name, reply) => {
    // The `null` row shows that a reply without any fields is tolerated and still hides the
    // splash.
    await register(reply);
    expect(updateDialog()).toBeNull();
    expect(phone.log.splashHidden).toBe(1);
  });

  it('allow "no": only "Update"; neither a tap beside it nor back closes it; "Update" opens the store and closes it', async () => {
    addBackButtonEventListener();
    await register({ allow: 'no', message: 'Version 2 is out.' });
    const dialog = updateDialog();
    expect(isOpen(dialog)).toBe(true);
    expect(dialog?.querySelector('h2')?.textContent).toBe('Important Update!!!');
    expect(dialog?.querySelector('p')?.textContent).toBe('Version 2 is out.');
    expect(dialog?.querySelector<HTMLButtonElement>('#skipModalButton')?.hidden).toBe(true);

    // The click is sent to the dialog element itself, which is where a tap on the backdrop lands,
    // rather than to one of its buttons.
    dialog?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    phone.pressBack();
    expect(isOpen(dialog)).toBe(true);
    // Back is swallowed while the dialog is open. After "Update" closes it, the same key press
    // leaves the app and the count becomes 1.
    expect(phone.log.exits).toBe(0);

    [...(dialog?.querySelectorAll('button') ?? [])].find((b) => b.textContent === 'Update')?.click();
    expect(phone.log.links).toEqual(['market://details?id=com.plovik.news']);
    expect(isOpen(dialog)).toBe(false);
    phone.pressBack();
    expect(phone.log.exits).toBe(1);
  });

  it('allow with another text: "Update" and "Skip"; "Skip" closes it without opening the store', async () => {
    addBackButtonEventListener();
    // Here 'later' is neither 'yes', 'no' nor empty, which makes the update optional: "Skip" is
    // visible, yet a tap beside the dialog still does not close it.
    await register({ allow: 'later', message: 'An update is ready.' });
    const dialog = updateDialog();
    const skip = dialog?.querySelector<HTMLButtonElement>('#skipModalButton');
    expect(isOpen(dialog)).toBe(true);
    expect(skip?.hidden).toBe(false);
    expect(skip?.textContent).toBe('Skip');
    dialog?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(isOpen(dialog)).toBe(true);
    skip?.click();
    expect(isOpen(dialog)).toBe(false);
    expect(phone.log.links).toEqual([]);
  });

  it('shows the message as sanitised markup', async () => {
    await register({ allow: 'later', message: '<b>New</b> notes<img src="x" onerror="alert(1)"><script>alert(2)</script>' });
    const paragraph = updateDialog()?.querySelector('.update-dialog__message');
    expect(paragraph?.querySelector('b')?.textContent).toBe('New');
    // Plain formatting such as `<b>` survives, while the event attribute and the script element
    // must be gone from the serialised markup.
    expect(paragraph?.innerHTML).not.toMatch(/onerror|script/);
  });

  it('is not shown when the reply reaches a screen other than the home screen', async () => {
    // Even `allow: 'no'`, the mandatory notice, is dropped away from home, but the splash is still
    // hidden.
    sessionStore.set('currentPage', 'news-home');
    await register({ allow: 'no', message: 'Update now' });
    expect(updateDialog()).toBeNull();
    expect(phone.log.splashHidden).toBe(1);
  });
});

describe('notifications', () => {
  // Section names need not resemble the screens: 'edit' opens `editorials-home`, 'blog' opens
  // `gists-home` and 'lecture' opens `videos-home`.
  it.each([
    ['edit', 'editorials-home'],
    ['news', 'news-home'],
    ['blog', 'gists-home'],
    ['notes', 'notes-home'],
    ['quiz', 'quiz-home'],
    ['lecture', 'videos-home'],
    ['pdf', 'pdf-home'],
  ])('section "%s" opens %s', (section, screen) => {
    // Recording has to start before the event, so the move it causes is caught.
    const moves = recordMoves();
    initializeNotification();
    push.emit('notification', { message: 'New', additionalData: { section } });
    expect(moves.opened).toEqual([screen]);
  });

  // Two rows guard the lookup. 'constructor' exists on every ordinary object through its
  // prototype, and `['news']` turns into the text 'news' when used as a property key, so a bare
  // lookup would accept both.
  it.each([
    ['an unlisted section', { additionalData: { section: 'sports' } }],
    ['an inherited name', { additionalData: { section: 'constructor' } }],
    ['a section that is not text', { additionalData: { section: ['news'] } }],
    ['no additionalData', { message: 'hello' }],
    ['additionalData that is not an object', { additionalData: 'news' }],
  ])('%s changes nothing', (_name, notification) => {
    const moves = recordMoves();
    openNotifiedSection(notification);
    expect(moves.opened).toEqual([]);
  });
});
