/**
 * What every screen (but full-article, dig-out and quiz) runs while its page loads: wait for the
 * device, install the back button, check the connection, and on online screens of a run that has
 * no push registration yet start analytics, renew the sign-in and register for push.
 */
import { checkFacebookLoginStatus, trySilentLogin } from '../accounts/signin.ts';
import { initializeNotification } from '../accounts/push.ts';
import { CURRENT_PAGE, INTERNET, IS_DEVICE_REG, LOGIN_TYPE, SHAR_NEWS_LIMIT } from '../backend/keys.ts';
import { has, persistentStore, sessionStore } from '../backend/stores.ts';
import { platform, type ConnectionType } from '../platform/index.ts';
import { settings } from '../settings.ts';
import { addBackButtonEventListener } from './navigation.ts';
import { showTop } from './services.ts';

export const OFFLINE_TOAST = 'You are offline!!';
const VIDEO_LIST_SCREEN = 'video-list';
const VIDEO_PLAYER_DELAY_MS = 100;
const CONNECTION_DIMENSION = 'connection-type';

/** Page-level flags: they start afresh at every screen load. */
const flags = { INTERNET_ON: true, OFFLINE_MSG_SHOWN: false };

export function startupFlags(): Readonly<typeof flags> {
  return flags;
}

/** For tests: a fresh page's flags. */
export function resetStartupFlags(): void {
  flags.INTERNET_ON = true;
  flags.OFFLINE_MSG_SHOWN = false;
}

/** News page size by connection type; offline and slow types keep the smallest page. */
export function newsPageSize(type: ConnectionType): number {
  if (type === 'wifi' || type === '4g') return 10;
  if (type === '3g') return 8;
  return 5;
}

export function checkConnection(): true {
  const p = platform();
  const type = p.network.connectionType();
  let pageSize = 5;
  sessionStore.set(INTERNET, 'true');
  if (type === 'none' || type === 'unknown') {
    sessionStore.set(INTERNET, 'false');
    flags.INTERNET_ON = false;
  } else {
    flags.INTERNET_ON = true;
    pageSize = newsPageSize(type);
    setTimeout(() => {
      if (sessionStore.get(CURRENT_PAGE) === VIDEO_LIST_SCREEN) platform().video.initialize(settings.videoApiKey);
    }, VIDEO_PLAYER_DELAY_MS);
    p.analytics?.trackView(sessionStore.get(CURRENT_PAGE) ?? '');
    p.analytics?.addCustomDimension(CONNECTION_DIMENSION, type);
  }
  persistentStore.set(SHAR_NEWS_LIMIT, String(pageSize));
  return true;
}

export function onOnline(): void {
  checkConnection();
  flags.OFFLINE_MSG_SHOWN = false;
}

export function onOffline(): void {
  if (!flags.OFFLINE_MSG_SHOWN) {
    showTop(OFFLINE_TOAST);
    flags.OFFLINE_MSG_SHOWN = true;
  }
  sessionStore.set(INTERNET, 'false');
}

/** Reports a view when analytics is there and the last check found a connection. */
export function trackView(page: string): void {
  const analytics = platform().analytics;
  if (analytics && flags.INTERNET_ON) analytics.trackView(page);
  else console.log('Analytics not Available->' + page);
}

export const app = {
  initialize(): void {
    app.bindEvents();
  },

  bindEvents(): void {
    const p = platform();
    p.device.onReady(() => app.onDeviceReady());
    p.network.onOffline(onOffline);
    p.network.onOnline(onOnline);
  },

  onDeviceReady(): void {
    const p = platform();
    p.textZoom?.usePreferredTextZoom();
    addBackButtonEventListener();
    checkConnection();
    if (flags.INTERNET_ON && !has(sessionStore, IS_DEVICE_REG)) {
      p.analytics?.startTracker(settings.analyticsId);
      if (persistentStore.get(LOGIN_TYPE) === 'facebook') checkFacebookLoginStatus();
      else trySilentLogin();
      initializeNotification();
      // The screen is usable now; the replies above may be slow or never come.
      requestAnimationFrame(() => p.device.hideSplash());
    } else {
      p.device.hideSplash();
    }
  },
};
