/**
 * The composition root: the app's start-up that needs several areas (sign-in renewal, push, the
 * side menu's outreach entries, the offline search index) is wired here, above the shell and the areas, and every screen
 * starts through it.
 */
import { appsharing, mailtosend, ratting } from '../accounts/outreach.ts';
import { initializeNotification } from '../accounts/push.ts';
import { checkFacebookLoginStatus, trySilentLogin } from '../accounts/signin.ts';
import { LOGIN_TYPE } from '../backend/keys.ts';
import { persistentStore } from '../backend/stores.ts';
import { startSearchIndexing } from '../search/background.ts';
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

export interface AppScreenSpec extends ScreenSpec {
  /** The caches this screen writes reach the offline index once it has drawn. */
  indexesForSearch?: boolean;
}

export function startScreen(spec: AppScreenSpec): Chrome {
  // Before the list loads, so every cache it writes is noted.
  if (spec.indexesForSearch) startSearchIndexing();
  setAppStartup(renewSignInAndRegister);
  setOutreachActions({ share: () => void appsharing(), rate: ratting, feedback: mailtosend });
  return startShellScreen(spec);
}
