import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { SecureStore } from './secure-store.port';

/** The phone's keychain (iOS) or keystore-backed storage (Android). */
export class CapacitorSecureStore implements SecureStore {
  private constructor(private readonly cache: Map<string, string>) {}

  /** Reads `keys` before start-up; a key the phone does not hold is simply absent. */
  static async load(keys: string[]): Promise<CapacitorSecureStore> {
    const cache = new Map<string, string>();
    for (const key of keys) {
      try {
        const { value } = await SecureStoragePlugin.get({ key });
        cache.set(key, value);
      } catch {
        // The plugin rejects for a missing key; an unreadable one counts as missing too.
      }
    }
    return new CapacitorSecureStore(cache);
  }

  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.cache.set(key, value);
    SecureStoragePlugin.set({ key, value }).catch(() => console.error('Could not save a secret', key));
  }

  remove(key: string): void {
    if (!this.cache.delete(key)) return;
    SecureStoragePlugin.remove({ key }).catch(() => console.error('Could not remove a secret', key));
  }
}
