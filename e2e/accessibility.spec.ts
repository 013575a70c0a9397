import type { Page } from '@playwright/test';
import { signIn } from './flows';
import { expect, expectAccessible, shot, test } from './harness/test';

// Every screen and overlay, checked by axe and photographed, in each colour scheme and language.
// The screenshots land in test-results/screens/<project>-<scheme>-<language>-<state>.png.

const SCHEMES = ['light', 'dark'] as const;
const LANGUAGES = [
  { locale: 'en-US', tag: 'en', home: 'Home' },
  { locale: 'es-ES', tag: 'es', home: 'Inicio' },
] as const;

async function check(page: Page, label: string, state: string): Promise<void> {
  await expectAccessible(page, `${label} ${state}`);
  await shot(page, `${label}-${state}`);
}

/** Waits until the overlay is fully shown, so axe and the screenshot see its final colours. */
async function overlayShown(page: Page, selector: string): Promise<void> {
  const overlay = page.locator(selector).last();
  await expect(overlay).toBeVisible();
  await expect(overlay).not.toHaveClass(/overlay-hidden/);
  await page.waitForTimeout(400);
}

async function closeOverlay(page: Page, selector: string): Promise<void> {
  await page.keyboard.press('Escape');
  await expect(page.locator(selector)).toHaveCount(0);
}

for (const scheme of SCHEMES) {
  for (const language of LANGUAGES) {
    test.describe(`${scheme}, ${language.tag}`, () => {
      test.use({ colorScheme: scheme, locale: language.locale, viewport: { width: 390, height: 844 } });
      const label = `${scheme}-${language.tag}`;

      test('every screen and overlay passes axe', async ({ app, page }) => {
        test.setTimeout(180_000);
        await app.open();
        await expect(page.locator('ion-modal page-login form ion-button[type="submit"]')).toHaveText(/\S/);
        await page.waitForTimeout(400);
        await check(page, label, 'login');

        await signIn(page);
        const title = page.locator('page-home ion-title');
        await expect(title).toHaveText(language.home);
        await expect(page.locator('page-home ion-select')).toBeVisible();
        await check(page, label, 'home');

        await page.locator('page-home ion-select').click();
        await overlayShown(page, 'ion-action-sheet');
        await check(page, label, 'zone-picker');
        await closeOverlay(page, 'ion-action-sheet');

        await page.locator('page-home ion-header ion-buttons[slot="end"] ion-button').click();
        await overlayShown(page, 'ion-action-sheet');
        await check(page, label, 'account-sheet');
        await page.locator('ion-action-sheet button').first().click();
        await overlayShown(page, 'ion-alert');
        await check(page, label, 'logout-alert');
        await page.locator('ion-alert .alert-button-role-cancel').click();
        await expect(page.locator('ion-alert')).toHaveCount(0);

        await page.locator('page-home ion-menu-button').click();
        await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
        await page.waitForTimeout(400);
        await check(page, label, 'menu');

        await page.locator('ion-menu ion-item').nth(-3).click();
        await overlayShown(page, 'ion-alert');
        await check(page, label, 'search-prompt');
        await page.locator('ion-alert input').fill('caf');
        await page.locator('ion-alert input').press('Enter');
        await expect(page.locator('page-home app-company-card').first()).toBeVisible();
        await check(page, label, 'search-listing');

        await page.locator('page-home ion-menu-button').click();
        await page.locator('ion-menu ion-item.subcategory').first().click();
        await expect(page.locator('page-home app-company-card').first()).toBeVisible();
        await page.waitForTimeout(300);
        await check(page, label, 'listing');

        await page.locator('page-home app-company-card .head').first().click();
        await expect(page.locator('page-detail')).toBeVisible();
        await page.waitForTimeout(400);
        await check(page, label, 'detail');
        await page
          .locator('page-detail ion-content')
          .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
        await page.waitForTimeout(300);
        await check(page, label, 'detail-end');

        await page.locator('page-detail .round-buttons ion-button').first().click();
        await expect(page.locator('page-map-view')).toBeVisible();
        await page.waitForTimeout(400);
        await check(page, label, 'map');
        expect(app.pageErrors).toEqual([]);
      });
    });
  }
}
