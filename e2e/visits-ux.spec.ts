/*
 * Drives visit booking and its notes chat against a real test backend, in English and Spanish.
 * Each suite seeds one tailor, and the tests reach it through openTailor and book with
 * pickAndSave. The backoffice helper then plays the business's side, setting statuses and
 * answering notes. The app shows those changes once the chat's Refresh button is tapped, which is
 * why the tests tap it before checking.
 */
import type { Locator, Page } from '@playwright/test';
import { addCompanies, backoffice, openSignedIn, openTestListing, setVisitPicker, type TestCategory } from './flows';
import { expect, expectAccessible, shot, test } from './harness/test';

const CATEGORY: TestCategory = {
  name: 'Visit times',
  name_es: 'Horas de visita',
  sub: { name: 'Tailors on trial', name_es: 'Sastrerías de prueba' },
};
const TAILOR = 'Sastrería Mora';

/**
 * The final title check makes callers wait for the right detail page, so their next locator does
 * not act on the listing.
 */
async function openTailor(page: Page, spanish = false): Promise<void> {
  await openTestListing(page, CATEGORY, spanish);
  await page.locator('page-home app-company-card', { hasText: TAILOR }).locator('button.head').click();
  await expect(page.locator('page-detail .page-title')).toHaveText(TAILOR);
}

