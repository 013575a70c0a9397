import crypto from 'node:crypto';
import { copyFile } from 'node:fs/promises';
import path from 'node:path';
import pg from 'pg';

/** The seeded database global setup makes in the run's PostgreSQL cluster; each test there gets a copy. */
export const SEEDED_DATABASE = 'talvo_e2e_seeded';

/** Where one test's server keeps its data. */
export interface TestDatabase {
  /** What the server opens: a SQLite file in the test's folder, or a postgres:// URL. */
  target: string;
  /** Removes the database; a SQLite file goes with the test's folder instead. */
  drop(): Promise<void>;
}

/** Makes the database of a test whose files go to `dir`. */
export type DatabaseMaker = (dir: string) => Promise<TestDatabase>;

/** A SQLite file in `dir`: a copy of `seededFile`, or (without one) none yet, so the server makes and seeds it. */
export async function sqliteTestDatabase(dir: string, seededFile?: string): Promise<TestDatabase> {
  const target = path.join(dir, 'talvo.db');
  if (seededFile) await copyFile(seededFile, target);
  return { target, drop: async () => undefined };
}

/**
 * A database of its own in the cluster at `adminUrl`: a copy of SEEDED_DATABASE (as quick as the SQLite
 * file copy), or empty, so the server migrates and seeds it as a fresh install would.
 */
export async function postgresTestDatabase(adminUrl: string, seeded: boolean): Promise<TestDatabase> {
  const name = `e2e_${crypto.randomBytes(8).toString('hex')}`;
  await adminQuery(adminUrl, `CREATE DATABASE ${name}${seeded ? ` TEMPLATE ${SEEDED_DATABASE}` : ''}`);
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return {
    target: url.href,
    // FORCE ends connections a server may have left behind, so the drop cannot fail on them.
    drop: () => adminQuery(adminUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

async function adminQuery(adminUrl: string, sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  // A server going away under the query fails the query; the event would otherwise end the worker.
  client.on('error', () => undefined);
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}
