/**
 * The one place that chooses the platform implementation. Screens call `platform()`;
 * tests install a fake with `setPlatform`. Inside the phone shell (Capacitor puts its bridge on
 * the window before any page script runs) the native platform is imported on demand, so a browser
 * loads none of it; until it is in, `deferredPlatform` holds the calls (see there).
 */
import { APP_VERSION } from '../settings.ts';
import type { Platform } from './definitions.ts';
import { deferredPlatform } from './deferred.ts';
import { createWebPlatform } from './web/index.ts';

export type * from './definitions.ts';

let current: Platform | null = null;
/** Inside the shell: whether the native platform is in yet. */
let nativeIn = true;

/** The shell's bridge, as Capacitor puts it on the window. */
type ShellWindow = Window & { Capacitor?: { isNativePlatform?: () => boolean } };

function nativeShell(): Platform {
  nativeIn = false;
  const native = import('./native/index.ts')
    .then((module) => module.createNativePlatform(APP_VERSION))
    .catch((error: unknown) => {
      // Without its native platform the app still runs, on the browser's services.
      console.error('native platform->', error);
      return createWebPlatform(APP_VERSION);
    })
    .then((p) => {
      nativeIn = true;
      return p;
    });
  return deferredPlatform(native, APP_VERSION);
}

export function platform(): Platform {
  current ??= (window as ShellWindow).Capacitor?.isNativePlatform?.() ? nativeShell() : createWebPlatform(APP_VERSION);
  return current;
}

export function setPlatform(next: Platform | null): void {
  current = next;
  nativeIn = true;
}

/** Whether the calls that answer on the spot (the connection type) give real answers yet. */
export function answersAtOnce(): boolean {
  platform();
  return nativeIn;
}
