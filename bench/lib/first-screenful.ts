import type { Page } from 'playwright-core';
import { paintAfterReplyMs, watchPaintAfterReply } from './paint-after-reply';

const WATCH_KEY = '__talvoBenchFirstScreenful';

interface WatchOptions {
  /** Part of the address of the request whose reply fills the list. */
  endpoint: string;
  cardSelector: string;
  cardHeight: number;
  /** How many items the coming list holds. */
  total: number;
  /** The screen's scrolling element; the one on screen now has the size the listing will have. */
  contentSelector: string;
}

/**
 * Starts watching, in the page, for the listing to come: resolves once the cards filling the viewport
 * (or all of them, when fewer) are in the DOM and have been painted, to the milliseconds since the
 * listing reply arrived. Call before tapping.
 */
export async function watchFirstScreenful(page: Page, options: WatchOptions): Promise<void> {
  const cards = await page.evaluate(async (o: WatchOptions) => {
    const host = document.querySelector<Element & { getScrollElement(): Promise<HTMLElement> }>(o.contentSelector);
    if (!host) throw new Error(`no ${o.contentSelector} on screen`);
    return Math.min(o.total, Math.ceil((await host.getScrollElement()).clientHeight / o.cardHeight));
  }, options);
  await watchPaintAfterReply(page, {
    key: WATCH_KEY,
    endpoint: options.endpoint,
    selector: options.cardSelector,
    minCount: cards,
    what: `screenful of ${cards} cards`,
    timeoutMs: 60_000,
  });
}

/** The result of the watch started by `watchFirstScreenful`. */
export function firstScreenfulMs(page: Page): Promise<number> {
  return paintAfterReplyMs(page, WATCH_KEY);
}
