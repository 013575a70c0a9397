// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.js';
import { endpointTour } from './endpoint-tour.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ signInPerAddress: 10_000, signInPerAccount: 10_000 });
});
afterAll(() => server.close());

async function walk(steps: ReturnType<typeof endpointTour>): Promise<void> {
  for (const step of steps) await server.post(step.endpoint, step.body);
}

describe('statements', () => {
  // Preparing is most of a small request's cost; the statements are made once per connection.
  it('are all prepared by the time the tour is walked a third time', async () => {
    await walk(endpointTour(server));
    await walk(endpointTour(server));
    const third = endpointTour(server);
    const prepared: string[] = [];
    const prepare = server.db.prepare.bind(server.db);
    server.db.prepare = (sql: string) => {
      prepared.push(sql.replace(/\s+/g, ' ').slice(0, 100));
      return prepare(sql);
    };
    try {
      await walk(third);
    } finally {
      server.db.prepare = prepare;
    }
    expect([...new Set(prepared)]).toEqual([]);
  });
});
