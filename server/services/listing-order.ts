import { haversineKm } from './geo.js';

/** One candidate row as read, in id order. */
export interface CandidateRow {
  cc_id: number;
  cc_name: unknown;
  cc_lat: unknown;
  cc_lon: unknown;
}

/**
 * The candidates of one condition, read once per listing version and parsed then, so a request
 * only measures distances: positions as numbers (NaN where unusable) and each one's place by name.
 */
export interface CandidateSet {
  ids: number[];
  lat: Float64Array;
  lng: Float64Array;
  /** Indexes in name order (accents and case aside), equal names in id order. */
  byName: number[];
  /** Each index's place in `byName`: the whole tie-break among equal distances. */
  nameRank: Int32Array;
}

const byName = new Intl.Collator('es', { sensitivity: 'base', numeric: true });

/** How a stored coordinate reads: '0', empty or text make a company's position unknown. */
function coordinate(value: unknown): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : NaN;
}

export function candidateSet(rows: CandidateRow[]): CandidateSet {
  const n = rows.length;
  const lat = new Float64Array(n);
  const lng = new Float64Array(n);
  rows.forEach((row, i) => {
    const cLat = coordinate(row.cc_lat);
    const cLng = coordinate(row.cc_lon);
    const known = !Number.isNaN(cLat) && !Number.isNaN(cLng) && !(cLat === 0 && cLng === 0);
    lat[i] = known ? cLat : NaN;
    lng[i] = known ? cLng : NaN;
  });
  const names = rows.map((row) => String(row.cc_name));
  // A stable sort over rows in id order leaves equal names in id order.
  const order = rows.map((_, i) => i).sort((a, b) => byName.compare(names[a], names[b]));
  const nameRank = new Int32Array(n);
  order.forEach((index, place) => (nameRank[index] = place));
  return { ids: rows.map((row) => row.cc_id), lat, lng, byName: order, nameRank };
}

// Distances of the request being ordered; reused, since ordering never waits.
let scratch = new Float64Array(1024);

/**
 * The kept companies' ids in reply order: by name, or with a known position (both coordinates
 * non-zero) nearest first and by name among equals; ties beyond that by id. Companies without a
 * usable position go last. The nearest `limit` are chosen with a bounded heap, not a full sort.
 * Sorted here, not in SQL: SQLite's NOCASE would put "Óptica" after "Zapatería".
 */
export function orderedIds(set: CandidateSet, lat?: number, lng?: number, limit = Infinity): number[] {
  const n = set.ids.length;
  if (!lat || !lng) return set.byName.slice(0, Math.min(n, limit)).map((i) => set.ids[i]);
  if (scratch.length < n) scratch = new Float64Array(Math.max(n, scratch.length * 2));
  const km = scratch;
  for (let i = 0; i < n; i++) {
    km[i] = Number.isNaN(set.lat[i]) ? Infinity : haversineKm(lat, lng, set.lat[i], set.lng[i]);
  }
  const rank = set.nameRank;
  const before = (a: number, b: number) => km[a] < km[b] || (km[a] === km[b] && rank[a] < rank[b]);
  const kept = Math.min(n, limit);
  const heap: number[] = [];
  for (let i = 0; i < n; i++) {
    if (heap.length < kept) {
      heap.push(i);
      siftUp(heap, heap.length - 1, before);
    } else if (before(i, heap[0])) {
      heap[0] = i;
      siftDown(heap, before);
    }
  }
  return heap.sort((a, b) => (before(a, b) ? -1 : 1)).map((i) => set.ids[i]);
}

// A max-heap by `before`: the root is the farthest kept, the first to give way to a nearer one.
function siftUp(heap: number[], at: number, before: (a: number, b: number) => boolean): void {
  while (at > 0) {
    const parent = (at - 1) >> 1;
    if (!before(heap[parent], heap[at])) return;
    [heap[parent], heap[at]] = [heap[at], heap[parent]];
    at = parent;
  }
}

function siftDown(heap: number[], before: (a: number, b: number) => boolean): void {
  let at = 0;
  for (;;) {
    const left = 2 * at + 1;
    const right = left + 1;
    let top = at;
    if (left < heap.length && before(heap[top], heap[left])) top = left;
    if (right < heap.length && before(heap[top], heap[right])) top = right;
    if (top === at) return;
    [heap[top], heap[at]] = [heap[at], heap[top]];
    at = top;
  }
}
