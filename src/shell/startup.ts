/**
 * What every screen (but full-article, dig-out and quiz) runs while its page loads: wait for the
 * device, install the back button, check the connection, and on online screens of a run that has
 * no push registration yet start analytics and run the app's own start-up (sign-in renewal and
 * push, given by the composition root, which sits above the areas they live in).
 */
import { CURRENT_PAGE, INTERNET, IS_DEVICE_REG, SHAR_NEWS_LIMIT } from '../backend/keys.ts';
import { has, persistentStore, sessionStore } from '../backend/stores.ts';
import { answersAtOnce, platform, type ConnectionType } from '../platform/index.ts';
import { settings } from '../settings.ts';
import { afterFirstFrame } from '../ui/frames.ts';
import { addBackButtonEventListener } from './navigation.ts';
import { showTop } from './services.ts';

export const OFFLINE_TOAST = 'You are offline!!';
const CONNECTION_DIMENSION = 'connection-type';

/** The once-per-run start-up of an online screen, beyond analytics. */
let appStartup: () => void = () => undefined;

export function setAppStartup(run: () => void): void {
  appStartup = run;
}

/** Steps of the screen that follow every connection check that found a connection. */
const connectedSteps: Array<() => void> = [];

export function onConnected(step: () => void): void {
  connectedSteps.push(step);
}

/** Page-level flags: they start afresh at every screen load. */
const flags = { INTERNET_ON: true, OFFLINE_MSG_SHOWN: false };

export function startupFlags(): Readonly<typeof flags> {
  return flags;
}

/** For tests: a fresh page's flags. */
export function resetStartupFlags(): void {
  flags.INTERNET_ON = true;
  flags.OFFLINE_MSG_SHOWN = false;
  connectedSteps.length = 0;
  appStartup = () => undefined;
}

/** News page size by connection type; offline and slow types keep the smallest page. */
export function newsPageSize(type: ConnectionType): number {
  if (type === 'wifi' || type === '4g') return 10;
  if (type === '3g') return 8;
  return 5;
}

/**
 * What a list's load decision needs of the connection: "internet" and the news page size, stored.
 * Nothing is reported, so it may run again at the full check.
 */
export function noteConnection(type: ConnectionType): boolean {
  const online = type !== 'none' && type !== 'unknown';
  sessionStore.set(INTERNET, String(online));
  flags.INTERNET_ON = online;
  persistentStore.set(SHAR_NEWS_LIMIT, String(online ? newsPageSize(type) : 5));
  return online;
}

/**
 * Notes the connection while the screen's module runs, so its list can be decided before device
 * ready. False inside the phone shell until its native platform answers (the type would only be
 * a guess there): the list then waits for device ready as before.
 */
export function noteConnectionNow(): boolean {
  if (!answersAtOnce()) return false;
  noteConnection(platform().network.connectionType());
  return true;
}

/** The full check: the stores, then, with a connection, the view and the connection type reported. */
export function checkConnection(): true {
  const p = platform();
  const type = p.network.connectionType();
  if (noteConnection(type)) {
    for (const step of connectedSteps) step();
    // Reports draw nothing: they go once the screen's first frame is on show.
    const view = sessionStore.get(CURRENT_PAGE) ?? '';
    afterFirstFrame(() => {
      p.analytics?.trackView(view);
      p.analytics?.addCustomDimension(CONNECTION_DIMENSION, type);
    });
  }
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
      afterFirstFrame(() => p.analytics?.startTracker(settings.analyticsId));
      appStartup();
      // The screen is usable now; the replies above may be slow or never come.
      requestAnimationFrame(() => p.device.hideSplash());
    } else {
      p.device.hideSplash();
    }
  },
};
