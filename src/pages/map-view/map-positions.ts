import { LatLng } from '../../platform/map-display/map-display.port';

/** The stored position of the user, or null while none is known (0 in either is stored before a fix). */
export function knownUserPosition(lat: number, lng: number): LatLng | null {
  if (lat === 0 || lng === 0 || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return { lat, lng };
}

/** The map area shows only for a company with a latitude; the longitude is not looked at. */
export function showsCompanyMap(lat: number): boolean {
  return lat !== 0 && !Number.isNaN(lat);
}
