import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

/** The production build the browser tests run against (`npm run build`). */
export const wwwDir = path.join(repoRoot, 'www');

/**
 * Where global setup tells the workers this run's uploads folder is: one for every test server of the run,
 * so the demo pictures are drawn once, and made fresh for each run, so they are always today's pictures.
 */
export const RUN_UPLOADS_ENV = 'TALVO_E2E_UPLOADS';

/** Where global setup tells the workers this run's seeded database is, which each test gets a copy of. */
export const TEMPLATE_DB_ENV = 'TALVO_E2E_TEMPLATE_DB';

/**
 * Where global setup tells the workers the admin URL of this run's PostgreSQL cluster, which holds the
 * seeded database (SEEDED_DATABASE in test-database.ts) that the PostgreSQL project's tests get copies of.
 */
export const POSTGRES_ENV = 'TALVO_E2E_POSTGRES';

export const screensDir = path.join(repoRoot, 'test-results/screens');
