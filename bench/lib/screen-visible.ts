import type { Page } from 'playwright-core';

/**
 * Milliseconds from navigation start until the `screen` element is on show: entered (no longer hidden
 * by the toolkit), its title filled in, and every picture in it loaded. Checked every animation frame.
 */
export async function screenVisibleMs(page: Page, screen: string, timeoutMs = 90_000): Promise<number> {
  const handle = await page.waitForFunction(
    (selector: string) => {
      const screen = [...document.querySelectorAll(selector)].at(-1);
      if (!screen || screen.classList.contains('ion-page-invisible')) return false;
      if (!screen.querySelector('ion-title')?.textContent?.trim()) return false;
      if ([...screen.querySelectorAll('img')].some((img) => !img.complete)) return false;
      return performance.now();
    },
    screen,
    { polling: 'raf', timeout: timeoutMs },
  );
  return (await handle.jsonValue()) as number;
}
