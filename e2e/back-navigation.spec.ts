import type { Page } from '@playwright/test';
import {
  addCompanies,
  expectHomeTitle,
  loginScreen,
  openMenu,
  openSignedIn,
  openTestListing,
  signIn,
  type TestCategory,
} from './flows';
import { expect, shot, test } from './harness/test';

const CATEGORY: TestCategory = {
  name: 'Back checks',
  name_es: 'Pruebas de vuelta',
  sub: { name: 'Shops on trial', name_es: 'Tiendas de prueba' },
};

async function openDetail(page: Page): Promise<void> {
  await page.locator('page-home app-company-card', { hasText: 'Tienda Luna' }).locator('button.head').click();
  await expect(page.locator('page-detail .page-title')).toHaveText('Tienda Luna');
  await expect.poll(() => new URL(page.url()).hash).toBe('#/detail');
}

async function expectListing(page: Page): Promise<void> {
  await expect(page.locator('page-detail')).toHaveCount(0);
  await expectHomeTitle(page, CATEGORY.sub.name);
  await expect(page.locator('page-home app-company-card')).toHaveCount(1);
  await expect.poll(() => new URL(page.url()).hash).toBe('#/');
}

test.describe('the phone back button', { tag: '@both-phones' }, () => {
  test('closes the overlay on top, then the menu, then pops the detail; at the listing root it leaves the app', async ({
    app,
    page,
    request,
    backend,
    fakes,
  }) => {
    await addCompanies(backend, CATEGORY, [{ cc_name: 'Tienda Luna', cc_phone: '2222-1111' }]);
    await openSignedIn(app, request, backend);
    await openTestListing(page, CATEGORY);
    await openDetail(page);

    await fakes.appLifecycle.pressBack();
    await expectListing(page);

    await page.getByRole('button', { name: 'Account' }).click();
    await expect(page.locator('ion-action-sheet')).toBeVisible();
    await fakes.appLifecycle.pressBack();
    await expect(page.locator('ion-action-sheet')).toHaveCount(0);

    await openMenu(page);
    await fakes.appLifecycle.pressBack();
    await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
    await expectListing(page);
    expect(await fakes.appLifecycle.calls()).toEqual([]);

    await fakes.appLifecycle.pressBack();
    await expect.poll(() => fakes.appLifecycle.calls()).toEqual(['exitApp']);
    await expectListing(page);
    await shot(page, 'back-at-root');
  });

  test('over the login screen it first closes the toast, then leaves the app instead of reopening the login', async ({
    app,
    page,
    fakes,
  }) => {
    await app.open();
    await signIn(page, 'nobody@talvo.app', 'wrong-password');
    await expect(page.locator('ion-toast')).toHaveText(/Sorry, Login failed/);
    await fakes.appLifecycle.pressBack();
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(await fakes.appLifecycle.calls()).toEqual([]);

    await fakes.appLifecycle.pressBack();
    await expect.poll(() => fakes.appLifecycle.calls()).toEqual(['exitApp']);
    await loginScreen(page);
    await expect(page.locator('ion-modal')).toHaveCount(1);
  });
});

test.describe('in a desktop browser', () => {
  test.use({ fakePlatform: 'web' });

  test("the browser's Back pops a pushed screen and keeps in step with the screen's own back control", async ({
    app,
    page,
    request,
    backend,
  }) => {
    await addCompanies(backend, CATEGORY, [{ cc_name: 'Tienda Luna', cc_phone: '2222-1111' }]);
    await openSignedIn(app, request, backend);
    await openTestListing(page, CATEGORY);

    await openDetail(page);
    await page.goBack();
    await expectListing(page);

    // The back control goes through the same history entry, so the browser's Back has none left over.
    await openDetail(page);
    await page.locator('page-detail').getByRole('button', { name: 'Back', exact: true }).click();
    await expectListing(page);
    await openDetail(page);
    await page.goBack();
    await expectListing(page);
    expect(app.pageErrors).toEqual([]);
  });
});
