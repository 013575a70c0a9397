// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqlDateTime } from '../lib/text.js';
import { insertCompany } from '../seed/fixtures.js';
import { MAX_RATINGS } from '../services/ratings.js';
import { DEMO, demoAppId, sessionFor, startTestServer, type TestServer } from './harness.js';

/**
 * Checks the endpoint that lists a business's ratings: their order and text form, the
 * administrator's reply, the caller's own ratings and the upper limit on how many are sent. One
 * server and one session of the demo user serve all tests, and `ratings` puts that session's token
 * on each request. Tests read the seeded 'Café Sol' or add a company with rows of their own, where
 * exact values matter.
 */
let server: TestServer;
let appId: number;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  appId = await demoAppId(server);
  token = await sessionFor(server, appId);
});
afterAll(() => server.close());

/**
 * In sorted order, because the test compares it with the sorted keys of each rating; an extra
 * field fails as well as a missing one.
 */
const RATING_KEYS = [
  'crating_comment',
  'crating_dates',
  'crating_id',
  'crating_starrating',
  'eu_first_name',
  'eu_last_name',
  'rd_admin_txt',
  'rd_log',
];
const ccIdOf = async (name: string) =>
  (await server.db.prepare('SELECT cc_id FROM client_companies WHERE cc_name = ?').pluck().get(name)) as number;
/**
 * The token comes last, so no body can replace it, while `zone_id` comes first and can be
 * overridden.
 */
const ratings = (body: object) =>
  server.post('clientratings/get_all_clientratings_by_user', { zone_id: 2, ...body, app_token: token });

describe('clientratings/get_all_clientratings_by_user', () => {
  it('lists the company’s ratings newest first, all as text, with the reply or empty text', async () => {
    const ccId = await ccIdOf('Café Sol');
    const { json } = await ratings({ objx: {}, itemx: { cc_id: ccId, cc_name: 'Café Sol' }, app_id: appId });
    expect(json.status).toBe('OK');
    // The full count is the right expectation only while 'Café Sol' has no more than `MAX_RATINGS`
    // ratings.
    const expected = (await server.db
      .prepare('SELECT COUNT(*) FROM client_ratings WHERE crating_cc_id = ?')
      .pluck()
      .get(ccId)) as number;
    expect(json.data).toHaveLength(expected);
    const dates = json.data.map((r: any) => r.crating_dates);
    // Dates written as year, month, day and time sort as text in time order. The copy is needed
    // because `sort` changes the array it is called on.
    expect(dates).toEqual([...dates].sort().reverse());
    for (const rating of json.data) {
      expect(Object.keys(rating).sort()).toEqual(RATING_KEYS);
      // This covers the reply fields too: without a reply they must be empty text, not null.
      expect(Object.values(rating).every((v) => typeof v === 'string')).toBe(true);
    }
  });

  it('carries the administrator reply where there is one', async () => {
    const id = await insertCompany(server.db, { cc_name: 'Replied' });
    // `RETURNING` with `pluck` makes `get` answer the new rating's id, which the reply row below
    // refers to.
    const rate = server.db
      .prepare(
        'INSERT INTO client_ratings (crating_cc_id, crating_eu_id, crating_starrating, crating_comment, crating_dates) VALUES (?, 1, ?, ?, ?) RETURNING crating_id',
      )
      .pluck();
    // The older rating goes in first, so the expected order cannot come from the order of
    // insertion.
    const replied = await rate.get(id, 2, 'Slow', '2025-05-01 10:00:00');
    await rate.get(id, 4, 'Better now', '2025-06-01 10:00:00');
    await server.db
      .prepare(
        "INSERT INTO rating_replies (rd_crating_id, rd_admin_txt, rd_log) VALUES (?, 'Sorry!', '2025-05-03 09:00:00')",
      )
      .run(replied);
    const { json } = await ratings({ itemx: { cc_id: String(id) }, app_id: appId });
    expect(json.data.map((r: any) => [r.crating_comment, r.crating_starrating, r.rd_admin_txt, r.rd_log])).toEqual([
      ['Better now', '4', '', ''],
      ['Slow', '2', 'Sorry!', '2025-05-03 09:00:00'],
    ]);
    // Both ratings belong to user 1, who is not the signed-in user.
    expect(json.self).toEqual([]);
  });

  it('self holds the signed-in user’s own ratings, taken from the session, not from objx', async () => {
    const ccId = await ccIdOf('Café Sol');
    // `objx` claims to be user 1, yet the answer must hold Ana's rating, as the session says.
    const mine = await ratings({ objx: { eu_id: 1 }, itemx: { cc_id: ccId }, app_id: appId });
    expect(mine.json.self).toHaveLength(1);
    expect(mine.json.self[0]).toMatchObject({ eu_first_name: 'Ana', eu_last_name: 'Rivera', crating_starrating: '5' });
    const demo = (
      await server.post('appusers/checklogin', { app_id: -1, app_email: DEMO.email, app_password: DEMO.password })
    ).json.data;
    // The whole signed-in user object is sent as `objx`, but there is no `app_token` at the top
    // level, so the request counts as signed out.
    const signedOut = await server.post('clientratings/get_all_clientratings_by_user', {
      objx: demo,
      itemx: { cc_id: ccId },
      app_id: -1,
    });
    expect(signedOut.json.self).toEqual([]);
    expect(signedOut.json.data).toEqual(mine.json.data);
  });

  it('sends only the newest ratings of a much-rated business', async () => {
    const id = await insertCompany(server.db, { cc_name: 'Popular' });
    const rate = server.db.prepare(
      'INSERT INTO client_ratings (crating_cc_id, crating_eu_id, crating_starrating, crating_comment, crating_dates) VALUES (?, 1, 3, ?, ?)',
    );
    // Minute `i` of 2025 in UTC: 75 gives 01:15 on 1 January. Different times leave no ties in the
    // order.
    const minutesIn = (i: number) => sqlDateTime(new Date(Date.UTC(2025, 0, 1) + i * 60_000));
    // One transaction for all rows saves a commit for each.
    await server.db.transaction(async () => {
      for (let i = 0; i < MAX_RATINGS + 50; i++) await rate.run(id, `r${i}`, minutesIn(i));
    })();
    const { json } = await ratings({ itemx: { cc_id: id }, app_id: appId });
    expect(json.data).toHaveLength(MAX_RATINGS);
    expect(json.data[0].crating_comment).toBe(`r${MAX_RATINGS + 49}`);
    // The rows run from r0 to r(MAX_RATINGS + 49); dropping the 50 oldest, r0 to r49, leaves r50
    // as the last.
    expect(json.data.at(-1).crating_comment).toBe('r50');
  });

  it('is a 400 without a company id', async () => {
    expect((await ratings({ objx: {}, itemx: {}, app_id: appId })).statusCode).toBe(400);
    expect((await ratings({ app_id: appId })).statusCode).toBe(400);
  });
});
