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

/**
 * One step from the DOM order `held` toward list order `listed` (both lists of slots): the slots
 * in `held`'s order with one of them moved to its list place, or null once they agree. The slots
 * in the longest run already in list order stay put, so the fewest cards move in all; one move per
 * step keeps each step's restyle small. The `pinned` slot (the card holding the focus) never moves:
 * moving a card in the DOM takes the focus away from it.
 */
export function orderStep(held: readonly number[], listed: readonly number[], pinned?: number): number[] | null {
  const place = new Map(listed.map((slot, at) => [slot, at]));
  const drawn = [...held.filter((slot) => place.has(slot)), ...listed.filter((slot) => !held.includes(slot))];
  const values = drawn.map((slot) => place.get(slot)!);
  const pin = pinned === undefined ? -1 : drawn.indexOf(pinned);
  const staying = pin < 0 ? longestRisingRun(values, values.keys()) : longestRisingRunThrough(values, pin);
  const moving = drawn.findIndex((_, at) => !staying.has(at));
  if (moving < 0) return null;
  const slot = drawn[moving];
  const rest = drawn.filter((_, at) => at !== moving);
  const stayers = new Set([...staying].map((at) => drawn[at]));
  const before = rest.findIndex((other) => stayers.has(other) && place.get(other)! > place.get(slot)!);
  rest.splice(before < 0 ? rest.length : before, 0, slot);
  return rest;
}

/** The positions of a longest strictly rising subsequence of `values`, taken among `candidates`. */
function longestRisingRun(values: number[], candidates: Iterable<number>): Set<number> {
  const positions = [...candidates];
  const length = positions.map(() => 1);
  const previous = positions.map(() => -1);
  for (let at = 0; at < positions.length; at++)
    for (let earlier = 0; earlier < at; earlier++)
      if (values[positions[earlier]] < values[positions[at]] && length[earlier] + 1 > length[at]) {
        length[at] = length[earlier] + 1;
        previous[at] = earlier;
      }
  const run = new Set<number>();
  for (let at = length.indexOf(Math.max(0, ...length)); at >= 0; at = previous[at]) run.add(positions[at]);
  return run;
}

/** The longest such run that holds position `through`. */
function longestRisingRunThrough(values: number[], through: number): Set<number> {
  const all = [...values.keys()];
  const before = all.filter((at) => at < through && values[at] < values[through]);
  const after = all.filter((at) => at > through && values[at] > values[through]);
  return new Set([...longestRisingRun(values, before), through, ...longestRisingRun(values, after)]);
}
