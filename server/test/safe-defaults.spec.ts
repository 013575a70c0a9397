// @vitest-environment node
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { loadConfig, REPO_ROOT } from '../config.js';
import { openDatabase } from '../db/open.js';
import { createTestDatabase, dropTestDatabase } from './test-databases.js';
import { CHILD_PROCESS_WAIT, DEMO, startTestServer, TEST_ENGINE, TEST_UPLOADS, type TestServer } from './harness.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Takes the server as an argument because one test signs in to a second, unseeded one.
 */
const login = (target: TestServer, password: string) =>
  target.post('appusers/checklogin', { app_email: DEMO.email, app_password: password });

describe('demo data', () => {
  it.each([
    [{}, true],
    [{ HOST: 'localhost' }, true],
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '0.0.0.0', TALVO_DEMO: '1' }, true],
    [{ TALVO_DEMO: '0' }, false],
  ])('with %j is seeded: %s', (env, demo) => {
    expect(loadConfig(env).demo).toBe(demo);
  });

  it('is not seeded when the setting is off', async () => {
    // On PostgreSQL an empty database of its own: the usual one is a copy of the seeded template.
    const emptyUrl = TEST_ENGINE === 'postgres' ? await createTestDatabase() : undefined;
    const bare = await startTestServer({ seed: undefined, demo: false, databaseUrl: emptyUrl });
    try {
      expect(await bare.db.prepare('SELECT COUNT(*) FROM app_users').pluck().get()).toBe(0);
      // With no accounts at all, even the right demo password must fail.
      expect((await login(bare, DEMO.password)).json.status).toBe('ERROR');
    } finally {
      // Closed before the drop, since PostgreSQL refuses to drop a database that still has
      // connections.
      await bare.close();
      if (emptyUrl) await dropTestDatabase(emptyUrl);
    }
  });

  it('takes a changed demo password on an existing database, and ends the old sessions', async () => {
    // Fetched before the second server is built, because building it is what changes the password
    // and ends this session.
    const oldToken = (await login(server, DEMO.password)).json.data.app_token;
    // A second server on the database the first one still has open, as a restart with another
    // demoPassword would find it. The new password stays in that database afterwards, so tests
    // that sign in with DEMO.password must run before this one.
    const again = await buildServer({
      ...(TEST_ENGINE === 'postgres' ? { databaseUrl: server.target } : { dbFile: server.target }),
      uploadsDir: TEST_UPLOADS,
      wwwDir: path.join(server.dir, 'none'),
      demoPassword: 'a-new-secret',
      accessLog: false,
    });
    const inject = (body: object, url = '/api/appusers/checklogin') =>
      again.app.inject({ method: 'POST', url, payload: body }).then((r) => r.json());
    try {
      expect((await inject({ app_email: DEMO.email, app_password: DEMO.password })).status).toBe('ERROR');
      expect((await inject({ app_email: DEMO.email, app_password: 'a-new-secret' })).status).toBe('OK');
      // Not sent through the inject helper, which returns just the parsed body: the status code is
      // needed here.
      const old = await again.app.inject({
        method: 'POST',
        url: '/api/clientcompanies/get_all_clientcompanies_by_fav',
        payload: { app_token: oldToken },
      });
      expect(old.statusCode).toBe(401);
    } finally {
      await again.close();
    }
  });
});

