// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BACKEND_FEATURES } from '../../src/contract/index.js';
import { precompress } from '../../scripts/precompress.js';
import { DEMO, demoAppId, startTestServer, TEST_UPLOADS, type TestServer } from './harness.js';
import { tableCounts } from './table-contents.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('bad request bodies', () => {
  const cases: [string, string, unknown][] = [
    ['not JSON', 'appusers/checklogin', '{"app_email": '],
    ['an array', 'clientcompanies/mark_fav', '[1, 2]'],
    ['JSON null', 'zones/get_zones', 'null'],
    ['a missing required field', 'appusers/checklogin', { app_email: DEMO.email }],
    ['a number where text is expected', 'appusers/checklogin', { app_email: 5, app_password: 'x' }],
    ['an object where text is expected', 'clientcompanies/get_all_clientcompanies_search', { search: { $gt: '' } }],
    ['an object where an id is expected', 'clientcompanies/mark_fav', { fa_aff_id: { id: 1 }, app_id: 1 }],
    ['a token that is not text', 'clientcompanies/get_all_clientcompanies_by_fav', { app_id: 1, app_token: 12 }],
    ['non-numeric id text', 'clientcompanies/get_all_clientcompanies_by_sub', { sub_id: '1 OR 1=1' }],
    ['latitude out of range', 'clientcompanies/get_all_clientcompanies_by_sub', { sub_id: 1, lat: '95', lng: 1 }],
    ['order_by injection', 'adminsettingse/get_all_admin_settings', { order_by: 'as_id; DROP TABLE zones' }],
    ['an unknown order', 'adminsettingse/get_all_admin_settings', { order: 'DESC, (SELECT 1)' }],
    ['zero rows per page', 'adminsettingse/get_all_admin_settings', { num_per_page: '0' }],
    ['negative paging', 'adminsettingse/get_all_admin_settings', { start_from: -1 }],
    // JSON integers too big for SQLite to bind as integers
    ['start_from 1e20', 'adminsettingse/get_all_admin_settings', { start_from: 1e20 }],
    ['num_per_page 1e20', 'adminsettingse/get_all_admin_settings', { num_per_page: 1e20 }],
    ['a company id of 1e20', 'clientcompanies/mark_fav', { fa_aff_id: 1e20 }],
    ['a subcategory id of -1e20', 'clientcompanies/get_all_clientcompanies_by_sub', { sub_id: -1e20 }],
    ['a zone id of 1e308', 'zones/get_zones', { zone_id: 1e308 }],
    ['an app_id of 1e20', 'clientcompanies/get_all_clientcompanies_by_fav', { app_id: 1e20 }],
    ['a fractional id', 'clientratings/get_all_clientratings_by_user', { itemx: { cc_id: 1.5 } }],
    ['latitude 1e20', 'clientcompanies/get_all_clientcompanies_search', { search: 'a', lat: 1e20, lng: 0 }],
  ];

  it.each(cases)('%s: 400 with a message, nothing changed', async (_label, route, body) => {
    const before = await tableCounts(server.db);
    const { statusCode, json } = await server.post(route, body);
    expect(statusCode).toBe(400);
    expect(json.status).toBe('ERROR');
    expect(json.message).toBeTruthy();
    expect(json.error).toBe(json.message);
    expect(await tableCounts(server.db)).toEqual(before);
  });

  it('refuses a body that is not sent as JSON', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/zones/get_zones',
      headers: { 'content-type': 'text/plain' },
      payload: '{}',
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ status: 'ERROR', error: expect.any(String) });
  });

  it('answers 413 to a body over 1 MiB', async () => {
    const { statusCode, json } = await server.post('clientcompanies/get_all_clientcompanies_search', {
      search: 'x',
      padding: 'y'.repeat(1024 * 1024),
    });
    expect(statusCode).toBe(413);
    expect(json).toMatchObject({ status: 'ERROR', message: 'Request body is too large' });
  });
});

describe('unknown paths', () => {
  it.each([
    ['POST', '/api/zones/nope'],
    ['POST', '/api/nothing/here'],
    ['GET', '/api/zones/get_zones'],
    ['GET', '/some/page'],
  ])('%s %s is a JSON 404', async (method, url) => {
    const reply = await server.app.inject({
      method: method as 'GET' | 'POST',
      url,
      payload: method === 'POST' ? {} : undefined,
    });
    expect(reply.statusCode).toBe(404);
    expect(reply.json()).toEqual({ status: 'ERROR', message: 'Not found', error: 'Not found' });
  });
});

