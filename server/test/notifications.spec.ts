// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertCompany } from '../seed/fixtures.js';
import { createNotice } from '../services/notices.js';
import { demoAppId, sessionFor, startTestServer, type TestServer } from './harness.js';

let server: TestServer;
let appId: number;
let euId: number;
let otherId: number;
let token: string;
let otherToken: string;
let ccId: number;

beforeAll(async () => {
  // The stub sender contacts nothing and reports an empty result, so creating notices in these
  // tests cannot reach a real push service.
  server = await startTestServer({ pushSender: { send: async () => [] } });
  appId = await demoAppId(server);
  // pluck() makes get() return the bare column value instead of a row object, which is what the
  // cast to number relies on.
  euId = (await server.db.prepare('SELECT app_eu_id FROM app_users WHERE app_id = ?').pluck().get(appId)) as number;
  // The second user is the lowest app_id that is not the demo user's, so the choice is the same on
  // each run over the same seed.
  otherId = (await server.db
    .prepare('SELECT app_id FROM app_users WHERE app_id <> ? ORDER BY app_id LIMIT 1')
    .pluck()
    .get(appId)) as number;
  token = await sessionFor(server, appId);
  otherToken = await sessionFor(server, otherId);
  ccId = await insertCompany(server.db, { cc_name: 'Óptica Norte', cc_photo: 'optica.jpg' });
});
afterAll(() => server.close());

/**
 * The body is spread last, so a test can override the ids. No app_token is filled in, which makes
 * a bare call an anonymous one.
 */
const notices = (body: object = {}) =>
  server.post('push_notifications/get_notifs_of_user', { eu_id: euId, app_id: appId, zone_id: 2, ...body });
/**
 * Reads the whole table, not one user's rows, so a token left behind under another owner shows up
 * too. Ordering by dt_id keeps the exact array comparisons stable.
 */
const deviceTokens = () =>
  server.db.prepare('SELECT dt_app_id, dt_token, dt_device, dt_imei FROM device_tokens ORDER BY dt_id').all();

describe('push_notifications/get_notifs_of_user', () => {
  let ids: { gen: number; code: number; admin: number };
  // Runs after the outer beforeAll, which has to set the server, the user ids and ccId first.
  beforeAll(async () => {
    const at = server.db.prepare('UPDATE push_notifications SET pnm_date = ? WHERE pnm_id = ?');
    ids = {
      gen: await createNotice(server.app.notices, { appId, type: 'gen', ccId, message: '<p>Lentes 20% off</p>' }),
      code: await createNotice(server.app.notices, { appId, type: 'code', ccId, message: 'QX81' }),
      admin: await createNotice(server.app.notices, { appId, type: 'admin', message: '<p>Bienvenida</p>' }),
    };
    // Fixed dates one day apart replace the creation times, which could be too close to sort by.
    // The newest is admin, then code, then gen, the reverse of the order of creation.
    await at.run('2026-01-01 10:00:00', ids.gen);
    await at.run('2026-01-02 10:00:00', ids.code);
    await at.run('2026-01-03 10:00:00', ids.admin);
    // If the list were not limited to the session's user, this fourth notice would turn the
    // expected count of 3 into 4.
    await createNotice(server.app.notices, { appId: otherId, type: 'admin', message: 'Not yours' });
  });

  it('gives the session user’s notices newest first, the company’s record on company rows, and the unread count', async () => {
    const { json } = await notices({ app_token: token });
    expect(json.status).toBe('OK');
    expect(json.count).toBe(3);
    expect(json.data.map((r: any) => [r.pnm_id, r.pnm_type, r.pnm_read])).toEqual([
      [ids.admin, 'admin', '0'],
      [ids.code, 'code', '0'],
      [ids.gen, 'gen', '0'],
    ]);
    const [admin, code] = json.data;
    expect(admin).toMatchObject({ pnm_message: '<p>Bienvenida</p>', pn_message: '<p>Bienvenida</p>' });
    // The admin notice was created without a ccId, so its row must lack the cc_ keys altogether;
    // keys holding null would fail here.
    expect(Object.keys(admin).filter((k) => k.startsWith('cc_'))).toEqual([]);
    expect(code).toMatchObject({ pnm_message: 'QX81', cc_id: ccId, cc_name: 'Óptica Norte', cc_photo: 'optica.jpg' });
    expect(code).toHaveProperty('crating_starrating', 0);
    // Only the presence of the key is checked, whatever its value.
    expect(code).toHaveProperty('cc_work_hrs_from_sun');
  });

  it('refuses a request without a valid session, or naming another user', async () => {
    // In turn: no token, a made-up token, and a real session of the second user while app_id still
    // names the demo user. The last shows that a valid session alone is not enough.
    for (const body of [{}, { app_token: 'x'.repeat(43) }, { app_token: otherToken }]) {
      const reply = await notices(body);
      expect(reply.statusCode).toBe(401);
      expect(reply.json.status).toBe('ERROR');
    }
  });

  it('marks the user’s own notice read, once refreshed the count drops; a stranger’s notice stays unread', async () => {
    // Changes the shared notices: one of the three stays read afterwards, so a test that expects
    // three unread has to come before this one.
    const { json } = await notices({ app_token: token });
    const row = json.data.find((r: any) => r.pnm_type === 'gen');

    // The whole row is posted back as it was listed, with the session added. A stranger gets the
    // answer for a notice that is gone, not one saying it belongs to somebody else.
    const stranger = await server.post('push_notifications/mark_read', { ...row, app_token: otherToken });
    expect(stranger.json).toEqual({ status: 'ERROR', message: 'This notice no longer exists' });
    const anonymous = await server.post('push_notifications/mark_read', row);
    expect(anonymous.statusCode).toBe(401);
    // Still 3, so neither the stranger's call nor the anonymous one changed the row before being
    // refused.
    expect((await notices({ app_token: token })).json.count).toBe(3);

    const reply = await server.post('push_notifications/mark_read', { ...row, app_token: token });
    expect(reply.json.status).toBe('OK');
    const after = await notices({ app_token: token });
    expect(after.json.count).toBe(2);
    expect(after.json.data.find((r: any) => r.pnm_id === row.pnm_id).pnm_read).toBe('1');
    // An id that is no number is a malformed request with status 400, unlike the stranger's
    // well-formed id above, which gets an ERROR body.
    expect((await server.post('push_notifications/mark_read', { pnm_id: 'abc', app_token: token })).statusCode).toBe(
      400,
    );
  });

  it('answers an empty list with a zero count for a user with no notices', async () => {
    // Needs a third user in the seed, since both others were given notices above.
    const fresh = (await server.db
      .prepare('SELECT app_id FROM app_users WHERE app_id NOT IN (?, ?) ORDER BY app_id LIMIT 1')
      .pluck()
      .get(appId, otherId)) as number;
    const { json } = await notices({ eu_id: null, app_id: fresh, app_token: await sessionFor(server, fresh) });
    expect(json).toEqual({ status: 'OK', data: [], count: 0 });
  });
});

