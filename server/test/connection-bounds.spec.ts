// @vitest-environment node
// Bounds on the whole process: how long a client may take, and how many may hold a connection at once.
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './harness.js';

const HEADERS_MS = 400;
const REQUEST_MS = 900;
const MAX_CONNECTIONS = 3;

let server: TestServer;
let port: number;
beforeAll(async () => {
  server = await startTestServer({
    headersTimeoutMs: HEADERS_MS,
    requestTimeoutMs: REQUEST_MS,
    maxConnections: MAX_CONNECTIONS,
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  port = (server.app.server.address() as AddressInfo).port;
});
afterAll(() => server.close());

function connect(): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
    socket.once('error', reject);
  });
}

/** Everything the server sent, once it has closed the connection, and how long after `since` that was. */
function closed(socket: net.Socket, since: number): Promise<{ text: string; afterMs: number }> {
  const chunks: Buffer[] = [];
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  socket.on('error', () => {});
  return new Promise((resolve) =>
    socket.once('close', () => resolve({ text: Buffer.concat(chunks).toString(), afterMs: Date.now() - since })),
  );
}

describe('slow clients', () => {
  // The test's own time bound (5 s) is what fails when the cut comes at the next 30 s sweep instead.
  it('are cut once their headers take longer than the header time', async () => {
    const socket = await connect();
    const start = Date.now();
    socket.write('POST /api/zones/get_zones HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const { text, afterMs } = await closed(socket, start);
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(afterMs).toBeGreaterThanOrEqual(HEADERS_MS - 50);
  });

  it('are cut once their body takes longer than the request time, headers in time or not', async () => {
    const socket = await connect();
    const start = Date.now();
    socket.write(
      'POST /api/zones/get_zones HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{',
    );
    // A byte now and then keeps the connection busy, never finishing the body.
    const trickle = setInterval(() => socket.write(' '), 100);
    const { text, afterMs } = await closed(socket, start).finally(() => clearInterval(trickle));
    expect(text).toMatch(/^HTTP\/1\.1 408/);
    expect(afterMs).toBeGreaterThanOrEqual(REQUEST_MS - 50);
  });
});

describe('connections', () => {
  it('past the bound are closed as they arrive, while those held keep working', async () => {
    const held = await Promise.all(Array.from({ length: MAX_CONNECTIONS }, connect));
    const extra = await connect();
    const { text } = await closed(extra, Date.now());
    expect(text).toBe('');

    const [first, ...rest] = held;
    const reply = closed(first, Date.now());
    first.write('GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    expect((await reply).text).toMatch(/^HTTP\/1\.1 200/);
    for (const socket of rest) socket.destroy();
  });
});
