import { FacebookLogin, type AccessToken } from '@capacitor-community/facebook-login';
import { Capacitor } from '@capacitor/core';
import { SocialLogin, type GoogleLoginResponse } from '@capgo/capacitor-social-login';
import { settings } from '../../settings.ts';
import type {
  FacebookProfile,
  FacebookSignIn,
  FacebookStatusResponse,
  GoogleProfile,
  GoogleSignIn,
  SignInServices,
} from '../signin/definitions.ts';
import { messageOf } from './errors.ts';

/** What a cancelled Facebook login reports, as the phone plugins of that service always have. */
export const FACEBOOK_CANCELLED = { errorCode: '4201', errorMessage: 'User cancelled dialog' } as const;
const FACEBOOK_LOGGED_OUT = 'unknown';
const FACEBOOK_CONNECTED = 'connected';
const PROFILE_PATH = /^\/(\d+)\?fields=([\w,]+)$/;
export const NOT_THIS_ACCOUNT = 'The profile asked for is not the signed-in account.';
export const UNSUPPORTED_REQUEST = 'Only the signed-in account\u2019s own profile can be asked for.';
const OFFLINE_MODE = 'The sign-in service answered without a profile.';

/**
 * Our profile shape from the plugin's. Of its tokens only the ID token comes along, for the web
 * service to verify; the app takes it off before it keeps the profile.
 */
export function googleProfileOf(response: GoogleLoginResponse): GoogleProfile | null {
  if (response.responseType !== 'online') return null;
  const { profile } = response;
  return {
    ...(typeof response.idToken === 'string' && response.idToken !== '' ? { idToken: response.idToken } : {}),
    email: profile.email ?? '',
    userId: profile.id ?? '',
    displayName: profile.name ?? '',
    familyName: profile.familyName ?? '',
    givenName: profile.givenName ?? '',
    imageUrl: profile.imageUrl ?? '',
  };
}

export class NativeGoogleSignIn implements GoogleSignIn {
  private initialized: Promise<void> | null = null;

  /** The plugin wants its client id once per page: Android's is the web client id, the iPhone's its own. */
  private ready(): Promise<void> {
    this.initialized ??= SocialLogin.initialize({
      google:
        Capacitor.getPlatform() === 'ios'
          ? { iOSClientId: settings.googleClientId, mode: 'online' }
          : { webClientId: settings.googleClientId, mode: 'online' },
    }).catch((error: unknown) => {
      this.initialized = null;
      throw error;
    });
    return this.initialized;
  }

  login(options: Record<string, unknown>, onSuccess: (profile: GoogleProfile) => void, onFailure: (message: string) => void): void {
    void options;
    this.ready()
      .then(() => SocialLogin.login({ provider: 'google', options: {} }))
      .then(({ result }) => {
        const profile = googleProfileOf(result);
        if (profile) onSuccess(profile);
        else onFailure(OFFLINE_MODE);
      })
      .catch((error: unknown) => onFailure(messageOf(error)));
  }

  /**
   * Only an account that signed in before and has not logged out is renewed: the plugin is asked
   * first, so a phone that never signed in sees no account chooser at start-up.
   */
  trySilentLogin(options: Record<string, unknown>, onSuccess: (profile: GoogleProfile) => void): void {
    void options;
    this.ready()
      .then(() => SocialLogin.isLoggedIn({ provider: 'google' }))
      .then(async ({ isLoggedIn }) => {
        if (!isLoggedIn) return;
        const { result } = await SocialLogin.login({
          provider: 'google',
          options: { filterByAuthorizedAccounts: true, autoSelectEnabled: true },
        });
        const profile = googleProfileOf(result);
        if (profile) onSuccess(profile);
      })
      .catch((error: unknown) => console.log('silent sign-in->', messageOf(error)));
  }

  logout(onSuccess: (message: string) => void, onFailure: (message: string) => void): void {
    this.ready()
      .then(() => SocialLogin.logout({ provider: 'google' }))
      .then(() => onSuccess('Logged out'))
      .catch((error: unknown) => onFailure(messageOf(error)));
  }
}

/** A status reply from the plugin's access token, which the web service checks with Facebook. */
export function facebookStatusOf(token: AccessToken | null | undefined): FacebookStatusResponse {
  if (!token?.userId || token.isExpired) return { status: FACEBOOK_LOGGED_OUT, authResponse: null };
  return { status: FACEBOOK_CONNECTED, authResponse: { userID: token.userId, ...(token.token ? { accessToken: token.token } : {}) } };
}

/**
 * Facebook login on the community plugin. Its app id and client token live in the native
 * projects (strings.xml, Info.plist), so nothing is initialised from here.
 */
export class NativeFacebookSignIn implements FacebookSignIn {
  login(permissions: string[], onSuccess: (response: FacebookStatusResponse) => void, onFailure: (error: unknown) => void): void {
    FacebookLogin.login({ permissions })
      .then(({ accessToken }) => {
        // The plugin answers a cancelled dialog with no token rather than an error.
        if (!accessToken) return onFailure({ ...FACEBOOK_CANCELLED });
        onSuccess(facebookStatusOf(accessToken));
      })
      .catch((error: unknown) => onFailure({ errorMessage: messageOf(error) }));
  }

  getLoginStatus(onSuccess: (response: FacebookStatusResponse) => void, onFailure: (error: unknown) => void): void {
    FacebookLogin.getCurrentAccessToken()
      .then(({ accessToken }) => onSuccess(facebookStatusOf(accessToken)))
      .catch((error: unknown) => onFailure({ errorMessage: messageOf(error) }));
  }

  /**
   * The plugin answers only for the signed-in account ("me"), so the path must name that account:
   * a profile of another id is refused rather than stored as the user's.
   */
  api(path: string, permissions: string[], onSuccess: (profile: FacebookProfile) => void, onFailure: (message: string) => void): void {
    void permissions;
    const match = PROFILE_PATH.exec(path);
    if (!match) {
      setTimeout(() => onFailure(UNSUPPORTED_REQUEST), 0);
      return;
    }
    const [, userId = '', fields = ''] = match;
    FacebookLogin.getProfile<FacebookProfile>({ fields: fields.split(',') })
      .then((profile) => {
        if (String(profile.id) !== userId) return onFailure(NOT_THIS_ACCOUNT);
        onSuccess(profile);
      })
      .catch((error: unknown) => onFailure(messageOf(error)));
  }

  logout(onSuccess: (message: unknown) => void, onFailure: (message: unknown) => void): void {
    FacebookLogin.logout()
      .then(() => onSuccess('OK'))
      .catch((error: unknown) => onFailure(messageOf(error)));
  }
}

export class NativeSignIn implements SignInServices {
  readonly google = new NativeGoogleSignIn();
  readonly facebook = new NativeFacebookSignIn();
}
