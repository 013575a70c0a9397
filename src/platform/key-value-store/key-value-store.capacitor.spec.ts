import { Preferences } from '@capacitor/preferences';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorKeyValueStore } from './key-value-store.capacitor';

// In the test browser the plugin runs its own web implementation (localStorage under its group).
describe('CapacitorKeyValueStore over the preferences plugin', () => {
  beforeEach(() => Preferences.clear());

  it('reads every saved entry at load, and what it writes is there for the next start', async () => {
    await Preferences.set({ key: 'zone_id', value: '3' });
    const store = await CapacitorKeyValueStore.load();
    expect(store.get('zone_id')).toBe('3');
    expect(store.get('lat')).toBeNull();

    store.set('lat', '9.93');
    expect(store.get('lat')).toBe('9.93');
    await vi.waitFor(async () => expect((await Preferences.get({ key: 'lat' })).value).toBe('9.93'));
    expect((await CapacitorKeyValueStore.load()).get('lat')).toBe('9.93');
  });
});