describe('CORS', () => {
  const preflight = (origin: string) =>
    server.app.inject({
      method: 'OPTIONS',
      url: '/api/zones/get_zones',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });

  it('answers the phone app origins, preflight and request', async () => {
    const pre = await preflight('capacitor://localhost');
    expect(pre.statusCode).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/zones/get_zones',
      headers: { origin: 'http://localhost', 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['access-control-allow-origin']).toBe('http://localhost');
  });

  it('refuses any other origin without CORS headers', async () => {
    const pre = await preflight('https://evil.example');
    expect(pre.statusCode).toBe(403);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/clientcompanies/mark_fav',
      headers: { origin: 'https://evil.example', 'content-type': 'application/json' },
      payload: JSON.stringify({ fa_aff_id: 2, app_id: await demoAppId(server) }),
    });
    expect(reply.statusCode).toBe(403);
    expect(reply.headers['access-control-allow-origin']).toBeUndefined();
    expect(await server.db.prepare('SELECT COUNT(*) FROM favourites WHERE fav_cc_id = 2').pluck().get()).toBe(0);
  });

  it('lets the page served by this server call its own API', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/zones/get_zones',
      headers: { origin: 'http://localhost:80', host: 'localhost:80', 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(reply.statusCode).toBe(200);
  });
});

