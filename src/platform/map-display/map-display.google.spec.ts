/*
 * Checks the Google map adapter against a recording double of the maps API, with no script loaded.
 * Each drawing test starts from one map at 1, 2 with zoom 12, acts through the returned view, then
 * reads what reached the recorded maps and markers.
 */
import { describe, expect, it, vi } from 'vitest';
import { GoogleMapsApi, GoogleMarkerOptions } from './google-maps-api';
import { GoogleMapDisplay } from './map-display.google';

// Stands in for the parts of google.maps the adapter calls, recording what it was asked to do.
function fakeMapsApi() {
  const maps: { element: HTMLElement; options: unknown; setCenter: ReturnType<typeof vi.fn> }[] = [];
  const markers: { options: GoogleMarkerOptions; setMap: ReturnType<typeof vi.fn> }[] = [];
  const api = {
    Map: vi.fn(function (element: HTMLElement, options: unknown) {
      // Under `new`, an object returned by a plain function replaces `this`, so the adapter holds
      // the very object recorded here. An arrow function could not be called with `new`.
      const map = { element, options, setCenter: vi.fn() };
      maps.push(map);
      return map;
    }),
    Marker: vi.fn(function (options: GoogleMarkerOptions) {
      const marker = { options, setMap: vi.fn() };
      markers.push(marker);
      return marker;
    }),
  };
  return { api: api as unknown as GoogleMapsApi, maps, markers };
}

async function drawMap() {
  const fake = fakeMapsApi();
  const element = document.createElement('div');
  // Stands for what the real API would draw, so that the destroy test has a child node to see
  // removed.
  element.innerHTML = '<span>drawn map</span>';
  const view = await new GoogleMapDisplay(async () => fake.api).createMap(element, { lat: 1, lng: 2 }, 12);
  return { ...fake, element, view };
}

describe('GoogleMapDisplay', () => {
  it('draws the map into the element with the centre and zoom', async () => {
    const { maps, element, view } = await drawMap();
    expect(maps).toHaveLength(1);
    expect(maps[0].element).toBe(element);
    expect(maps[0].options).toEqual({ center: { lat: 1, lng: 2 }, zoom: 12 });

    view.setCenter({ lat: 3, lng: 4 });
    expect(maps[0].setCenter).toHaveBeenCalledWith({ lat: 3, lng: 4 });
  });

  it('places markers on the map and takes a removed one off once', async () => {
    const { maps, markers, view } = await drawMap();
    const user = view.addMarker({ lat: 5, lng: 6 }, 'assets/user.png');
    view.addMarker({ lat: 7, lng: 8 });
    expect(markers.map((m) => m.options)).toEqual([
      { position: { lat: 5, lng: 6 }, map: maps[0], icon: 'assets/user.png' },
      { position: { lat: 7, lng: 8 }, map: maps[0] },
    ]);

    user.remove();
    // The second call finds the marker already gone from the view's set, so `setMap(null)` is not
    // sent again.
    user.remove();
    expect(markers[0].setMap).toHaveBeenCalledTimes(1);
    expect(markers[0].setMap).toHaveBeenCalledWith(null);
  });

  it('on destroy takes the live markers off, empties the element and ignores later calls', async () => {
    const { maps, markers, element, view } = await drawMap();
    const removed = view.addMarker({ lat: 5, lng: 6 });
    view.addMarker({ lat: 7, lng: 8 });
    removed.remove();

    view.destroy();
    // The one call comes from the marker's own `remove`; a second would mean destroy still held
    // it.
    expect(markers[0].setMap).toHaveBeenCalledTimes(1);
    expect(markers[1].setMap).toHaveBeenCalledWith(null);
    expect(element.childNodes).toHaveLength(0);

    view.setCenter({ lat: 9, lng: 9 });
    // The destroyed view answers with a marker that does nothing, so the recorded count stays at
    // the two made before.
    view.addMarker({ lat: 9, lng: 9 }).remove();
    expect(maps[0].setCenter).not.toHaveBeenCalled();
    expect(markers).toHaveLength(2);
  });

  it('rejects when the maps API cannot load', async () => {
    const display = new GoogleMapDisplay(() => Promise.reject(new Error('The maps key is missing or malformed')));
    await expect(display.createMap(document.createElement('div'), { lat: 0, lng: 0 }, 10)).rejects.toThrow(/key/);
  });
});
