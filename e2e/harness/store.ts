import type { Page } from '@playwright/test';

/** One entry of the app's key-value store (window.localStorage), read in the page. */
export function readStore(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(k), key);
}

/**
 * Puts entries into the app's key-value store before the app's own scripts run. Seeds the first document
 * of the page only, so a reload shows what the app itself kept.
 */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  const mark = `talvo-e2e-seeded-${Math.random().toString(36).slice(2)}`;
  await page.addInitScript(
    ({ entries, mark }) => {
      if (window !== window.top || !location.protocol.startsWith('http')) return;
      if (window.sessionStorage.getItem(mark)) return;
      window.sessionStorage.setItem(mark, '1');
      for (const [key, value] of Object.entries(entries)) window.localStorage.setItem(key, value);
    },
    { entries, mark },
  );
}
