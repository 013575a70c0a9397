import { InjectionToken } from '@angular/core';

export interface LatLng {
  lat: number;
  lng: number;
}

export interface MapMarker {
  remove(): void;
}

export interface MapView {
  setCenter(p: LatLng): void;
  addMarker(p: LatLng, icon?: string): MapMarker;
  /** Empties the map's element; later calls on the view do nothing. */
  destroy(): void;
}

export interface MapDisplay {
  /** Draws a map into the element; rejects when the map cannot load. */
  createMap(element: HTMLElement, center: LatLng, zoom: number): Promise<MapView>;
}

export const MAP_DISPLAY = new InjectionToken<MapDisplay>('MapDisplay');
