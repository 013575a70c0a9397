import Database from 'better-sqlite3';
import { copyFile, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { RUN_UPLOADS_ENV, wwwDir } from './paths';
import type { ServerHost } from './server-host';
import { startServerProcess } from './server-process';

export interface Backend {
  /** The server's address, ending in '/'. */
  url: string;
  /** The server's own process id; none for a server hosted beside others in one process. */
  pid?: number;
  /** The server's SQLite file, in a folder of its own. */
  dbFile: string;
  /** The same file opened here, so a test can add rows that the app's next requests see. */
  db(): Database.Database;
  /** What the server printed (the tail of it). */
  output(): string;
  close(): Promise<void>;
}

export interface BackendOptions {
  www?: string;
  env?: Record<string, string>;
}

/** Cheap password hashes: sign-ins then cost the tests nothing (the server tests check the real cost). */
export const TEST_SERVER_ENV: Record<string, string> = { TALVO_PASSWORD_HASH_COST: '4' };

/** This run's uploads folder, or, without one (a benchmark, say), a folder the server draws the pictures into. */
export function uploadsDirFor(dir: string): string {
  return process.env[RUN_UPLOADS_ENV] ?? path.join(dir, 'uploads');
}

/** A reference server of its own, on a fresh, empty database in a temporary folder. */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'talvo-e2e-'));
  const dbFile = path.join(dir, 'talvo.db');
  try {
    const server = await startServerProcess({
      dbFile,
      uploadsDir: uploadsDirFor(dir),
      wwwDir: options.www ?? wwwDir,
      env: options.env,
    });
    const stop = () => server.close();
    return { ...backendOn(dir, dbFile, server.url, server.output, stop), pid: server.pid };
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}

/** A server newly built by `host` on a copy of the seeded `templateDb`: the same as a fresh start, and quicker. */
export async function startBackendOnHost(host: ServerHost, templateDb: string): Promise<Backend> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'talvo-e2e-'));
  const dbFile = path.join(dir, 'talvo.db');
  try {
    await copyFile(templateDb, dbFile);
    const server = await host.serve(dbFile);
    return backendOn(
      dir,
      dbFile,
      server.url,
      () => server.output(),
      () => server.stop(),
    );
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}

function backendOn(dir: string, dbFile: string, url: string, output: () => string, stop: () => Promise<void>): Backend {
  let db: Database.Database | undefined;
  return {
    url,
    dbFile,
    db() {
      if (!db) {
        db = new Database(dbFile);
        // The server holds its own connection to the file; wait for its locks instead of failing.
        db.pragma('busy_timeout = 5000');
      }
      return db;
    },
    output,
    async close() {
      db?.close();
      await stop();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
