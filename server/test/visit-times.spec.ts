// @vitest-environment node
// A visit is booked for a time still ahead and within the business's hours; the refusal says why.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertCompany } from '../seed/fixtures.js';
import { ServiceClock, weekdayOf } from '../lib/service-time.js';
import { visitTimeRefusal } from '../services/visit-times.js';
import { startTestServer, type TestServer } from './harness.js';
import { demoUser, type TestUser } from './visit-users.js';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Reads the date's local parts, which fits the setHours call that prepares it below. Months count
 * from 0, hence the + 1, and the seconds are fixed at 00.
 */
const asText = (d: Date) =>
  `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:00`;

// Friday 24 Dec 2027, 08:00 on the service's clock (UTC here); the default hours are 09:00 to 18:00 every day.
const FRIDAY_CLOCK = new ServiceClock('UTC', () => new Date(Date.UTC(2027, 11, 24, 8, 0)));
/**
 * Here '0' means open and '1' closed. Rows with {} instead set no hours, so only the clock can
 * refuse them: 07:58 passes there although HOURS opens at 09:00.
 */
const HOURS = { cc_work_hrs_closed_fri: '0', cc_work_hrs_from_fri: '09:00:00', cc_work_hrs_to_fri: '18:00:00' };

describe('visitTimeRefusal', () => {
  // The opening minute counts as open and the closing minute does not: 09:00 and 17:59 pass, 18:00
  // fails. With the clock at 08:00, two minutes ago is tolerated and an hour ago is not. A closing
  // time before the opening time runs past midnight: with 20:00 to 02:00, 01:00 passes, while
  // 15:00 falls in the gap.
  it.each([
    ['the opening minute', '2027-12-24 09:00:00', HOURS, null],
    ['the last minute before closing', '2027-12-24 17:59:00', HOURS, null],
    ['a moment ago (the picker’s own start)', '2027-12-24 07:58:00', {}, null],
    ['the closing time', '2027-12-24 18:00:00', HOURS, /from 9:00 AM to 6:00 PM/],
    ['before opening', '2027-12-24 08:30:00', HOURS, /Friday/],
    ['a closed day', '2027-12-24 10:00:00', { cc_work_hrs_closed_fri: '1' }, /closed on Friday/],
    ['yesterday', '2027-12-23 10:30:00', HOURS, /passed/],
    ['an hour ago', '2027-12-24 07:00:00', {}, /passed/],
    [
      'after midnight, open overnight',
      '2027-12-25 01:00:00',
      { cc_work_hrs_from_sat: '20:00:00', cc_work_hrs_to_sat: '02:00:00' },
      null,
    ],
    [
      'the afternoon, open overnight',
      '2027-12-25 15:00:00',
      { cc_work_hrs_from_sat: '20:00:00', cc_work_hrs_to_sat: '02:00:00' },
      /Saturday/,
    ],
  ])('%s', (_, when, hours, expected) => {
    const refusal = visitTimeRefusal(when, hours, FRIDAY_CLOCK);
    // Null means the time is accepted. In the other branch a missing refusal gives undefined,
    // which fails toMatch instead of passing unnoticed.
    if (expected === null) expect(refusal).toBeNull();
    else expect(refusal?.en).toMatch(expected);
  });

  it.each([
    ['2027-12-24 19:00:00', HOURS, 'Los viernes el negocio atiende de 9:00 a. m. a 6:00 p. m.'],
    // Spanish names the day in the plural: every such day, not one.
    ['2027-12-26 10:00:00', { cc_work_hrs_closed_sun: '1' }, 'El negocio cierra los domingos'],
  ])('says it in Spanish too: %s', (when, hours, expected) => {
    expect(visitTimeRefusal(when, hours, FRIDAY_CLOCK)?.es).toBe(expected);
  });
});

