// @vitest-environment node
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../config.js';
import { openDatabase } from '../db/open.js';
import type { SqliteDatabase } from '../db/sqlite-database.js';
import { startServer } from '../main.js';
import { CHILD_PROCESS_WAIT, runBackofficeOn, TEST_ENGINE, TEST_UPLOADS } from './harness.js';

/**
 * Starts the server and the backoffice command for real and judges them by their HTTP answers,
 * printed output, exit codes and the database files they use. The databases named here lie in one
 * temporary directory, made before the first test and removed after the last. The groups are not
 * independent: the backoffice tests work on the serve.db that the server of the "npm run serve"
 * test used before them, so their order matters.
 */
let dir: string;

// Real processes on SQLite files of their own, whatever the pass: the PostgreSQL pass would run them again unchanged.
describe.skipIf(TEST_ENGINE === 'postgres')('processes', () => {
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-proc-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  describe('startServer', () => {
    it('listens on a free port with a temporary database, which close removes', async () => {
      const server = await startServer({ temporaryDatabase: true, uploadsDir: TEST_UPLOADS });
      // The file name is taken while the server is still open, for the check after close that the
      // file is gone.
      const dbFile = (server.db as SqliteDatabase).connection.name;
      try {
        expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
        const deployment = (await (await fetch(`${server.url}/deployment.json`)).json()) as { site_url: string };
        // The port is only known once the server listens, so this shows that the published address
        // carries the real one.
        expect(deployment.site_url).toBe(`${server.url}/api/`);
        const zones = await fetch(`${server.url}/api/zones/get_zones`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{}',
        });
        expect(((await zones.json()) as { status: string }).status).toBe('OK');
      } finally {
        await server.close();
      }
      expect(fs.existsSync(dbFile)).toBe(false);
    });
  });

  describe('server start', () => {
    it('leaves the cloud messaging SDK unloaded without push credentials', CHILD_PROCESS_WAIT, async () => {
      // A process of its own is needed because the module cache of the test process could already
      // hold the SDK from elsewhere. The relative import resolves against the working directory,
      // which is why the child starts in REPO_ROOT.
      const script = [
        "import { createRequire } from 'node:module';",
        "const { buildServer } = await import('./server/app.ts');",
        `const server = await buildServer({ dbFile: ${JSON.stringify(path.join(dir, 'no-push.db'))}, seed: false });`,
        'await server.close();',
        "const loaded = Object.keys(createRequire(import.meta.url).cache).filter((f) => f.includes('firebase-admin'));",
        'console.log(JSON.stringify(loaded));',
      ].join('\n');
      // Takes the credentials out of the inherited environment, so that a setting on the machine
      // running the tests cannot cause the SDK to load.
      const { TALVO_PUSH_CREDENTIALS: _unset, ...env } = process.env;
      const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
        cwd: REPO_ROOT,
        env,
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      expect(await new Promise((resolve) => child.once('exit', resolve))).toBe(0);
      // The whole of stdout is parsed as one JSON value, so anything else the server printed there
      // would fail the test too.
      expect(JSON.parse(output)).toEqual([]);
    });
  });

  describe('npm run serve', () => {
    it(
      'prints its real address with PORT=0, one access line per request, and stops cleanly on SIGTERM',
      CHILD_PROCESS_WAIT,
      async () => {
        const child = spawn(process.execPath, ['--import', 'tsx', path.join(REPO_ROOT, 'server/main.ts')], {
          cwd: REPO_ROOT,
          env: {
            ...process.env,
            PORT: '0',
            TALVO_DB: path.join(dir, 'serve.db'),
            TALVO_UPLOADS: TEST_UPLOADS,
            TALVO_WWW: path.join(dir, 'www'),
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        });
        let output = '';
        // Listens from the start, because an exit that happened before the listener was attached
        // would never be reported.
        const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
        const url = await new Promise<string>((resolve, reject) => {
          // Output arrives in arbitrary pieces, so the address is searched for in everything
          // received so far, not in the latest chunk.
          const onData = (chunk: Buffer) => {
            output += chunk.toString();
            const match =
              /Talvo is running at (http:\/\/127\.0\.0\.1:(\d+))\/ \(open it in a phone-sized window\)/.exec(output);
            // Port 0 only asks the system for a free port, so printing it back would not be a
            // usable address. Once resolved, later matches and the exit handler's reject have no
            // effect.
            if (match && match[2] !== '0') resolve(match[1]);
          };
          child.stdout.on('data', onData);
          child.stderr.on('data', onData);
          child.once('exit', () => reject(new Error(`server exited early:\n${output}`)));
        });
        const login = await fetch(`${url}/api/appusers/checklogin`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ app_id: -1, app_email: 'demo@talvo.app', app_password: 'talvo-demo' }),
        });
        expect(((await login.json()) as any).data.eu_first_name).toBe('Ana');
        child.kill('SIGTERM');
        // A process killed by the signal itself would report null as its exit code, so 0 shows
        // that the server caught SIGTERM and ended on its own.
        expect(await exited).toBe(0);
        // The address, then one access line per request: method, path, status, time, never the body.
        const [, ...access] = output.trim().split('\n');
        // Both output streams were collected, so an unexpected warning would count as an extra
        // line and fail here.
        expect(access).toHaveLength(1);
        expect(access[0]).toMatch(/^\S+Z POST \/api\/appusers\/checklogin 200 \d+\.\dms$/);
        expect(output).not.toContain('talvo-demo');
      },
    );
  });

  describe('backoffice', () => {
    const run = (...args: string[]) => runBackofficeOn(path.join(dir, 'serve.db'), ...args);

    it('lists zones and adds a company that the search then finds', async () => {
      expect(await run('help')).toMatchObject({ code: 0, out: expect.stringContaining('add-company') });
      expect((await run('list-zones')).out).toContain('2\tNorte');
      const added = await run('add-company', '--json', '{"cc_name":"Café Luna","cc_zone_id":1,"cc_sub_id":2}');
      expect(added.code).toBe(0);
      const id = Number(/Added company (\d+)/.exec(added.out)![1]);
      // The database is opened directly to see what the command stored. 'cafe luna' finds 'Café
      // Luna' only through the folded text in cc_search, and the exact list also rules out a
      // second match.
      const db = await openDatabase(path.join(dir, 'serve.db'));
      try {
        expect(
          await db.prepare("SELECT cc_id FROM client_companies WHERE cc_search LIKE '%cafe luna%'").pluck().all(),
        ).toEqual([id]);
      } finally {
        await db.close();
      }
    });

    // Each row gives the arguments, the exit code and a piece of the error text. Bad input to a
    // known command ends with 1, an unknown command with 2.
    it.each([
      [['add-company'], 1, '--json'],
      [['add-company', '--json', '{nope'], 1, 'valid JSON'],
      [['add-company', '--json', '{"cc_zone_id":42}'], 1, 'No zone 42'],
      [['add-company', '--json', '{"cc_colour":"red"}'], 1, 'cc_colour'],
      [['frobnicate'], 2, 'Unknown command'],
    ])('%j fails with exit %i and says why', async (args, code, message) => {
      const result = await run(...args);
      expect(result.code).toBe(code);
      expect(result.err).toContain(message);
    });
  });
});
