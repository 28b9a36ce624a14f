/**
 * Browser stand-ins for Google and Facebook sign-in: the account chooser (chooser.ts) asks for an
 * e-mail address and a name, and the chosen account is remembered (accounts.ts) until its logout,
 * so a silent sign-in or a status query succeeds exactly for an account chosen before.
 * Replies arrive asynchronously, as a plugin's would. Nothing but the account's e-mail and name is
 * remembered; the tokens the replies carry are made up afresh for every reply and marked as a
 * stand-in's, which a web service that checks sign-ins refuses.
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
import { accountId, chosenAccount, writeAccount, type ChosenAccount } from './accounts.ts';
import { chooseAccount, type Chooser } from './chooser.ts';

export const CANCELLED = {
  google: 'The user canceled the sign-in flow.',
  facebook: { errorCode: '4201', errorMessage: 'User cancelled dialog' },
} as const;
const NO_CONNECTION = 'A network error occurred.';
const FACEBOOK_LOGGED_OUT = 'unknown';
/** How the stand-ins' tokens begin; the reference web service believes them only when it believes everyone. */
export const STANDIN_TOKEN_PREFIX = 'standin-token:';

function standinToken(provider: string): string {
  return `${STANDIN_TOKEN_PREFIX}${provider}:${crypto.getRandomValues(new Uint32Array(2)).join('')}`;
}

function later(run: () => void): void {
  setTimeout(run, 0);
}

function online(): boolean {
  return navigator.onLine !== false;
}

function googleProfile(account: ChosenAccount): GoogleProfile {
  const [givenName = '', ...rest] = account.name.split(' ');
  return {
    idToken: standinToken('google'),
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
      // A throw-away value in the place of the real access token, so callers are tested for not keeping it.
      accessToken: standinToken('facebook'),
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