describe('visitTimeRefusal on the service’s clock, whatever the machine’s', () => {
  // 3 Jan 2027, 18:00 in Costa Rica: already 4 Jan, 00:00 in UTC.
  const EVENING = new Date(Date.UTC(2027, 0, 4, 0, 0));
  // Sunday only, the weekday of 3 January 2027. Closing at 22:00 keeps 21:00 within the hours, so
  // a refusal in these rows can come only from the clock.
  const LATE_HOURS = { cc_work_hrs_from_sun: '09:00:00', cc_work_hrs_to_sun: '22:00:00' };

  // At that instant the Costa Rica clock reads 18:00 on the 3rd, so 21:00 is three hours ahead.
  // The UTC clock reads 00:00 on the 4th, so the same text is three hours past.
  it.each([
    ['tonight at 21:00, within the hours', '2027-01-03 21:00:00', 'America/Costa_Rica', null],
    ['an hour ago', '2027-01-03 17:00:00', 'America/Costa_Rica', /passed/],
    // The same text read on a UTC clock is the evening before: the zone is what decides.
    ['tonight at 21:00 read as UTC', '2027-01-03 21:00:00', 'UTC', /passed/],
  ])('%s', (_, when, zone, expected) => {
    const refusal = visitTimeRefusal(when, LATE_HOURS, new ServiceClock(zone, () => EVENING));
    if (expected === null) expect(refusal).toBeNull();
    else expect(refusal?.en).toMatch(expected);
  });
});

describe('booking a visit', () => {
  let server: TestServer;
  let ana: TestUser;
  beforeAll(async () => {
    server = await startTestServer();
    ana = await demoUser(server);
  });
  afterAll(() => server.close());

  // An schv_id of '-1' asks for a new visit. The headers are there for the language test.
  const book = (ccId: number, when: string, headers?: Record<string, string>) =>
    server.post(
      'scheduled_visits/add_edit_scheduled_visit',
      ana.auth({ schv_id: '-1', schv_cc_id: ccId, schv_eu_id: ana.euId, schv_reqdate_time: when }),
      headers,
    );
  // Each test inserts a company of its own, so this count starts at 0 whatever the other tests
  // booked.
  const visitsOf = (ccId: number) =>
    server.db.prepare('SELECT COUNT(*) FROM scheduled_visits WHERE schv_cc_id = ?').pluck().get(ccId);

  it('refuses yesterday at 10:30 with a message in the phone’s language, and stores nothing', async () => {
    const ccId = await insertCompany(server.db);
    const yesterday = new Date();
    yesterday.setDate(yesterday.getDate() - 1);
    // 10:30 lies within the default hours, so only the passed day can be the reason. A full day
    // back is past at whatever hour the test runs.
    yesterday.setHours(10, 30, 0, 0);
    expect((await book(ccId, asText(yesterday))).json).toEqual({
      status: 'ERROR',
      message: 'This time has passed: choose a later one',
    });
    expect((await book(ccId, asText(yesterday), { 'accept-language': 'es-CR,es;q=0.9' })).json.message).toBe(
      'Esa hora ya pasó: elija una posterior',
    );
    expect(await visitsOf(ccId)).toBe(0);
  });

  it('refuses a time outside the business’s hours and takes one within them', async () => {
    const ccId = await insertCompany(server.db, { cc_work_hrs_closed_sun: '1' });
    // Pins the weekday the next lines rely on: 0 is Sunday, the day this company closes, so 3 June
    // is a Monday. Both dates must still lie ahead of the server's clock, or the refusal would be
    // about the past.
    expect(weekdayOf('2030-06-02 10:00:00')).toBe(0); // a Sunday
    expect((await book(ccId, '2030-06-02 10:00:00')).json.message).toBe('The business is closed on Sunday');
    expect((await book(ccId, '2030-06-03 20:00:00')).json.message).toBe(
      'On Monday the business takes visits from 9:00 AM to 6:00 PM',
    );
    expect(await visitsOf(ccId)).toBe(0);
    // The same Monday at 10:00 is taken, which shows that 20:00 was refused for its hour and that
    // the count does see stored visits.
    expect((await book(ccId, '2030-06-03 10:00:00')).json.status).toBe('OK');
    expect(await visitsOf(ccId)).toBe(1);
  });
});
