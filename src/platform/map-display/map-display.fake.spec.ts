import { describe, expect, it } from 'vitest';
import { FakeMapDisplay } from './map-display.fake';

const element = () => document.createElement('div');

describe('FakeMapDisplay', () => {
  it('shows the latest centre, zoom and live markers', async () => {
    const display = new FakeMapDisplay();
    expect(display.snapshot()).toEqual({ center: null, zoom: null, markers: [] });

    const view = await display.createMap(element(), { lat: 1, lng: 2 }, 14);
    view.setCenter({ lat: 3, lng: 4 });
    view.addMarker({ lat: 5, lng: 6 }, 'pin.png');
    // The second marker is removed at once, so of the two only the one at 5, 6 is left in the
    // snapshot.
    view.addMarker({ lat: 7, lng: 8 }).remove();
    expect(display.snapshot()).toEqual({
      center: { lat: 3, lng: 4 },
      zoom: 14,
      markers: [{ lat: 5, lng: 6, icon: 'pin.png' }],
    });

    view.destroy();
    expect(display.snapshot()).toEqual({ center: null, zoom: null, markers: [] });
  });

  it('destroying an older map leaves the newer one shown', async () => {
    const display = new FakeMapDisplay();
    const older = await display.createMap(element(), { lat: 1, lng: 1 }, 10);
    await display.createMap(element(), { lat: 2, lng: 2 }, 11);
    // Destroying the older map runs its callback, which clears the display only while that same
    // view is current; here the newer one is, so its centre stays.
    older.destroy();
    expect(display.snapshot().center).toEqual({ lat: 2, lng: 2 });
  });

  it('rejects while failing', async () => {
    const display = new FakeMapDisplay();
    display.setFailing(true);
    await expect(display.createMap(element(), { lat: 1, lng: 1 }, 10)).rejects.toThrow();
    display.setFailing(false);
    await expect(display.createMap(element(), { lat: 1, lng: 1 }, 10)).resolves.toBeDefined();
  });
});
