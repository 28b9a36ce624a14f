/**
 * Google and Facebook sign-in. Every outcome arrives through a callback the call is given, and a
 * call never throws.
 */

/** What Google sign-in answers on success. The app stores it as it is; other fields may follow. */
export interface GoogleProfile {
  email: string;
  userId: string;
  displayName: string;
  familyName: string;
  givenName: string;
  [field: string]: unknown;
}

export interface GoogleSignIn {
  /** Interactive sign-in (an account chooser). `options` is passed through to the service. */
  login(options: Record<string, unknown>, onSuccess: (profile: GoogleProfile) => void, onFailure: (message: string) => void): void;
  /** Renews the last sign-in without asking; a failure is silent (no callback is given). */
  trySilentLogin(options: Record<string, unknown>, onSuccess: (profile: GoogleProfile) => void): void;
  logout(onSuccess: (message: string) => void, onFailure: (message: string) => void): void;
}

/** The session part of a Facebook status reply. The access token travels with it but is never kept. */
export interface FacebookAuthResponse {
  userID: string;
  accessToken?: string;
  [field: string]: unknown;
}

/** Facebook's login and login-status reply. */
export interface FacebookStatusResponse {
  /** "connected" when the user is signed in. */
  status: string;
  authResponse?: FacebookAuthResponse | null;
}

/** The reply to the profile request for the fields name and email. */
export interface FacebookProfile {
  id?: string;
  name?: string;
  email?: string;
  [field: string]: unknown;
}

export interface FacebookSignIn {
  /** Interactive sign-in asking for `permissions`. */
  login(permissions: string[], onSuccess: (response: FacebookStatusResponse) => void, onFailure: (error: unknown) => void): void;
  /** The current login status, without asking the user. */
  getLoginStatus(onSuccess: (response: FacebookStatusResponse) => void, onFailure: (error: unknown) => void): void;
  /** A graph request such as "/<userID>?fields=name,email". */
  api(path: string, permissions: string[], onSuccess: (profile: FacebookProfile) => void, onFailure: (message: string) => void): void;
  logout(onSuccess: (message: unknown) => void, onFailure: (message: unknown) => void): void;
}

export interface SignInServices {
  google: GoogleSignIn;
  facebook: FacebookSignIn;
}
