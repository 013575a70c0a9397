import { describe, expect, it } from 'vitest';
import { loose } from '../../testing/loose';
import { hasVideo } from './listing-mode';
import { visibleRange, windowRows, windowSize } from './visible-range';

describe('record checks', () => {
  it.each([
    [{ vid_id: -1 }, false],
    [{ vid_id: '-1' }, false],
    [{}, false],
    [{ vid_id: 3 }, true],
    [{ vid_id: '0' }, true],
  ])('video %j shown: %s', (video, shown) => {
    expect(hasVideo(loose(video))).toBe(shown);
  });
});

describe('visibleRange', () => {
  it('renders one screenful plus margin at the top', () => {
    expect(visibleRange(0, 600, 100, 1000)).toEqual({ start: 0, end: 10 });
  });

  it('follows the scroll position', () => {
    expect(visibleRange(50_000, 600, 100, 1000)).toEqual({ start: 496, end: 510 });
  });

  it('stops at the end and copes with short or empty lists', () => {
    expect(visibleRange(99_900, 600, 100, 1000)).toEqual({ start: 995, end: 1000 });
    expect(visibleRange(0, 600, 100, 3)).toEqual({ start: 0, end: 3 });
    expect(visibleRange(0, 600, 100, 0)).toEqual({ start: 0, end: 0 });
  });
});

describe('windowRows', () => {
  const slotsOf = (scrollTop: number) => {
    const range = visibleRange(scrollTop, 600, 100, 1000, 1);
    return new Map(windowRows(range, windowSize(600, 100, 1)).map((row) => [row.slot, row.index]));
  };

  it('gives every row of a full window its own slot', () => {
    const rows = windowRows(visibleRange(50_000, 600, 100, 1000, 1), windowSize(600, 100, 1));
    expect(rows.map((r) => r.index)).toEqual([499, 500, 501, 502, 503, 504, 505, 506]);
    expect(new Set(rows.map((r) => r.slot)).size).toBe(rows.length);
  });

  it.each([
    ['one row down', 50_000, 50_100],
    ['one row up', 50_100, 50_000],
    ['from the top', 0, 200],
  ])('moves only the rows that change on a scroll %s', (_, from, to) => {
    const before = slotsOf(from);
    const after = slotsOf(to);
    const changed = [...after].filter(([slot, index]) => before.get(slot) !== index);
    const range = (top: number) => visibleRange(top, 600, 100, 1000, 1);
    const entered = [...after.values()].filter((index) => index < range(from).start || index >= range(from).end);
    expect(changed.map(([, index]) => index).sort()).toEqual(entered.sort());
  });
});
