// @vitest-environment node
// A server offering none of its features plays the base service: what the app meets at a backend
// that knows nothing of our additions.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACKEND_FEATURES } from '../../src/contract/index.js';
import { DEMO, startTestServer, type TestServer } from './harness.js';

let base: TestServer;
let full: TestServer;
beforeAll(async () => {
  // The array order decides which server is which. Both get a high sign-in limit because the tests
  // sign in repeatedly, so the feature list is the only setting that differs.
  [base, full] = await Promise.all([
    startTestServer({ backendFeatures: [], signInPerAddress: 1000 }),
    startTestServer({ signInPerAddress: 1000 }),
  ]);
});
afterAll(() => Promise.all([base.close(), full.close()]));

/**
 * The default applies only when no password is passed: login(base, '') really sends an empty one.
 */
const login = (server: TestServer, password = DEMO.password) =>
  server.post('appusers/checklogin', { app_id: -1, app_email: DEMO.email, app_password: password });

async function deployment(server: TestServer) {
  return (await server.app.inject({ method: 'GET', url: '/deployment.json' })).json();
}

describe('what each backend says it offers', () => {
  it('lists every feature on our backend and none on the base one', async () => {
    // Compared as a list, so the order of the features counts too.
    expect((await deployment(full)).backend_features).toEqual([...BACKEND_FEATURES]);
    expect((await deployment(base)).backend_features).toEqual([]);
  });
});

describe('the base service', () => {
  it('signs in with no token, and believes whom a token-less body names', async () => {
    const user = (await login(base)).json.data;
    expect(user.app_id).toEqual(expect.any(Number));
    expect(user).not.toHaveProperty('app_token');
    // The ids in the body alone say whose notices these are; the same holds for the visits below.
    const notices = await base.post('push_notifications/get_notifs_of_user', {
      eu_id: user.eu_id,
      app_id: user.app_id,
      zone_id: '2',
    });
    expect(notices.json.status).toBe('OK');
    const visits = await base.post('scheduled_visits/get_appointment_status', {
      schv_cc_id: 1,
      schv_eu_id: user.eu_id,
    });
    expect(visits.json.status).toBe('OK');
  });

  // The routes do not exist here, hence 404 and not a refusal for a missing or bad token.
  it.each([
    ['the logout', 'appusers/logout', { app_token: 'x'.repeat(43) }],
    ['the account deletion', 'appusers/delete_account', {}],
  ])('knows no %s endpoint', async (_, endpoint, body) => {
    expect((await base.post(endpoint, body)).statusCode).toBe(404);
  });

  // Each body has one field the base service does not know, and that alone earns the 400. The last
  // row is sent to the full backend at the end of the file, which accepts it.
  it.each([
    ['a session token', 'appusers/recover_password', { app_email: 'a@b.c', app_token: 'x'.repeat(43) }],
    ['an ID token', 'endusers/add_edit_endusers_app', { eu_email: 'a@b.c', eu_login: 'Google', id_token: 't' }],
    ['a stray field', 'clients/get_countries', { id: '-1', extra: 1 }],
  ])('refuses a body carrying %s, and changes nothing', async (_, endpoint, body) => {
    const reply = await base.post(endpoint, body);
    expect(reply.statusCode).toBe(400);
    expect(reply.json.status).toBe('ERROR');
  });

  it('stores the profile’s password as sent, even empty, with no current-password check', async () => {
    const user = (await login(base)).json.data;
    // The profile form sends the whole user record back; eu_password holds the new password. No
    // current password goes with it, and the save still succeeds.
    const saved = await base.post('endusers/register_edit_endusers_app', {
      ...user,
      password: '',
      eu_password: 'changed-pass-1',
    });
    expect(saved.json.status).toBe('OK');
    expect(saved.json.data).not.toHaveProperty('app_token');
    expect((await login(base)).json.status).toBe('ERROR');
    expect((await login(base, 'changed-pass-1')).json.status).toBe('OK');
    // An empty eu_password is stored like any other, so the last password stops working and the
    // empty one signs in. The base server's demo user keeps it from here on: a later test there
    // cannot sign in with DEMO.password.
    await base.post('endusers/register_edit_endusers_app', { ...user, password: '', eu_password: '' });
    expect((await login(base, 'changed-pass-1')).json.status).toBe('ERROR');
    expect((await login(base, '')).json.status).toBe('OK');
  });

  it('signs a social account in on the body’s word, as the base service does', async () => {
    // No ID token goes along, and no session token comes back; the address and the provider's name
    // in the body are enough.
    const reply = await base.post('endusers/add_edit_endusers_app', {
      eu_id: -1,
      eu_email: 'nueva@social.example',
      eu_password: '0.5_social',
      eu_first_name: 'Nueva Persona',
      eu_last_name: '',
      eu_login: 'Google',
      eu_photo: null,
      eu_active: 'Y',
      eu_confirmed: 'Y',
      eu_log: '',
      eu_fav_aff: [],
    });
    expect(reply.json.status).toBe('OK');
    expect(reply.json.data).toMatchObject({ eu_email: 'nueva@social.example', eu_login: 'Google' });
    expect(reply.json.data).not.toHaveProperty('app_token');
  });
});

describe('our backend', () => {
  it('keeps the password on an empty row, and takes unknown fields as before', async () => {
    const user = (await login(full)).json.data;
    // The spread carries the app_token from the sign-in, which the base service's records lack.
    // The same empty password that was stored there is ignored here, so DEMO.password still works
    // afterwards.
    const saved = await full.post('endusers/register_edit_endusers_app', { ...user, password: '', eu_password: '' });
    expect(saved.json.status).toBe('OK');
    expect((await login(full)).json.status).toBe('OK');
    expect((await full.post('clients/get_countries', { id: '-1', extra: 1 })).json.status).toBe('OK');
  });
});
