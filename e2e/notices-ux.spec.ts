/*
 * Browser tests of what a signed-in user sees of notices: the bell with its unread badge, the list
 * behind it and the screen a row opens. Data goes in through the database, the notice service or
 * back-office commands, and is then checked on the page. The locators below are functions of the
 * page that resolve anew on use, so they stay valid across navigation. Tests that look up ids rely
 * on the demo account and the company Café Sol being there already.
 */
import type { Page } from '@playwright/test';
import { createNotice } from '../server/services/notices';
import { backoffice, DEMO, openSignedIn } from './flows';
import { expect, expectAccessible, shot, test, type Backend } from './harness/test';

/**
 * Ionic can keep covered pages in the DOM, so several page-home elements may match; the last one
 * is taken as the page on top.
 */
const listing = (page: Page) => page.locator('page-home').last();
const bell = (page: Page) => listing(page).getByRole('button', { name: /^Notifications/ });
const badge = (page: Page) => listing(page).locator('.bell ion-badge');
const rows = (page: Page) => listing(page).locator('app-notification-list li');
const title = (page: Page) => listing(page).locator('ion-title');

/**
 * The lookups are chained: the email gives app_id, and that row gives app_eu_id. Notices are
 * addressed with appId, while visits and code requests are stored with euId, so the two must not
 * be swapped. The number casts check nothing at run time.
 */
async function demoIds(backend: Backend) {
  const db = await backend.db();
  const appId = (await db
    .prepare('SELECT app_id FROM app_users WHERE app_email = ?')
    .pluck()
    .get(DEMO.email)) as number;
  const euId = (await db.prepare('SELECT app_eu_id FROM app_users WHERE app_id = ?').pluck().get(appId)) as number;
  const ccId = (await db
    .prepare("SELECT cc_id FROM client_companies WHERE cc_name = 'Café Sol'")
    .pluck()
    .get()) as number;
  return { appId, euId, ccId };
}

test.describe('notices', () => {
  test('the business’s status change and answer reach the bell and the list, with their times', async ({
    app,
    page,
    request,
    backend,
  }) => {
    const { euId, ccId } = await demoIds(backend);
    const db = await backend.db();
    const visitId = await db
      .prepare(
        "INSERT INTO scheduled_visits (schv_eu_id, schv_cc_id, schv_reqdate_time, schv_status) VALUES (?, ?, '2027-12-24 11:05:00', 'Pending') RETURNING schv_id",
      )
      .pluck()
      .get(euId, ccId);
    await openSignedIn(app, request, backend);
    // Nothing unread: no "0" badge.
    await expect(bell(page)).toBeVisible();
    // A count of zero also holds for a page that has not rendered yet, which is why the bell is
    // awaited first.
    await expect(badge(page)).toHaveCount(0);
    // The device's push token is stored before the business answers, so both notices go to it as pushes.
    await expect.poll(() => db.prepare('SELECT COUNT(*) FROM device_tokens').pluck().get()).toBeGreaterThan(0);

    // The order fixes the list: the answer is sent last, so it becomes row 0 and the status change
    // row 1.
    await backoffice(backend, 'set-visit-status', String(visitId), 'Accepted', '--note', 'Ten minutes early, please');
    await backoffice(backend, 'answer-note', String(visitId), 'See you then');

    await bell(page).click();
    // Opening the list marks nothing as read, so the badge still counts both.
    await expect(badge(page)).toHaveText('2');
    await expect(title(page)).toHaveText('Notifications');
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(0)).toContainText('Café Sol');
    await expect(rows(page).nth(0)).toContainText('New note on your visit: See you then');
    // The stored 2027-12-24 11:05:00 must come out as 24 Dec 2027 11:05 AM, with no shift of the
    // hour.
    await expect(rows(page).nth(1)).toContainText('Your visit of 24 Dec 2027 11:05 AM is now: Accepted');
    await expect(rows(page).nth(1)).toContainText('Ten minutes early, please');
    // When each came, in the phone's time.
    await expect(rows(page).nth(0).locator('time.sent')).toHaveText(/^\d{2} [A-Z][a-z]{2} \d{4} \d{2}:\d{2} [AP]M$/);
    await shot(page, 'notices-visit');
    await expectAccessible(page, 'notification list');

    // A way back to where the list was opened from, also with the phone's back button.
    await listing(page).getByRole('button', { name: 'Back', exact: true }).click();
    await expect(title(page)).toHaveText('Home');
    await expect(listing(page).locator('app-notification-list')).toHaveCount(0);
    await bell(page).click();
    await expect(title(page)).toHaveText('Notifications');
  });

  test('the phone’s back button leaves the list for the view it came from', async ({
    app,
    page,
    request,
    backend,
    fakes,
  }) => {
    await openSignedIn(app, request, backend);
    await bell(page).click();
    await expect(title(page)).toHaveText('Notifications');
    await fakes.appLifecycle.pressBack();
    await expect(title(page)).toHaveText('Home');
    // Read once, after the title has changed, so the back press has been handled by then.
    expect(await fakes.appLifecycle.calls()).not.toContain('exitApp');
  });

  test('an empty answer shows the empty text, not a spinner for ever', async ({ app, page, request, backend }) => {
    await openSignedIn(app, request, backend);
    await bell(page).click();
    const status = listing(page).locator('app-notification-list .status');
    await expect(status).toHaveText('No active notifications found');
    await expect(status.locator('ion-spinner')).toHaveCount(0);
  });

  test('a spent code’s notice says so and opens its business without the code', async ({
    app,
    page,
    request,
    backend,
  }) => {
    const { appId, euId, ccId } = await demoIds(backend);
    const db = await backend.db();
    const addCode = db.prepare(
      'INSERT INTO code_requests (cr_eu_id, cr_cc_id, cr_code, cr_status) VALUES (?, ?, ?, ?)',
    );
    // Nothing but the code text, the company and the user ties a code request to its notice, so
    // cr_code and the notice's message must be the same string.
    await addCode.run(euId, ccId, 'K7Q2HH99', 'used');
    await createNotice(await backend.notices(), { appId, type: 'code', ccId, message: 'K7Q2HH99' });
    await createNotice(await backend.notices(), { appId, type: 'code', ccId, message: 'FRESH234' });
    await addCode.run(euId, ccId, 'FRESH234', 'approved');
    await openSignedIn(app, request, backend);
    await bell(page).click();
    const spent = rows(page).filter({ hasText: 'K7Q2HH99' });
    const fresh = rows(page).filter({ hasText: 'FRESH234' });
    await expect(spent.locator('.used-mark')).toHaveText('Used');
    // The mark on the spent row was awaited just before, so a zero here is not a list still
    // loading.
    await expect(fresh.locator('.used-mark')).toHaveCount(0);
    await shot(page, 'notices-used-code');

    await spent.click();
    const detail = page.locator('page-detail');
    await expect(detail.locator('.page-title')).toHaveText('Café Sol');
    await expect(detail.locator('.ranking-code')).toHaveCount(0);
    await detail.locator('button.submit').click();
    await expect(page.locator('ion-alert input')).toHaveValue('');
    // The alert lies over the page and has to go before Back can be clicked.
    await page.locator('ion-alert .alert-button-role-cancel').click();
    await detail.getByRole('button', { name: 'Back', exact: true }).click();

    // The counterpart to the spent row: an approved code does reach the detail, so its absence
    // above comes from the status.
    await fresh.click();
    await expect(detail.locator('.ranking-code')).toHaveText('FRESH234');
  });
});
