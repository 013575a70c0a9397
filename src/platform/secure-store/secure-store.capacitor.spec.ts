/*
 * Checks the phone's secret store over the real plugin package: changes are readable at once from
 * memory, while the plugin catches up in the background.
 */
import { SecureStoragePlugin } from 'capacitor-secure-storage-plugin';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorSecureStore } from './secure-store.capacitor';

const KEY = 'talvo_session_token';
const held = async () => (await SecureStoragePlugin.keys()).value;

// The plugin's own web implementation stands in for the keychain; it rejects a key it does not hold.
describe('CapacitorSecureStore over the secure storage plugin', () => {
  beforeEach(() => localStorage.clear());

  it('loads a missing key as absent, keeps what it saves for the next start, and removes it', async () => {
    const first = await CapacitorSecureStore.load([KEY]);
    expect(first.get(KEY)).toBeNull();

    first.set(KEY, 'tok-123');
    await vi.waitFor(async () => expect(await held()).toEqual([KEY]));
    // A second store is loaded from the plugin, so this shows the value outlives the first store's
    // memory.
    expect((await CapacitorSecureStore.load([KEY])).get(KEY)).toBe('tok-123');

    first.remove(KEY);
    expect(first.get(KEY)).toBeNull();
    await vi.waitFor(async () => expect(await held()).toEqual([]));
  });
});
