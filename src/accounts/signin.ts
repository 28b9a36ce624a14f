/**
 * Sign-in with Google or Facebook.
 *
 * Only the entry points the start-up calls exist so far, with their final names; the sign-in
 * flows, the profile store and the customer look-up arrive with the sign-in work. Until then
 * the silent renewal and the Facebook status check do nothing.
 */

/** Renews a Google sign-in without asking the user. */
export function trySilentLogin(): void {}

/** Asks Facebook sign-in for the current login status, answered by the two handlers below. */
export function checkFacebookLoginStatus(): void {}

export function onFbLoginSuccess(_response: unknown): void {}

export function onFbLoginFailure(_error: unknown): void {}
