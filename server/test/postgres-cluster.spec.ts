// @vitest-environment node
import fs from 'node:fs';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findPostgresBin, startPostgresCluster, type PostgresCluster } from './postgres-cluster.js';

async function query(url: string, sql: string): Promise<unknown[]> {
  const client = new pg.Client({ connectionString: url });
  // Without a listener, a connection lost while the server stops would raise an unhandled error
  // event and end the test process.
  client.on('error', () => {});
  await client.connect();
  try {
    return (await client.query(sql)).rows;
  } finally {
    await client.end();
  }
}

/**
 * Serves twice: as the condition for skipping, and as the reason shown in the suite's title.
 */
const missing = findPostgresBin() ? '' : ' (SKIPPED: no initdb and pg_ctl of PostgreSQL 15+ on this machine)';

describe.skipIf(missing)(`a throwaway PostgreSQL cluster${missing}`, () => {
  let cluster: PostgresCluster;
  beforeAll(async () => {
    cluster = await startPostgresCluster();
  }, 120_000);
  // The cluster is undefined when starting it failed. After the last test this is a second stop,
  // which finds nothing running and no folder to remove.
  afterAll(() => cluster?.stop());

  it('copies a template database, refuses unsafe names, and answers again after a pause', async () => {
    await cluster.createDatabase('seeded');
    // query closes its connection before returning, which the copy below needs: a template
    // database must have no open connections.
    await query(cluster.url('seeded'), "CREATE TABLE notes (body text); INSERT INTO notes VALUES ('kept')");
    await cluster.createDatabase('copy_1', 'seeded');
    expect(await query(cluster.url('copy_1'), 'SELECT body FROM notes')).toEqual([{ body: 'kept' }]);
    await expect(cluster.createDatabase('x"; DROP DATABASE seeded; --')).rejects.toThrow(/a-z, 0-9 and _/);

    await cluster.pause();
    await expect(query(cluster.url('copy_1'), 'SELECT 1')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    await cluster.resume();
    // The same URL works again because resume starts the server on its old port.
    expect(await query(cluster.url('copy_1'), 'SELECT body FROM notes')).toEqual([{ body: 'kept' }]);

    await cluster.dropDatabase('copy_1');
    expect(await query(cluster.url(), "SELECT datname FROM pg_database WHERE datname = 'copy_1'")).toEqual([]);
  });

  // Has to stay last, since it stops the cluster the tests share.
  it('stops the server and removes its folder', async () => {
    await cluster.stop();
    expect(fs.existsSync(cluster.dir)).toBe(false);
    await expect(query(cluster.url(), 'SELECT 1')).rejects.toMatchObject({ code: 'ECONNREFUSED' });
  });
});
