// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { haversineKm } from '../services/geo.js';
import { candidateSet, orderedIds, type CandidateRow } from '../services/listing-order.js';

// The order as a full sort gives it: nearest first, equal distances by name, then by id.
function fullSort(rows: CandidateRow[], lat?: number, lng?: number, limit = Infinity): number[] {
  // Case and accents are ignored, so 'Óptica Sol' equals 'optica sol' and the id decides; numbers
  // compare by value, so 'Café 2' comes before 'Café 10'.
  const collator = new Intl.Collator('es', { sensitivity: 'base', numeric: true });
  const km = (row: CandidateRow) => {
    const cLat = Number(row.cc_lat);
    const cLng = Number(row.cc_lon);
    // Without a usable position a company sorts last. '' and null turn into 0 and so count as 0,0,
    // while 'n/a' becomes NaN; a latitude of 0 with a real longitude is still used.
    if (!Number.isFinite(cLat) || !Number.isFinite(cLng) || (cLat === 0 && cLng === 0)) return Infinity;
    return haversineKm(lat!, lng!, cLat, cLng);
  };
  const byName = (a: CandidateRow, b: CandidateRow) => collator.compare(String(a.cc_name), String(b.cc_name));
  const sorted = [...rows].sort(
    !lat || !lng
      ? (a, b) => byName(a, b) || a.cc_id - b.cc_id
      : (a, b) => {
          const [x, y] = [km(a), km(b)];
          // Compares instead of subtracting, since Infinity minus Infinity is NaN and would break
          // the tie between two companies without a position.
          return x === y ? byName(a, b) || a.cc_id - b.cc_id : x < y ? -1 : 1;
        },
  );
  return sorted.slice(0, limit).map((row) => row.cc_id);
}

// A small seeded generator, so a failure names data that can be made again.
function random(seed: number): () => number {
  // mulberry32
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // The unsigned value divided by 2 ** 32 lies from 0 up to but not including 1, so multiplying
    // by a length and rounding down gives a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

function varied(count: number, seed: number): CandidateRow[] {
  const next = random(seed);
  const names = ['Óptica Sol', 'optica sol', 'Zapatería', 'Café 2', 'Café 10', 'Ñandú', 'ANDES', 'andes'];
  const spots = [
    [9.93, -84.08],
    [9.95, -84.05],
  ];
  return Array.from({ length: count }, (_, i) => {
    const kind = next();
    // A few share a spot (exact ties), some have no usable position, the rest are scattered.
    const [lat, lng]: unknown[] =
      kind < 0.2
        ? spots[Math.floor(next() * spots.length)]
        : kind < 0.25
          ? [['0', '', 'n/a', null][Math.floor(next() * 4)], '0']
          : kind < 0.3
            ? [0, -84.1]
            : [String(9 + next()), -84 - next()];
    return { cc_id: i + 1, cc_name: names[Math.floor(next() * names.length)], cc_lat: lat, cc_lon: lng };
  });
}

describe('the listing order', () => {
  it.each([
    { count: 0, limit: 250 },
    { count: 7, limit: 250 },
    { count: 300, limit: 250 },
    { count: 1000, limit: 1 },
    { count: 1000, limit: 0 },
    { count: 5000, limit: 250 },
  ])('is the full sort’s, ties included, for $count companies kept to $limit', ({ count, limit }) => {
    for (const seed of [1, 2, 3]) {
      const rows = varied(count, seed);
      // Built once and then asked for five positions, so an answer must not disturb the set for
      // the next one.
      const set = candidateSet(rows);
      for (const [lat, lng] of [
        [9.93, -84.08],
        [9.5, -84.5],
        [0, 0],
        [undefined, undefined],
        [9.93, 0],
      ]) {
        expect(orderedIds(set, lat, lng, limit)).toEqual(fullSort(rows, lat, lng, limit));
      }
    }
  });
});
