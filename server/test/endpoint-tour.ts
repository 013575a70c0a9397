// One call of every endpoint the app uses, on a seeded test server, in an order that leaves something
// for the next (a favourite, a visit, a note, a notice), with OK and failure replies both.
import { DEMO, demoAppId, sessionFor, type TestServer } from './harness.js';
import { createNotice } from '../services/notices.js';
import { preparedOnce } from '../db/prepared.js';
import { insertCompany } from '../seed/fixtures.js';

export interface TourStep {
  endpoint: string;
  /** The body, or how to make it when it is sent: from what the steps before it made. */
  body: object | (() => Promise<object>);
}

// Read while the tour is walked: the same statement for every tour of a database, so a walk prepares nothing new.
const tourStatements = preparedOnce((db) => ({
  latestVisit: db.prepare('SELECT MAX(schv_id) FROM scheduled_visits WHERE schv_eu_id = ?').pluck(),
}));

export async function bodyOf(step: TourStep): Promise<object> {
  return typeof step.body === 'function' ? step.body() : step.body;
}

const TINY_PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** The steps for the demo user of `server`; a few fixtures are added to its database first. */
export async function endpointTour(server: TestServer): Promise<TourStep[]> {
  const number = async (sql: string, ...params: unknown[]) =>
    (await server.db
      .prepare(sql)
      .pluck()
      .get(...params)) as number;
  const appId = await demoAppId(server);
  const euId = await number('SELECT app_eu_id FROM app_users WHERE app_id = ?', appId);
  const token = await sessionFor(server, appId);
  const me = (body: object = {}) => ({ ...body, app_id: appId, zone_id: '2', app_token: token });
  const subId = await number('SELECT cc_sub_id FROM client_companies ORDER BY cc_id LIMIT 1');
  const ccId = await insertCompany(server.db, { cc_name: 'Óptica Tour', cc_sub_id: subId, cc_phone: null });
  await createNotice(server.app.notices, { appId, type: 'code', message: 'TOUR-1', ccId });
  await createNotice(server.app.notices, { appId, type: 'admin', message: '<p>Hello</p>' });
  const firstNotice = await number('SELECT MIN(pnm_id) FROM push_notifications');
  const countryId = await number('SELECT MIN(country_id) FROM countries');
  const stateId = await number('SELECT MIN(state_id) FROM states');
  const latestVisit = async () => (await tourStatements(server.db).latestVisit.get(euId)) as number;
  const position = { lat: '19.43', lng: '-99.13' };
  // The account the tour deletes: one of its own, so the demo account stays for the other steps.
  const leaverEuId = await number(
    "INSERT INTO end_users (eu_email, eu_first_name) VALUES ('leaver@example.com', 'Leaver') RETURNING eu_id",
  );
  const leaverAppId = await number(
    "INSERT INTO app_users (app_email, app_password, app_eu_id) VALUES ('leaver@example.com', ?, ?) RETURNING app_id",
    await server.app.passwords.hash('leaver-pass-1'),
    leaverEuId,
  );
  const leaverToken = await sessionFor(server, leaverAppId);

  return [
    { endpoint: 'adminsettingse/get_all_admin_settings_app', body: {} },
    {
      endpoint: 'adminsettingse/get_all_admin_settings',
      body: { num_per_page: '10', order_by: 'as_id', order: 'DESC', start_from: 0, search: '' },
    },
    { endpoint: 'subcategories/get_categories_with_sub', body: { lang: 'es' } },
    { endpoint: 'zones/get_zones', body: me() },
    { endpoint: 'clients/get_countries', body: { id: '-1' } },
    { endpoint: 'clients/get_states', body: { id: countryId } },
    { endpoint: 'clients/get_cities', body: { id: stateId } },
    { endpoint: 'videos/get_all_videos', body: {} },
    { endpoint: 'clientcompanies/mark_fav', body: me({ fa_aff_id: ccId }) },
    { endpoint: 'clientcompanies/get_all_clientcompanies_by_sub', body: me({ sub_id: subId, ...position }) },
    { endpoint: 'clientcompanies/get_all_clientcompanies_by_sub', body: { sub_id: subId } },
    { endpoint: 'clientcompanies/get_all_clientcompanies_search', body: me({ search: 'optica' }) },
    { endpoint: 'clientcompanies/get_all_clientcompanies_by_fav', body: me(position) },
    { endpoint: 'clientcompanies/mark_fav', body: me({ fa_aff_id: ccId }) },
    { endpoint: 'clientcompanies/mark_fav', body: { fa_aff_id: ccId } },
    { endpoint: 'push_notifications/get_notifs_of_user', body: me({ eu_id: euId }) },
    { endpoint: 'push_notifications/mark_read', body: { pnm_id: firstNotice, app_token: token } },
    { endpoint: 'push_notifications/mark_read', body: { pnm_id: 999_999, app_token: token } },
    {
      endpoint: 'realtime/set_access_token_app',
      body: { token_user_id: appId, token: 'tour-token', token_device: 'android', imei: 'i-1', app_token: token },
    },
    { endpoint: 'clientratings/get_all_clientratings_by_user', body: me({ objx: {}, itemx: { cc_id: ccId } }) },
    { endpoint: 'code_requests/add_code_request_app', body: me({ itemx: { cc_id: ccId } }) },
    { endpoint: 'code_requests/check_code', body: me({ itemx: { cc_id: ccId }, code: 'NOPE', rating: '5' }) },
    {
      endpoint: 'scheduled_visits/add_edit_scheduled_visit',
      body: me({ schv_id: -1, schv_cc_id: ccId, schv_reqdate_time: '2030-05-01 10:30:00', schv_purpose: 'Tour' }),
    },
    { endpoint: 'scheduled_visits/get_appointment_status', body: me({ schv_cc_id: ccId, schv_eu_id: euId }) },
    { endpoint: 'clientcompanies/get_all_clientcompanies_by_booking', body: me({ flag: 'current', ...position }) },
    {
      endpoint: 'scheduled_visits/send_note_by_eu',
      body: async () =>
        me({ svn_schv_id: await latestVisit(), svn_eu_id: euId, svn_cc_id: ccId, svn_note: 'On my way' }),
    },
    {
      endpoint: 'scheduled_visits/get_follow_up_notes',
      body: async () => me({ svn_schv_id: await latestVisit() }),
    },
    {
      endpoint: 'scheduled_visits/add_edit_scheduled_visit',
      body: async () => me({ schv_id: await latestVisit(), schv_cc_id: ccId, schv_completed: 'Y' }),
    },
    { endpoint: 'clientcompanies/get_all_clientcompanies_by_booking', body: me({ flag: 'past' }) },
    { endpoint: 'clients/get_photo_save', body: { photo: TINY_PNG } },
    { endpoint: 'appusers/checklogin', body: { app_email: DEMO.email, app_password: DEMO.password } },
    { endpoint: 'appusers/checklogin', body: { app_email: DEMO.email, app_password: 'wrong' } },
    {
      endpoint: 'endusers/register_edit_endusers_app',
      body: {
        eu_id: -1,
        eu_email: 'tour@example.com',
        eu_password: 'tour-pass-1',
        eu_first_name: 'Tour',
        eu_last_name: 'Guide',
        eu_login: 'App',
        eu_photo: 'default.png',
      },
    },
    {
      endpoint: 'endusers/register_edit_endusers_app',
      body: me({
        eu_id: euId,
        eu_email: DEMO.email,
        eu_password: DEMO.password,
        eu_first_name: 'Demo',
        eu_last_name: 'User',
        eu_login: 'App',
      }),
    },
    { endpoint: 'endusers/add_edit_endusers_app', body: { id_token: 'not-a-token' } },
    { endpoint: 'appusers/recover_password', body: { app_email: 'nobody@example.com' } },
    {
      endpoint: 'appusers/delete_account',
      body: { app_password: 'wrong', app_id: leaverAppId, app_token: leaverToken },
    },
    {
      endpoint: 'appusers/delete_account',
      body: { app_password: 'leaver-pass-1', app_id: leaverAppId, app_token: leaverToken },
    },
    { endpoint: 'appusers/logout', body: { app_token: token, token: 'tour-token', imei: 'i-1' } },
    { endpoint: 'appusers/delete_account', body: { app_token: token } },
    // Refused: a bad body, an ended session.
    { endpoint: 'clients/get_states', body: { id: 'x' } },
    { endpoint: 'push_notifications/get_notifs_of_user', body: me() },
  ];
}
