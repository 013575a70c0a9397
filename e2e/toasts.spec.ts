/*
 * Follows two toasts in a row on a company's detail page, raised by marking a favourite and
 * unmarking it. It checks that the second replaces the first, that it leaves the header's back
 * button uncovered, and that it is gone after returning to the listing.
 */
import { addCompanies, openSignedIn, openTestListing, type TestCategory } from './flows';
import { expect, shot, test } from './harness/test';

const CATEGORY: TestCategory = {
  name: 'Toast checks',
  name_es: 'Pruebas de avisos',
  sub: { name: 'Florists on trial', name_es: 'Floristerías de prueba' },
};

test('a toast sits below the header, takes the place of the one before and stays on its own screen', async ({
  app,
  page,
  request,
  backend,
}) => {
  await addCompanies(backend, CATEGORY, [{ cc_name: 'Flores Luna' }]);
  await openSignedIn(app, request, backend);
  await openTestListing(page, CATEGORY);
  await page.locator('page-home app-company-card', { hasText: 'Flores Luna' }).locator('button.head').click();
  const detail = page.locator('page-detail');
  const favourite = detail.locator('.actions ion-item.favourite');
  await expect(favourite).toHaveText('Mark favorite');

  await favourite.click();
  await expect(page.locator('ion-toast')).toHaveText('Marked as Favorite!');
  await favourite.click();
  // Waiting for the second text first matters: a count taken straight after the tap could still
  // see only the first toast.
  await expect(page.locator('ion-toast', { hasText: 'Removed from Favorite List' })).toBeVisible();
  // One toast, the newest: the first does not stay behind it.
  await expect(page.locator('ion-toast')).toHaveCount(1);

  const back = detail.getByRole('button', { name: 'Back', exact: true });
  const arrow = (await back.boundingBox())!;
  const toastBox = (await page.locator('ion-toast').locator('.toast-wrapper').boundingBox())!;
  // Box coordinates grow downwards, so the toast's top must be at or below the arrow's bottom: an
  // arrow at 10 with height 40 needs 50 or more.
  expect(toastBox.y).toBeGreaterThanOrEqual(arrow.y + arrow.height);
  await shot(page, 'toast-below-header');

  // The arrow is in reach while the toast shows, and the toast does not follow to the listing.
  await back.click();
  await expect(detail).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});