describe('realtime/set_access_token_app', () => {
  // Defaults describe the demo user's Android install inst-1. The session is left out, so each
  // case has to pass its own app_token.
  const send = (body: object) =>
    server.post('realtime/set_access_token_app', {
      token_user_id: appId,
      token_device: 'android',
      imei: 'inst-1',
      ...body,
    });

  it('keeps one token per install and moves a token to whoever signs in with it', async () => {
    // The assertions compare the full table, so rows from elsewhere would break them.
    await server.db.prepare('DELETE FROM device_tokens').run();
    expect((await send({ token: 'fcm-1', app_token: token })).json.status).toBe('OK');
    await send({ token: 'fcm-2', app_token: token }); // refreshed on the same install
    await send({ token: 'fcm-ios', token_device: 'ios', imei: 'inst-2', app_token: token });
    expect(await deviceTokens()).toEqual([
      { dt_app_id: appId, dt_token: 'fcm-2', dt_device: 'android', dt_imei: 'inst-1' },
      { dt_app_id: appId, dt_token: 'fcm-ios', dt_device: 'ios', dt_imei: 'inst-2' },
    ]);

    // The same token and install now sign in as the second user. The row for fcm-2 must leave the
    // first user, and it now sorts after fcm-ios, so it carries a higher dt_id than before.
    await send({ token_user_id: otherId, token: 'fcm-2', app_token: otherToken });
    expect((await deviceTokens()).map((t: any) => [t.dt_app_id, t.dt_token])).toEqual([
      [appId, 'fcm-ios'],
      [otherId, 'fcm-2'],
    ]);

    // A token of -1 is accepted as a sign-off: the row of inst-2 goes and no row with the text -1
    // is stored. The other user's fcm-2 stays.
    const none = await send({ token: '-1', imei: 'inst-2', app_token: token });
    expect(none.json.status).toBe('OK');
    expect((await deviceTokens()).map((t: any) => t.dt_token)).toEqual(['fcm-2']);
  });

  it('keeps one row for a token the app sends twice at once', async () => {
    await server.db.prepare('DELETE FROM device_tokens').run();
    // Both requests are started before either is awaited, so they can overlap. Neither may fail on
    // the duplicate, and one row must remain.
    const replies = await Promise.all([1, 2].map(() => send({ token: 'fcm-twice', app_token: token })));
    expect(replies.map((r) => r.json.status)).toEqual(['OK', 'OK']);
    expect((await deviceTokens()).map((t: any) => t.dt_token)).toEqual(['fcm-twice']);
  });

  it('changes nothing for a stranger, a missing session or a malformed token', async () => {
    const before = await deviceTokens();
    // Naming another user or sending no session gives 401; with a valid session, a token with a
    // space, an empty one or a number gives 400.
    const cases: [object, number][] = [
      [{ token: 'fcm-x', token_user_id: otherId, app_token: token }, 401],
      [{ token: 'fcm-x' }, 401],
      [{ token: 'two words', app_token: token }, 400],
      [{ token: '', app_token: token }, 400],
      [{ token: 42, app_token: token }, 400],
    ];
    for (const [body, status] of cases) expect((await send(body)).statusCode).toBe(status);
    expect(await deviceTokens()).toEqual(before);
  });
});