describe('deployment.json', () => {
  it('points the app at this server, from the settings', async () => {
    const custom = await startTestServer({
      publicUrl: 'https://demo.talvo.test',
      copy: '© Test',
      mapsKey: 'maps-key',
      // Only the app's own cloud fields are published, whatever else the setting holds.
      firebaseConfig: { apiKey: 'k', projectId: 'p', private_key: '-----BEGIN PRIVATE KEY-----', client_email: 'x' },
    });
    try {
      const reply = await custom.app.inject({ method: 'GET', url: '/deployment.json' });
      expect(reply.headers['cache-control']).toBe('no-cache');
      expect(reply.json()).toEqual({
        site_url: 'https://demo.talvo.test/api/',
        profile_url: 'https://demo.talvo.test/uploads/',
        copy: '© Test',
        user_marker_icon: 'https://maps.google.com/mapfiles/kml/shapes/library_maps.png',
        maps_key: 'maps-key',
        firebaseConfig: { apiKey: 'k', projectId: 'p' },
        backend_features: [...BACKEND_FEATURES],
      });
    } finally {
      await custom.close();
    }
  });

  it('answers an unchanged copy with a bodiless 304, and a changed one in full', async () => {
    const first = await server.app.inject({ method: 'GET', url: '/deployment.json' });
    const etag = String(first.headers['etag']);
    const again = await server.app.inject({
      method: 'GET',
      url: '/deployment.json',
      headers: { 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    const other = await startTestServer({ copy: '© Other' });
    try {
      const changed = await other.app.inject({
        method: 'GET',
        url: '/deployment.json',
        headers: { 'if-none-match': etag },
      });
      expect(changed.statusCode).toBe(200);
      expect(changed.json().copy).toBe('© Other');
    } finally {
      await other.close();
    }
  });

  it('leaves out the optional keys when unset', async () => {
    const json = (await server.app.inject({ method: 'GET', url: '/deployment.json' })).json();
    expect(Object.keys(json).sort()).toEqual([
      'backend_features',
      'copy',
      'profile_url',
      'site_url',
      'user_marker_icon',
    ]);
  });
});

describe('files', () => {
  it('serves uploads, such as the seeded company photos', async () => {
    const photo = (await server.db
      .prepare('SELECT cc_photo FROM client_companies WHERE cc_id = 1')
      .pluck()
      .get()) as string;
    const reply = await server.app.inject({ method: 'GET', url: `/uploads/${photo}` });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toBe('image/jpeg');
    expect(reply.rawPayload.equals(fs.readFileSync(path.join(TEST_UPLOADS, photo)))).toBe(true);
    expect((await server.app.inject({ method: 'GET', url: '/uploads/../talvo.db' })).statusCode).toBe(404);
  });

  it('says to build the app when there is no build', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('text/html');
    expect(reply.body).toContain('npm run build');
  });

  it('serves the built app, index not cached, hashed assets cached, deployment.json generated', async () => {
    const www = path.join(server.dir, 'www');
    fs.mkdirSync(www);
    fs.writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(www, 'main-ABCD1234.js'), 'console.log(1)');
    // The chunk optimizer's hashes are base64url: a dash or an underscore anywhere in them.
    const chunks = ['chunk--cA822UU.js', 'chunk-D-F4QZRx.js', 'chunk-BM_fNzOJ.js'];
    for (const chunk of chunks) fs.writeFileSync(path.join(www, chunk), 'export {}');
    fs.writeFileSync(path.join(www, 'deployment.json'), '{"site_url":"stale"}');
    const withApp = await startTestServer({ wwwDir: www });
    try {
      const index = await withApp.app.inject({ method: 'GET', url: '/' });
      expect(index.body).toContain('<title>app</title>');
      expect(index.headers['cache-control']).toBe('no-cache');
      for (const hashed of ['main-ABCD1234.js', ...chunks]) {
        const asset = await withApp.app.inject({ method: 'GET', url: `/${hashed}` });
        expect(asset.headers['cache-control'], hashed).toContain('immutable');
      }
      fs.mkdirSync(path.join(www, 'assets/imgs'), { recursive: true });
      fs.writeFileSync(path.join(www, 'assets/en.json'), '{}');
      fs.writeFileSync(path.join(www, 'assets/imgs/talvo_round.webp'), '');
      for (const named of ['assets/en.json', 'assets/imgs/talvo_round.webp']) {
        const reply = await withApp.app.inject({ method: 'GET', url: `/${named}` });
        expect(reply.headers['cache-control'], named).toMatch(/max-age=3600/);
      }
      const deployment = await withApp.app.inject({ method: 'GET', url: '/deployment.json' });
      expect(deployment.json().site_url).toMatch(/\/api\/$/);
      expect((await withApp.app.inject({ method: 'GET', url: '/missing.js' })).statusCode).toBe(404);
    } finally {
      await withApp.close();
    }
  });
});

describe('compression', () => {
  const script = `${'console.log("talvo");\n'.repeat(400)}`;
  let withApp: TestServer;
  beforeAll(async () => {
    const www = path.join(server.dir, 'www-compressed');
    fs.mkdirSync(www);
    fs.writeFileSync(path.join(www, 'index.html'), '<!doctype html><title>app</title>');
    fs.writeFileSync(path.join(www, 'main-ABCD1234.js'), script);
    withApp = await startTestServer({ wwwDir: www });
  });
  afterAll(() => withApp.close());

  const get = (url: string, encoding: string) =>
    withApp.app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends app files as %s when the client takes it', async (encoding, decode) => {
    const reply = await get('/main-ABCD1234.js', `${encoding}, identity`);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.rawPayload.length).toBeLessThan(script.length / 5);
    expect(decode(reply.rawPayload).toString('utf8')).toBe(script);
  });

  it('prefers brotli, compresses JSON replies, and leaves alone a client that takes neither', async () => {
    const listing = await withApp.app.inject({
      method: 'POST',
      url: '/api/subcategories/get_categories_with_sub',
      headers: { 'content-type': 'application/json', 'accept-encoding': 'gzip, deflate, br' },
      payload: '{"lang":"en"}',
    });
    expect(listing.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(listing.rawPayload).toString('utf8')).status).toBe('OK');
    const plain = await get('/main-ABCD1234.js', 'identity');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body).toBe(script);
  });

  it.each([
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0, br;q=0', undefined],
    ['GZIP', 'gzip'],
    ['deflate', undefined],
  ])('reads Accept-Encoding %j as %s', async (accept, encoding) => {
    const reply = await withApp.app.inject({
      method: 'POST',
      url: '/api/subcategories/get_categories_with_sub',
      headers: { 'content-type': 'application/json', 'accept-encoding': accept },
      payload: '{"lang":"en"}',
    });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
  });

  it('sends a listing compressed, with its length, and a changed one at once', async () => {
    const listing = () =>
      withApp.app.inject({
        method: 'POST',
        url: '/api/clientcompanies/get_all_clientcompanies_by_sub',
        headers: { 'content-type': 'application/json', 'accept-encoding': 'br' },
        payload: { sub_id: 1, lat: 9.93, lng: -84.08, zone_id: -1 },
      });
    const [first, second] = [await listing(), await listing()];
    expect(first.headers['content-encoding']).toBe('br');
    expect(Number(first.headers['content-length'])).toBe(first.rawPayload.length);
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    const names = (reply: typeof first) =>
      (JSON.parse(brotliDecompressSync(reply.rawPayload).toString('utf8')).data as { cc_name: string }[]).map(
        (c) => c.cc_name,
      );
    const before = names(first);
    await withApp.db.prepare("UPDATE client_companies SET cc_name = 'Renamed' WHERE cc_name = ?").run(before[0]);
    expect(names(await listing())[0]).toBe('Renamed');
  });

  it('does not compress pictures, which are compressed already', async () => {
    const photo = (await withApp.db
      .prepare('SELECT cc_photo FROM client_companies WHERE cc_id = 1')
      .pluck()
      .get()) as string;
    const reply = await get(`/uploads/${photo}`, 'br, gzip');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBeUndefined();
  });
});

