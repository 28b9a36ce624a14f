/**
 * Sign-in with Google or Facebook, the Login/Logout control and the sign-in dialog.
 *
 * The signed-in user is the profile under "user-login-data" and nothing else: present means
 * signed in. "login-type" names the service of the latest attempt and outlives a logout, so
 * start-up knows whom to ask. The provider's token goes to "getOrCreateCustomer" for the web
 * service to verify, and the session token it answers with is kept in the secret store only
 * (backend/credentials.ts); no token is ever kept in the stores or written to the console.
 */
import accountCircle from '@material-symbols/svg-400/outlined/account_circle.svg?raw';
import { ajaxGetFromServer, text, type Envelope, type Fields } from '../backend/client.ts';
import { forgetSession, onSignedOutByService, proofRefused, saveSession, signOutRefused } from '../backend/credentials.ts';
import { LOGIN_TYPE, USER_LOGIN_DATA } from '../backend/keys.ts';
import { persistentStore, setJSON } from '../backend/stores.ts';
import { platform } from '../platform/index.ts';
import type { FacebookStatusResponse } from '../platform/signin/definitions.ts';
import { showTop } from '../shell/services.ts';
import { refreshMenuProfile } from '../shell/chrome.ts';
import { buildDialog, closeDialog, openDialog } from '../ui/dialog.ts';
import { h } from '../ui/dom.ts';
import { icon } from '../ui/icons.ts';
import '../styles/signin.css';

export const CUSTOMER_METHOD = 'getOrCreateCustomer';
export const LOGIN_FAILED_TOAST = 'Failed to Login!!!';
export const FB_NOT_AUTHORIZED = 'User cancelled login or did not fully authorize.';
export const LOGIN_CONTROL_ID = 'login';
export const LOGIN_DIALOG_ID = 'app-login';
export const LABEL = { login: 'Login', logout: 'Logout' } as const;
export const BUTTON_TEXT = { google: 'Login with Google+', facebook: 'Login with Facebook', cancel: 'Cancel' } as const;
const GOOGLE = 'google';
const FACEBOOK = 'facebook';
const CONNECTED = 'connected';
const FB_PROFILE_FIELDS = '?fields=name,email';
const GOOGLE_BADGE = 'images/Google-Plus-icon.png';
const FACEBOOK_BADGE = 'images/facebook-256.png';

/** Credentials a sign-in service may hand over with a profile; they are never stored. */
const CREDENTIAL_FIELDS = ['accessToken', 'idToken', 'serverAuthCode', 'refreshToken', 'authResponse', 'token'];

import { isSignedIn, signedInEmail, type SignedInUser } from './profile.ts';

// ---- Google ----

export function gpLogin(): void {
  persistentStore.set(LOGIN_TYPE, GOOGLE);
  platform().signIn.google.login({}, onLoginSuccess, onLoginFailure);
}

/** Renews a Google sign-in without asking the user; a failure changes nothing. */
export function trySilentLogin(): void {
  persistentStore.set(LOGIN_TYPE, GOOGLE);
  platform().signIn.google.trySilentLogin({}, onLoginSuccess);
}

// ---- Facebook ----

export function fbLogin(): void {
  platform().signIn.facebook.login([], onFbLoginSuccess, onFbLoginFailure);
}

/** Asks Facebook sign-in for the current login status, answered by the two handlers below. */
export function checkFacebookLoginStatus(): void {
  platform().signIn.facebook.getLoginStatus(onFbLoginSuccess, onFbLoginFailure);
}

/** Continues a Facebook login or status query: a connected account has its profile fetched. */
/** The access token of the Facebook status that led to the profile being asked for; memory only. */
let facebookToken = '';

export function onFbLoginSuccess(response: unknown): void {
  const reply = (typeof response === 'object' && response !== null ? response : {}) as Partial<FacebookStatusResponse>;
  if (reply.status !== CONNECTED) {
    // Only the status: the reply may carry a session token.
    console.log(String(reply.status));
    return;
  }
  const userId = reply.authResponse && typeof reply.authResponse === 'object' ? reply.authResponse.userID : undefined;
  if (userId === undefined || userId === null || userId === '') {
    console.log(FB_NOT_AUTHORIZED);
    return;
  }
  persistentStore.set(LOGIN_TYPE, FACEBOOK);
  const token = reply.authResponse?.accessToken;
  facebookToken = typeof token === 'string' ? token : '';
  platform().signIn.facebook.api('/' + encodeURIComponent(String(userId)) + FB_PROFILE_FIELDS, [], onLoginSuccess, onLoginFailure);
}

