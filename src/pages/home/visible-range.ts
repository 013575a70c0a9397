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

/** A row of the window and the slot (the drawn card) it is shown in. */
export interface WindowRow {
  index: number;
  slot: number;
}

/** How many rows a window of `visibleRange` holds away from the list's ends. */
export function windowSize(viewportHeight: number, itemHeight: number, overscan: number): number {
  if (itemHeight <= 0) return 1;
  return Math.ceil(Math.max(viewportHeight, itemHeight) / itemHeight) + 2 * overscan;
}

/**
 * The rows of a range, in order, each with its slot: a row keeps its slot while it stays in the
 * window, and a row that enters takes the slot of the one that left. Drawn by slot, a scroll by
 * one row moves and refills one card instead of refilling every card.
 */
export function windowRows(range: Range, slots: number): WindowRow[] {
  const rows: WindowRow[] = [];
  for (let index = range.start; index < range.end; index++) rows.push({ index, slot: index % Math.max(1, slots) });
  return rows;
}

/**
 * The rows in the order their cards stand in the DOM. While the list scrolls, `slotOrder` holds the
 * slots' order from when it began, so a slot that takes a new row keeps its DOM place (moving a card
 * in the DOM costs a restyle of all it holds); a slot new since then goes last. Without an order,
 * list order: what a screen reader and the tab key follow once the list rests.
 */
export function inDrawOrder<T extends WindowRow>(rows: T[], slotOrder: readonly number[] | null): T[] {
  if (!slotOrder) return rows;
  const place = new Map(slotOrder.map((slot, at) => [slot, at]));
  const last = slotOrder.length;
  return [...rows].sort((a, b) => (place.get(a.slot) ?? last + a.index) - (place.get(b.slot) ?? last + b.index));
}
