/**
 * How the reader was last read: night mode and text size, kept across articles and restarts.
 * A few bytes read before the first paint of the text, so they live in the persistent store
 * under a key of the reader's own.
 */
import { getJSON, persistentStore, setJSON } from '../backend/stores.ts';

export const READER_VIEW_KEY = 'reader-view';

export interface ReaderView {
  night: boolean;
  /** The article text's size in px; absent until the reader changed it. */
  size?: number;
}

export function readReaderView(): ReaderView {
  const kept = getJSON<Partial<ReaderView>>(persistentStore, READER_VIEW_KEY);
  const size = typeof kept?.size === 'number' && Number.isFinite(kept.size) && kept.size >= 10 && kept.size <= 40 ? kept.size : undefined;
  return { night: kept?.night === true, ...(size ? { size } : {}) };
}

export function keepReaderView(change: Partial<ReaderView>): void {
  setJSON(persistentStore, READER_VIEW_KEY, { ...readReaderView(), ...change });
}
