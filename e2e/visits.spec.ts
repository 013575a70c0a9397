/*
 * Takes a visit through its whole life: booking, failure, the business's reply, completion, the
 * list of scheduled visits and the notes chat. Besides the screen, the tests inspect the requests
 * the app sent, to pin down their fields, their order and the absence of duplicates. Small helpers
 * cover the steps the tests share, and each test starts with a barber seeded by the beforeEach
 * hook.
 */
import type { Page } from '@playwright/test';
import { addCompanies, backoffice, openSignedIn, openTestListing, setVisitPicker, type TestCategory } from './flows';
import { expect, failEndpoint, shot, test } from './harness/test';

/**
 * The seeding and openTestListing both take this object, so the names looked for in the menu are
 * the ones that were inserted.
 */
const CATEGORY: TestCategory = {
  name: 'Visit checks',
  name_es: 'Pruebas de visitas',
  sub: { name: 'Barbers on trial', name_es: 'Barberías de prueba' },
};
const BARBER = 'Barbería Luna';
/**
 * PICKED is what the picker receives and SHOWN the same moment as the app writes it in English;
 * change them together. The request test below also spells this time out.
 */
const PICKED = '2027-12-24T11:05:00';
const SHOWN = '24 Dec 2027 11:05 AM';

async function openBarber(page: Page): Promise<void> {
  await openTestListing(page, CATEGORY);
  await page.locator('page-home app-company-card', { hasText: BARBER }).locator('button.head').click();
  await expect(page.locator('page-detail .page-title')).toHaveText(BARBER);
}

async function pickVisitTime(page: Page, value: string): Promise<void> {
  await page.locator('page-detail ion-item.schedule').click();
  await setVisitPicker(page, value);
  // Done only closes the wheels and brings up the confirmation dialog. Nothing is booked until
  // Save is tapped there, which lets a test inspect the dialog in between.
  await page.locator('ion-modal').getByRole('button', { name: 'Done' }).click();
}

/**
 * An empty purpose is accepted too; the failure test books that way.
 */
async function bookVisit(page: Page, purpose: string): Promise<void> {
  await pickVisitTime(page, PICKED);
  const dialog = page.locator('ion-alert').last();
  await dialog.locator('input[placeholder="Enter purpose of visit"]').fill(purpose);
  await dialog.getByRole('button', { name: 'Save' }).click();
}

async function completeVisit(page: Page): Promise<void> {
  await page.locator('page-detail ion-item', { hasText: 'Visit Completed' }).click();
  const dialog = page.locator('ion-alert').last();
  // The full text is compared first, then the bold part alone, so the message must carry real
  // markup and not a literal tag.
  await expect(dialog.locator('.alert-message')).toHaveText('Do you wish to mark this visit completed ?');
  await expect(dialog.locator('.alert-message b')).toHaveText('completed');
  await dialog.getByRole('button', { name: 'Yes' }).click();
}

/**
 * This row exists only while a visit is open, and the schedule row takes its place otherwise.
 * Tests use the pair to tell whether a booking went through or was completed.
 */
const openVisitEntry = (page: Page) => page.locator('page-detail ion-item.open-visit');

