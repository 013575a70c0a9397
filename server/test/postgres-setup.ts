import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../app.js';
import { startPostgresCluster, type PostgresCluster } from './postgres-cluster.js';
import { SEEDED_TEMPLATE } from './test-database-names.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** With TALVO_TEST_ENGINE=postgres, the admin URL (database `postgres`) of this run's cluster; else ''. */
    postgresUrl: string;
  }
}

// One cluster for the whole run when the backend tests run on PostgreSQL: started once here, before the test
// files run in parallel, so each file only makes the databases it needs in it.
export default async function startPostgresOnce(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  if (process.env.TALVO_TEST_ENGINE !== 'postgres') {
    project.provide('postgresUrl', '');
    return undefined;
  }
  const cluster = await startPostgresCluster();
  try {
    await seedTemplate(cluster);
  } catch (error) {
    await cluster.stop();
    throw error;
  }
  project.provide('postgresUrl', cluster.url());
  return () => cluster.stop();
}

/** Migrates and seeds the database every test database is copied from, once, then lets go of it. */
async function seedTemplate(cluster: PostgresCluster): Promise<void> {
  await cluster.createDatabase(SEEDED_TEMPLATE);
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-pg-seed-'));
  try {
    const server = await buildServer({
      databaseUrl: cluster.url(SEEDED_TEMPLATE),
      uploadsDir: dir,
      wwwDir: path.join(dir, 'no-www'),
      seed: true,
      accessLog: false,
      passwordHashCost: 4,
    });
    await server.close();
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}
