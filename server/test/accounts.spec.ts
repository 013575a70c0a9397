// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadConfig } from '../config.js';
import { DEMO, startTestServer, type TestServer } from './harness.js';

// Counts the scrypt hashes the server runs: a sign-in's cost shows in them, whatever the machine's load.
const scryptRuns = vi.hoisted(() => ({ count: 0 }));
// Vitest lifts this call above the imports, so the factory can run before ordinary constants
// exist; that is why the counter it closes over comes from vi.hoisted.
vi.mock('node:crypto', async (importOriginal) => {
  type Crypto = typeof import('node:crypto');
  const crypto = await importOriginal<Crypto & { default: Crypto }>();
  // Covers only the callback form of scrypt. A hash made through scryptSync would pass uncounted.
  const scrypt = ((...args: Parameters<typeof crypto.scrypt>) => {
    scryptRuns.count += 1;
    return crypto.scrypt(...args);
  }) as typeof crypto.scrypt;
  // The wrapper goes into both the named and the default export, so a module is counted whichever
  // way it imports node:crypto. Everything else in the module stays real.
  return { ...crypto, scrypt, default: { ...crypto.default, scrypt } };
});

/**
 * One server and one database serve the whole file, so a test that changes rows others rely on has
 * to put them back.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const login = (app_email: string, app_password: string) =>
  server.post('appusers/checklogin', { app_id: -1, app_email, app_password });

describe('appusers/checklogin', () => {
  it('signs the demo user in, whatever the e-mail case, with the user record and no password', async () => {
    // The address has outer spaces and mixed case; it matches the demo account only if the server
    // trims it and ignores case.
    const { statusCode, json } = await login('  Demo@Talvo.APP ', DEMO.password);
    expect(statusCode).toBe(200);
    expect(json.status).toBe('OK');
    // Both lists are sorted because key order is irrelevant. The comparison is exact, so one extra
    // key, such as a password column, fails the test.
    expect(Object.keys(json.data).sort()).toEqual(
      [
        'app_id',
        'app_email',
        'app_first_name',
        'app_last_name',
        'eu_id',
        'eu_email',
        'eu_first_name',
        'eu_last_name',
        'eu_login',
        'eu_photo',
        'eu_active',
        'eu_confirmed',
        'eu_log',
        'eu_fav_aff',
        'app_token',
      ].sort(),
    );
    expect(json.data).toMatchObject({
      app_email: DEMO.email,
      eu_first_name: 'Ana',
      eu_last_name: 'Rivera',
      eu_login: 'App',
      eu_photo: '',
    });
  });

  it.each([
    ['wrong password', DEMO.email, 'talvo-demo!'],
    ['unknown e-mail', 'nobody@talvo.app', DEMO.password],
    ['empty fields', '', ''],
    ['empty password', DEMO.email, ''],
  ])('%s: a normal failed login', async (_label, email, password) => {
    const { statusCode, json } = await login(email, password);
    expect(statusCode).toBe(200);
    // The reply is the same for all four rows, so it does not reveal whether the address or the
    // password was wrong.
    expect(json).toEqual({ status: 'ERROR', message: 'Wrong e-mail or password' });
  });

  it('spends one password hash on an unknown e-mail, as on a wrong password, so both take as long', async () => {
    const hashesFor = async (email: string) => {
      // The counter is never reset, so a sign-in's cost is the difference between two readings.
      const before = scryptRuns.count;
      await login(email, 'not-it');
      return scryptRuns.count - before;
    };
    // The awaits run one after the other. Started together, each sign-in would count the other's
    // hash as well.
    expect({ unknown: await hashesFor('nobody@talvo.app'), known: await hashesFor(DEMO.email) }).toEqual({
      unknown: 1,
      known: 1,
    });
  });

  it('stores a scrypt hash with its own salt for the demo user, and no password on end_users', async () => {
    const hashes = await server.db
      .prepare<[], { app_email: string; app_password: string }>('SELECT app_email, app_password FROM app_users')
      .all();
    // The test needs the demo user and at least one more account in the seed; without either, the
    // lines below read a property of undefined.
    const demo = hashes.find((h) => h.app_email === DEMO.email)!;
    const other = hashes.find((h) => h.app_email !== DEMO.email)!;
    // Seeded at the configured cost: 2^15 in production (config.spec), lowered for the tests.
    expect(demo.app_password.split('$').slice(0, 4)).toEqual([
      'scrypt',
      `${2 ** loadConfig().passwordHashCost}`,
      '8',
      '3',
    ]);
    expect(demo.app_password.split('$')[4]).not.toBe(other.app_password.split('$')[4]);
    expect(await server.db.prepare("SELECT COUNT(*) FROM end_users WHERE eu_password <> ''").pluck().get()).toBe(0);
  });

  it('refuses a deactivated account even with the right password', async () => {
    // The flag sits on end_users although the credentials are in app_users, so sign-in has to look
    // at both tables.
    await server.db.prepare("UPDATE end_users SET eu_active = '0' WHERE eu_email = ?").run(DEMO.email);
    try {
      expect((await login(DEMO.email, DEMO.password)).json.status).toBe('ERROR');
    } finally {
      // Runs even when the expectation fails, or the demo user would stay locked out for the rest
      // of the file.
      await server.db.prepare("UPDATE end_users SET eu_active = '1' WHERE eu_email = ?").run(DEMO.email);
    }
  });
});

describe('adminsettingse', () => {
  it('get_all_admin_settings_app returns the one settings record', async () => {
    // Runs while the seeded record is still the only one; the nested group below adds three more.
    const { json } = await server.post('adminsettingse/get_all_admin_settings_app', {});
    expect(json.status).toBe('OK');
    expect(json.data).toMatchObject({ as_id: 1, as_company_name: 'Talvo Servicios S.A.' });
    // A blank line separates paragraphs, so this asks for at least three.
    expect(json.data.as_terms.split('\n\n').length).toBeGreaterThan(2);
    for (const link of [json.data.as_fb, json.data.as_yt, json.data.as_insta]) expect(link).toMatch(/^https:\/\//);
  });

  describe('get_all_admin_settings', () => {
    beforeAll(async () => {
      const insert = server.db.prepare('INSERT INTO admin_settings (as_company_name) VALUES (?)');
      // Inserted one at a time so that the ids follow the order of the names: 2, 3 and 4 after the
      // seeded record 1.
      for (const name of ['Alpha 100% Co', 'Beta_Co', 'Gamma Co']) await insert.run(name);
    });

    it('pages and orders by a known column, numbers as text or number', async () => {
      const page = async (body: object) =>
        (await server.post('adminsettingse/get_all_admin_settings', body)).json.data.map(
          (r: { as_id: number }) => r.as_id,
        );
      expect(await page({ num_per_page: '10', order_by: 'as_id', order: 'DESC', start_from: 0, search: '' })).toEqual([
        4, 3, 2, 1,
      ]);
      // start_from counts rows, not pages: skipping one of 1, 2, 3, 4 and taking two gives 2 and
      // 3. A page offset would give 3 and 4.
      expect(await page({ num_per_page: 2, order_by: 'as_id', order: 'asc', start_from: '1' })).toEqual([2, 3]);
      // By name the order is Alpha, Beta, Gamma, Talvo, which puts the seeded record 1 last. With
      // no page size sent, the default must hold at least four rows.
      expect(await page({ order_by: 'as_company_name', order: 'ASC' })).toEqual([2, 3, 4, 1]);
    });

    it('matches % and _ in the search literally', async () => {
      const names = async (search: string) =>
        (await server.post('adminsettingse/get_all_admin_settings', { search })).json.data.map(
          (r: { as_company_name: string }) => r.as_company_name,
        );
      expect(await names('100%')).toEqual(['Alpha 100% Co']);
      // As a LIKE wildcard, an unescaped % would return all four records, and so would the _
      // below.
      expect(await names('%')).toEqual(['Alpha 100% Co']);
      expect(await names('_')).toEqual(['Beta_Co']);
      expect(await names('gamma')).toEqual(['Gamma Co']);
    });
  });
});
