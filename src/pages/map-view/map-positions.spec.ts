/*
 * Pins which stored coordinates count as a known user position and which latitudes let the company
 * map show, with zero and NaN as the edge cases.
 */
import { describe, expect, it } from 'vitest';
import { knownUserPosition, showsCompanyMap } from './map-positions';

describe('knownUserPosition', () => {
  it.each([
    [9.93, -84.08, { lat: 9.93, lng: -84.08 }],
    [0, -84.08, null],
    [9.93, 0, null],
    [0, 0, null],
    [Number.NaN, 1, null],
  ])('(%d, %d) -> %j', (lat, lng, expected) => {
    expect(knownUserPosition(lat, lng)).toEqual(expected);
  });
});

describe('showsCompanyMap', () => {
  // Southern latitudes such as -0.001 count: only exactly 0 and NaN hide the map.
  it.each([
    [10.5, true],
    [-0.001, true],
    [0, false],
    [Number.NaN, false],
  ])('%d -> %j', (lat, expected) => {
    expect(showsCompanyMap(lat)).toBe(expected);
  });
});
