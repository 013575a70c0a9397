import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { isPostgresUrl, openDatabase, type Db } from '../../server/db/open';
import { LoggingPushSender } from '../../server/push/logging-push-sender';
import { ServiceClock } from '../../server/lib/service-time';
import { Notices } from '../../server/services/notices';
import { RUN_UPLOADS_ENV, wwwDir } from './paths';
import type { ServerHost } from './server-host';
import { startServerProcess } from './server-process';
import { sqliteTestDatabase, type DatabaseMaker, type TestDatabase } from './test-database';

export interface Backend {
  /** The server's address, ending in '/'. */
  url: string;
  /** The server's own process id; none for a server hosted beside others in one process. */
  pid?: number;
  /** What the server's database was opened from: its SQLite file (in a folder of its own) or its postgres:// URL. */
  target: string;
  /** The same database opened here (once), so a test can add rows that the app's next requests see. */
  db(): Promise<Db>;
  /** Notices on that database, on this machine's clock; their pushes are only logged here, as no phone listens. */
  notices(): Promise<Notices>;
  /** What the server printed (the tail of it). */
  output(): string;
  close(): Promise<void>;
}

export interface BackendOptions {
  www?: string;
  env?: Record<string, string>;
  /** The server's database (default: a SQLite file it makes and seeds at its start). */
  database?: DatabaseMaker;
}

/** Cheap password hashes: sign-ins then cost the tests nothing (the server tests check the real cost). */
export const TEST_SERVER_ENV: Record<string, string> = { TALVO_PASSWORD_HASH_COST: '4', TALVO_TEST_RUN: '1' };

/** This run's uploads folder, or, without one (a benchmark, say), a folder the server draws the pictures into. */
export function uploadsDirFor(dir: string): string {
  return process.env[RUN_UPLOADS_ENV] ?? path.join(dir, 'uploads');
}

/** A reference server process of its own, in a temporary folder, on a database made for it (empty by default). */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  return onFreshDatabase(options.database ?? ((dir) => sqliteTestDatabase(dir)), async (dir, database) => {
    const server = await startServerProcess({
      ...databaseSettings(database.target, dir),
      uploadsDir: uploadsDirFor(dir),
      wwwDir: options.www ?? wwwDir,
      env: options.env,
    });
    return { url: server.url, pid: server.pid, output: server.output, stop: () => server.close() };
  });
}

/** A server newly built by `host` on a copy of the run's seeded database: the same as a fresh start, and quicker. */
export async function startBackendOnHost(host: ServerHost, seededCopy: DatabaseMaker): Promise<Backend> {
  return onFreshDatabase(seededCopy, async (_dir, database) => {
    const server = await host.serve(database.target);
    return { url: server.url, output: () => server.output(), stop: () => server.stop() };
  });
}

function databaseSettings(target: string, dir: string): { dbFile: string; databaseUrl?: string } {
  // On PostgreSQL the file setting still points into the test's folder, so nothing can reach a real one.
  return isPostgresUrl(target) ? { dbFile: path.join(dir, 'unused.db'), databaseUrl: target } : { dbFile: target };
}

interface RunningServer {
  url: string;
  pid?: number;
  output(): string;
  stop(): Promise<void>;
}

async function onFreshDatabase(
  makeDatabase: DatabaseMaker,
  start: (dir: string, database: TestDatabase) => Promise<RunningServer>,
): Promise<Backend> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'talvo-e2e-'));
  let database: TestDatabase | undefined;
  const removeAll = async () => {
    await database?.drop();
    await rm(dir, { recursive: true, force: true });
  };
  let server: RunningServer;
  try {
    database = await makeDatabase(dir);
    server = await start(dir, database);
  } catch (error) {
    await removeAll();
    throw error;
  }
  const { target } = database;
  let opened: Promise<Db> | undefined;
  let notices: Promise<Notices> | undefined;
  // A second connection beside the server's: on SQLite it waits for the server's locks instead of failing.
  const db = () => (opened ??= openDatabase(target, { busyTimeoutMs: 5000, poolSize: 2 }));
  return {
    url: server.url,
    pid: server.pid,
    target,
    db,
    notices: () =>
      (notices ??= db().then(
        (opened) => new Notices(opened, new LoggingPushSender((line) => console.info(line)), new ServiceClock()),
      )),
    output: () => server.output(),
    async close() {
      try {
        await (await notices?.catch(() => undefined))?.settled();
        await (await opened?.catch(() => undefined))?.close();
        await server.stop();
      } finally {
        await removeAll();
      }
    },
  };
}
