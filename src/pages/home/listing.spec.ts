/*
 * Checks when a video counts as present, and how a long list is windowed: which rows are drawn, in
 * which slots and in what DOM order. The sections follow one path: visibleRange gives a start and
 * an end, windowRows gives the rows between them their slots, inDrawOrder keeps those slots at
 * their held places during a scroll, and orderStep then brings them to list order one move at a
 * time. The lists are 600 high with rows of 100, so six rows fill the screen.
 */
import { describe, expect, it } from 'vitest';
import { loose } from '../../testing/loose';
import { hasVideo } from './listing-mode';
import { inDrawOrder, orderStep, visibleRange, windowRows, windowSize } from './visible-range';

describe('record checks', () => {
  // Only a missing id or -1, as number or text, means no video. The id '0' counts as real, so a
  // plain truthiness test on a number would be the wrong replacement.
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
    // The end is exclusive: six rows fit and the default margin adds four below, while nothing can
    // be added above row 0.
    expect(visibleRange(0, 600, 100, 1000)).toEqual({ start: 0, end: 10 });
  });

  it('follows the scroll position', () => {
    // Row 500 is first on screen (50,000 / 100), so the range runs from 500 - 4 to 506 + 4.
    expect(visibleRange(50_000, 600, 100, 1000)).toEqual({ start: 496, end: 510 });
  });

  it('stops at the end and copes with short or empty lists', () => {
    // Row 999 is first here, so the start is 999 - 4 and the end is cut to the list's length.
    expect(visibleRange(99_900, 600, 100, 1000)).toEqual({ start: 995, end: 1000 });
    expect(visibleRange(0, 600, 100, 3)).toEqual({ start: 0, end: 3 });
    expect(visibleRange(0, 600, 100, 0)).toEqual({ start: 0, end: 0 });
  });
});

describe('windowRows', () => {
  // Which row each slot holds at a scroll position, with a margin of one row, so that two
  // positions can be compared slot by slot.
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
    // From 0 to 200 the range goes from rows 0-6 to rows 1-8, so only 7 and 8 may appear in a
    // changed slot.
    const entered = [...after.values()].filter((index) => index < range(from).start || index >= range(from).end);
    expect(changed.map(([, index]) => index).sort()).toEqual(entered.sort());
  });
});

describe('inDrawOrder', () => {
  const rowsAt = (scrollTop: number) => windowRows(visibleRange(scrollTop, 600, 100, 1000, 1), windowSize(600, 100, 1));
  const slots = (rows: { slot: number }[]) => rows.map((row) => row.slot);

  it.each([
    ['down by a few rows', 50_000, 50_300],
    ['up by a few rows', 50_300, 50_000],
    ['far down', 50_000, 90_000],
  ])('keeps every slot at its DOM place while the list scrolls %s', (_, from, to) => {
    const held = slots(rowsAt(from));
    expect(slots(inDrawOrder(rowsAt(to), held))).toEqual(held);
  });

  it('puts a slot that is new since the scroll began last, and gives list order with no order held', () => {
    const atTop = rowsAt(0);
    const lower = rowsAt(300);
    // At the top rows 0-6 are drawn, one short of a full window; the eighth slot is first used
    // further down and must not push the held ones aside.
    expect(slots(inDrawOrder(lower, slots(atTop)))).toEqual([...slots(atTop), 7]);
    expect(inDrawOrder(lower, null).map((row) => row.index)).toEqual([2, 3, 4, 5, 6, 7, 8, 9]);
  });
});

describe('orderStep', () => {
  /** Every order the steps go through, until list order. */
  const steps = (held: number[], listed: number[], pinned?: number) => {
    const seen: number[][] = [];
    for (let order = orderStep(held, listed, pinned); order; order = orderStep(order, listed, pinned)) seen.push(order);
    return seen;
  };
  // Order matters here, since these arrays stand for places in the DOM.
  const same = (a: number[], b: number[]) => a.length === b.length && a.every((slot, at) => b[at] === slot);
  /** The slots whose move alone turns `before` into `after`. */
  const movedSlots = (before: number[], after: number[]) =>
    before.filter((slot) =>
      same(
        before.filter((s) => s !== slot),
        after.filter((s) => s !== slot),
      ),
    );

  it.each([
    ['a short rotation', [0, 1, 2, 3, 4, 5, 6, 7], [3, 4, 5, 6, 7, 0, 1, 2], 3],
    ['a long rotation', [0, 1, 2, 3, 4, 5, 6, 7], [7, 0, 1, 2, 3, 4, 5, 6], 1],
    ['two slots swapped', [0, 1, 2, 3], [0, 2, 1, 3], 1],
    ['a slot gone and a new one', [4, 2, 0, 1], [0, 1, 2, 3], 1],
  ])('reaches list order from %s, one card a step, in the fewest moves', (_, held, listed, moves) => {
    const seen = steps(held, listed);
    expect(seen.at(-1)).toEqual(listed);
    expect(seen).toHaveLength(moves);
    // The first step is not compared with `held`: it may also drop a gone slot or add a new one,
    // which is no move.
    for (let at = 1; at < seen.length; at++) expect(movedSlots(seen[at - 1], seen[at])).not.toEqual([]);
  });

  it('never moves the pinned slot (the focused card), at the cost of more moves', () => {
    const held = [0, 1, 2, 3, 4, 5, 6, 7];
    const listed = [7, 0, 1, 2, 3, 4, 5, 6];
    // `held` goes first so that the first step is checked too. Eight entries are therefore seven
    // moves, where moving slot 7 itself would take one.
    const seen = [held, ...steps(held, listed, 7)];
    expect(seen.at(-1)).toEqual(listed);
    expect(seen).toHaveLength(8);
    // When two neighbours swap, moving either one explains the change, so it is enough that some
    // slot other than 7 does.
    for (let at = 1; at < seen.length; at++)
      expect(movedSlots(seen[at - 1], seen[at]).filter((slot) => slot !== 7)).not.toEqual([]);
  });

  it.each([
    ['in list order', [2, 3, 0, 1], [2, 3, 0, 1]],
    ['in list order once a gone slot is left out and a new one added last', [4, 0, 1, 2], [0, 1, 2, 3]],
  ])('has nothing to do when the DOM is %s', (_, held, listed) => {
    expect(orderStep(held, listed)).toBeNull();
  });
});
