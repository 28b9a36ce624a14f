/**
 * Keeps the offline index up to date from any screen: every searchable key the screen writes or
 * removes is noted, and once the screen has drawn and the phone is idle, the documents of those
 * keys are made and kept (or dropped). The index code loads only then, so no screen waits for it.
 */
import { persistentStore } from '../backend/stores.ts';
import { isIndexedKey } from './records.ts';

const IDLE_TIMEOUT_MS = 2_000;

function whenIdle(run: () => void): void {
  // After the next frame, so the screen's first content is drawn before any indexing starts.
  requestAnimationFrame(() => {
    setTimeout(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      else setTimeout(run, 0);
    }, 0);
  });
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
      const { keptFor } = await import('./engine.ts');
      const { keepChanges } = await import('./kept-index.ts');
      const changes = { put: new Map<string, ReturnType<typeof keptFor>>(), drop: [] as string[] };
      for (const key of keys) {
        const value = persistentStore.get(key);
        if (value) changes.put.set(key, keptFor(key, value));
        else changes.drop.push(key);
      }
      await keepChanges(changes);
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
