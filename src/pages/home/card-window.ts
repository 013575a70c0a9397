import { computed, signal, type Signal } from '@angular/core';
import { CARD_HEIGHT } from './company-card/card-height';
import {
  inDrawOrder,
  orderStep,
  type Range,
  visibleRange,
  windowRows,
  windowSize,
  type WindowRow,
} from './visible-range';

/** Cards drawn beyond each edge of the screen when the window moves, and how close the screen may come to its edge before it does. */
const OVERSCAN = 3;
const REDRAW_MARGIN = 1;
/** How long the list must rest before its cards go back into list order in the DOM. */
const REST_MS = 150;

/**
 * The range widened to every slot the window has: at the list's ends too, so scrolling away from
 * an end refills cards rather than creating them.
 */
function fullWindow(range: Range, slots: number, count: number): Range {
  const end = Math.min(count, Math.max(range.end, range.start + slots));
  return { start: Math.max(0, Math.min(range.start, end - slots)), end };
}

/** The slot of the card holding the focus, from its `data-card-slot`; undefined when none does. */
function focusedSlot(): number | undefined {
  const slot = document.activeElement?.closest('[data-card-slot]')?.getAttribute('data-card-slot');
  return slot ? Number(slot) : undefined;
}

export interface DrawnRow<T> extends WindowRow {
  item: T;
}

/**
 * The window of cards a long list draws: which rows, in which slot, in which DOM order. Each card
 * is placed by its own offset, so while the list scrolls a slot that takes a new row keeps its
 * place in the DOM; once the list rests the cards go back into list order.
 */
export class CardWindow<T> {
  private readonly range = signal<Range>({ start: 0, end: 0 });
  private readonly slots = signal(1);
  private readonly slotOrder = signal<readonly number[] | null>(null);
  private element: HTMLElement | null = null;
  private scrollTop = 0;
  /** The scroll area's height, read once rather than at every scroll event (a read can force a layout). */
  private viewportHeight = 0;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private settleFrame = 0;

  /** The cards on show, in DOM order, each with its slot, so scrolling refills only the cards that change row. */
  readonly rows: Signal<DrawnRow<T>[]> = computed(() => {
    const items = this.items();
    const rows = windowRows(this.range(), this.slots()).map((row) => ({ ...row, item: items[row.index] }));
    return inDrawOrder(rows, this.slotOrder());
  });

  constructor(private readonly items: Signal<readonly T[]>) {}

  /**
   * Follows the scroll area's own events, outside any template: a template listener would check the
   * whole screen at every scrolled frame, while only a move of the window needs drawing.
   */
  watch(element: HTMLElement): () => void {
    this.element = element;
    const onScroll = () => {
      this.scrollTop = element.scrollTop;
      this.holdOrder();
      this.update();
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    this.update();
    return () => {
      element.removeEventListener('scroll', onScroll);
      clearTimeout(this.restTimer);
      cancelAnimationFrame(this.settleFrame);
    };
  }

  /** Moves the window for the scroll position and the list's length. */
  update(): void {
    if (!this.element) return;
    if (!this.viewportHeight) {
      this.viewportHeight = this.element.clientHeight || window.innerHeight;
      this.slots.set(windowSize(this.viewportHeight, CARD_HEIGHT, OVERSCAN));
    }
    const count = this.items().length;
    const current = this.range();
    // The window moves only when the screen comes within a row of its edge, and then by several
    // rows at once: fewer, larger redraws than one per row crossed.
    const near = visibleRange(this.scrollTop, this.viewportHeight, CARD_HEIGHT, count, REDRAW_MARGIN);
    if (near.start >= current.start && near.end <= current.end && current.end <= count) return;
    const shown = visibleRange(this.scrollTop, this.viewportHeight, CARD_HEIGHT, count, OVERSCAN);
    const next = fullWindow(shown, this.slots(), count);
    if (next.start !== current.start || next.end !== current.end) this.range.set(next);
  }

  resized(): void {
    this.viewportHeight = 0;
    this.update();
  }

  /** While scrolling, the cards keep their DOM places; the list order comes back once it rests. */
  private holdOrder(): void {
    cancelAnimationFrame(this.settleFrame);
    if (!this.slotOrder()) this.slotOrder.set(this.rows().map((row) => row.slot));
    clearTimeout(this.restTimer);
    this.restTimer = setTimeout(() => this.settleOrder(), REST_MS);
  }

  /** Back to list order one card per frame: moving them all at once is one long task on a slow phone. */
  private settleOrder(): void {
    const held = this.slotOrder();
    if (!held) return;
    const listed = windowRows(this.range(), this.slots()).map((row) => row.slot);
    const next = orderStep(held, listed, focusedSlot());
    this.slotOrder.set(next);
    if (next) this.settleFrame = requestAnimationFrame(() => this.settleOrder());
  }
}
