import { Preferences } from '@capacitor/preferences';
import { KeyValueStore } from './key-value-store.port';

/**
 * The phone's preferences, which the OS does not evict like web storage. All entries are read
 * once before start-up so reads stay synchronous; writes go through in the background.
 */
export class CapacitorKeyValueStore implements KeyValueStore {
  private constructor(private readonly cache: Map<string, string>) {}

  static async load(): Promise<CapacitorKeyValueStore> {
    const { keys } = await Preferences.keys();
    const cache = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) cache.set(key, value);
    }
    return new CapacitorKeyValueStore(cache);
  }

  get(key: string): string | null {
    return this.cache.get(key) ?? null;
  }

  set(key: string, value: string): void {
    this.cache.set(key, value);
    Preferences.set({ key, value }).catch((error) => console.error('Could not save', key, error));
  }
}
