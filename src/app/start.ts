/**
 * The composition root: the app's start-up that needs several areas (sign-in renewal, push, the
 * side menu's outreach entries) is wired here, above the shell and the areas, and every screen
 * starts through it.
 */
import { appsharing, mailtosend, ratting } from '../accounts/outreach.ts';
import { initializeNotification } from '../accounts/push.ts';
import { checkFacebookLoginStatus, trySilentLogin } from '../accounts/signin.ts';
import { LOGIN_TYPE } from '../backend/keys.ts';
import { persistentStore } from '../backend/stores.ts';
import { setOutreachActions } from '../shell/chrome.ts';
import { startScreen as startShellScreen, type ScreenSpec } from '../shell/screen.ts';
import { setAppStartup } from '../shell/startup.ts';
import type { Chrome } from '../shell/chrome.ts';

export type { ScreenSpec, ScreenSteps } from '../shell/screen.ts';

/** A run's first online screen: renew the sign-in of the account last used, and register for push. */
export function renewSignInAndRegister(): void {
  if (persistentStore.get(LOGIN_TYPE) === 'facebook') checkFacebookLoginStatus();
  else trySilentLogin();
  initializeNotification();
}

export function startScreen(spec: ScreenSpec): Chrome {
  setAppStartup(renewSignInAndRegister);
  setOutreachActions({ share: () => void appsharing(), rate: ratting, feedback: mailtosend });
  return startShellScreen(spec);
}
