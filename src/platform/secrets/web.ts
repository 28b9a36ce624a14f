/**
 * Secrets in a browser: an IndexedDB database of their own, apart from the app's local database,
 * so that clearing kept pages or revision data never signs anyone out and no screen's code reads
 * them by accident.
 */
import { openDB, type IDBPDatabase } from 'idb';
import type { SecretStore } from './definitions.ts';

export const SECRETS_DB_NAME = 'vedarix-secrets';
const STORE = 'secrets';

export class WebSecretStore implements SecretStore {
  private opening: Promise<IDBPDatabase> | null = null;

  private db(): Promise<IDBPDatabase> {
    this.opening ??= openDB(SECRETS_DB_NAME, 1, {
      upgrade(db) {
        db.createObjectStore(STORE);
      },
    }).catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }

  async get(name: string): Promise<string | null> {
    try {
      const value: unknown = await (await this.db()).get(STORE, name);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    try {
      await (await this.db()).put(STORE, value, name);
    } catch {
      // Private mode or a refused database: the secret lives for this page only.
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await (await this.db()).delete(STORE, name);
    } catch {
      // Nothing kept, nothing to remove.
    }
  }
}

/** For unit tests and pages without IndexedDB. */
export class MemorySecretStore implements SecretStore {
  readonly values = new Map<string, string>();
  get(name: string): Promise<string | null> {
    return Promise.resolve(this.values.get(name) ?? null);
  }
  set(name: string, value: string): Promise<void> {
    this.values.set(name, value);
    return Promise.resolve();
  }
  remove(name: string): Promise<void> {
    this.values.delete(name);
    return Promise.resolve();
  }
}