test.describe('visits', () => {
  test.beforeEach(async ({ backend }) => {
    await addCompanies(backend, CATEGORY, [{ cc_name: BARBER, cc_phone: null }]);
  });

  test('Booking: pick, confirm, save, follow and complete a visit', async ({
    app,
    page,
    request,
    backend,
    backendFeatures,
  }) => {
    await openSignedIn(app, request, backend);
    await openBarber(page);
    await expect(page.locator('page-detail ion-item.schedule')).toContainText('Schedule a visit');

    await pickVisitTime(page, PICKED);
    const dialog = page.locator('ion-alert').last();
    await expect(dialog.locator('.alert-title')).toHaveText('Confirm');
    await expect(dialog.locator('.alert-message')).toHaveText(`Do you wish to schedule the visit on ${SHOWN} ?`);
    await expect(dialog.locator('.alert-message b')).toHaveText(SHOWN);
    await shot(page, 'visit-confirm');
    await dialog.locator('input[placeholder="Enter purpose of visit"]').fill('Beard trim');
    await dialog.getByRole('button', { name: 'Save' }).click();

    await expect(page.locator('ion-toast')).toHaveText('Your visit request has been sent');
    const booking = app.apiRequests.find((r) => r.endpoint === 'scheduled_visits/add_edit_scheduled_visit')!;
    // Splits the token off so that the remaining fields can be compared as a whole.
    const { app_token: token, ...fields } = booking.body as Record<string, unknown>;
    // The sign-in token goes along only where the backend offers sessions.
    expect(typeof token).toBe(backendFeatures === 'all' ? 'string' : 'undefined');
    // A new booking goes out with id -1. The picker's "T" becomes a space in the request,
    // "2027-12-24 11:05:00". The two ids depend on the seeded data, so any value but null or
    // undefined will do.
    expect(fields).toEqual({
      schv_id: '-1',
      schv_cc_id: expect.anything(),
      schv_eu_id: expect.anything(),
      schv_reqdate_time: '2027-12-24 11:05:00',
      schv_purpose: 'Beard trim',
      schv_status: 'Pending',
      schv_note: '',
      schv_active: 'Y',
      schv_log: '',
    });
    await expect(openVisitEntry(page)).toHaveText(`Schedule a visit - ${SHOWN} - Pending - View and Send Message`);
    await expect(page.locator('page-detail ion-item.schedule')).toHaveCount(0);
    await shot(page, 'visit-open');

    await completeVisit(page);
    await expect(page.locator('ion-toast').last()).toHaveText('Visit marked completed');
    await expect(page.locator('page-detail ion-item.schedule')).toBeVisible();
    await expect(openVisitEntry(page)).toHaveCount(0);
  });

  test('a booking that fails shows the failure text; a second tap on "Visit Completed" sends nothing more', async ({
    app,
    page,
    request,
    backend,
  }) => {
    await openSignedIn(app, request, backend);
    await openBarber(page);
    // Only this endpoint fails, so the app can still sign in and open the detail page.
    await failEndpoint(page, 'scheduled_visits/add_edit_scheduled_visit', 'error500');
    await bookVisit(page, '');
    await expect(page.locator('ion-toast')).toHaveText('Failed');
    await expect(page.locator('page-detail ion-item.schedule')).toBeVisible();
    // The pattern must equal the one the failing route was registered with, or the failure would
    // stay in place for the second booking.
    await page.unroute('**/api/scheduled_visits/add_edit_scheduled_visit');

    await bookVisit(page, '');
    await expect(openVisitEntry(page)).toBeVisible();
    // Hold the completion reply back and tap again: only one request goes out.
    let release = () => {};
    // release does nothing until a request reaches this handler and swaps in the real resolver. It
    // is called only after the row reads as disabled.
    await page.route('**/api/scheduled_visits/add_edit_scheduled_visit', async (route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    await completeVisit(page);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    const completing = page.locator('page-detail ion-item', { hasText: 'Visit Completed' });
    await expect(completing).toHaveAttribute('aria-disabled', 'true');
    // force skips Playwright's wait for an enabled element. Without it the click would hang on the
    // disabled row instead of testing that a tap is ignored.
    await completing.click({ force: true });
    await expect(page.locator('ion-alert')).toHaveCount(0);
    release();
    await expect(page.locator('page-detail ion-item.schedule')).toBeVisible();
    const sent = app.apiRequests.filter((r) => r.endpoint === 'scheduled_visits/add_edit_scheduled_visit');
    // The three entries are the failed booking, the successful one and the completion. A booking
    // carries no schv_completed, hence undefined; a second completion would add another "Y".
    expect(sent.map((r) => (r.body as Record<string, unknown>)['schv_completed'])).toEqual([undefined, undefined, 'Y']);
  });

  test('Scheduled visits: upcoming, then completed; the first line opens the detail, and coming back reloads', async ({
    app,
    page,
    request,
    backend,
  }) => {
    test.slow(); // a whole cycle: booking, the backoffice, two screens and five segment changes
    await openSignedIn(app, request, backend);
    await openBarber(page);
    await bookVisit(page, 'Haircut');
    await expect(openVisitEntry(page)).toBeVisible();
    // The id comes from the backoffice listing, as the app's screen does not show it.
    const visitId = (await backoffice(backend, 'list-visits')).split('\t')[0];
    await backoffice(backend, 'set-visit-status', visitId, 'Accepted', '--note', 'Come ten minutes early');

    await page.locator('page-detail app-back-header').getByRole('button', { name: 'Back' }).click();
    await page.locator('page-home ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'My Scheduled Visits' }).click();
    const screen = page.locator('page-my-scheduled');
    const row = screen.locator('.booking');
    await expect(row).toHaveCount(1);
    await expect(row.locator('.name')).toHaveText(BARBER);
    await expect(row.locator('.second-line')).toContainText(SHOWN);
    await expect(row.locator('.second-line')).toContainText('Accepted');
    await expect(row.locator('.note')).toHaveText('Come ten minutes early');
    // The business has no phone: none is shown, none made up.
    await expect(row.locator('.call')).toHaveCount(0);
    await shot(page, 'scheduled-upcoming');

    await screen.locator('ion-segment-button[value="past"]').click();
    await expect(screen.locator('ion-item.empty')).toHaveText('No Results');
    // A function, so each call reads the requests sent up to that moment. The flag tells which
    // half of the list was asked for.
    const flags = () =>
      app.apiRequests
        .filter((r) => r.endpoint === 'clientcompanies/get_all_clientcompanies_by_booking')
        .map((r) => (r.body as Record<string, unknown>)['flag']);
    expect(flags()).toEqual(['current', 'past']);

    // Waits until the upcoming row has left the page, so the click after switching back lands on a
    // freshly drawn row.
    await row.first().waitFor({ state: 'detached' });
    await screen.locator('ion-segment-button[value="upcoming"]').click();
    await row.locator('.first-line').click();
    await expect(page.locator('page-detail .page-title')).toHaveText(BARBER);
    await completeVisit(page);
    await expect(page.locator('page-detail ion-item.schedule')).toBeVisible();
    await page.locator('page-detail app-back-header').getByRole('button', { name: 'Back' }).click();

    // Coming back reloads the list: the visit completed there has left the upcoming ones.
    await expect(screen.locator('ion-item.empty')).toHaveText('No Results');
    await expect(row).toHaveCount(0);
    await screen.locator('ion-segment-button[value="past"]').click();
    await expect(row.locator('.name')).toHaveText(BARBER);
    // In order: opening the screen, Past, back to Upcoming, the reload on return from the detail,
    // and Past again. The two "current" in a row are the proof of that reload.
    expect(flags()).toEqual(['current', 'past', 'current', 'current', 'past']);
  });

  test('Notes chat: the user’s note and the business’s answer in order, at the end; "Send" only with text', async ({
    app,
    page,
    request,
    backend,
  }) => {
    await openSignedIn(app, request, backend);
    await openBarber(page);
    await bookVisit(page, 'Haircut');
    await openVisitEntry(page).click();
    const chat = page.locator('page-sv-chat');
    await expect(chat.locator('.page-title')).toHaveText(BARBER);

    const send = chat.getByRole('button', { name: 'Send' });
    const box = chat.locator('textarea[placeholder="Enter here..."]');
    await expect(send).toBeDisabled();
    // A single space already enables Send, so the button reacts to the box not being empty.
    await box.fill(' ');
    await expect(send).toBeEnabled();
    await box.fill('Can I come at nine?');
    // While the note is on its way the text stays and "Send" waits: a second tap sends nothing.
    let release = () => {};
    // Holding the request keeps the app in its sending state long enough to check the button and
    // the text.
    await page.route('**/api/scheduled_visits/send_note_by_eu', async (route) => {
      await new Promise<void>((resolve) => (release = resolve));
      await route.continue();
    });
    await send.click();
    await expect(send).toBeDisabled();
    await expect(box).toHaveValue('Can I come at nine?');
    await send.click({ force: true });
    release();
    // The box is emptied only once the reply is in, so a note that is still on its way can be
    // read.
    await expect(box).toHaveValue('');
    await expect(chat.locator('.bubble.user .bubble-text')).toHaveText('Can I come at nine?');
    await expect(chat.locator('.bubble.user .bubble-head')).toContainText('You said on ');

    const visitId = (await backoffice(backend, 'list-visits')).split('\t')[0];
    await backoffice(backend, 'answer-note', visitId, 'Nine is fine, see you!');
    await chat.getByRole('button', { name: 'Refresh' }).click();
    await expect(chat.locator('.bubble')).toHaveCount(2);
    await expect(chat.locator('.bubble .bubble-text')).toHaveText(['Can I come at nine?', 'Nine is fine, see you!']);
    await expect(chat.locator('.bubble.business .bubble-head')).toContainText(`${BARBER} on `);

    // A long chat: the latest notes come first and the earlier ones are added above them; in the end
    // every note is there, in order, and the view rests on the last one.
    for (let i = 1; i <= 70; i++) await backoffice(backend, 'answer-note', visitId, `Reminder ${i}`);
    await chat.getByRole('button', { name: 'Refresh' }).click();
    await expect(chat.locator('.bubble')).toHaveCount(72);
    await expect(chat.locator('.bubble-text').first()).toHaveText('Can I come at nine?');
    await expect(chat.locator('.bubble-text').last()).toHaveText('Reminder 70');
    await expect(chat.locator('.bubble').last()).toBeInViewport();
    await shot(page, 'notes-chat');
    const sends = app.apiRequests.filter((r) => r.endpoint === 'scheduled_visits/send_note_by_eu');
    // One request in all: the forced second tap sent none, and the business's answers do not go
    // through this endpoint.
    expect(sends).toHaveLength(1);
  });
});
