/**
 * A browser service that no screen needs at open (sign-in's stand-in chooser, the video player):
 * its code loads at the first call, and calls made meanwhile run there in their order. Only for
 * services whose methods answer through callbacks or a promise, never with a value on the spot.
 */
export function lazyService<T extends object>(load: () => Promise<T>): T {
  let service: Promise<T> | null = null;
  return new Proxy({} as T, {
    get: (_target, key) => {
      if (key === 'then') return undefined;
      return (...args: unknown[]) => {
        service ??= load();
        return service.then((s) => (s[key as keyof T] as (...a: unknown[]) => unknown).apply(s, args));
      };
    },
  });
}
