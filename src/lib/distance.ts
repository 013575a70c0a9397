import { readDecimal } from './decimal';

const EARTH_RADIUS_KM = 6371;
const KM_PER_MILE = 1.609344;

export function deg2rad(degrees: number): number {
  return degrees * (Math.PI / 180);
}

/** Great-circle (haversine) distance between two positions, in kilometres. */
export function getDistanceFromLatLonInKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = deg2rad(lat2 - lat1);
  const dLon = deg2rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(deg2rad(lat1)) * Math.cos(deg2rad(lat2)) * Math.sin(dLon / 2) ** 2;
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return EARTH_RADIUS_KM * c;
}

/**
 * Whole miles from the user's stored position to a company, as text, or null when it cannot be
 * told: the stored position is still unknown (0 is what is stored before the first fix) or the
 * company's coordinates do not read as numbers.
 */
export function distanceInMiles(
  companyLat: unknown,
  companyLon: unknown,
  storedLat: number,
  storedLng: number,
): string | null {
  if (storedLat === 0 || storedLng === 0 || !Number.isFinite(storedLat) || !Number.isFinite(storedLng)) {
    return null;
  }
  const lat = readDecimal(companyLat);
  const lon = readDecimal(companyLon);
  if (!Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  const miles = getDistanceFromLatLonInKm(storedLat, storedLng, lat, lon) / KM_PER_MILE;
  return String(Math.floor(miles + 0.5));
}
