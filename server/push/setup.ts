/**
 * Push as a running part of the service: the service account loaded and checked at start, a
 * client for it, and workers on their own database connection.
 */
import type { PushConfig } from '../config.ts';
import { openStore } from '../store/index.ts';
import { FcmClient, systemClock, type Clock } from './fcm.ts';
import { loadServiceAccount } from './service-account.ts';
import { pushRepository } from './repository.ts';
import { PushWorker } from './worker.ts';

export interface PushRuntime {
  /** A service account is set: sends become jobs; otherwise they are kept as not sent. */
  configured: boolean;
  client: FcmClient | null;
}

const runtimes = new WeakMap<object, PushRuntime>();

/** Push as the service runs it on this database; the console's routes read it. */
export function setPushRuntime(db: object, runtime: PushRuntime): void {
  runtimes.set(db, runtime);
}

export function pushRuntimeOf(db: object): PushRuntime {
  return runtimes.get(db) ?? { configured: false, client: null };
}

export const NOT_SET_UP_LINE =
  'Push: not set up (VEDARIX_FCM_SERVICE_ACCOUNT is not set); sends are kept as "Not sent: push is not set up"';

/** Throws ConfigError when the service account is set but cannot be used. */
export async function setUpPush(config: PushConfig, clock: Clock = systemClock): Promise<PushRuntime> {
  if (config.serviceAccountPath === null) return { configured: false, client: null };
  const account = await loadServiceAccount(config.serviceAccountPath);
  return { configured: true, client: new FcmClient(account, config, clock) };
}

/**
 * A worker on a connection of its own (a pool of its own on PostgreSQL, `databaseUrl`), running
 * every pollMs; stop() ends it and closes the connection.
 */
export function startWorker(dbPath: string, runtime: PushRuntime, config: PushConfig, log?: (line: string) => void, databaseUrl: string | null = null): { stop(): Promise<void> } {
  const store = openStore({ dbPath, databaseUrl });
  const worker = new PushWorker({ repo: store.repo(pushRepository), client: runtime.client, log });
  const started = store.ready().then(() => worker.start(config.pollMs));
  return {
    async stop() {
      await started.catch(() => {});
      await worker.stop();
      await store.close();
    },
  };
}
