import type { Page } from '@playwright/test';

/**
 * The texts shown cut off with an ellipsis now: longer Spanish words must wrap or fit, not lose their
 * end. Ionic's own parts count too (a segment's label sits in the page, a title in a shadow root).
 */
export function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const walk = (root: Document | ShadowRoot) => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) walk(element.shadowRoot);
        if (!(element instanceof HTMLElement) || !element.checkVisibility({ visibilityProperty: true })) continue;
        if (getComputedStyle(element).textOverflow !== 'ellipsis') continue;
        if (element.scrollWidth > element.clientWidth + 1) cut.push(element.textContent?.trim() ?? '');
      }
    };
    walk(document);
    return cut.filter((text) => text !== '');
  });
}
