import type { FullConfig } from '@playwright/test';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { openDatabase } from '../../server/db/open';
import { startPostgresCluster, type PostgresCluster } from '../../server/test/postgres-cluster';
import { AUTH_EMULATOR_ENV, startAuthEmulator } from './auth-emulator';
import { TEST_SERVER_ENV } from './backend';
import { POSTGRES_ENV, RUN_UPLOADS_ENV, screensDir, TEMPLATE_DB_ENV, wwwDir } from './paths';
import { POSTGRES_PROJECT, postgresMissing, runsProject } from './postgres-project';
import { startServerProcess } from './server-process';
import { SEEDED_DATABASE } from './test-database';

/**
 * Makes this run's folder: the uploads every test server shares and the seeded database each test copies.
 * One server started here draws the demo pictures and seeds that database alone, before parallel workers
 * would race to write the same files; a backend that cannot start stops the run at once, with its output.
 * When a project on PostgreSQL runs, one throwaway cluster serves the whole run, with a seeded database the
 * same way. The cloud sign-in emulator boots in the background meanwhile; only the tests that use it wait for it.
 */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  await rm(screensDir, { recursive: true, force: true });
  const runDir = await mkdtemp(path.join(os.tmpdir(), 'talvo-e2e-run-'));
  const uploadsDir = path.join(runDir, 'uploads');
  const templateDb = path.join(runDir, 'template.db');
  await mkdir(uploadsDir);
  process.env[RUN_UPLOADS_ENV] = uploadsDir;
  process.env[TEMPLATE_DB_ENV] = templateDb;
  const emulator = await startAuthEmulator();
  process.env[AUTH_EMULATOR_ENV] = emulator.host;
  // initdb and the server's start take seconds: under way while the SQLite database is seeded.
  const onPostgres = config.projects.some(
    (project) =>
      (project.use as { databaseEngine?: string }).databaseEngine === 'postgres' && runsProject(config, project.name),
  );
  const starting = onPostgres ? startPostgresCluster() : undefined;
  // Its failure is reported where it is awaited, below; until then it must not count as unhandled.
  starting?.catch(() => undefined);
  let cluster: PostgresCluster | undefined;
  const tearDown = async () => {
    await emulator.close();
    await (cluster ?? (await starting?.catch(() => undefined)))?.stop();
    await rm(runDir, { recursive: true, force: true });
    // Said again at the end, where it cannot scroll away.
    if (!config.projects.some((project) => project.name === POSTGRES_PROJECT))
      console.warn(`\n${postgresMissing(false)}\n`);
  };
  try {
    const seeder = { uploadsDir, wwwDir, env: TEST_SERVER_ENV };
    const server = await startServerProcess({ ...seeder, dbFile: templateDb });
    await server.close();
    // Everything in the one file, so a plain copy of it is a whole database.
    const db = await openDatabase(templateDb);
    await db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    await db.close();
    if (starting) {
      cluster = await starting;
      await cluster.createDatabase(SEEDED_DATABASE);
      // Closed before any test copies it: a template must have no connections.
      const seederOnPostgres = {
        ...seeder,
        dbFile: path.join(runDir, 'unused.db'),
        databaseUrl: cluster.url(SEEDED_DATABASE),
      };
      await (await startServerProcess(seederOnPostgres)).close();
      process.env[POSTGRES_ENV] = cluster.url();
    }
  } catch (error) {
    await tearDown();
    throw error;
  }
  return tearDown;
}
