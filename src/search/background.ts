/**
 * Keeps the offline index up to date from any screen: every searchable key the screen writes or
 * removes is noted, and once the screen has drawn and the phone is idle, the documents of those
 * keys are made and kept (or dropped). The index code loads only then, so no screen waits for it.
 */
import { persistentStore } from '../backend/stores.ts';
import { isIndexedKey } from './indexed-keys.ts';

const IDLE_TIMEOUT_MS = 2_000;

function whenIdle(run: () => void): void {
  // Two frames on, so the screen's first content is drawn before any indexing starts.
  requestAnimationFrame(() => requestAnimationFrame(() => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(run, 0);
    }, 0);
  }));
}

let started = false;

export function startSearchIndexing(): void {
  if (started) return;
  started = true;
  const pending = new Set<string>();
  let scheduled = false;
  let running: Promise<void> = Promise.resolve();

  const run = () => {
    scheduled = false;
    const keys = [...pending];
    pending.clear();
    running = running.then(async () => {
      const { keepKeys } = await import('./kept-index.ts');
      await keepKeys(keys);
    }).catch((error: unknown) => {
      console.log('search indexing failed->', error instanceof Error ? error.message : String(error));
    });
  };

  persistentStore.onChange((key) => {
    if (!isIndexedKey(key)) return;
    pending.add(key);
    if (scheduled) return;
    scheduled = true;
    whenIdle(run);
  });
}
