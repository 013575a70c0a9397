import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { inject } from 'vitest';
import { buildServer, type BuildOptions, type BuiltServer } from '../app.js';
import { runBackoffice } from '../backoffice.js';
import { issueSession } from '../web/session.js';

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
  /** POST /api/<route> with a JSON body; returns status code and parsed reply. */
  post(
    route: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<{ statusCode: number; json: any; text: string }>;
}

/** A server on its own fresh, seeded database in a temporary folder (removed on close). */
export async function startTestServer(options: BuildOptions = {}): Promise<TestServer> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-test-'));
  let server: BuiltServer;
  try {
    server = await buildServer({
      dbFile: path.join(dir, 'talvo.db'),
      uploadsDir: TEST_UPLOADS,
      wwwDir: path.join(dir, 'no-www'),
      seed: true,
      accessLog: false,
      ...options,
    });
  } catch (error) {
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  return {
    ...server,
    dir,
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
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

export const DEMO = { email: 'demo@talvo.app', password: 'talvo-demo' };

/** The demo account's app_id. */
export function demoAppId(server: BuiltServer): number {
  return server.db.prepare('SELECT app_id FROM app_users WHERE app_email = ?').pluck().get(DEMO.email) as number;
}

/** A fresh sign-in token for `appId`, without the cost of a password check. */
export function sessionFor(server: BuiltServer, appId: number): string {
  return issueSession(server.db, appId);
}

/** The operator's command line on `dbFile`, with its output collected instead of printed. */
export function runBackofficeOn(dbFile: string, ...args: string[]): { code: number; out: string; err: string } {
  const out: string[] = [];
  const err: string[] = [];
  const code = runBackoffice(
    args,
    dbFile,
    (l) => out.push(l),
    (l) => err.push(l),
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}
