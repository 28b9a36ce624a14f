/**
 * Inside the phone shell the native services live in a module of their own, imported on demand
 * so that a browser never loads it. `platform()` must answer at once, so until that module is in,
 * the shell gets this stand-in: every call that returns nothing or a promise waits for the native
 * platform and then runs there, in the order it was made. Device-ready is one of those calls, and
 * every screen does its work after it, so by then the native platform answers directly. The few
 * calls that answer on the spot (device info and ids, the connection type) give neutral answers
 * if asked before that. Storage needs no module: it is the web view's own from the first line.
 */
import type { Platform } from './definitions.ts';
import type { PushChannel, PushEvents } from './push/definitions.ts';

type Use = <T>(use: (p: Platform) => T) => T | Promise<T>;
type Method = (...args: never[]) => unknown;

/** The named methods of a service, each run on the native platform's service once it is in. */
function forwarded<S, K extends keyof S>(when: Use, of: (p: Platform) => S | null, methods: K[]): Pick<S, K> {
  const service: Partial<Record<K, Method>> = {};
  for (const name of methods) {
    service[name] = (...args: never[]) => when((p) => (of(p)?.[name] as Method | undefined)?.(...args));
  }
  return service as unknown as Pick<S, K>;
}

export function deferredPlatform(load: Promise<Platform>, appVersion: string): Platform {
  let loaded: Platform | null = null;
  const whenLoaded = load.then((p) => (loaded = p));
  const when: Use = (use) => (loaded ? use(loaded) : whenLoaded.then(use));

  return {
    device: {
      ...forwarded(when, (p) => p.device, ['onReady', 'exitApp', 'hideSplash']),
      info: () => loaded?.device.info() ?? { model: '', platform: '', version: '' },
      uniqueId: () => loaded?.device.uniqueId() ?? '',
      appVersion: () => loaded?.device.appVersion() ?? appVersion,
    },
    network: {
      ...forwarded(when, (p) => p.network, ['onOnline', 'onOffline']),
      connectionType: () => loaded?.network.connectionType() ?? (navigator.onLine ? 'cellular' : 'none'),
    },
    backButton: forwarded(when, (p) => p.backButton, ['setHandler']),
    textZoom: forwarded(when, (p) => p.textZoom, ['disablePreferredTextZoom']),
    dialogs: forwarded(when, (p) => p.dialogs, ['alert']),
    toast: { show: (message) => Promise.resolve(when((p) => p.toast.show(message))) },
    analytics: forwarded(when, (p) => p.analytics, ['startTracker', 'trackView', 'addCustomDimension']),
    video: forwarded(when, (p) => p.video, ['initialize', 'play', 'close']),
    links: forwarded(when, (p) => p.links, ['open']),
    push: {
      init(options): PushChannel {
        if (loaded) return loaded.push.init(options);
        // Handlers attached in this turn must hear every event, so they go on before any can arrive.
        type Attach = (event: keyof PushEvents, handler: (data: never) => void) => void;
        const waiting: Array<Parameters<Attach>> = [];
        let attach: Attach = (event, handler) => waiting.push([event, handler]);
        void whenLoaded.then((p) => {
          const channel = p.push.init(options);
          attach = (event, handler) => channel.on(event, handler as never);
          for (const [event, handler] of waiting.splice(0)) attach(event, handler);
        });
        return { on: (event, handler) => attach(event, handler as (data: never) => void) };
      },
    },
    signIn: {
      google: forwarded(when, (p) => p.signIn.google, ['login', 'trySilentLogin', 'logout']),
      facebook: forwarded(when, (p) => p.signIn.facebook, ['login', 'getLoginStatus', 'api', 'logout']),
    },
    outreach: {
      share: {
        available: () => Promise.resolve(when((p) => p.outreach.share.available())),
        share: (options) => Promise.resolve(when((p) => p.outreach.share.share(options))),
      },
      capture: { capture: (quality) => Promise.resolve(when((p) => p.outreach.capture.capture(quality))) },
      email: forwarded(when, (p) => p.outreach.email, ['open']),
    },
    persistentStorage: window.localStorage,
    sessionStorage: window.sessionStorage,
  };
}
