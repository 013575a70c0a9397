import type { Page } from '@playwright/test';
import { ServiceClock, wallClock } from '../server/lib/service-time';
import { convertToDate, convertToDateTime } from '../src/lib/display-forms';
import {
  addCompanies,
  backofficeOnClock,
  LOGIN_KEY,
  openSignedIn,
  openTestListing,
  SESSION_TOKEN_STORE_KEY,
  setVisitPicker,
  type TestCategory,
} from './flows';
import { expect, readStore, shot, test, type Backend } from './harness/test';

// The service and the phone on Costa Rica time, the server's machine on UTC: at 18:00 there it is
// already the next day in UTC, so a clock read in the machine's zone turns tonight into the past.
const ZONE = 'America/Costa_Rica';
test.use({ timezoneId: ZONE, backendEnv: { TZ: 'UTC', TALVO_TIME_ZONE: ZONE } });
// The operator's commands run here, in the test's process, on the same service clock.
const SERVICE_CLOCK = new ServiceClock(ZONE);

const CATEGORY: TestCategory = {
  name: 'Clock checks',
  name_es: 'Pruebas de hora',
  sub: { name: 'Tailors on the clock', name_es: 'Sastrerías de la hora' },
};
const TAILOR = 'Sastrería Reloj';
// Open every day, all day: a time an hour either side of now is always within the hours.
const ALL_DAY = Object.fromEntries(
  ['', '_tue', '_wed', '_thr', '_fri', '_sat', '_sun'].flatMap((day) => [
    [`cc_work_hrs_from${day}`, '00:00:00'],
    [`cc_work_hrs_to${day}`, '23:59:00'],
  ]),
);

/** The wall clock of the service's zone, `minutes` from now, as the picker holds it. */
const pickerTime = (minutes: number) => wallClock(new Date(Date.now() + minutes * 60_000), ZONE).replace(' ', 'T');

/** Minutes between a stored stamp and the service's clock now. */
const minutesOff = (stamp: string) =>
  Math.abs(
    Date.parse(`${stamp.replace(' ', 'T')}Z`) - Date.parse(`${wallClock(new Date(), ZONE).replace(' ', 'T')}Z`),
  ) / 60_000;

async function book(page: Page, value: string): Promise<void> {
  await page.locator('page-detail ion-item.schedule').click();
  await setVisitPicker(page, value);
  await page.locator('ion-modal.visit-picker').getByRole('button', { name: 'Done' }).click();
  await page.locator('ion-alert').last().getByRole('button', { name: 'Save' }).click();
}

async function storedStamp(backend: Backend, sql: string): Promise<string> {
  return (await (await backend.db()).prepare(sql).pluck().get()) as string;
}

test('on the service’s clock: tonight is bookable, an hour ago is not, and every stamp shows as stored', async ({
  app,
  page,
  request,
  backend,
}) => {
  const [ccId] = await addCompanies(backend, CATEGORY, [{ cc_name: TAILOR, cc_phone: null, ...ALL_DAY }]);
  await openSignedIn(app, request, backend);
  await openTestListing(page, CATEGORY);
  await page.locator('page-home app-company-card', { hasText: TAILOR }).locator('button.head').click();
  const detail = page.locator('page-detail');
  const toast = page.locator('ion-toast').last();

  // The picker starts at the present, so an hour ago goes as a request of its own.
  const token = await readStore(page, SESSION_TOKEN_STORE_KEY);
  const api = (endpoint: string, data: object) =>
    request
      .post(new URL(`api/${endpoint}`, backend.url).href, { data: { ...data, app_token: token } })
      .then((r) => r.json());
  const user = JSON.parse((await readStore(page, LOGIN_KEY))!).obj as { eu_id: number };
  const anHourAgo = await api('scheduled_visits/add_edit_scheduled_visit', {
    schv_id: '-1',
    schv_cc_id: ccId,
    schv_eu_id: user.eu_id,
    schv_reqdate_time: pickerTime(-60).replace('T', ' '),
  });
  expect(anHourAgo).toEqual({ status: 'ERROR', message: 'This time has passed: choose a later one' });
  await book(page, pickerTime(60));
  await expect(toast).toHaveText('Your visit request has been sent');

  // A note: stamped on the service's clock, shown as stored.
  await detail.locator('ion-item.open-visit').click();
  const chat = page.locator('page-sv-chat');
  await chat.locator('textarea').fill('¿Llego a tiempo?');
  await chat.getByRole('button', { name: 'Send' }).click();
  await expect(chat.locator('.bubble')).toHaveCount(1);
  const noteStamp = await storedStamp(backend, 'SELECT svn_date FROM visit_notes');
  expect(minutesOff(noteStamp)).toBeLessThan(2);
  await expect(chat.locator('.bubble-head')).toHaveText(`You said on ${convertToDateTime(noteStamp)}`);
  await shot(page, 'service-clock-note');

  // A rating made with a code, and the code's notice, written by the server and the operator alike.
  expect((await api('code_requests/add_code_request_app', { itemx: { cc_id: ccId } })).status).toBe('OK');
  const requestId = (await backofficeOnClock(backend, SERVICE_CLOCK, 'list-code-requests')).split('\t')[0];
  const code = /Issued code (\w+)/.exec(await backofficeOnClock(backend, SERVICE_CLOCK, 'approve-code', requestId))![1];
  const rated = await api('code_requests/check_code', { itemx: { cc_id: ccId }, code, rating: 4, comment: 'A tiempo' });
  expect(rated.status).toBe('OK');
  const ratingStamp = await storedStamp(
    backend,
    "SELECT crating_dates FROM client_ratings WHERE crating_comment = 'A tiempo'",
  );
  const noticeStamp = await storedStamp(backend, "SELECT pnm_date FROM push_notifications WHERE pnm_type = 'code'");
  expect([minutesOff(ratingStamp), minutesOff(noticeStamp)].every((off) => off < 2)).toBe(true);

  await page.reload();
  const home = page.locator('page-home').last();
  await home.getByRole('button', { name: /^Notifications/ }).click();
  const row = home.locator('app-notification-list li', { hasText: `Your Request Code is: ${code}` });
  await expect(row.locator('time.sent')).toHaveText(convertToDateTime(noticeStamp));
  await row.click();
  await expect(detail.locator('ion-list.ratings')).toContainText(`Date: ${convertToDate(ratingStamp)}`);
});
