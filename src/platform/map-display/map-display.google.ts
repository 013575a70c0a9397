import { GoogleMap, GoogleMapsApi, GoogleMarker } from './google-maps-api';
import { loadGoogleMaps } from './google-maps-loader';
import { LatLng, MapDisplay, MapMarker, MapView } from './map-display.port';

const NO_MARKER: MapMarker = { remove: () => undefined };

/** Maps drawn by the Google Maps JavaScript API, on the phone and in a desktop browser alike. */
export class GoogleMapDisplay implements MapDisplay {
  constructor(private readonly loadApi: () => Promise<GoogleMapsApi>) {}

  async createMap(element: HTMLElement, center: LatLng, zoom: number): Promise<MapView> {
    const api = await this.loadApi();
    const map = new api.Map(element, { center: toLiteral(center), zoom });
    return new GoogleMapView(api, element, map);
  }
}

/** The adapter for the deployment's maps key. */
export function googleMapDisplay(mapsKey: string | undefined): MapDisplay {
  return new GoogleMapDisplay(() => loadGoogleMaps(mapsKey));
}

class GoogleMapView implements MapView {
  private readonly markers = new Set<GoogleMarker>();

  constructor(
    private api: GoogleMapsApi | null,
    private element: HTMLElement | null,
    private map: GoogleMap | null,
  ) {}

  setCenter(p: LatLng): void {
    this.map?.setCenter(toLiteral(p));
  }

  addMarker(p: LatLng, icon?: string): MapMarker {
    if (!this.api || !this.map) return NO_MARKER;
    const marker = new this.api.Marker({ position: toLiteral(p), map: this.map, ...(icon ? { icon } : {}) });
    this.markers.add(marker);
    return {
      remove: () => {
        if (this.markers.delete(marker)) marker.setMap(null);
      },
    };
  }

  destroy(): void {
    for (const marker of this.markers) marker.setMap(null);
    this.markers.clear();
    this.element?.replaceChildren();
    this.element = this.map = this.api = null;
  }
}

// Callers may hand richer objects; the API gets only the two numbers.
const toLiteral = ({ lat, lng }: LatLng) => ({ lat, lng });
