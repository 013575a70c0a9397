/*
 * Takes a ranking code through its whole life. The user asks for one on a business's detail
 * screen, the operator approves it with backoffice commands, a notice brings it to the phone, and
 * a rating is made with it. Then a wrong code and the used one are both refused. The page runs on
 * a controlled clock, so the five-minute refresh that delivers the notice needs no real waiting.
 */
import type { Page } from '@playwright/test';
import { addCompanies, backoffice, openSignedIn, openTestListing, type TestCategory } from './flows';
import { expect, shot, test } from './harness/test';

const CATEGORY: TestCategory = {
  name: 'Ranking checks',
  name_es: 'Pruebas de clasificación',
  sub: { name: 'Opticians on trial', name_es: 'Ópticas de prueba' },
};
const OPTICIAN = 'Óptica Central';

const detail = (page: Page) => page.locator('page-detail');
/**
 * Toasts can overlap for a moment, so the newest one is read.
 */
const lastToast = (page: Page) => page.locator('ion-toast').last();

/** "Submit Rating and Feedback", then the code dialog: returns its input. */
async function openCodeDialog(page: Page) {
  await detail(page).getByRole('button', { name: 'Submit Rating and Feedback' }).click();
  const dialog = page.locator('ion-alert').last();
  await expect(dialog.locator('.alert-title')).toHaveText('Enter Code');
  await expect(dialog.locator('.alert-message')).toHaveText(
    'Ranking codes come from the business: tap “Request Ranking Code” on this screen, and your code arrives among your notifications.',
  );
  // The locators are tied to the dialog open at this time; a test that opens another one must take
  // the returned pair again.
  return { dialog, input: dialog.locator('input[placeholder="Code here"]') };
}

test('Ranking: request a code, receive it as a notice, rate with it once; a wrong code keeps the stars', async ({
  app,
  page,
  request,
  backend,
}) => {
  test.slow(); // the whole cycle: detail, backoffice, the five-minute refresh, three code checks
  await addCompanies(backend, CATEGORY, [{ cc_name: OPTICIAN }]);
  // Must come before the app opens: only timers created after the clock is installed can be moved
  // by fastForward.
  await page.clock.install();
  await openSignedIn(app, request, backend);
  await openTestListing(page, CATEGORY);
  await page.locator('page-home app-company-card', { hasText: OPTICIAN }).locator('button.head').click();
  await expect(detail(page).locator('.page-title')).toHaveText(OPTICIAN);

  await detail(page).locator('ion-item', { hasText: 'Request Ranking Code' }).click();
  await expect(lastToast(page)).toHaveText('Code Request Sent');
  // The command prints tab-separated fields, and the text before the first tab is the id:
  // '7\tÓptica Central' would give '7'. This takes the first request listed, which here is the one
  // just sent.
  const requestId = (await backoffice(backend, 'list-code-requests')).split('\t')[0];
  // The capture group is the bare code, so 'Issued code AB12' gives 'AB12'. If the approval prints
  // anything else, the match is null and the test fails here.
  const code = /Issued code (\w+)/.exec(await backoffice(backend, 'approve-code', requestId))![1];

  // The listing's next five-minute refresh brings the notice; it opens the detail with the code at hand.
  await detail(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect(detail(page)).toHaveCount(0);
  // Jumps the page's clock five minutes ahead, which makes the refresh timer due at once.
  await page.clock.fastForward('05:00');
  const listing = page.locator('page-home').last();
  await expect(listing.locator('.bell ion-badge')).toHaveText('1');
  await listing.getByRole('button', { name: /^Notifications/ }).click();
  const row = listing.locator('app-notification-list li', { hasText: `Your Request Code is: ${code}` });
  await row.click();
  await expect(detail(page).locator('.page-title')).toHaveText(OPTICIAN);
  await expect(detail(page).locator('.ranking-code')).toHaveText(code);

  // Three stars and a comment under the code: stored, and listed.
  await detail(page).getByRole('button', { name: 'Rate 3 stars' }).click();
  await detail(page).getByRole('textbox', { name: 'Your comment' }).fill('Quick and friendly');
  let { dialog, input } = await openCodeDialog(page);
  // The code was carried over from the notice, so the user does not have to type it.
  await expect(input).toHaveValue(code);
  await shot(page, 'ranking-code-dialog');
  await dialog.getByRole('button', { name: 'Proceed' }).click();
  await expect(lastToast(page)).toHaveText('Thank you for your rating');
  await expect(detail(page).locator('ion-list.ratings h4')).toHaveText(['Quick and friendly']);
  await expect(detail(page).locator('.ranking [role="group"]')).toHaveAttribute('aria-label', '3 of 5 stars');
  // find returns the earliest check, the accepted one; no other has been sent yet.
  const check = app.apiRequests.find((r) => r.endpoint === 'code_requests/check_code')!.body as Record<string, unknown>;
  expect([check['code'], check['rating'], check['comment']]).toEqual([code, 3, 'Quick and friendly']);

  // A wrong code: the chosen stars stay and the backend's words show; one check at a time.
  await detail(page).getByRole('button', { name: 'Rate 4 stars' }).click();
  // Stands in until the route handler runs and puts the real resolver here.
  let release = () => {};
  // Holds the request back so that the time while a check is running lasts long enough to be
  // observed.
  await page.route('**/api/code_requests/check_code', async (route) => {
    await new Promise<void>((resolve) => (release = resolve));
    await route.continue();
  });
  // The parentheses are required: without them the opening brace would start a block and not an
  // assignment to the existing variables.
  ({ dialog, input } = await openCodeDialog(page));
  await input.fill('WRONG234');
  await dialog.getByRole('button', { name: 'Proceed' }).click();
  const submit = detail(page).getByRole('button', { name: 'Submit Rating and Feedback' });
  await expect(submit).toBeDisabled();
  // Lets the held request go on to the backend. Until then no refusal can arrive and the button
  // stays disabled.
  release();
  await expect(lastToast(page)).toHaveText('This code is not valid for this business');
  await expect(detail(page).locator('.ranking [role="group"]')).toHaveAttribute('aria-label', '4 of 5 stars');
  // Without this the third check would be held as well, with nobody to release it.
  await page.unroute('**/api/code_requests/check_code');

  // The used code is refused; the rating is there once.
  await detail(page).getByRole('button', { name: 'Rate 5 stars' }).click();
  ({ dialog, input } = await openCodeDialog(page));
  await input.fill(code);
  await dialog.getByRole('button', { name: 'Proceed' }).click();
  await expect(lastToast(page)).toHaveText('This code has already been used');
  // Three checks were sent: the accepted code, the wrong one and the used one.
  expect(app.apiRequests.filter((r) => r.endpoint === 'code_requests/check_code')).toHaveLength(3);
  const stored = (await backend.db()).prepare(
    "SELECT COUNT(*) FROM client_ratings WHERE crating_comment = 'Quick and friendly'",
  );
  // pluck returns the bare count instead of a row object. One means the refused reuse did not
  // store the rating again.
  expect(await stored.pluck().get()).toBe(1);
  await shot(page, 'ranking-refused');
});
