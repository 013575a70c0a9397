import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorGeolocation } from './geolocation.capacitor';
import { PositionFix } from './geolocation.port';

const OPTIONS = { enableHighAccuracy: true, timeout: 60000, maximumAge: 0 };
const position = (latitude: number, longitude: number) => ({ coords: { latitude, longitude }, timestamp: 1700 });

// The plugin's web implementation runs on the browser's geolocation, which the test plays.
const browser = {
  getCurrentPosition: vi.fn(),
  watchPosition: vi.fn(),
  clearWatch: vi.fn(),
};

beforeEach(() => Object.defineProperty(navigator, 'geolocation', { value: browser, configurable: true }));
afterEach(() => vi.resetAllMocks());

describe('CapacitorGeolocation over the geolocation plugin', () => {
  it('asks for one fix with the given accuracy, time-out and age', async () => {
    browser.getCurrentPosition.mockImplementation((ok: (p: unknown) => void) => ok(position(9.93, -84.08)));
    const fix = await new CapacitorGeolocation().getCurrentPosition(OPTIONS);
    expect(fix).toEqual({ coords: { latitude: 9.93, longitude: -84.08 }, timestamp: 1700 });
    expect(browser.getCurrentPosition.mock.calls[0][2]).toMatchObject(OPTIONS);
  });

  it('hands on each watched fix, an error as a fix without coordinates, and clears the watch once', async () => {
    let report: { ok: (p: unknown) => void; fail: (e: unknown) => void } | undefined;
    browser.watchPosition.mockImplementation((ok, fail) => {
      report = { ok, fail };
      return 7;
    });
    const fixes: PositionFix[] = [];
    const watch = new CapacitorGeolocation().watchPosition(OPTIONS, (fix) => fixes.push(fix));
    await vi.waitFor(() => expect(report).toBeDefined());
    expect(browser.watchPosition.mock.calls[0][2]).toMatchObject(OPTIONS);

    report!.ok(position(1, 2));
    report!.fail({ code: 3, message: 'Timeout' });
    expect(fixes.map((fix) => fix.coords ?? null)).toEqual([{ latitude: 1, longitude: 2 }, null]);

    watch.clear();
    watch.clear();
    await vi.waitFor(() => expect(browser.clearWatch).toHaveBeenCalledWith(7));
    expect(browser.clearWatch).toHaveBeenCalledTimes(1);
  });
});
