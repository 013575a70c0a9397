// @vitest-environment node
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, TEST_ENGINE, type TestServer } from './harness.js';
import { POSTGRES_ADMIN_URL } from './test-databases.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const health = (host = 'localhost') => server.app.inject({ method: 'GET', url: '/health', headers: { host } });

async function asAdmin(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: POSTGRES_ADMIN_URL });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/**
 * Makes the server's database stop answering until the returned function is called: on PostgreSQL
 * its connections are cut and new ones refused; on SQLite the one connection is closed for good.
 */
async function stopDatabase(): Promise<() => Promise<void>> {
  if (TEST_ENGINE === 'sqlite') {
    await server.db.close();
    return async () => undefined;
  }
  const name = new URL(server.target).pathname.slice(1);
  await asAdmin(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
  await asAdmin(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${name}'`);
  return () => asAdmin(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
}

describe('GET /health', () => {
  it('is 200 with an empty, uncached body under any host name, while the API keeps to its own', async () => {
    for (const host of ['localhost', '10.0.0.7:8080', 'evil.example']) {
      const reply = await health(host);
      expect([host, reply.statusCode, reply.body]).toEqual([host, 200, '']);
      expect(reply.headers['cache-control']).toBe('no-store');
    }
    const api = await server.app.inject({
      method: 'POST',
      url: '/api/zones/get_zones',
      headers: { host: 'evil.example', 'content-type': 'application/json' },
      payload: '{}',
    });
    expect(api.statusCode).toBe(421);
  });

  it('is 503 once the instance is told to stop, while the API still answers', async () => {
    const stopping = await startTestServer();
    try {
      stopping.announceStop();
      const reply = await stopping.app.inject({ method: 'GET', url: '/health' });
      expect([reply.statusCode, reply.body]).toEqual([503, '']);
      expect((await stopping.post('zones/get_zones')).json.status).toBe('OK');
    } finally {
      await stopping.close();
    }
  });

  // Last: on SQLite the server's database stays closed.
  it('is 503 with an empty body while the database does not answer', async () => {
    const restart = await stopDatabase();
    try {
      for (const host of ['localhost', 'evil.example']) {
        const reply = await health(host);
        expect([host, reply.statusCode, reply.body]).toEqual([host, 503, '']);
      }
    } finally {
      await restart();
    }
    if (TEST_ENGINE === 'postgres') expect((await health()).statusCode).toBe(200);
  });
});
