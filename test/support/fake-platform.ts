/**
 * A phone for unit tests: in-memory stores, a settable connection, recorded analytics, toasts,
 * alerts, back-button handler and exits.
 */
import { createMemoryStorage } from '../../src/backend/stores.ts';
import type { ConnectionType, Platform } from '../../src/platform/index.ts';
import { setPlatform } from '../../src/platform/index.ts';
import { WebLinks } from '../../src/platform/links/web.ts';
import { WebPush } from '../../src/platform/push/web.ts';
import { WebOutreach } from '../../src/platform/share/web.ts';
import { MemorySecretStore } from '../../src/platform/secrets/web.ts';
import { WebSignIn } from '../../src/platform/signin/web.ts';

/**
 * Adds the controls a test uses to the platform the application sees. Both are the same object, so
 * a change to connection or toastFails takes effect on the next call that reads it.
 */
export interface FakePlatform extends Platform {
  connection: ConnectionType;
  secrets: MemorySecretStore;
  /**
   * Only the reference is readonly; the arrays and counters inside change as the platform is used.
   */
  readonly log: {
    toasts: string[];
    alerts: string[];
    views: string[];
    dimensions: Array<[string, string]>;
    trackers: string[];
    exits: number;
    splashHidden: number;
    videoInit: string[];
    textZoomPreferred: number;
    links: string[];
  };
  /** Raises the hardware back button. */
  pressBack(): void;
  goOnline(): void;
  goOffline(): void;
  /** Fires device ready (it is not fired on its own). */
  fireReady(): void;
  toastFails: boolean;
  /**
   * Holds the limit chosen at install. The storage received its own copy of the number, so
   * assigning here later does not resize it.
   */
  persistentQuota: number;
}

/**
 * Builds a new log, listener lists and storages on each call, then makes the result the current
 * platform. Without options it is on wifi, has analytics and reports an unlimited quota.
 */
export function installFakePlatform(options: { connection?: ConnectionType; persistentQuota?: number; analytics?: boolean } = {}): FakePlatform {
  const log: FakePlatform['log'] = {
    toasts: [], alerts: [], views: [], dimensions: [], trackers: [], exits: 0, splashHidden: 0, videoInit: [], textZoomPreferred: 0, links: [],
  };
  // A single slot: setting another handler replaces the earlier one, and pressing back with none
  // set does nothing.
  let backHandler: (() => void) | null = null;
  const online: Array<() => void> = [];
  const offline: Array<() => void> = [];
  const ready: Array<() => void> = [];
  const fake: FakePlatform = {
    connection: options.connection ?? 'wifi',
    log,
    toastFails: false,
    persistentQuota: options.persistentQuota ?? Number.POSITIVE_INFINITY,
    device: {
      onReady: (l) => void ready.push(l),
      info: () => ({ model: 'Pixel 7', platform: 'Android', version: '14' }),
      uniqueId: () => 'device-0001',
      appVersion: () => '1.0.0-test',
      exitApp: () => void log.exits++,
      hideSplash: () => void log.splashHidden++,
    },
    network: {
      // Reads the property at call time, so a test can switch the connection after installing.
      connectionType: () => fake.connection,
      onOnline: (l) => void online.push(l),
      onOffline: (l) => void offline.push(l),
    },
    backButton: { setHandler: (h) => void (backHandler = h) },
    textZoom: { usePreferredTextZoom: () => void log.textZoomPreferred++ },
    dialogs: { alert: (m) => void log.alerts.push(m) },
    toast: {
      show: (m) => {
        // Fails as a rejected promise, not a thrown error, and logs no toast.
        if (fake.toastFails) return Promise.reject(new Error('no toast service'));
        log.toasts.push(m);
        return Promise.resolve();
      },
    },
    analytics: options.analytics === false ? null : {
      startTracker: (id) => void log.trackers.push(id),
      trackView: (n) => void log.views.push(n),
      addCustomDimension: (n, v) => void log.dimensions.push([n, v]),
    },
    video: { initialize: (k) => void log.videoInit.push(k), play: () => {}, close: () => {} },
    links: Object.assign(new WebLinks(), { open: (url: string) => void log.links.push(url) }),
    push: new WebPush(),
    signIn: new WebSignIn(),
    outreach: new WebOutreach(),
    speech: { voices: () => Promise.resolve([]), speak: () => Promise.resolve(), stop: () => Promise.resolve() },
    persistentStorage: createMemoryStorage(options.persistentQuota),
    sessionStorage: createMemoryStorage(),
    secrets: new MemorySecretStore(),
    pressBack: () => backHandler?.(),
    // Only calls the listeners, in the order they registered; the connection property keeps its
    // value unless the test changes it too.
    goOnline: () => online.forEach((l) => l()),
    goOffline: () => offline.forEach((l) => l()),
    // splice(0) empties the list before the listeners run, so each is called once. One added
    // during the run waits for the next fireReady.
    fireReady: () => ready.splice(0).forEach((l) => l()),
  };
  setPlatform(fake);
  return fake;
}
