/** The browser's storage manager: whether it keeps the app's data through clean-ups, and its quota. */

export type Persistence = 'granted' | 'not-granted' | 'unsupported';

/**
 * Asks the browser to keep the app's storage through clean-ups, once there is something of the
 * user's worth keeping (a downloaded section). Asking again is harmless: a browser that said no
 * keeps saying no without bothering the user.
 */
export async function ensurePersistence(hasDownloads: boolean): Promise<Persistence> {
  const manager = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!manager?.persisted) return 'unsupported';
  try {
    if (await manager.persisted()) return 'granted';
    if (!hasDownloads || !manager.persist) return 'not-granted';
    return (await manager.persist()) ? 'granted' : 'not-granted';
  } catch {
    return 'not-granted';
  }
}

export async function storageEstimate(): Promise<{ usage: number; quota: number } | null> {
  const manager = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!manager?.estimate) return null;
  try {
    const { usage = 0, quota = 0 } = await manager.estimate();
    return quota > 0 ? { usage, quota } : null;
  } catch {
    return null;
  }
}
