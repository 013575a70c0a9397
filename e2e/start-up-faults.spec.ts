/*
 * Checks what a person sees when the app starts with a bad configuration or a slow text table. The
 * first test answers the deployment request with an unusable address and expects a message in
 * place of the splash. The others share holdTable: they install the hold, open the app, wait until
 * the element under test is there, release the table and expect the English texts to appear.
 */
import type { Page } from '@playwright/test';
import { openSignedIn } from './flows';
import { expect, shot, test } from './harness/test';

/** Holds the English table back until the test lets it go, as a slow network would on a cold start. */
async function holdTable(page: Page): Promise<() => void> {
  // The Promise executor runs synchronously, so release is assigned before this function returns
  // it; the "!" tells the compiler so.
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  // The routes go in before the app opens, or the table could load unheld. A request that comes
  // after the release passes straight through, since the promise stays resolved.
  await page.route('**/assets/i18n/en.json', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

test.describe('start-up faults', () => {
  test('an unusable deployment.json hides the splash and shows the message', async ({
    app,
    page,
    fakes,
    fakePlatform,
  }) => {
    await page.route('**/deployment.json', (route) =>
      route.fulfill({ json: { site_url: 'ftp://nowhere/', test_fakes: { platform: fakePlatform } } }),
    );
    await app.open();
    await expect(page.getByRole('alert')).toContainText('Talvo cannot start');
    await expect(page.getByRole('alert')).toContainText('"site_url"');
    // The exact list also rules out a second hide call or any other splash call.
    await expect.poll(() => fakes.splash.calls()).toEqual(['hide']);
    await shot(page, 'start-up-broken-deployment');
  });

  test('texts set while the table is still loading follow it once it arrives', async ({
    app,
    page,
    request,
    backend,
  }) => {
    const release = await holdTable(page);
    await openSignedIn(app, request, backend);
    const title = page.locator('page-home ion-title');
    await expect(title).toBeAttached();
    // Releasing only once the title is attached makes it exist before its text does.
    release();
    await expect(title).toHaveText('Home');
  });

  test('the login label set after its short delay follows a table that comes later still', async ({ app, page }) => {
    const release = await holdTable(page);
    await app.open();
    const submit = page.locator('page-login form ion-button[type="submit"]');
    // The label's timer has run: until now the table had nothing to give it.
    await expect(submit).toHaveText(/\S/);
    release();
    await expect(submit).toHaveText('Login');
    await expect(page.locator('page-login ion-title')).toHaveText('Login');
  });

  test('the registration labels set after their short delay follow a table that comes later still', async ({
    app,
    page,
  }) => {
    const release = await holdTable(page);
    await app.open();
    await page.locator('page-login').getByRole('button', { name: 'Register' }).click();
    const screen = page.locator('page-reg-edit');
    const submit = screen.locator('form ion-button[type="submit"]');
    // The labels' timer has run: until now the table had nothing to give them.
    await expect(submit).toHaveText(/\S/);
    release();
    await expect(submit).toHaveText('Proceed');
    await expect(screen.locator('ion-title')).toHaveText('Register');
    await expect(screen.locator('ion-button.attach')).toHaveText('Attach Photo');
  });
});
