import { devices, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** Where the phone says it is. */
export const PHONE_POSITION = { lat: 9.9333, lng: -84.0833 };

/** A fresh phone-sized context (nothing cached) whose page runs with its CPU slowed `throttle` times. */
export async function throttledPhonePage(
  browser: Browser,
  throttle: number,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    locale: 'en-US',
    permissions: ['geolocation'],
    geolocation: { latitude: PHONE_POSITION.lat, longitude: PHONE_POSITION.lng },
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page };
}

/** Milliseconds from navigation start to the performance entry `name` (a mark or a paint), once it exists. */
export async function timeToEntry(page: Page, name: string, timeoutMs = 60_000): Promise<number> {
  const handle = await page.waitForFunction((entry) => performance.getEntriesByName(entry)[0]?.startTime, name, {
    timeout: timeoutMs,
    polling: 50,
  });
  return await handle.jsonValue();
}
