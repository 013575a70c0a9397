import crypto from 'node:crypto';
import pg from 'pg';
import { inject } from 'vitest';

/** The admin URL of this run's PostgreSQL cluster, or '' when the backend tests run on SQLite. */
export const POSTGRES_ADMIN_URL = inject('postgresUrl');

/** The engine every backend test of this pass runs on. */
export const TEST_ENGINE: 'sqlite' | 'postgres' = POSTGRES_ADMIN_URL ? 'postgres' : 'sqlite';

export { SEEDED_TEMPLATE } from './test-database-names.js';

function withDatabase(url: string, database: string): string {
  const parsed = new URL(url);
  parsed.pathname = `/${database}`;
  return parsed.toString();
}

async function admin<T>(work: (client: pg.Client) => Promise<T>): Promise<T> {
  const client = new pg.Client({ connectionString: POSTGRES_ADMIN_URL });
  await client.connect();
  try {
    return await work(client);
  } finally {
    await client.end();
  }
}

/** A new database of this run (a copy of `template`, else empty); returns its URL. */
export async function createTestDatabase(template?: string): Promise<string> {
  const name = `t_${crypto.randomBytes(8).toString('hex')}`;
  await admin((client) => client.query(`CREATE DATABASE ${name}${template ? ` TEMPLATE ${template}` : ''}`));
  return withDatabase(POSTGRES_ADMIN_URL, name);
}

export async function dropTestDatabase(url: string): Promise<void> {
  const name = new URL(url).pathname.slice(1);
  if (!/^t_[0-9a-f]{16}$/.test(name)) throw new Error(`Not a test database: ${name}`);
  await admin((client) => client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
}

/** Ends the connections to `database` that `where` picks in pg_stat_activity, as a restart would; `ready` runs between looks. */
export async function cutConnection(database: string, where: string, ready: () => Promise<unknown>): Promise<void> {
  await admin(async (client) => {
    for (;;) {
      const { rows } = await client.query(
        `SELECT pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE datname = $1 AND ${where}`,
        [database],
      );
      if (rows.length > 0) break;
      await ready();
    }
  });
}

/** Ends the connection to `database` that runs pg_sleep. */
export function cutSleepingConnection(database: string, ready: () => Promise<unknown>): Promise<void> {
  return cutConnection(database, "query LIKE '%pg_sleep%'", ready);
}
