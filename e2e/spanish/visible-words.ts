import type { Page } from '@playwright/test';

/**
 * Content people wrote, not the app: the build label, and what users or businesses typed (comments,
 * notes, the business's own status words). English there is not the app speaking English.
 */
const NOT_THE_APPS_WORDS = ['.build', '.rating h4', '.bubble-text', '.chip.note', '.visit-note'];

/**
 * Every word a person can see or hear now: visible text (inside Ionic's shadow roots too) and the
 * accessible names, placeholders and titles the app sets on its own elements.
 */
export function visibleWords(page: Page): Promise<string[]> {
  return page.evaluate((skipped) => {
    const words: string[] = [];
    const take = (text: string | null | undefined) => {
      if (text) words.push(...(text.match(/[\p{L}']+/gu) ?? []));
    };
    const skippedHere = (element: Element) => skipped.some((selector) => element.closest(selector));
    const shown = (element: Element) =>
      element.checkVisibility({ opacityProperty: true, visibilityProperty: true }) && !skippedHere(element);
    const walk = (root: Node, inShadow: boolean) => {
      for (const node of Array.from(root.childNodes)) {
        if (node.nodeType === Node.TEXT_NODE) {
          const parent = node.parentElement;
          if (parent && parent.tagName !== 'STYLE' && parent.tagName !== 'SCRIPT' && shown(parent))
            take(node.textContent);
          continue;
        }
        if (!(node instanceof Element)) continue;
        if (!inShadow && shown(node)) {
          for (const name of ['aria-label', 'placeholder', 'title']) take(node.getAttribute(name));
        }
        if (node.shadowRoot) walk(node.shadowRoot, true);
        walk(node, inShadow);
      }
    };
    walk(document.body, false);
    return words;
  }, NOT_THE_APPS_WORDS);
}
