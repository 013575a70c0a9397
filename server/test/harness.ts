import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inject } from 'vitest';
import { buildServer, type BuildOptions, type BuiltServer } from '../app.js';
import { runBackoffice } from '../backoffice.js';
import { createTestDatabase, dropTestDatabase, SEEDED_TEMPLATE, TEST_ENGINE } from './test-databases.js';

export { TEST_ENGINE } from './test-databases.js';

/** This run's uploads folder (draw-pictures-once.ts): the demo pictures are drawn once, later seeds find them. */
export const TEST_UPLOADS = inject('testUploads');

/**
 * The bound of a test that waits for a child process to say something or to exit: node, tsx and the
 * server's modules load first, which on a loaded machine takes far longer than a usual test. A child that
 * hangs still fails the test.
 */
export const CHILD_PROCESS_WAIT = { timeout: 90_000 };

export interface TestServer extends BuiltServer {
  dir: string;
  /** What the server's database was opened from: the SQLite file, or the PostgreSQL URL. */
  target: string;
  /** POST /api/<route> with a JSON body; returns status code and parsed reply. */
  post(
    route: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<{ statusCode: number; json: any; text: string }>;
}

/**
 * A server on its own fresh, seeded database (removed on close), in a temporary folder: a SQLite file
 * there, or on the PostgreSQL pass a database copied from the seeded template.
 */
export async function startTestServer(options: BuildOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-test-'));
  let databaseUrl: string | undefined;
  let server: BuiltServer;
  try {
    if (TEST_ENGINE === 'postgres' && options.databaseUrl === undefined)
      databaseUrl = await createTestDatabase(options.seed === false ? undefined : SEEDED_TEMPLATE);
    server = await buildServer({
      dbFile: path.join(dir, 'talvo.db'),
      databaseUrl,
      uploadsDir: TEST_UPLOADS,
      wwwDir: path.join(dir, 'no-www'),
      seed: true,
      accessLog: false,
      ...options,
    });
  } catch (error) {
    if (databaseUrl) await dropTestDatabase(databaseUrl);
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    ...server,
    dir,
    target: options.databaseUrl ?? databaseUrl ?? options.dbFile ?? path.join(dir, 'talvo.db'),
    async post(route, body = {}, headers = {}) {
      const reply = await server.app.inject({
        method: 'POST',
        url: `/api/${route}`,
        headers: { 'content-type': 'application/json', ...headers },
        payload: typeof body === 'string' ? body : JSON.stringify(body),
      });
      return { statusCode: reply.statusCode, json: reply.json(), text: reply.body };
    },
    async close() {
      await server.close();
      if (databaseUrl) await dropTestDatabase(databaseUrl);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const DEMO = { email: 'demo@talvo.app', password: 'talvo-demo' };

/** The demo account's app_id. */
export async function demoAppId(server: BuiltServer): Promise<number> {
  return (await server.db
    .prepare('SELECT app_id FROM app_users WHERE app_email = ?')
    .pluck()
    .get(DEMO.email)) as number;
}

/** A fresh sign-in token for `appId`, without the cost of a password check. */
export function sessionFor(server: BuiltServer, appId: number): Promise<string> {
  return server.app.sessions.issue(appId);
}

/** The operator's command line on `target` (a file or URL), with its output collected instead of printed. */
export async function runBackofficeOn(
  target: string,
  ...args: string[]
): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await runBackoffice(
    args,
    target,
    (l) => out.push(l),
    (l) => err.push(l),
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}