export function onFbLoginFailure(error: unknown): void {
  console.log(describeFailure(error));
}

// ---- Completing and failing ----

/** Called once by the next completed sign-in started from a prompt (then forgotten). */
let afterSignIn: (() => void) | null = null;

/** Stores the profile, updates the control and makes the user known to the web service. */
export function onLoginSuccess(profile: unknown): void {
  const record = storableProfile(profile);
  if (!record) {
    // Scores and customers are kept per e-mail address: a profile without one cannot sign in.
    onLoginFailure('profile without an e-mail address');
    return;
  }
  const form = customerForm(record.email, profile as Record<string, unknown>);
  setJSON(persistentStore, USER_LOGIN_DATA, record);
  setLoginLogoutText();
  refreshMenuProfile();
  const then = afterSignIn;
  afterSignIn = null;
  then?.();
  ajaxGetFromServer(CUSTOMER_METHOD, form).done((reply) => {
    platform().device.hideSplash();
    onCustomerReply(reply, String(form.device_id ?? ''));
  });
}

/**
 * The customer request: the address, and the sign-in's own proof with the device it was made on
 * (a Google ID token, else the Facebook access token of the status that led here).
 */
function customerForm(email: string, profile: Record<string, unknown>): Fields {
  const idToken = typeof profile.idToken === 'string' ? profile.idToken : '';
  const fbToken = idToken === '' ? facebookToken : '';
  facebookToken = '';
  if (idToken === '' && fbToken === '') return { email };
  const proof = idToken !== '' ? { id_token: idToken } : { fb_token: fbToken };
  return { email, ...proof, device_id: platform().device.uniqueId() };
}

/** Keeps the session a verified sign-in is answered with; a refused sign-in signs the user out. */
function onCustomerReply(reply: Envelope, deviceId: string): void {
  if (proofRefused(reply)) {
    refusedByService();
    return;
  }
  const token = text(reply.session_token);
  if (token === '' || deviceId === '') return;
  const details = Array.isArray(reply.details) ? (reply.details[0] as { email?: unknown } | undefined) : undefined;
  void saveSession({ token, email: text(details?.email) || signedInEmail(), deviceId });
}

/**
 * The web service refused the sign-in: the user is signed out here and at the provider, so the
 * next start-up does not renew a sign-in the service will refuse again.
 */
function refusedByService(): void {
  signOutRefused();
  if (persistentStore.get(LOGIN_TYPE) === FACEBOOK) platform().signIn.facebook.logout(() => undefined, () => undefined);
  else platform().signIn.google.logout(() => undefined, () => undefined);
}

// Refusals of the session's calls elsewhere (a quiz report) update the control where there is one.
onSignedOutByService(() => setLoginLogoutText());

export function onLoginFailure(message: unknown): void {
  afterSignIn = null;
  console.log(describeFailure(message));
  showTop(LOGIN_FAILED_TOAST);
}

/** The profile as the service returned it, less any credential; null when it has no e-mail address. */
export function storableProfile(profile: unknown): SignedInUser | null {
  if (typeof profile !== 'object' || profile === null || Array.isArray(profile)) return null;
  const record: Record<string, unknown> = { ...(profile as Record<string, unknown>) };
  for (const field of CREDENTIAL_FIELDS) delete record[field];
  const email = record.email;
  if (typeof email !== 'string' || email.trim() === '') return null;
  return record as SignedInUser;
}

function describeFailure(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'object' && failure !== null) {
    const f = failure as Record<string, unknown>;
    const parts = [f.errorCode, f.errorMessage, f.message].filter((p) => typeof p === 'string' || typeof p === 'number');
    if (parts.length) return parts.join(' ');
  }
  return String(failure);
}

// ---- Logout ----

export function logout(): void {
  if (persistentStore.get(LOGIN_TYPE) === FACEBOOK) platform().signIn.facebook.logout(logoutSuccess, logoutFailure);
  else platform().signIn.google.logout(logoutSuccess, logoutFailure);
}

export function logoutSuccess(_message?: unknown): void {
  persistentStore.remove(USER_LOGIN_DATA);
  void forgetSession();
  setLoginLogoutText();
  refreshMenuProfile();
}

