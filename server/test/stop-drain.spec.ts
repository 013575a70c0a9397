// @vitest-environment node
// Stopping an instance drops no request: after the stop notice replies end their connections, and a
// request that reaches an open connection while the server closes is still served.
import net from 'node:net';
import type { AddressInfo } from 'node:net';
import { describe, expect, it } from 'vitest';
import { startTestServer } from './harness.js';

/**
 * Plain ASCII, so its length in characters (25) is also the byte count that Content-Length needs.
 */
const ZONES = '{"app_id":-1,"zone_id":2}';
const zonesRequest = (connection: 'keep-alive' | 'close') =>
  `POST /api/zones/get_zones HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
  `Content-Length: ${ZONES.length}\r\nConnection: ${connection}\r\n\r\n${ZONES}`;

/** A connection and everything the server sends on it, until it closes it. */
async function connection(port: number) {
  const socket = net.connect(port, '127.0.0.1');
  await new Promise((resolve) => socket.once('connect', resolve));
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
  // Without a listener a reset connection would throw as an unhandled error. 'close' still follows
  // an error, so the closed promise resolves either way.
  socket.on('error', () => undefined);
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(text)));
  return { socket, closed, text: () => text };
}

describe('a stopping server', () => {
  it('ends each kept-alive connection with its next reply once it has announced the stop', async () => {
    const server = await startTestServer();
    try {
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.app.server.address() as AddressInfo;
      const kept = await connection(port);
      kept.socket.write(zonesRequest('keep-alive'));
      // Waits for the first reply, so the stop is announced on a connection that has already been
      // kept alive.
      await new Promise((resolve) => kept.socket.once('data', resolve));
      expect(kept.text()).toMatch(/^HTTP\/1\.1 200[^]*connection: keep-alive/i);

      server.announceStop();
      kept.socket.write(zonesRequest('keep-alive'));
      // The client asks for keep-alive again, so closed resolves only if the server ends the
      // connection. Splitting gives '' at 0, the first reply at 1 and the second at 2.
      const second = (await kept.closed).split('HTTP/1.1 ')[2];
      expect(second).toMatch(/^200[^]*connection: close/i);
      expect(second).toContain('"status":"OK"');
    } finally {
      await server.close();
    }
  });

  it('serves a request that reaches an open connection after it began to close', async () => {
    const server = await startTestServer();
    let closing: Promise<void> | undefined;
    try {
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = server.app.server.address() as AddressInfo;
      const late = await connection(port);
      // Not awaited: the request has to be written while the close is still under way.
      closing = server.app.close();
      // Asks for 'close', so the connection ends after the reply and late.closed can resolve.
      late.socket.write(zonesRequest('close'));
      const reply = await late.closed;
      expect(reply).toMatch(/^HTTP\/1\.1 200/);
      expect(reply).toContain('"status":"OK"');
      await closing;
    } finally {
      // Also reached when an expectation failed, so the close already begun ends before
      // server.close() runs.
      await closing;
      await server.close();
    }
  });
});