describe('compressed copies from the build', () => {
  const script = `${'console.log("talvo copy");\n'.repeat(400)}`;
  let withCopies: TestServer;
  let www: string;
  beforeAll(async () => {
    www = path.join(server.dir, 'www-copies');
    fs.mkdirSync(www);
    fs.writeFileSync(path.join(www, 'index.html'), `<!doctype html><title>app</title>${' '.repeat(2000)}`);
    fs.writeFileSync(path.join(www, 'main-ABCD1234.js'), script);
    fs.writeFileSync(path.join(www, 'tiny-ABCD1234.js'), 'console.log(1)');
    expect((await precompress(www)).map((file) => path.basename(file))).toEqual(['index.html', 'main-ABCD1234.js']);
    withCopies = await startTestServer({ wwwDir: www });
  });
  afterAll(() => withCopies.close());

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('are sent as they are (%s), typed and cached as the file', async (encoding, decode) => {
    const reply = await withCopies.app.inject({
      method: 'GET',
      url: '/main-ABCD1234.js',
      headers: { 'accept-encoding': encoding },
    });
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers['cache-control']).toContain('immutable');
    const copy = fs.readFileSync(path.join(www, `main-ABCD1234.js.${encoding === 'br' ? 'br' : 'gz'}`));
    expect(reply.rawPayload.equals(copy)).toBe(true);
    expect(decode(reply.rawPayload).toString('utf8')).toBe(script);
  });

  it('carry no page-only headers; the page carries them all', async () => {
    const script = await withCopies.app.inject({ method: 'GET', url: '/main-ABCD1234.js' });
    const page = await withCopies.app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    const api = await withCopies.app.inject({ method: 'POST', url: '/api/zones/get_zones', payload: {} });
    for (const reply of [script, api]) {
      expect(reply.headers['content-security-policy']).toBeUndefined();
      expect(reply.headers['cross-origin-opener-policy']).toBeUndefined();
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
    }
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['content-security-policy']).toContain("default-src 'self'");
    expect(page.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
  });
});

describe('secrets', () => {
  it('no reply carries a password or hash', async () => {
    const appId = await demoAppId(server);
    const login = await server.post('appusers/checklogin', {
      app_id: -1,
      app_email: DEMO.email,
      app_password: DEMO.password,
    });
    const app_token = login.json.data.app_token;
    const item = (
      await server.post('clientcompanies/get_all_clientcompanies_by_fav', { app_id: appId, zone_id: -1, app_token })
    ).json.data[0];
    const replies = [
      login,
      await server.post('adminsettingse/get_all_admin_settings_app', {}),
      await server.post('adminsettingse/get_all_admin_settings', {}),
      await server.post('clientcompanies/get_all_clientcompanies_search', { search: 'a', app_id: appId, app_token }),
      await server.post('clientratings/get_all_clientratings_by_user', {
        objx: login.json.data,
        itemx: item,
        app_id: appId,
        app_token,
      }),
    ];
    for (const reply of replies) {
      expect(reply.json.status).toBe('OK');
      expect(reply.text).not.toMatch(/password|scrypt\$/i);
    }
  });
});