const LOGOUT_CONFIRM_ID = 'logout-confirm';
export const LOGOUT_QUESTION = 'Log out?';

/** "Logout" asks first: signing in again takes the account chooser and a connection. */
export function confirmLogout(): void {
  document.getElementById(LOGOUT_CONFIRM_ID)?.remove();
  const email = signedInEmail();
  const cancel = h('button', { class: 'text-button', text: BUTTON_TEXT.cancel, attrs: { type: 'button' } });
  const go = h('button', { class: 'button', text: LABEL.logout, attrs: { type: 'button' } });
  const dialog = buildDialog(LOGOUT_CONFIRM_ID, LOGOUT_QUESTION, email ? `You are signed in as ${email}.` : '', [cancel, go]);
  cancel.addEventListener('click', () => closeDialog(dialog));
  go.addEventListener('click', () => {
    closeDialog(dialog);
    logout();
  });
  document.body.append(dialog);
  openDialog(dialog, { dismissible: true });
  cancel.focus();
}

export function logoutFailure(message: unknown): void {
  console.log(describeFailure(message));
}

// ---- The control and the dialog ----

/** The Login/Logout control for a title bar: an account icon and the label. */
export function buildLoginControl(): HTMLButtonElement {
  const control = h('button', { class: 'login-control', attrs: { id: LOGIN_CONTROL_ID, type: 'button' } },
    icon(accountCircle, 'login-control__icon'),
    h('span', { class: 'login-control__label' }),
  );
  setLoginLogoutText(control);
  return control;
}

/** Sets the control's label and action from the record's presence; no control, no change. */
export function setLoginLogoutText(el: HTMLElement | null = document.getElementById(LOGIN_CONTROL_ID)): void {
  if (!el) return;
  const signedIn = isSignedIn();
  let label = el.querySelector<HTMLElement>('.login-control__label');
  if (!label) {
    label = h('span', { class: 'login-control__label' });
    el.replaceChildren(icon(accountCircle, 'login-control__icon'), label);
  }
  label.textContent = signedIn ? LABEL.logout : LABEL.login;
  el.dataset.action = signedIn ? 'logout' : 'login';
  el.onclick = signedIn ? () => confirmLogout() : () => login();
}

/** Opens the sign-in dialog. */
export function login(): void {
  openLoginDialog();
}

/**
 * The two sign-in buttons every sign-in prompt carries. A tap closes the prompt first (`close`),
 * then the service's own sign-in follows.
 */
export function buildSignInButtons(close: () => void): HTMLElement {
  const button = (kind: 'google' | 'facebook', run: () => void) =>
    h('button', { class: `signin-button signin-button--${kind}`, attrs: { type: 'button' }, on: { click: () => { close(); run(); } } },
      h('img', { class: 'signin-button__badge', attrs: { src: kind === GOOGLE ? GOOGLE_BADGE : FACEBOOK_BADGE, alt: '', width: 28, height: 28 } }),
      h('span', { text: BUTTON_TEXT[kind] }),
    );
  return h('div', { class: 'signin-buttons' }, button(GOOGLE, gpLogin), button(FACEBOOK, fbLogin));
}

function loginDialog(): HTMLDialogElement {
  const existing = document.getElementById(LOGIN_DIALOG_ID);
  if (existing instanceof HTMLDialogElement) return existing;
  const dialog = h('dialog', { class: 'dialog signin-dialog', attrs: { id: LOGIN_DIALOG_ID, 'aria-labelledby': `${LOGIN_DIALOG_ID}-title` } });
  const close = () => closeDialog(dialog);
  dialog.append(
    h('div', { class: 'dialog__content' },
      h('h2', { class: 'dialog__title', text: LABEL.login, attrs: { id: `${LOGIN_DIALOG_ID}-title` } }),
      buildSignInButtons(close),
      h('div', { class: 'dialog__actions' },
        h('button', { class: 'text-button', text: BUTTON_TEXT.cancel, attrs: { type: 'button' }, on: { click: () => { afterSignIn = null; close(); } } }),
      ),
    ),
  );
  document.body.append(dialog);
  return dialog;
}

/**
 * Opens the `app-login` dialog, mounting it when the screen has none. `onSignedIn` runs once if
 * a sign-in started from it completes (the entry that prompted is not opened by itself).
 */
export function openLoginDialog(onSignedIn?: () => void): void {
  afterSignIn = onSignedIn ?? null;
  openDialog(loginDialog(), { dismissible: true });
}
