import Database from 'better-sqlite3';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { RUN_UPLOADS_ENV, wwwDir } from './paths';
import { startServerProcess } from './server-process';

export interface Backend {
  /** The server's address, ending in '/'. */
  url: string;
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

/** A reference server on a fresh, empty database in a temporary folder. */
export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'talvo-e2e-'));
  const dbFile = path.join(dir, 'talvo.db');
  let server;
  try {
    server = await startServerProcess({
      dbFile,
      // Without a run's folder (a benchmark, say), the server draws the pictures into its own.
      uploadsDir: process.env[RUN_UPLOADS_ENV] ?? path.join(dir, 'uploads'),
      wwwDir: options.www ?? wwwDir,
      env: options.env,
    });
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
  let db: Database.Database | undefined;
  return {
    url: server.url,
    dbFile,
    db() {
      if (!db) {
        db = new Database(dbFile);
        // The server holds its own connection to the file; wait for its locks instead of failing.
        db.pragma('busy_timeout = 5000');
      }
      return db;
    },
    output: server.output,
    async close() {
      db?.close();
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
