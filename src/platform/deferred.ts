/**
 * Inside the phone shell the native services live in a module of their own, imported on demand
 * so that a browser never loads it. `platform()` must answer at once, so until that module is in,
 * the shell gets this stand-in: every call that returns nothing or a promise waits for the native
 * platform and then runs there, in the order it was made. Device-ready is one of those calls, and
 * every screen does its work after it, so by then the native platform answers directly. The few
 * calls that answer on the spot (device info and ids, the connection type) give neutral answers
 * if asked before that. Storage needs no module: it is the web view's own from the first line.
 *
 * The stand-in is a proxy over the services' paths ("device.onReady", "signIn.google.login"),
 * so that every screen carries only these few lines of it, whatever the services offer.
 */
import type { Platform } from './definitions.ts';
import type { PushChannel, PushEvents } from './push/definitions.ts';

type Handler = (data: never) => void;

export function deferredPlatform(load: Promise<Platform>, appVersion: string): Platform {
  let loaded: Platform | null = null;
  const whenLoaded = load.then((p) => (loaded = p));

  /** Calls that cannot wait: their answers until the native platform is in. */
  const beforeLoad: Record<string, (args: unknown[]) => unknown> = {
    'device.info': () => ({ model: '', platform: '', version: '' }),
    'device.uniqueId': () => '',
    'device.appVersion': () => appVersion,
    'network.connectionType': () => (navigator.onLine ? 'cellular' : 'none'),
    // Handlers attached in the same turn must hear every event, so they go on before any can arrive.
    'push.init': ([options]): PushChannel => {
      const waiting: Array<[keyof PushEvents, Handler]> = [];
      let attach = (event: keyof PushEvents, handler: Handler): void => void waiting.push([event, handler]);
      void whenLoaded.then((p) => {
        const channel = p.push.init(options as Parameters<Platform['push']['init']>[0]);
        attach = (event, handler) => channel.on(event, handler as never);
        for (const [event, handler] of waiting.splice(0)) attach(event, handler);
      });
      return { on: (event, handler) => attach(event, handler as Handler) };
    },
  };

  const member = (path: readonly string[]): unknown =>
    new Proxy(() => undefined, {
      // Not a promise, whatever awaits it.
      get: (_target, key) => (key === 'then' ? undefined : member([...path, String(key)])),
      apply: (_target, _self, args: unknown[]) => {
        const run = (p: Platform): unknown => {
          let owner: unknown = p;
          for (const key of path.slice(0, -1)) owner = (owner as Record<string, unknown> | null)?.[key];
          const method = (owner as Record<string, unknown> | null)?.[path[path.length - 1] ?? ''];
          return typeof method === 'function' ? (method as (...a: unknown[]) => unknown).apply(owner, args) : undefined;
        };
        if (loaded) return run(loaded);
        const now = beforeLoad[path.join('.')];
        return now ? now(args) : whenLoaded.then(run);
      },
    });

  return new Proxy({} as Platform, {
    get: (_target, key) => {
      if (key === 'persistentStorage') return window.localStorage;
      if (key === 'sessionStorage') return window.sessionStorage;
      if (loaded) return loaded[key as keyof Platform];
      return key === 'then' ? undefined : member([String(key)]);
    },
  });
}
