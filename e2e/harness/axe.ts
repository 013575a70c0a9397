import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/**
 * The host page fixes the viewport (zoom disabled) on purpose, so `meta-viewport` is the one rule left
 * out; every other serious or critical finding fails the test.
 */
const ALLOWED_RULES = ['meta-viewport'];
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/**
 * Runs axe-core over what the page shows now (one screen, or a screen with an overlay open) and fails on
 * serious or critical violations, naming each rule and the elements it found. `where` names the state in
 * the failure message; the test goes on, so one run lists every state that fails.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // A toast is read once it stands still: while it fades in or out its half-clear colours are read by no one.
  await expect
    .poll(() =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('ion-toast')).every(
          (toast) =>
            (toast as HTMLElement & { presented?: boolean }).presented === true &&
            (toast.shadowRoot?.getAnimations().every((animation) => animation.playState !== 'running') ?? true),
        ),
      ),
    )
    .toBe(true);
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .disableRules(ALLOWED_RULES)
    .analyze();
  const failing = results.violations
    .filter((violation) => FAILING_IMPACTS.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes.map((node) => `    ${node.target.join(' ')}: ${node.failureSummary ?? ''}`).join('\n'),
    );
  expect.soft(failing, `accessibility of ${where}`).toEqual([]);
}
