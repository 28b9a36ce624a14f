/**
 * Browser stand-ins for Google and Facebook sign-in: an account chooser asks for an e-mail address
 * and a name, and the chosen account is remembered (under a key of the platform's own) until its
 * logout, so a silent sign-in or a status query succeeds exactly for an account chosen before.
 * Replies arrive asynchronously, as a plugin's would. Nothing but the account's e-mail and name is
 * remembered; the session token a status reply carries is made up afresh for every reply.
 */
import '../../styles/signin.css';
import type {
  FacebookProfile,
  FacebookSignIn,
  FacebookStatusResponse,
  GoogleProfile,
  GoogleSignIn,
  SignInServices,
} from './definitions.ts';

export type Service = 'google' | 'facebook';

/** Kept under a key of the platform's own, never one of the app's store keys. */
export const ACCOUNTS_KEY = '__platform_signin_accounts';

export interface ChosenAccount {
  email: string;
  name: string;
}

export const CANCELLED = {
  google: 'The user canceled the sign-in flow.',
  facebook: { errorCode: '4201', errorMessage: 'User cancelled dialog' },
} as const;
const NO_CONNECTION = 'A network error occurred.';
const FACEBOOK_LOGGED_OUT = 'unknown';
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function readAccounts(): Partial<Record<Service, ChosenAccount>> {
  try {
    const parsed: unknown = JSON.parse(window.localStorage.getItem(ACCOUNTS_KEY) ?? '{}');
    return parsed && typeof parsed === 'object' ? (parsed as Partial<Record<Service, ChosenAccount>>) : {};
  } catch {
    return {};
  }
}

function writeAccount(service: Service, account: ChosenAccount | null): void {
  const accounts = readAccounts();
  if (account) accounts[service] = account;
  else delete accounts[service];
  try {
    window.localStorage.setItem(ACCOUNTS_KEY, JSON.stringify(accounts));
  } catch {
    // A full store only means the next silent sign-in asks again.
  }
}

export function chosenAccount(service: Service): ChosenAccount | null {
  const account = readAccounts()[service];
  return account && typeof account.email === 'string' && typeof account.name === 'string' ? account : null;
}

/** A stable numeric id per e-mail address, as both services give one. */
export function accountId(email: string): string {
  let hash = 0n;
  for (const ch of email.toLowerCase()) hash = (hash * 131n + BigInt(ch.codePointAt(0) ?? 0)) % 10n ** 20n;
  return (10n ** 20n + hash).toString().slice(1);
}

function later(run: () => void): void {
  setTimeout(run, 0);
}

function online(): boolean {
  return navigator.onLine !== false;
}

const SERVICE_TITLE: Record<Service, string> = { google: 'Sign in with Google', facebook: 'Log in with Facebook' };

/** Ids of the chooser's parts, for tests that drive it. */
export const CHOOSER = {
  dialog: 'signin-chooser',
  email: 'signin-chooser-email',
  name: 'signin-chooser-name',
  submit: 'signin-chooser-continue',
  cancel: 'signin-chooser-cancel',
} as const;

/**
 * The account chooser: resolves with the account, or null when cancelled. The last account of the
 * service is filled in, so choosing it again is one tap.
 */
export function chooseAccount(service: Service): Promise<ChosenAccount | null> {
  document.getElementById(CHOOSER.dialog)?.remove();
  const last = chosenAccount(service);
  const dialog = document.createElement('dialog');
  dialog.id = CHOOSER.dialog;
  dialog.className = `dialog signin-chooser signin-chooser--${service}`;
  dialog.setAttribute('aria-labelledby', `${CHOOSER.dialog}-title`);
  const form = document.createElement('form');
  form.className = 'dialog__content';
  form.method = 'dialog';
  form.noValidate = true;
  const heading = document.createElement('h2');
  heading.className = 'dialog__title';
  heading.id = `${CHOOSER.dialog}-title`;
  heading.textContent = SERVICE_TITLE[service];
  const note = document.createElement('p');
  note.className = 'signin-chooser__note';
  note.textContent = 'Choose the account to continue with.';
  const field = (id: string, label: string, type: string, value: string, autocomplete: AutoFill) => {
    const wrap = document.createElement('label');
    wrap.className = 'signin-chooser__field';
    wrap.htmlFor = id;
    wrap.textContent = label;
    const input = document.createElement('input');
    input.id = id;
    input.type = type;
    input.value = value;
    input.autocomplete = autocomplete;
    input.required = true;
    wrap.append(input);
    return { wrap, input };
  };
  const email = field(CHOOSER.email, 'E-mail', 'email', last?.email ?? '', 'email');
  const name = field(CHOOSER.name, 'Name', 'text', last?.name ?? '', 'name');
  const error = document.createElement('p');
  error.className = 'signin-chooser__error';
  error.setAttribute('role', 'alert');
  const actions = document.createElement('div');
  actions.className = 'dialog__actions';
  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.id = CHOOSER.cancel;
  cancel.className = 'text-button';
  cancel.textContent = 'Cancel';
  const submit = document.createElement('button');
  submit.type = 'submit';
  submit.id = CHOOSER.submit;
  submit.className = 'button';
  submit.textContent = 'Continue';
  actions.append(cancel, submit);
  form.append(heading, note, email.wrap, name.wrap, error, actions);
  dialog.append(form);
  document.body.append(dialog);

  return new Promise((resolve) => {
    let settled = false;
    const finish = (account: ChosenAccount | null) => {
      if (settled) return;
      settled = true;
      if (typeof dialog.close === 'function' && dialog.open) dialog.close();
      dialog.remove();
      resolve(account);
    };
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      const address = email.input.value.trim();
      const shown = name.input.value.trim().replace(/\s+/g, ' ');
      if (!EMAIL_PATTERN.test(address)) {
        error.textContent = 'Enter a valid e-mail address.';
        email.input.focus();
        return;
      }
      finish({ email: address, name: shown || address.slice(0, address.indexOf('@')) });
    });
    cancel.addEventListener('click', () => finish(null));
    // Escape is the app's back button; here it means "cancel", as leaving a chooser does on a phone.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      finish(null);
    });
    if (typeof dialog.showModal === 'function') dialog.showModal();
    else dialog.setAttribute('open', '');
    if (!last) email.input.focus();
  });
}