describe('requests', () => {
  // Sends a POST despite its name. A test passes only the headers it is about, and they override
  // the defaults.
  const get = (headers: Record<string, string>, url = '/api/zones/get_zones') =>
    server.app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json', ...headers },
      payload: '{}',
    });

  it('answer only to our own host names, so a rebound name gets nothing', async () => {
    expect((await get({ host: '127.0.0.1:8100' })).statusCode).toBe(200);
    expect((await get({ host: 'localhost' })).statusCode).toBe(200);
    // Host and Origin agree here, as they do for a page on a rebound name, so comparing one with
    // the other would let it through. The host itself has to be checked against the known names.
    const rebound = await get({ host: 'attacker.example', origin: 'http://attacker.example' });
    expect(rebound.statusCode).toBe(421);
    expect(rebound.json().status).toBe('ERROR');
    // Without this header a browser does not let a page of another origin read the reply.
    expect(rebound.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('check the origin on the routed path, however it is spelt', async () => {
    // %61 is "a" and %7A is "z", so both spellings route to /api/zones/get_zones. A check on the
    // raw URL text would not see /api/ in the first one.
    for (const url of ['/%61pi/zones/get_zones', '/api/%7Aones/get_zones']) {
      const reply = await get({ origin: 'https://evil.example' }, url);
      expect(reply.statusCode).toBe(403);
    }
  });

  it('carry security headers, with a content policy that still allows maps and cloud sign-in', async () => {
    const reply = await server.app.inject({ method: 'GET', url: '/' });
    const csp = String(reply.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("object-src 'none'");
    // [^;]* cannot cross a semicolon, so the host must stand in the script-src directive itself
    // and not in a later one.
    expect(csp).toMatch(/script-src [^;]*https:\/\/maps\.googleapis\.com/);
    expect(csp).toMatch(/frame-src [^;]*https:\/\/accounts\.google\.com/);
    // Exact hosts only: a wildcard over a cloud domain takes in files anyone can upload there.
    expect(csp.split(';').filter((directive) => directive.includes('*'))).toEqual([]);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['cross-origin-opener-policy']).toBe('same-origin-allow-popups');
    expect(reply.headers['cross-origin-resource-policy']).toBe('cross-origin');
  });

  it('the content policy names a custom sign-in domain', async () => {
    // Needs a server of its own, because the sign-in domain is part of the configuration given at
    // start.
    const custom = await startTestServer({ firebaseConfig: { apiKey: 'k', authDomain: 'login.talvo.example' } });
    try {
      const csp = String((await custom.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
      expect(csp).toMatch(/frame-src [^;]*https:\/\/login\.talvo\.example/);
    } finally {
      await custom.close();
    }
  });
});

// File modes are SQLite's matter: a PostgreSQL database has none.
describe.skipIf(TEST_ENGINE === 'postgres')('an unwritable database', () => {
  it('is refused at start with a message naming the file', CHILD_PROCESS_WAIT, async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-ro-'));
    const file = path.join(dir, 'talvo.db');
    try {
      // Created and closed while still writable, so the later failure is about the file modes and
      // not about a missing or empty database.
      await (await openDatabase(file)).close();
      // The folder too: SQLite would otherwise create its write-ahead files there and write to those.
      fs.chmodSync(file, 0o444);
      fs.chmodSync(dir, 0o555);
      // root writes whatever the mode says, so there the opening runs without root's power to override file
      // modes (setpriv drops it): still as root, so it reads the checkout wherever that lies.
      const script = `import('./server/db/open.ts').then(({ openDatabase }) => openDatabase(${JSON.stringify(file)}))`;
      const command = [process.execPath, '--import', 'tsx', '-e', script];
      const withoutOverride = [
        '--inh-caps=-dac_override,-dac_read_search',
        '--bounding-set=-dac_override,-dac_read_search',
      ];
      // getuid does not exist on Windows; the optional call then gives undefined and the plain
      // command runs.
      const [program, ...args] = process.getuid?.() === 0 ? ['setpriv', ...withoutOverride, '--', ...command] : command;
      const run = spawnSync(program, args, { cwd: REPO_ROOT, encoding: 'utf8' });
      // The rejected import is unhandled in the child, so Node prints the error and exits with a
      // non-zero code. A child that failed for another reason would pass this line too, hence the
      // two checks of its message.
      expect(run.status).not.toBe(0);
      expect(run.stderr).toContain(`Cannot use the database ${file}`);
      expect(run.stderr).toMatch(/readonly|read-only/i);
    } finally {
      // An entry can only be removed from a folder that is writable, so the mode is restored
      // before the clean-up.
      fs.chmodSync(dir, 0o755);
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
