export interface Range {
  start: number;
  end: number;
}

/**
 * Which items of a list of equal-height rows to render for the scroll position, with a few
 * rows of margin either side so fast flings don't show gaps.
 */
export function visibleRange(
  scrollTop: number,
  viewportHeight: number,
  itemHeight: number,
  count: number,
  overscan = 4,
): Range {
  if (count === 0 || itemHeight <= 0) return { start: 0, end: 0 };
  const first = Math.floor(Math.max(0, scrollTop) / itemHeight);
  const shown = Math.ceil(Math.max(viewportHeight, itemHeight) / itemHeight);
  const start = Math.max(0, Math.min(first - overscan, count - 1));
  const end = Math.min(count, first + shown + overscan);
  return { start, end: Math.max(end, start + 1) };
}
