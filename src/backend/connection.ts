/** "Online?" as the last connection check left it, the one answer every screen reads. */
import { INTERNET } from './keys.ts';
import { sessionStore } from './stores.ts';

/** The device counts as online only when the last check said exactly "true". */
export function isOnline(): boolean {
  return sessionStore.get(INTERNET) === 'true';
}

/** Not known to be online: offline, or not checked yet. */
export function isOffline(): boolean {
  return !isOnline();
}
