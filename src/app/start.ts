/**
 * The composition root: the app's start-up that needs several areas (sign-in renewal, push, the
 * side menu's outreach entries, the offline search index) is wired here, above the shell and the areas, and every screen
 * starts through it.
 */
import { appsharing, mailtosend, ratting } from '../accounts/outreach.ts';
import { LOGIN_TYPE } from '../backend/keys.ts';
import { startSearchIndexing } from '../search/background.ts';
import { menuProfile } from '../accounts/profile.ts';
import { setMenuBadges, setMenuProfile, setOutreachActions } from '../shell/chrome.ts';
import { setRevisionHooks } from '../quizzes/revision-hooks.ts';
import { startScreen as startShellScreen, type ScreenPlan } from '../shell/screen.ts';
import { onConnected, setAppStartup } from '../shell/startup.ts';
import { isMediaStoreUrl } from '../backend/media-store.ts';
import { has, persistentStore, sessionStore } from '../backend/stores.ts';
import { readablePictures } from '../ui/sanitize.ts';
import { platform } from '../platform/index.ts';
import { setKeyTable } from '../backend/key-table.ts';
import { KEY_TABLE } from './keys.ts';
// Outside the phone shell: the service worker and the install entry.
import '../webapp/main.ts';
// The styles of the sign-in and update dialogs stay in every page's stylesheet; their code loads at device ready.
import '../styles/signin.css';
import '../styles/accounts.css';
import type { Chrome } from '../shell/chrome.ts';

export type { ScreenPlan, ScreenSteps } from '../shell/screen.ts';

// What each store key holds, for the quota policy, the storage panel and the search index.
setKeyTable(KEY_TABLE);

// Pictures of the media store in outside markup load readable, as the app's own do.
readablePictures(isMediaStoreUrl);

/**
 * A run's first online screen: renew the sign-in of the account last used, and register for push.
 * Both run after device ready, so their code loads then rather than with the screen.
 */
export function renewSignInAndRegister(): Promise<void> {
  return Promise.all([import('../accounts/signin.ts'), import('../accounts/push.ts')]).then(([signIn, push]) => {
    if (persistentStore.get(LOGIN_TYPE) === 'facebook') signIn.checkFacebookLoginStatus();
    else signIn.trySilentLogin();
    push.initializeNotification();
  });
}

export interface AppScreenPlan extends ScreenPlan {
  /** The caches this screen writes reach the offline index once it has drawn. */
  indexesForSearch?: boolean;
}

/** Set once a run has sent the quiz results kept on the phone. */
const OUTBOX_SENT = 'outbox-sent';

/** Quiz results that got no reply go out again (the outbox's code loads only then). */
function sendKeptResults(): void {
  void import('../revision/outbox.ts').then((m) => m.flushOutboxAtStartup()).catch(() => undefined);
}

/** Once a run, at the first screen that finds a connection, and at every online event. */
function sendKeptResultsWhenOnline(): void {
  platform().network.onOnline(sendKeptResults);
  onConnected(() => {
    if (has(sessionStore, OUTBOX_SENT)) return;
    sessionStore.set(OUTBOX_SENT, 'true');
    sendKeptResults();
  });
}

export function startScreen(plan: AppScreenPlan): Chrome {
  sendKeptResultsWhenOnline();
  // Before the list loads, so every cache it writes is noted.
  if (plan.indexesForSearch) startSearchIndexing();
  setAppStartup(() => void renewSignInAndRegister().catch((error: unknown) => {
    // The push reply would have hidden the splash.
    console.error('start-up->', error);
    platform().device.hideSplash();
  }));
  setOutreachActions({ share: () => void appsharing(), rate: ratting, feedback: mailtosend });
  // The revision area sits above the shell and the quizzes: its menu count and its part in a quiz
  // are handed in here, each loaded when first needed.
  setMenuBadges(() => void import('../revision/badge.ts').then((m) => m.showReviseBadge()).catch(() => undefined));
  setRevisionHooks(() => import('../revision/quiz-hooks.ts'));
  setMenuProfile(menuProfile);
  return startShellScreen(plan);
}
