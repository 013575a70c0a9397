// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SqliteDatabase } from '../db/sqlite-database.js';
import { startTestServer, TEST_ENGINE, type TestServer } from './harness.js';
import { bodyOf, endpointTour, type TourStep } from './endpoint-tour.js';

let server: TestServer;

async function walk(steps: TourStep[]): Promise<void> {
  for (const step of steps) await server.post(step.endpoint, await bodyOf(step));
}

// Counted on the SQLite connection itself; PostgreSQL's named statements are parsed once per
// connection by the driver, which a test cannot watch the same way.
describe.skipIf(TEST_ENGINE === 'postgres')('statements', () => {
  beforeAll(async () => {
    server = await startTestServer({ signInPerAddress: 10_000, signInPerAccount: 10_000 });
  });
  afterAll(() => server.close());

  // Preparing is most of a small request's cost; the statements are made once per connection.
  it('are all prepared by the time the tour is walked a third time', async () => {
    await walk(await endpointTour(server));
    await walk(await endpointTour(server));
    const third = await endpointTour(server);
    const { connection } = server.db as SqliteDatabase;
    const prepared: string[] = [];
    const prepare = connection.prepare.bind(connection);
    connection.prepare = (sql: string) => {
      prepared.push(sql.replace(/\s+/g, ' ').slice(0, 100));
      return prepare(sql);
    };
    try {
      await walk(third);
    } finally {
      connection.prepare = prepare;
    }
    expect([...new Set(prepared)]).toEqual([]);
  });
});
