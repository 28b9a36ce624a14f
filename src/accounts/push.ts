/**
 * Push notifications and the device's report to the web service. Once per run the first online
 * screen registers for push; the registration id goes to "onAppInit" with the app's version,
 * whose reply may carry an update notice for the home screen. A notification opens the section
 * it names, on the screen that registered.
 */
import upgradeIcon from '@material-symbols/svg-400/outlined/upgrade.svg?raw';
import { postDirect, text } from '../backend/client.ts';
import { APP_VERSION_KEY, IS_DEVICE_REG, PIN_ID, REGISTRATION_ID } from '../backend/keys.ts';
import { saveDeviceSecret } from '../backend/credentials.ts';
import { persistentStore, sessionStore } from '../backend/stores.ts';
import { platform } from '../platform/index.ts';
import type { PushInitOptions, PushNotification } from '../platform/push/definitions.ts';
import { settings } from '../settings.ts';
import { addBackButtonEventListener, currentScreenId, openScreen, Screen, ScreenId, type ScreenName } from '../shell/navigation.ts';
import { buildDialog, closeDialog, openDialog } from '../ui/dialog.ts';
import { h } from '../ui/dom.ts';
import { icon } from '../ui/icons.ts';
import { setMarkup } from '../ui/sanitize.ts';
import '../styles/accounts.css';
import { openLink } from './outreach.ts';

export const APP_INIT_METHOD = 'onAppInit';
export const NO_REGISTRATION_ID = 'No registration id.';
export const DEVICE_REGISTERED = 'Device registered successfully.';
export const UPDATE_DIALOG_ID = 'modal1';
export const SKIP_BUTTON_ID = 'skipModalButton';
export const UPDATE_TITLE = 'Important Update!!!';
const UPDATE_LABEL = 'Update';
const SKIP_LABEL = 'Skip';
const ALLOW_NO_NOTICE = 'yes';
const ALLOW_ENFORCED = 'no';

export function pushOptions(): PushInitOptions {
  return {
    android: { senderID: settings.pushSenderId, forceShow: 'true' },
    ios: { alert: 'true', badge: 'true', sound: 'true' },
    windows: {},
  };
}

/** The screen a notification's `section` opens; a Map, so no inherited name can match. */
export const NOTIFICATION_SCREENS: ReadonlyMap<string, ScreenName> = new Map([
  ['edit', Screen.editorialsHome],
  ['news', Screen.newsHome],
  ['blog', Screen.gistsHome],
  ['notes', Screen.notesHome],
  ['quiz', Screen.quizHome],
  ['lecture', Screen.videosHome],
  ['pdf', Screen.pdfHome],
]);

/** Reply of "onAppInit": an object of its own, not the usual envelope. Server data: checked field by field. */
export interface AppInitReply {
  message?: unknown;
  allow?: unknown;
  url?: unknown;
  regStatus?: unknown;
  regMsg?: unknown;
  /** Given once, at the device's first report: kept in the secret store, never shown or logged. */
  device_secret?: unknown;
}

export function initializeNotification(): void {
  const push = platform().push.init(pushOptions());
  push.on('registration', (data) => {
    const id = text(data?.registrationId);
    console.log('registrationId->', id);
    if (id !== '') onAppInit(id);
    else console.log(NO_REGISTRATION_ID);
  });
  push.on('notification', (data) => {
    console.log('notification->', data);
    openNotifiedSection(data);
  });
  push.on('error', (error) => {
    // The flag stays unset, so the next online screen of the run tries again.
    console.error(text(error?.message));
  });
}

/** Opens the section a notification names; anything else leaves the screen as it is. */
export function openNotifiedSection(notification: PushNotification | null | undefined): void {
  const extra = notification?.additionalData;
  const section = typeof extra === 'object' && extra !== null ? (extra as { section?: unknown }).section : undefined;
  const screen = typeof section === 'string' ? NOTIFICATION_SCREENS.get(section) : undefined;
  if (screen) openScreen(screen);
}

/** Records this run's registration and reports the device to the web service. */
export function onAppInit(registrationId: string): Promise<void> {
  const device = platform().device;
  // Set before the report goes out: a second screen meanwhile must not register again.
  sessionStore.set(IS_DEVICE_REG, '1');
  sessionStore.set(REGISTRATION_ID, registrationId);
  persistentStore.set(PIN_ID, device.uniqueId());
  return Promise.resolve()
    .then(() => device.appVersion())
    .then((version) => {
      persistentStore.set(APP_VERSION_KEY, version);
      return postDirect<AppInitReply>(
        APP_INIT_METHOD,
        // The device id lets the service keep one registration per device.
        { version, deviceReg_id: sessionStore.get(REGISTRATION_ID), device_id: persistentStore.get(PIN_ID) },
        handleAppInitReply,
      ).finished;
    });
}

export function handleAppInitReply(reply: AppInitReply | null): void {
  const answer: AppInitReply = typeof reply === 'object' && reply !== null ? reply : {};
  const allow = text(answer.allow);
  if (allow !== '' && allow !== ALLOW_NO_NOTICE) showUpdateNotice(answer.message, allow === ALLOW_ENFORCED);
  const secret = text(answer.device_secret);
  if (secret !== '') void saveDeviceSecret(secret);
  console.log('regMsg->', text(answer.regMsg));
  if (answer.regStatus === 1 || answer.regStatus === '1') console.log(DEVICE_REGISTERED);
  platform().device.hideSplash();
}

/**
 * The update dialog belongs to the home screen: a reply that reaches another screen shows
 * nothing. It never closes on a tap beside it; when the update is enforced there is no "Skip"
 * and the back button does nothing while it is open.
 */
export function showUpdateNotice(message: unknown, enforced: boolean): HTMLDialogElement | null {
  if (currentScreenId() !== ScreenId.home) return null;
  const dialog = updateDialog();
  const body = dialog.querySelector('.update-dialog__body');
  const paragraph = h('p', { class: 'update-dialog__message' });
  setMarkup(paragraph, message);
  body?.append(paragraph);
  const skip = dialog.querySelector<HTMLButtonElement>(`#${SKIP_BUTTON_ID}`);
  if (skip) skip.hidden = enforced;
  if (enforced) platform().backButton.setHandler(() => undefined);
  openDialog(dialog, { dismissible: false, closedByBack: !enforced });
  return dialog;
}

function updateDialog(): HTMLDialogElement {
  const existing = document.getElementById(UPDATE_DIALOG_ID);
  if (existing instanceof HTMLDialogElement) return existing;
  const close = () => {
    closeDialog(dialog);
    // Back to the screen's own back rule (it was held while an enforced notice was up).
    addBackButtonEventListener();
  };
  const update = h('button', {
    class: 'button', text: UPDATE_LABEL, attrs: { type: 'button' },
    on: { click: () => { openLink(); close(); } },
  });
  const skip = h('button', {
    class: 'button button--flat', text: SKIP_LABEL, attrs: { type: 'button', id: SKIP_BUTTON_ID },
    on: { click: close },
  });
  const dialog = buildDialog(UPDATE_DIALOG_ID, UPDATE_TITLE, h('div', { class: 'update-dialog__body' }), [skip, update]);
  dialog.classList.add('update-dialog');
  dialog.querySelector('.dialog__title')?.prepend(icon(upgradeIcon, 'update-dialog__icon'));
  document.body.append(dialog);
  return dialog;
}

