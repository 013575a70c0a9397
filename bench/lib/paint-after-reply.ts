import type { Page } from 'playwright-core';

export interface PaintWatch {
  /** Where on `window` the result waits. */
  key: string;
  /** Part of the address of the request whose reply fills the screen. */
  endpoint: string;
  /** The elements that show the reply. */
  selector: string;
  /** Done once at least this many are in... */
  minCount?: number;
  /** ...and the last of them holds this text. */
  lastContains?: string;
  /** Named in the time-out error. */
  what: string;
  timeoutMs: number;
}

/**
 * Starts watching, in the page, for the reply to be on screen: resolves (on `window[key]`) once the
 * elements are in the DOM and painted, to the milliseconds since the reply arrived. Call before tapping.
 */
export async function watchPaintAfterReply(page: Page, watch: PaintWatch): Promise<void> {
  // Runs in the page: no named inner functions, as the bundler's naming helper does not exist there.
  await page.evaluate((o: PaintWatch) => {
    // Room for the entry of the coming request, however many the app fetched before it.
    performance.setResourceTimingBufferSize(10_000);
    const result = new Promise<number>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error(`no ${o.what} within ${o.timeoutMs} ms`)), o.timeoutMs);
      // Mutation callbacks run once the render that added the elements has finished; the first frame
      // after that paints them, and the second frame's callback runs after that paint.
      const observer = new MutationObserver(() => {
        const found = document.querySelectorAll(o.selector);
        if (o.minCount !== undefined && found.length < o.minCount) return;
        if (o.lastContains !== undefined && !Array.from(found).at(-1)?.textContent?.includes(o.lastContains)) return;
        observer.disconnect();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            clearTimeout(timer);
            const reply = performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes(o.endpoint))
              .at(-1) as PerformanceResourceTiming | undefined;
            if (!reply) reject(new Error(`no resource timing for ${o.endpoint}`));
            else resolve(performance.now() - reply.responseEnd);
          }),
        );
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    (window as unknown as Record<string, unknown>)[o.key] = result;
  }, watch);
}

/** The result of the watch started under `key`. */
export function paintAfterReplyMs(page: Page, key: string): Promise<number> {
  return page.evaluate((k) => (window as unknown as Record<string, Promise<number>>)[k], key);
}
