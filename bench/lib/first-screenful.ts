import type { Page } from 'playwright-core';

const WATCH_KEY = '__talvoBenchFirstScreenful';

interface WatchOptions {
  key: string;
  /** Part of the address of the request whose reply fills the list. */
  endpoint: string;
  cardSelector: string;
  cardHeight: number;
  /** How many items the coming list holds. */
  total: number;
  /** The screen's scrolling element; the one on screen now has the size the listing will have. */
  contentSelector: string;
  timeoutMs: number;
}

/**
 * Starts watching, in the page, for the listing to come: resolves once the cards filling the viewport
 * (or all of them, when fewer) are in the DOM and have been painted, to the milliseconds since the
 * listing reply arrived. Call before tapping.
 */
export async function watchFirstScreenful(page: Page, options: Omit<WatchOptions, 'key' | 'timeoutMs'>): Promise<void> {
  // Runs in the page: no named inner functions, as the bundler's naming helper does not exist there.
  await page.evaluate(
    async (o: WatchOptions) => {
      const host = document.querySelector<Element & { getScrollElement(): Promise<HTMLElement> }>(o.contentSelector);
      if (!host) throw new Error(`no ${o.contentSelector} on screen`);
      const cards = Math.min(o.total, Math.ceil((await host.getScrollElement()).clientHeight / o.cardHeight));
      // Room for the entry of the coming request, however many the app fetched before it.
      performance.setResourceTimingBufferSize(10_000);
      const result = new Promise<number>((resolve, reject) => {
        const timer = setTimeout(
          () => reject(new Error(`no screenful of ${cards} cards within ${o.timeoutMs} ms`)),
          o.timeoutMs,
        );
        // Mutation callbacks run once the render that added the cards has finished; the first frame
        // after that paints them, and the second frame's callback runs after that paint.
        const observer = new MutationObserver(() => {
          if (document.querySelectorAll(o.cardSelector).length < cards) return;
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
    },
    { ...options, key: WATCH_KEY, timeoutMs: 60_000 },
  );
}

/** The result of the watch started by `watchFirstScreenful`. */
export function firstScreenfulMs(page: Page): Promise<number> {
  return page.evaluate((key) => (window as unknown as Record<string, Promise<number>>)[key], WATCH_KEY);
}
