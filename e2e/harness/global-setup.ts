import Database from 'better-sqlite3';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { AUTH_EMULATOR_ENV, startAuthEmulator } from './auth-emulator';
import { TEST_SERVER_ENV } from './backend';
import { RUN_UPLOADS_ENV, screensDir, TEMPLATE_DB_ENV, wwwDir } from './paths';
import { startServerProcess } from './server-process';

/**
 * Makes this run's folder: the uploads every test server shares and the seeded database each test copies.
 * One server started here draws the demo pictures and seeds that database alone, before parallel workers
 * would race to write the same files; a backend that cannot start stops the run at once, with its output.
 * The cloud sign-in emulator boots in the background meanwhile; only the tests that use it wait for it.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  await rm(screensDir, { recursive: true, force: true });
  const runDir = await mkdtemp(path.join(os.tmpdir(), 'talvo-e2e-run-'));
  const uploadsDir = path.join(runDir, 'uploads');
  const templateDb = path.join(runDir, 'template.db');
  await mkdir(uploadsDir);
  process.env[RUN_UPLOADS_ENV] = uploadsDir;
  process.env[TEMPLATE_DB_ENV] = templateDb;
  const emulator = await startAuthEmulator();
  process.env[AUTH_EMULATOR_ENV] = emulator.host;
  const tearDown = async () => {
    await emulator.close();
    await rm(runDir, { recursive: true, force: true });
  };
  try {
    const server = await startServerProcess({ dbFile: templateDb, uploadsDir, wwwDir, env: TEST_SERVER_ENV });
    await server.close();
    // Everything in the one file, so a plain copy of it is a whole database.
    const db = new Database(templateDb);
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
  } catch (error) {
    await tearDown();
    throw error;
  }
  return tearDown;
}
