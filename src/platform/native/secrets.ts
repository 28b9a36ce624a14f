/** Secrets on the phone: the iPhone's Keychain and Android's Keystore, through the secure-storage plugin. */
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecretStore } from '../secrets/definitions.ts';

const PREFIX = 'vedarix.';

export class NativeSecretStore implements SecretStore {
  async get(name: string): Promise<string | null> {
    try {
      const value = await SecureStorage.get(PREFIX + name, false, false);
      return typeof value === 'string' ? value : null;
    } catch {
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    try {
      // Kept off iCloud and out of backups to other phones: a session belongs to this device.
      await SecureStorage.set(PREFIX + name, value, false, false, KeychainAccess.whenUnlockedThisDeviceOnly);
    } catch (error: unknown) {
      console.log('secure storage->', error instanceof Error ? error.name : 'failed');
    }
  }

  async remove(name: string): Promise<void> {
    try {
      await SecureStorage.remove(PREFIX + name, false);
    } catch {
      // Nothing kept, nothing to remove.
    }
  }
}
