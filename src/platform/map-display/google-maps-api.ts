// The few parts of the Google Maps JavaScript API the app calls, typed by hand so no typings
// package is needed. Extend only with what is actually used.
export interface GoogleLatLngLiteral {
  lat: number;
  lng: number;
}

export interface GoogleMap {
  setCenter(position: GoogleLatLngLiteral): void;
}

export interface GoogleMarker {
  setMap(map: GoogleMap | null): void;
}

export interface GoogleMarkerOptions {
  position: GoogleLatLngLiteral;
  map: GoogleMap;
  icon?: string;
}

/** What the script puts at window.google.maps. */
export interface GoogleMapsApi {
  Map: new (element: HTMLElement, options: { center: GoogleLatLngLiteral; zoom: number }) => GoogleMap;
  Marker: new (options: GoogleMarkerOptions) => GoogleMarker;
}