export type Chooser = (service: Service) => Promise<ChosenAccount | null>;

function googleProfile(account: ChosenAccount): GoogleProfile {
  const [givenName = '', ...rest] = account.name.split(' ');
  return {
    email: account.email,
    userId: accountId(account.email),
    displayName: account.name,
    familyName: rest.join(' '),
    givenName,
  };
}

function statusOf(account: ChosenAccount | null): FacebookStatusResponse {
  if (!account) return { status: FACEBOOK_LOGGED_OUT };
  return {
    status: 'connected',
    authResponse: {
      userID: accountId(account.email),
      // A throw-away value in the place of the real session token, so callers are tested for not keeping it.
      accessToken: `EAAstandin${crypto.getRandomValues(new Uint32Array(2)).join('')}`,
      expiresIn: '5183999',
    },
  };
}

export class WebGoogleSignIn implements GoogleSignIn {
  constructor(private readonly choose: Chooser = chooseAccount) {}

  login(_options: Record<string, unknown>, onSuccess: (profile: GoogleProfile) => void, onFailure: (message: string) => void): void {
    if (!online()) {
      later(() => onFailure(NO_CONNECTION));
      return;
    }
    void this.choose('google').then((account) => {
      if (!account) {
        onFailure(CANCELLED.google);
        return;
      }
      writeAccount('google', account);
      onSuccess(googleProfile(account));
    });
  }

  trySilentLogin(_options: Record<string, unknown>, onSuccess: (profile: GoogleProfile) => void): void {
    const account = chosenAccount('google');
    if (account && online()) later(() => onSuccess(googleProfile(account)));
  }

  logout(onSuccess: (message: string) => void, _onFailure: (message: string) => void): void {
    writeAccount('google', null);
    later(() => onSuccess('Logged out'));
  }
}

export class WebFacebookSignIn implements FacebookSignIn {
  constructor(private readonly choose: Chooser = chooseAccount) {}

  login(_permissions: string[], onSuccess: (response: FacebookStatusResponse) => void, onFailure: (error: unknown) => void): void {
    if (!online()) {
      later(() => onFailure({ errorCode: 'network', errorMessage: NO_CONNECTION }));
      return;
    }
    void this.choose('facebook').then((account) => {
      if (!account) {
        onFailure({ ...CANCELLED.facebook });
        return;
      }
      writeAccount('facebook', account);
      onSuccess(statusOf(account));
    });
  }

  getLoginStatus(onSuccess: (response: FacebookStatusResponse) => void, onFailure: (error: unknown) => void): void {
    if (!online()) {
      later(() => onFailure({ errorCode: 'network', errorMessage: NO_CONNECTION }));
      return;
    }
    const account = chosenAccount('facebook');
    later(() => onSuccess(statusOf(account)));
  }

  api(path: string, _permissions: string[], onSuccess: (profile: FacebookProfile) => void, onFailure: (message: string) => void): void {
    const account = chosenAccount('facebook');
    const match = /^\/(\d+)\?fields=([\w,]+)$/.exec(path);
    later(() => {
      if (!online()) return onFailure(NO_CONNECTION);
      if (!match || !account || accountId(account.email) !== match[1]) return onFailure('An active access token must be used to query information about the current user.');
      const profile: FacebookProfile = { id: match[1] };
      for (const fieldName of (match[2] ?? '').split(',')) {
        if (fieldName === 'name') profile.name = account.name;
        if (fieldName === 'email') profile.email = account.email;
      }
      onSuccess(profile);
    });
  }

  logout(onSuccess: (message: unknown) => void, _onFailure: (message: unknown) => void): void {
    writeAccount('facebook', null);
    later(() => onSuccess('OK'));
  }
}

export class WebSignIn implements SignInServices {
  readonly google: WebGoogleSignIn;
  readonly facebook: WebFacebookSignIn;

  constructor(choose: Chooser = chooseAccount) {
    this.google = new WebGoogleSignIn(choose);
    this.facebook = new WebFacebookSignIn(choose);
  }
}
