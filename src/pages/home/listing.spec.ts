import { describe, expect, it } from 'vitest';
import { loose } from '../../testing/loose';
import { hasVideo } from './listing-mode';
import { visibleRange } from './visible-range';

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