/** A screen reader hears each of the six wheels by its name in the app's language. */
async function expectWheelNames(picker: Locator, names: string[]): Promise<void> {
  // The total count and one exact match for each name together rule out an unnamed or extra wheel.
  // Exact matching keeps a short name from matching inside a longer one.
  await expect(picker.getByRole('slider')).toHaveCount(names.length);
  for (const name of names) await expect(picker.getByRole('slider', { name, exact: true })).toHaveCount(1);
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the value from local date parts, because toISOString would shift it to UTC. Months count
 * from zero, hence the + 1: 5 March at 9:07 ends in "-03-05T09:07:00". Seconds are fixed at 00.
 */
const localValue = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

/**
 * Leaves the outcome to the caller, since the same steps serve bookings that the backend accepts
 * and ones it refuses.
 */
async function pickAndSave(page: Page, value: string): Promise<void> {
  await page.locator('page-detail ion-item.schedule').click();
  await setVisitPicker(page, value);
  await page
    .locator('ion-modal.visit-picker')
    .getByRole('button', { name: /^(Done|Listo)$/ })
    .click();
  // Picks the button by its role, not its label, so it works in both languages. The last alert is
  // the newest one in the page.
  await page.locator('ion-alert').last().locator('.alert-button:not(.alert-button-role-cancel)').click();
}

test.describe('visit booking', () => {
  test.beforeEach(async ({ backend }) => {
    // Closed on Sundays; the default hours, 9:00 to 18:00, on the other days.
    await addCompanies(backend, CATEGORY, [{ cc_name: TAILOR, cc_phone: null, cc_work_hrs_closed_sun: '1' }]);
  });

  test('the row opens separate month, day and year wheels beside hour, minute and AM/PM, from the present on', async ({
    app,
    page,
    request,
    backend,
  }) => {
    // The clock is fixed before the app opens, so the first value the row shows already comes from
    // it. Month 11 is December. The Date is built in the test runner's time zone, so the page
    // shows 10:00 only when it runs in the same zone.
    await page.clock.setFixedTime(new Date(2027, 11, 24, 10, 0));
    await openSignedIn(app, request, backend);
    await openTailor(page);
    const row = page.locator('page-detail ion-item.schedule');
    await expect(row).toHaveText(/Schedule a visit\s*Dec 24, 2027 10:00 AM/);

    // A tap on the row's label, not only on its value.
    await row.locator('ion-label').click();
    const picker = page.locator('ion-modal.visit-picker');
    const date = picker.locator('ion-datetime.visit-date');
    const time = picker.locator('ion-datetime.visit-time');
    await expect(date).toBeVisible();
    for (const column of ['.month-column', '.day-column', '.year-column']) {
      await expect(date.locator(`ion-picker-column${column}`)).toBeVisible();
    }
    // Together with the visibility loop, the count of three proves that the date part holds no
    // hour or minute wheel; the time part has its own three.
    await expect(date.locator('ion-picker-column')).toHaveCount(3);
    await expect(time.locator('ion-picker-column')).toHaveCount(3);
    await expect(time.locator('ion-picker-column[aria-label="Select a day period"]')).toContainText('AM');
    await expectWheelNames(picker, ['Month', 'Day', 'Year', 'Hour', 'Minutes', 'AM or PM']);
    // Nothing before the present is offered.
    expect(await date.evaluate((el: HTMLIonDatetimeElement) => [el.min, el.value])).toEqual([
      '2027-12-24T10:00',
      '2027-12-24T10:00:00',
    ]);
    await expect(date.locator('.year-column ion-picker-column-option', { hasText: '2026' })).toHaveCount(0);
    await shot(page, 'visit-picker-wheels');
    await expectAccessible(page, 'visit picker');

    // Cancelling must end the flow: no confirmation dialog may follow the closed picker.
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('the backend refuses a time in the past or outside the business’s hours, and says why', async ({
    app,
    page,
    request,
    backend,
  }) => {
    await openSignedIn(app, request, backend);
    await openTailor(page);
    // A locator is looked up anew at each use, so this one variable follows whichever toast is
    // newest through the whole test.
    const toast = page.locator('ion-toast').last();

    const yesterday = new Date();
    // setDate rolls over month ends: on the 1st, day 0 becomes the last day of the month before.
    // The real clock runs in this test, so the date is relative to today. The expected text holds
    // even when yesterday was a Sunday, so the past-time refusal has to win over the closed-day
    // one.
    yesterday.setDate(yesterday.getDate() - 1);
    yesterday.setHours(10, 30, 0, 0);
    await pickAndSave(page, localValue(yesterday));
    await expect(toast).toHaveText('This time has passed: choose a later one');

    // Friday 24 Dec 2027 at 21:05, after closing: the hour wheel offers only the business's hours, so the
    // time moves into them. A Sunday, when it is closed, the backend refuses.
    await page.locator('page-detail ion-item.schedule').click();
    await setVisitPicker(page, '2027-12-24T21:05:00');
    const hourWheel = page.locator('ion-modal.visit-picker ion-datetime.visit-time');
    // Closing time is 18:00, yet the last hour offered is 17, as a visit cannot start at closing.
    // The picked 21:05 falls outside the list and becomes 09:00, the first hour with its minutes
    // reset.
    expect(await hourWheel.evaluate((el: HTMLIonDatetimeElement) => [el.hourValues, el.value])).toEqual([
      [9, 10, 11, 12, 13, 14, 15, 16, 17],
      '2027-12-24T09:00:00',
    ]);
    await page.locator('ion-modal.visit-picker').getByRole('button', { name: 'Cancel' }).click();
    // 24 December 2027 is a Friday, so the 26th is a Sunday. 10:00 lies within the usual hours,
    // which leaves the day as the only reason to refuse.
    await pickAndSave(page, '2027-12-26T10:00:00');
    await expect(toast).toHaveText('The business is closed on Sunday');
    await expect(page.locator('page-detail ion-item.open-visit')).toHaveCount(0);
    // Counts in the database itself, so a refusal that still stored a row would show. This needs a
    // table with no visits at the start of the test.
    expect(await (await backend.db()).prepare('SELECT COUNT(*) FROM scheduled_visits').pluck().get()).toBe(0);

    await pickAndSave(page, '2027-12-24T11:05:00');
    await expect(toast).toHaveText('Your visit request has been sent');
    await expect(page.locator('page-detail ion-item.open-visit')).toBeVisible();
  });

  test.describe('in Spanish', () => {
    // The locale is set for the browser context, so the app starts in Spanish; openTailor needs
    // its spanish flag to match.
    test.use({ locale: 'es-ES' });

    test('the refusal, the picker and the visit read in Spanish', async ({ app, page, request, backend }) => {
      await openSignedIn(app, request, backend);
      await openTailor(page, true);
      await expect(page.locator('page-detail ion-item.schedule ion-label')).toHaveText('Agendar');
      await page.locator('page-detail ion-item.schedule').click();
      const picker = page.locator('ion-modal.visit-picker');
      await expect(picker.getByRole('button', { name: 'Cancelar' })).toBeVisible();
      await expect(picker.locator('ion-datetime.visit-date .month-column')).toContainText('dic');
      await expectWheelNames(picker, ['Mes', 'Día', 'Año', 'Hora', 'Minutos', 'a. m. o p. m.']);
      // The long Spanish month names leave no room for the time beside the date: none of the six
      // wheels may draw over another.
      const columns = await picker.locator('ion-picker-column').evaluateAll((all) =>
        all.map((column) => {
          // Copies the four numbers into a plain object, because results are serialized on their
          // way from the page to the test.
          const { left, right, top, bottom } = column.getBoundingClientRect();
          return { left, right, top, bottom };
        }),
      );
      expect(columns).toHaveLength(6);
      for (const [i, a] of columns.entries()) {
        // Slicing from i + 1 compares each pair once and no wheel with itself: six wheels make 15
        // pairs.
        for (const b of columns.slice(i + 1)) {
          // Two boxes are apart when one ends before the other begins on either axis. Touching
          // edges pass: a right edge of 120 beside a left edge of 120 is no overlap.
          const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
          expect(apart, `wheels ${JSON.stringify(a)} and ${JSON.stringify(b)}`).toBe(true);
        }
      }
      await shot(page, 'visit-picker-spanish');
      await picker.getByRole('button', { name: 'Cancelar' }).click();

      await pickAndSave(page, '2027-12-26T10:00:00');
      await expect(page.locator('ion-toast').last()).toHaveText('El negocio cierra los domingos');
      await pickAndSave(page, '2027-12-24T11:05:00');
      await expect(page.locator('page-detail ion-item.open-visit')).toHaveText(
        'Agendar - 24 dic 2027 11:05 a. m. - Pendiente - Ver y enviar mensaje',
      );
      await expect(page.locator('page-detail ion-item.complete-visit')).toHaveText('Visita completada');
    });
  });
});

test.describe('notes chat', () => {
  test.beforeEach(async ({ backend }) => {
    await addCompanies(backend, CATEGORY, [{ cc_name: TAILOR, cc_phone: null }]);
  });

  test('an empty chat says so; the user’s notes stand right, the business’s left; its status note shows', async ({
    app,
    page,
    request,
    backend,
  }) => {
    await openSignedIn(app, request, backend);
    await openTailor(page);
    await pickAndSave(page, '2027-12-24T11:05:00');
    // The listing is tab-separated with the visit's id first. Taking the start of the whole output
    // works because this test has booked just one visit.
    const visitId = (await backoffice(backend, 'list-visits')).split('\t')[0];
    await backoffice(backend, 'set-visit-status', visitId, 'Accepted', '--note', 'Bring the fabric');

    await page.locator('page-detail ion-item.open-visit').click();
    const chat = page.locator('page-sv-chat');
    await expect(chat.locator('.empty-notes')).toHaveText('No notes yet. Write the first one below.');
    await expect(chat.locator('.visit-status')).toContainText('Visit status: Accepted');
    await expect(chat.locator('.visit-status')).toContainText('Bring the fabric');
    await expectAccessible(page, 'empty notes chat');

    await chat.locator('textarea').fill('Is noon fine?');
    await chat.getByRole('button', { name: 'Send' }).click();
    await expect(chat.locator('.bubble.user')).toHaveCount(1);
    await expect(chat.locator('.empty-notes')).toHaveCount(0);
    // The user's note is sent and shown before the business answers, so each bubble can be matched
    // to its side below.
    await backoffice(backend, 'answer-note', visitId, 'Noon is fine');
    await chat.getByRole('button', { name: 'Refresh' }).click();
    await expect(chat.locator('.bubble.business .bubble-text')).toHaveText('Noon is fine');

    const content = await chat.locator('.notes').boundingBox();
    const own = await chat.locator('.bubble.user').boundingBox();
    const theirs = await chat.locator('.bubble.business').boundingBox();
    const right = (box: typeof own) => box!.x + box!.width;
    // Own note flush right, the business's flush left.
    expect(Math.abs(right(own) - right(content) + 12)).toBeLessThan(2);
    expect(Math.abs(theirs!.x - content!.x - 12)).toBeLessThan(2);
    await shot(page, 'notes-chat-sides');
  });
});

test.describe('the status the business sets', () => {
  test.use({ locale: 'es-ES' });
  test.beforeEach(async ({ backend }) => {
    await addCompanies(backend, CATEGORY, [{ cc_name: TAILOR, cc_phone: null }]);
  });

  test("the chat's Refresh reloads it, the detail below follows, and the backoffice's words are translated", async ({
    app,
    page,
    request,
    backend,
  }) => {
    await openSignedIn(app, request, backend);
    await openTailor(page, true);
    await pickAndSave(page, '2027-12-24T11:05:00');
    const summary = page.locator('page-detail ion-item.open-visit');
    await expect(summary).toContainText('Pendiente');
    const visitId = (await backoffice(backend, 'list-visits')).split('\t')[0];

    await summary.click();
    const chat = page.locator('page-sv-chat');
    const status = chat.locator('.visit-status');
    await expect(status).toContainText('Pendiente');
    // The first three are known status words and have a translation. The last is the business's
    // own wording, which must come through unchanged even on a Spanish screen.
    for (const [word, shown] of [
      ['Accepted', 'Aceptada'],
      ['Rejected', 'Rechazada'],
      ['Completed', 'Completada'],
      ['Moved to Friday', 'Moved to Friday'],
    ]) {
      await backoffice(backend, 'set-visit-status', visitId, word);
      await chat.getByRole('button', { name: 'Actualizar' }).click();
      await expect(status).toContainText(`: ${shown}`);
    }
    // The loop ends on the untranslated status, so a known one is set again. The detail page last
    // showed "Pendiente"; finding "Aceptada" there after going back proves that it took the new
    // status without a refresh of its own.
    await backoffice(backend, 'set-visit-status', visitId, 'Accepted');
    await chat.getByRole('button', { name: 'Actualizar' }).click();
    await expect(status).toContainText('Aceptada');
    await chat.getByRole('button', { name: 'Atrás', exact: true }).click();
    await expect(summary).toContainText('Aceptada');
  });
});
