/*
 * Browser tests of the app without a network: what was seen online is shown again with a line
 * saying when it was saved, and what was never seen is not made up. The first test visits the
 * screens online, waits for the service worker to hold the app's files, then goes offline and
 * reloads. The second opens a detail for the first time while offline. Both end by going online
 * and expecting the offline line to disappear.
 */
import type { Page } from '@playwright/test';
import {
  addCompanies,
  backoffice,
  DEMO,
  expectHomeTitle,
  openSignedIn,
  openTestListing,
  setVisitPicker,
  toast,
  type TestCategory,
} from './flows';
import { expect, shot, test } from './harness/test';

/**
 * A category of the test's own, under which the bakery is added and then found through the menu.
 */
const CATEGORY: TestCategory = {
  name: 'Offline checks',
  name_es: 'Pruebas sin conexión',
  sub: { name: 'Bakeries on trial', name_es: 'Panaderías de prueba' },
};
const BAKERY = 'Panadería Sol';
const PURPOSE = 'Order a birthday cake';
/**
 * Checks the form of the saved time, such as 24 Dec 2027 11:05 AM, not its value.
 */
const SINCE = /Saved on this phone on \d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2} [AP]M\./;

// Overrides the block set in the shared configuration; without a worker the offline reload would
// have nothing to answer it.
test.use({ serviceWorkers: 'allow' });

/** The app's files are all in the service worker's cache: the next load needs no network. */
async function appFilesKept(page: Page): Promise<void> {
  // ngsw.json is the Angular service worker's manifest. It is fetched past the HTTP cache, and the
  // number of files in its app group is the target for the poll below.
  const listed = await page.evaluate(async () => {
    const manifest = await (await fetch('ngsw.json', { cache: 'no-store' })).json();
    return manifest.assetGroups.find((group: { name: string }) => group.name === 'app').urls.length as number;
  });
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // -1 can never equal a file count, so the wait goes on until a worker controls the page,
        // even if the cache is already full.
        if (!navigator.serviceWorker.controller) return -1;
        // The start of the cache name varies, so it is found by its ending. Until it exists the
        // result is 0.
        const name = (await caches.keys()).find((key) => key.endsWith(':assets:app:cache'));
        return name ? (await (await caches.open(name)).keys()).length : 0;
      }),
    )
    .toBe(listed);
}

const keptLine = (page: Page, screen: string) => page.locator(`${screen} app-kept-since .kept-since`).last();

test('offline after a visit: kept listing, detail and notices, a booking kept unsent, the app reloads', async ({
  app,
  page,
  context,
  request,
  backend,
}) => {
  await addCompanies(backend, CATEGORY, [{ cc_name: BAKERY, cc_phone: null }]);
  await backoffice(backend, 'send-notice', 'admin', '--to', DEMO.email, '--message', 'Fresh bread at six');

  // The visit: notices, a listing and a detail, each answered by the backend.
  await openSignedIn(app, request, backend);
  await page.locator('page-home ion-button.bell').click();
  await expect(page.locator('page-home app-notification-list li')).toContainText(['Fresh bread at six']);
  await page.locator('page-home ion-button.leave-notices').click();
  await openTestListing(page, CATEGORY);
  await page.locator('page-home app-company-card', { hasText: BAKERY }).locator('button.head').click();
  // The schedule item is missing while the visit status is unknown, so its appearance shows that
  // the status has arrived and can be kept.
  await expect(page.locator('page-detail ion-item.schedule')).toBeVisible();
  await expect(page.locator('page-detail app-kept-since')).toHaveCount(0);
  // Must come before the connection is cut: a cache still filling would leave the reload without
  // some of its files.
  await appFilesKept(page);

  await context.setOffline(true);
  // The reload drops whatever the app held in memory, so the screens below have to be filled from
  // storage.
  await page.reload();

  // The app itself comes from the worker; the home, then each screen, from what the phone kept.
  await expectHomeTitle(page, 'Home');
  await page.locator('page-home ion-button.bell').click();
  await expect(page.locator('page-home app-notification-list li')).toContainText(['Fresh bread at six']);
  await expect(keptLine(page, 'page-home')).toContainText('You are offline.');
  await expect(keptLine(page, 'page-home')).toContainText(SINCE);
  await expect(page.locator('page-home .bell ion-badge')).toHaveText('1');
  await page.locator('page-home ion-button.leave-notices').click();

  await openTestListing(page, CATEGORY);
  await expect(keptLine(page, 'page-home')).toContainText(SINCE);
  await shot(page, 'offline-listing');
  await page.locator('page-home app-company-card', { hasText: BAKERY }).locator('button.head').click();
  await expect(keptLine(page, 'page-detail')).toContainText('You are offline.');
  await expect(keptLine(page, 'page-detail')).toContainText(SINCE);

  // The kept status says there is no open visit, so the picker stands; the booking cannot go.
  await page.locator('page-detail ion-item.schedule').click();
  await setVisitPicker(page, '2027-12-24T11:05:00');
  await page.locator('ion-modal').getByRole('button', { name: 'Done' }).click();
  // The last alert is taken because an earlier one may still be in the DOM; the variable is
  // assigned again for the second dialog.
  let dialog = page.locator('ion-alert').last();
  await dialog.locator('input[placeholder="Enter purpose of visit"]').fill(PURPOSE);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(toast(page, 'Could not be sent: you are offline.')).toBeVisible();
  await shot(page, 'offline-booking-not-sent');

  await page.locator('page-detail ion-item.schedule').click();
  await page.locator('ion-modal').getByRole('button', { name: 'Done' }).click();
  dialog = page.locator('ion-alert').last();
  // The purpose typed before the failed send must be back in the new dialog, although nothing was
  // typed this time.
  await expect(dialog.locator('input[placeholder="Enter purpose of visit"]')).toHaveValue(PURPOSE);
  await dialog.getByRole('button', { name: 'Cancel' }).click();

  // Back online, the detail asks again by itself and the line goes.
  await context.setOffline(false);
  // Nothing is clicked or reloaded after the connection returns, so the detail has to notice it
  // alone.
  await expect(page.locator('page-detail app-kept-since')).toHaveCount(0);
  expect(app.pageErrors).toEqual([]);
});

test('a detail never seen before, offline, says so and offers no booking beside a visit it cannot see', async ({
  app,
  page,
  context,
  request,
  backend,
}) => {
  await addCompanies(backend, CATEGORY, [{ cc_name: BAKERY, cc_phone: null }]);
  await openSignedIn(app, request, backend);
  await openTestListing(page, CATEGORY);
  await context.setOffline(true);
  await page.locator('page-home app-company-card', { hasText: BAKERY }).locator('button.head').click();
  // An exact match, unlike the checks above: with nothing kept there must be no saved time after
  // the sentence.
  await expect(keptLine(page, 'page-detail')).toHaveText('You are offline.');
  // Shows that the actions are drawn, so the missing schedule item below is left out and not
  // merely late.
  await expect(page.locator('page-detail .actions ion-item.favourite')).toBeVisible();
  await expect(page.locator('page-detail ion-item.schedule')).toHaveCount(0);

  await context.setOffline(false);
  // Here the detail is left and opened again online, which must bring the booking item back.
  await page.locator('page-detail').getByRole('button', { name: 'Back', exact: true }).click();
  await page.locator('page-home app-company-card', { hasText: BAKERY }).locator('button.head').click();
  await expect(page.locator('page-detail ion-item.schedule')).toBeVisible();
  await expect(page.locator('page-detail app-kept-since')).toHaveCount(0);
});
