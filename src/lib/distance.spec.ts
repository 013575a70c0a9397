/*
 * Checks the great-circle formula against known distances, then the whole-mile text built on it.
 * The text is null when either position is unusable, which differs from "0" for two equal
 * positions.
 */
import { describe, expect, it } from 'vitest';
import { deg2rad, distanceInMiles, getDistanceFromLatLonInKm } from './distance';

describe('getDistanceFromLatLonInKm', () => {
  it('measures known great-circle distances', () => {
    expect(deg2rad(180)).toBeCloseTo(Math.PI, 12);
    expect(getDistanceFromLatLonInKm(10, 20, 10, 20)).toBe(0);
    // One degree of latitude along a meridian is R * pi / 180.
    expect(getDistanceFromLatLonInKm(0, 0, 1, 0)).toBeCloseTo((6371 * Math.PI) / 180, 9);
    // Paris to London, about 344 km.
    expect(getDistanceFromLatLonInKm(48.8566, 2.3522, 51.5074, -0.1278)).toBeCloseTo(343.5, 0);
  });
});

describe('distanceInMiles', () => {
  it('rounds the miles to a whole number written without decimals', () => {
    // Paris to London is about 213.4 miles.
    expect(distanceInMiles('51.5074', '-0.1278', 48.8566, 2.3522)).toBe('213');
    expect(distanceInMiles(48.8566, 2.3522, 48.8566, 2.3522)).toBe('0');
  });

  // Rounding is `Math.floor(miles + 0.5)`, so 2.5 goes up to 3. The 1e-9 degree nudges, well under
  // a millionth of a mile, keep floating-point error from deciding which side of the boundary a
  // case lands on.
  it('rounds to the nearest whole mile', () => {
    // Degrees of latitude along a meridian that make 2.5 miles.
    const twoAndAHalfMiles = (2.5 * 1.609344 * 180) / (6371 * Math.PI);
    expect(distanceInMiles(1 + twoAndAHalfMiles + 1e-9, 10, 1, 10)).toBe('3');
    expect(distanceInMiles(1 + twoAndAHalfMiles - 1e-9, 10, 1, 10)).toBe('2');
  });

  // Every row spoils one coordinate and leaves the other three usable, so each guard is tested by
  // itself.
  it.each([
    ['the stored latitude is unknown', ['1', '1', 0, 5]],
    ['the stored longitude is unknown', ['1', '1', 5, 0]],
    ['the stored position is not a number', ['1', '1', NaN, 5]],
    ['the company latitude is unreadable', ['abc', '1', 5, 5]],
    ['the company longitude is absent', ['1', undefined, 5, 5]],
  ] as const)('is null when %s', (_case, [lat, lon, storedLat, storedLng]) => {
    expect(distanceInMiles(lat, lon, storedLat, storedLng)).toBeNull();
  });
});
