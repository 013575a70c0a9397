import type { Page } from 'playwright-core';

/**
 * Scrolls the last `content` element's scroll area down by a viewport height every animation frame until
 * the end, then waits until the last of the `items` is drawn inside the viewport.
 */
export async function scrollToEnd(page: Page, content: string, items: string): Promise<void> {
  await page.evaluate(
    // Runs in the page: no named inner functions, as the bundler's naming helper does not exist there.
    async ({ content, items }) => {
      const host = [...document.querySelectorAll(content)].at(-1) as
        (Element & { getScrollElement(): Promise<HTMLElement> }) | undefined;
      if (!host) throw new Error(`no ${content} to scroll`);
      const area = await host.getScrollElement();
      while (area.scrollTop + area.clientHeight < area.scrollHeight - 1) {
        area.scrollTop += area.clientHeight;
        await new Promise(requestAnimationFrame);
      }
      const deadline = performance.now() + 30_000;
      for (;;) {
        const last = [...host.querySelectorAll(items)].at(-1)?.getBoundingClientRect();
        const view = area.getBoundingClientRect();
        if (last && last.bottom <= view.bottom + 1 && last.bottom > view.top) break;
        if (performance.now() > deadline) throw new Error('the end of the list was never drawn');
        await new Promise(requestAnimationFrame);
      }
      // Past the paint of the last frame.
      for (let frame = 0; frame < 2; frame++) await new Promise(requestAnimationFrame);
    },
    { content, items },
  );
}
