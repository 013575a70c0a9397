// @vitest-environment node
import crypto from 'node:crypto';
import net from 'node:net';
import { Readable, Writable } from 'node:stream';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { installAccessLog } from '../web/access-log.js';
import { installCompression } from '../web/compression.js';

// Far more than the socket buffers hold even compressed, so the client is gone while the reply is
// still being written. Sent as a stream, as a file is: a reply already in memory is compressed whole
// and handed to the socket at once.
const BIG_SCRIPT = `export const noise = '${crypto.randomBytes(6_000_000).toString('base64')}';`;

describe('the access log', () => {
  it('gives a compressed reply the client cut off one "aborted" line, and the log no error', async () => {
    const logged: { level: number; msg: string }[] = [];
    const logStream = new Writable({
      write(chunk: Buffer, _encoding, done) {
        for (const entry of chunk.toString().trim().split('\n')) logged.push(JSON.parse(entry));
        done();
      },
    });
    const app = Fastify({ logger: { level: 'info', stream: logStream } });
    const lines: string[] = [];
    let aborted!: () => void;
    const abortLogged = new Promise<void>((resolve) => (aborted = resolve));
    installAccessLog(app, (line) => {
      lines.push(line);
      if (line.includes('aborted')) aborted();
    });
    await installCompression(app);
    app.get('/big.js', async (_request, reply) => reply.type('text/javascript').send(Readable.from([BIG_SCRIPT])));
    app.get('/small', async () => ({ ok: true }));
    await app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = app.server.address() as net.AddressInfo;
      await fetch(`http://127.0.0.1:${port}/small`);
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write('GET /big.js HTTP/1.1\r\nHost: 127.0.0.1\r\nAccept-Encoding: br\r\n\r\n'),
      );
      socket.once('data', () => socket.destroy());
      await abortLogged;
    } finally {
      await app.close();
    }
    expect(lines).toEqual([
      expect.stringMatching(/ GET \/small 200 [\d.]+ms$/),
      expect.stringMatching(/ GET \/big\.js 200 aborted [\d.]+ms$/),
    ]);
    // pino levels: 40 warn, 50 error.
    expect(logged.filter((entry) => entry.level >= 40)).toEqual([]);
  });
});
