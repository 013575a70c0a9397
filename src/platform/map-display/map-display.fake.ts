/*
 * Keeps a map in memory so tests can read back what would be drawn. The display makes a view per
 * call and remembers just the newest; the caller moves the centre and adds markers on that view,
 * and the snapshot reads them from it. Destroying a view reports back to the display through the
 * callback it was given.
 */
import { LatLng, MapDisplay, MapMarker, MapView } from './map-display.port';

export interface MapSnapshot {
  center: LatLng | null;
  zoom: number | null;
  markers: { lat: number; lng: number; icon: string | null }[];
}

interface FakeMarker {
  position: LatLng;
  icon: string | null;
}

class FakeMapView implements MapView {
  center: LatLng;
  readonly markers = new Set<FakeMarker>();
  private destroyed = false;

  constructor(
    center: LatLng,
    readonly zoom: number,
    private readonly onDestroy: () => void,
  ) {
    this.center = { lat: center.lat, lng: center.lng };
  }

  setCenter(p: LatLng): void {
    if (!this.destroyed) this.center = { lat: p.lat, lng: p.lng };
  }

  addMarker(p: LatLng, icon?: string): MapMarker {
    if (this.destroyed) return { remove: () => undefined };
    // Each marker is an object of its own, so two at the same position with the same icon are
    // kept, and removed, separately.
    const marker: FakeMarker = { position: { lat: p.lat, lng: p.lng }, icon: icon ?? null };
    this.markers.add(marker);
    return { remove: () => void this.markers.delete(marker) };
  }

  destroy(): void {
    this.destroyed = true;
    this.markers.clear();
    this.onDestroy();
  }
}

/** Records the latest map instead of drawing it. */
export class FakeMapDisplay implements MapDisplay {
  private failing = false;
  private current: FakeMapView | null = null;

  setFailing(failing: boolean): void {
    this.failing = failing;
  }

  async createMap(_element: HTMLElement, center: LatLng, zoom: number): Promise<MapView> {
    if (this.failing) throw new Error('The map could not load');
    const view: FakeMapView = new FakeMapView(center, zoom, () => {
      // An older view destroyed late must not wipe out the newer one that replaced it.
      if (this.current === view) this.current = null;
    });
    this.current = view;
    return view;
  }

  snapshot(): MapSnapshot {
    const view = this.current;
    if (!view) return { center: null, zoom: null, markers: [] };
    return {
      center: { ...view.center },
      zoom: view.zoom,
      markers: [...view.markers].map(({ position, icon }) => ({ ...position, icon })),
    };
  }
}
