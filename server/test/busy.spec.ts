// @vitest-environment node
import type BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type Db } from '../db/open.js';
import type { SqliteDatabase } from '../db/sqlite-database.js';
import { bodyOf, endpointTour } from './endpoint-tour.js';
import { demoAppId, sessionFor, startTestServer, TEST_ENGINE, type TestServer } from './harness.js';

let server: TestServer;
let token: string;
let otherDb: Db;
// Held outside the data layer, as another process's connection would hold the lock.
let other: BetterSqlite3.Database;

// SQLite's file lock: PostgreSQL locks rows, not the database, and has no such wait.
describe.skipIf(TEST_ENGINE === 'postgres')('a write lock held by another connection', () => {
  beforeAll(async () => {
    server = await startTestServer();
    // The session is made before any lock is taken, because signing in needs the write lock
    // itself.
    token = await sessionFor(server, await demoAppId(server));
    otherDb = await openDatabase(server.target);
    // The cast is valid only for SQLite, which the skipIf above ensures. The raw connection is
    // needed to open a transaction and leave it open.
    other = (otherDb as SqliteDatabase).connection;
  });
  afterAll(async () => {
    await otherDb.close();
    await server.close();
  });

  it('answers writes 503 "try again" after a short wait, while reads go on; afterwards writes work', async () => {
    // IMMEDIATE takes the write lock at once, without a write of its own; a plain BEGIN would wait
    // for the first one.
    other.exec('BEGIN IMMEDIATE');
    try {
      // How soon the 503 comes is measured in bench/load, not asserted here.
      const write = await server.post('clientcompanies/mark_fav', { fa_aff_id: 30, app_token: token });
      expect(write.statusCode).toBe(503);
      expect(write.json).toMatchObject({ status: 'ERROR', message: expect.stringContaining('try again') });

      const read = await server.post('clientcompanies/get_all_clientcompanies_by_fav', { app_token: token });
      expect(read.json.status).toBe('OK');
      const login = await server.post('appusers/checklogin', {
        app_email: 'demo@talvo.app',
        app_password: 'talvo-demo',
      });
      // Signing in writes too, so it gets a 503 even though the lock is no fault of the
      // credentials.
      expect(login.statusCode).toBe(503);
    } finally {
      // Must run even after a failed expectation, or the lock would block every later write in the
      // file.
      other.exec('ROLLBACK');
    }
    expect((await server.post('clientcompanies/mark_fav', { fa_aff_id: 30, app_token: token })).json.status).toBe('OK');
  });

  it('does not stop a write that gets the lock within the wait', async () => {
    other.exec('BEGIN IMMEDIATE');
    // The timer fires in the process that also serves the request, so the server's wait must leave
    // the event loop free; a blocking wait would keep the lock from ever ending in time.
    setTimeout(() => other.exec('ROLLBACK'), 60);
    const write = await server.post('clientcompanies/mark_fav', { fa_aff_id: 31, app_token: token });
    expect(write.json.status).toBe('OK');
  });

  it('lets every endpoint wait out a lock that ends within the wait', async () => {
    for (const step of await endpointTour(server)) {
      // Prepared before the lock is taken, so that only the endpoint itself has to wait.
      const body = await bodyOf(step);
      other.exec('BEGIN IMMEDIATE');
      const released = new Promise((resolve) => setTimeout(() => resolve(other.exec('ROLLBACK')), 60));
      const reply = await server.post(step.endpoint, body);
      // The next round may begin only after the rollback, since SQLite refuses a BEGIN inside an
      // open transaction.
      await released;
      // Only the busy reply counts as a failure here. The message names the endpoint, as the loop
      // covers many.
      expect(reply.statusCode, `${step.endpoint}: ${reply.text}`).not.toBe(503);
    }
  });
});
