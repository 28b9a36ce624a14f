/**
 * Inside the phone shell the native services live in a module of their own, imported on demand
 * so that a browser never loads it. `platform()` must answer at once, so until that module is in,
 * the shell gets this stand-in: every call that returns nothing or a promise waits for the native
 * platform and then runs there, in the order it was made. Device-ready is one of those calls, and
 * every screen does its work after it, so by then the native platform answers directly. The few
 * calls that answer on the spot (device info and ids, the connection type) give neutral answers
 * if asked before that. Storage needs no module: it is the web view's own from the first line.
 */
import type { ConnectionType, Platform } from './definitions.ts';
import type { PushChannel, PushEvents } from './push/definitions.ts';

export function deferredPlatform(load: Promise<Platform>, appVersion: string): Platform {
  let loaded: Platform | null = null;
  const whenLoaded = load.then((p) => (loaded = p));
  /** Runs `use` on the native platform: now when it is in, else once it is. */
  const call = <T>(use: (p: Platform) => T): Promise<Awaited<T>> =>
    loaded ? Promise.resolve(use(loaded)) : whenLoaded.then(use) as Promise<Awaited<T>>;
  const later = <A extends unknown[]>(use: (p: Platform, ...args: A) => unknown) => (...args: A): void => {
    if (loaded) use(loaded, ...args);
    else void whenLoaded.then((p) => use(p, ...args));
  };

  return {
    device: {
      onReady: later((p, listener: () => void) => p.device.onReady(listener)),
      info: () => loaded?.device.info() ?? { model: '', platform: '', version: '' },
      uniqueId: () => loaded?.device.uniqueId() ?? '',
      appVersion: () => loaded?.device.appVersion() ?? appVersion,
      exitApp: later((p) => p.device.exitApp()),
      hideSplash: later((p) => p.device.hideSplash()),
    },
    network: {
      connectionType: (): ConnectionType => loaded?.network.connectionType() ?? (navigator.onLine ? 'cellular' : 'none'),
      onOnline: later((p, listener: () => void) => p.network.onOnline(listener)),
      onOffline: later((p, listener: () => void) => p.network.onOffline(listener)),
    },
    backButton: { setHandler: later((p, handler: (() => void) | null) => p.backButton.setHandler(handler)) },
    textZoom: { disablePreferredTextZoom: later((p) => p.textZoom?.disablePreferredTextZoom()) },
    dialogs: { alert: later((p, message: string) => p.dialogs.alert(message)) },
    toast: { show: (message) => call((p) => p.toast.show(message)) },
    analytics: {
      startTracker: later((p, id: string) => p.analytics?.startTracker(id)),
      trackView: later((p, name: string) => p.analytics?.trackView(name)),
      addCustomDimension: later((p, name: string, value: string) => p.analytics?.addCustomDimension(name, value)),
    },
    video: {
      initialize: later((p, key: string) => p.video.initialize(key)),
      play: later((p, ...args: Parameters<Platform['video']['play']>) => p.video.play(...args)),
      close: later((p) => p.video.close()),
    },
    links: { open: later((p, url: string) => p.links.open(url)) },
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
      google: {
        login: later((p, ...args: Parameters<Platform['signIn']['google']['login']>) => p.signIn.google.login(...args)),
        trySilentLogin: later((p, ...args: Parameters<Platform['signIn']['google']['trySilentLogin']>) => p.signIn.google.trySilentLogin(...args)),
        logout: later((p, ...args: Parameters<Platform['signIn']['google']['logout']>) => p.signIn.google.logout(...args)),
      },
      facebook: {
        login: later((p, ...args: Parameters<Platform['signIn']['facebook']['login']>) => p.signIn.facebook.login(...args)),
        getLoginStatus: later((p, ...args: Parameters<Platform['signIn']['facebook']['getLoginStatus']>) => p.signIn.facebook.getLoginStatus(...args)),
        api: later((p, ...args: Parameters<Platform['signIn']['facebook']['api']>) => p.signIn.facebook.api(...args)),
        logout: later((p, ...args: Parameters<Platform['signIn']['facebook']['logout']>) => p.signIn.facebook.logout(...args)),
      },
    },
    outreach: {
      share: {
        available: () => call((p) => p.outreach.share.available()),
        share: (options) => call((p) => p.outreach.share.share(options)),
      },
      capture: { capture: (quality) => call((p) => p.outreach.capture.capture(quality)) },
      email: { open: later((p, options: Parameters<Platform['outreach']['email']['open']>[0]) => p.outreach.email.open(options)) },
    },
    persistentStorage: window.localStorage,
    sessionStorage: window.sessionStorage,
  };
}
