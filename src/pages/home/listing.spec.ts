import { describe, expect, it } from 'vitest';
import { hasPhone, hasVideo, listingMode } from './listing-mode';
import { visibleRange } from './visible-range';

describe('listingMode', () => {
  it.each([
    [{ ref: 1 }, 1],
    [{ type: 2 }, 1],
    [{ param: {}, type: 1 }, 1],
    [{ param: { cat_id: 3 }, type: 2 }, 2],
    [{ param: {}, type: '3' }, 3],
    [{ param: {}, type: '4' }, 4],
    [{ param: {}, type: 'x' }, 1],
  ])('%j -> mode %d', (params, mode) => {
    expect(listingMode(params)).toBe(mode);
  });
});

describe('record checks', () => {
  it.each([
    [{ cc_phone: '2222-1111' }, true],
    [{ cc_phone: '0' }, true],
    [{ cc_phone: 0 }, false],
    [{ cc_phone: '' }, false],
    [{ cc_phone: null }, false],
    [{}, false],
  ])('phone of %j shown: %s', (record, shown) => {
    expect(hasPhone(record)).toBe(shown);
  });

  it.each([
    [{ vid_id: -1 }, false],
    [{ vid_id: '-1' }, false],
    [{}, false],
    [{ vid_id: 3 }, true],
    [{ vid_id: '0' }, true],
  ])('video %j shown: %s', (video, shown) => {
    expect(hasVideo(video)).toBe(shown);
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
