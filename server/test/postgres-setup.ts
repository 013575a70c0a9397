import type { TestProject } from 'vitest/node';
import { startPostgresCluster } from './postgres-cluster.js';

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
  project.provide('postgresUrl', cluster.url());
  return () => cluster.stop();
}
