/**
 * Secrets in a browser: an IndexedDB database of their own, apart from the app's local database,
 * so that clearing kept pages or revision data never signs anyone out and no screen's code reads
 * them by accident.
 */
import type { SecretStore } from './definitions.ts';

export const SECRETS_DB_NAME = 'vedarix-secrets';
const STORE = 'secrets';

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * On IndexedDB itself rather than the idb wrapper the local database uses: this store is read on
 * every screen's first list, and the wrapper would join every screen's start-up script.
 */
export class WebSecretStore implements SecretStore {
  private opening: Promise<IDBDatabase> | null = null;

  private db(): Promise<IDBDatabase> {
    if (!this.opening) {
      const request = indexedDB.open(SECRETS_DB_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      this.opening = settled(request).then((db) => {
        // Another tab deleting or upgrading the database: let it, and open again next time.
        db.onversionchange = () => {
          db.close();
          this.opening = null;
        };
        return db;
      });
      this.opening.catch(() => {
        this.opening = null;
      });
    }
    return this.opening;
  }

  private async run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.db();
    return settled(act(db.transaction(STORE, mode).objectStore(STORE)));
  }

  async get(name: string): Promise<string | null> {
    try {
      const value: unknown = await this.run('readonly', (store) => store.get(name));
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    try {
      await this.run('readwrite', (store) => store.put(value, name));
    } catch {
      // Private mode or a refused database: the secret lives for this page only.
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await this.run('readwrite', (store) => store.delete(name));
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
