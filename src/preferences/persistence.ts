/** The browser's storage manager: whether it keeps the app's data through clean-ups, and its quota. */
import { localDb } from '../local/db.ts';

/** In the database's small-values store: the browser has been asked once, whatever it said. */
const PERSIST_ASKED = 'storage-persist-asked';

async function askedBefore(): Promise<boolean> {
  try {
    return (await (await localDb()).get('meta', PERSIST_ASKED)) === true;
  } catch {
    return false;
  }
}

async function noteAsked(): Promise<void> {
  try {
    await (await localDb()).put('meta', true, PERSIST_ASKED);
  } catch {
    // Without the database the browser may be asked again at the next download; nothing is lost.
  }
}

export type Persistence = 'granted' | 'not-granted' | 'unsupported';

/**
 * Asks the browser to keep the app's storage through clean-ups, once there is something of the
 * user's worth keeping (a downloaded section), and only once: some browsers ask the user each time.
 */
export async function ensurePersistence(hasDownloads: boolean): Promise<Persistence> {
  const manager = typeof navigator !== 'undefined' ? navigator.storage : undefined;
  if (!manager?.persisted) return 'unsupported';
  try {
    if (await manager.persisted()) return 'granted';
    if (!hasDownloads || !manager.persist || (await askedBefore())) return 'not-granted';
    const granted = await manager.persist();
    // Noted after the answer: a page left while asking asks again next time rather than never.
    await noteAsked();
    return granted ? 'granted' : 'not-granted';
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
