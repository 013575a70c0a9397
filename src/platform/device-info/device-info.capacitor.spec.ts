import { describe, expect, it } from 'vitest';
import { capacitorDeviceInfo } from './device-info.capacitor';

// The device plugin's web implementation: a per-browser identifier and the browser's language.
describe('capacitorDeviceInfo over the device plugin', () => {
  it('gives the same install id at every start, and the phone language tag', async () => {
    const first = await capacitorDeviceInfo();
    const second = await capacitorDeviceInfo();
    expect(first.installId).toMatch(/\S/);
    expect(second.installId).toBe(first.installId);
    expect(first.languageTag).toBe(navigator.language);
    expect(first.isNative).toBe(true);
  });
});
