// @vitest-environment node
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { demoAppId, sessionFor, startTestServer, type TestServer } from './harness.js';

let server: TestServer;
let token: string;
beforeAll(async () => {
  // Limits high enough that every body reaches its route.
  server = await startTestServer({ signInPerAddress: 10_000, signInPerAccount: 10_000 });
  token = await sessionFor(server, await demoAppId(server));
});
afterAll(() => server.close());

// Each endpoint with a body that passes, so each field can be swapped for something hostile.
const ENDPOINTS: [string, Record<string, unknown>][] = [
  ['appusers/checklogin', { app_id: -1, app_email: 'demo@talvo.app', app_password: 'wrong' }],
  ['appusers/logout', { app_token: 'x' }],
  ['adminsettingse/get_all_admin_settings_app', {}],
  [
    'adminsettingse/get_all_admin_settings',
    { num_per_page: 10, start_from: 0, order_by: 'as_id', order: 'ASC', search: '' },
  ],
  ['subcategories/get_categories_with_sub', { lang: 'es', app_id: 1, zone_id: 2 }],
  ['zones/get_zones', { app_id: 1, zone_id: 2 }],
  ['clientcompanies/get_all_clientcompanies_by_sub', { sub_id: 1, lat: 9.9, lng: -84, app_id: 1, zone_id: 2 }],
  ['clientcompanies/get_all_clientcompanies_search', { search: 'a', lat: 9.9, lng: -84, app_id: 1, zone_id: 2 }],
  ['clientcompanies/get_all_clientcompanies_by_fav', { lat: 9.9, lng: -84, app_id: 1, zone_id: 2 }],
  ['clientcompanies/mark_fav', { fa_aff_id: 1, app_id: 1, zone_id: 2 }],
  ['clientratings/get_all_clientratings_by_user', { objx: {}, itemx: { cc_id: 1 }, app_id: 1, zone_id: 2 }],
  ['videos/get_all_videos', {}],
  ['appusers/recover_password', { app_email: 'nobody@talvo.app' }],
  ['clients/get_countries', { id: 1 }],
  ['clients/get_states', { id: 1 }],
  ['clients/get_cities', { id: 1 }],
  ['push_notifications/get_notifs_of_user', { eu_id: 1, app_id: 1, zone_id: 2 }],
  ['push_notifications/mark_read', { pnm_id: 1 }],
];

const HOSTILE: unknown[] = [
  1e20,
  -1e20,
  1e308,
  -1,
  0,
  1.5,
  '1e20',
  '99999999999999999999',
  '-0',
  '',
  ' ',
  null,
  true,
  [],
  [1],
  {},
  { $gt: '' },
  "' OR 1=1 --",
  '%_\\\\',
  '\u0000',
  '\ud800',
  'x'.repeat(20_000),
  '../../etc/passwd',
  '<script>alert(1)</script>',
];

describe('hostile bodies', () => {
  it.each(ENDPOINTS)(
    '%s: every field swapped for a hostile value gets a JSON reply below 500',
    async (route, body) => {
      const failures: string[] = [];
      const fields = [...Object.keys(body), 'app_token', 'eu_id', 'itemx'];
      for (const withToken of [false, true]) {
        for (const field of fields) {
          for (const value of HOSTILE) {
            const sent = { ...body, ...(withToken ? { app_token: token } : {}), [field]: value };
            const reply = await server.post(route, sent);
            if (reply.statusCode >= 500 || typeof reply.json?.status !== 'string') {
              failures.push(`${field}=${JSON.stringify(value).slice(0, 40)} -> ${reply.statusCode}`);
            }
          }
        }
      }
      expect(failures).toEqual([]);
      // Sign-in bodies that pass the schema each cost a password hash.
    },
    120_000,
  );
});

describe('deeply nested bodies', () => {
  const nested = (depth: number, leaf: string) => '['.repeat(depth) + leaf + ']'.repeat(depth);

  it('are refused with 400 before any route walks them, on every endpoint and in every field', async () => {
    const replies: string[] = [];
    for (const [route, body] of ENDPOINTS) {
      for (const field of [...Object.keys(body), 'app_token', 'eu_id', 'app_id']) {
        const sent = JSON.stringify({ ...body, app_token: token, [field]: 0 }).replace(
          `"${field}":0`,
          `"${field}":${nested(5000, '1')}`,
        );
        const reply = await server.post(route, sent);
        replies.push(`${route} ${field} -> ${reply.statusCode} ${reply.json.message}`);
      }
    }
    expect(replies.filter((line) => !line.endsWith('-> 400 Invalid request: the body nests too deeply'))).toEqual([]);
  });

  it('a body as deep as the app ever sends goes through', async () => {
    const reply = await server.post('adminsettingse/get_all_admin_settings_app', { extra: { a: { b: [[[1]]] } } });
    expect([reply.statusCode, reply.json.status]).toEqual([200, 'OK']);
  });
});

describe('compressed bodies', () => {
  // A few kilobytes that inflate to far more than any route takes.
  const bombs: [string, Buffer][] = [
    ['br', zlib.brotliCompressSync(Buffer.alloc(64 * 1024 * 1024, 0x20))],
    ['gzip', zlib.gzipSync(Buffer.alloc(64 * 1024 * 1024, 0x20))],
    ['deflate', zlib.deflateSync(Buffer.from('{"app_email":"demo@talvo.app","app_password":"x"}'))],
    ['gzip, br', zlib.gzipSync(Buffer.from('{}'))],
  ];

  it.each(bombs)('are refused with 415 before they are read (%s)', async (encoding, body) => {
    const uploads = () => server.db.prepare('SELECT COUNT(*) FROM uploads').pluck().get();
    const uploadsBefore = await uploads();
    for (const route of ['clients/get_photo_save', 'appusers/checklogin']) {
      const reply = await server.app.inject({
        method: 'POST',
        url: `/api/${route}`,
        headers: { 'content-type': 'application/json', 'content-encoding': encoding },
        payload: body,
      });
      expect(reply.statusCode).toBe(415);
      expect(reply.json()).toMatchObject({ status: 'ERROR', message: expect.stringContaining('uncompressed') });
    }
    expect(await uploads()).toBe(uploadsBefore);
  });

  it('an identity encoding is an ordinary body', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/zones/get_zones',
      headers: { 'content-type': 'application/json', 'content-encoding': 'identity' },
      payload: '{}',
    });
    expect(reply.json().status).toBe('OK');
  });
});
