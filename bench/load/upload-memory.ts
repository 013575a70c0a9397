// The resident memory of a server taking 500 picture uploads of 10 MiB at once, against the same
// server idle: uploads are decoded as they arrive, a few at a time, so memory must not grow with
// their number. Each upload comes from an address of its own (through a trusted proxy address), as
// a flood from many machines would, so the per-address hourly limit does not stop it.
import fs from 'node:fs';
import net from 'node:net';
import { MAX_PHOTO_BYTES } from '../../src/contract/index';
import { startLoadServer } from './load-lib';

export const CONCURRENT_UPLOADS = 500;
const SAMPLE_MS = 20;

function residentBytes(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)![1]) * 1024;
}

/** A JPEG of exactly the largest size taken, as the upload body the app sends. */
function uploadBody(): Buffer {
  const picture = Buffer.alloc(MAX_PHOTO_BYTES);
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]).copy(picture);
  for (let i = 4; i < picture.length; i += 4096) picture[i] = i % 251;
  return Buffer.from(JSON.stringify({ photo: `data:image/jpeg;base64,${picture.toString('base64')}` }));
}

/** One upload on a connection of its own; resolves with the reply's status (0 when the connection failed). */
function upload(port: number, address: string, body: Buffer): Promise<number> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    let head = '';
    socket.on('connect', () => {
      socket.write(
        `POST /api/clients/get_photo_save HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${body.length}\r\nX-Forwarded-For: ${address}\r\nConnection: close\r\n\r\n`,
      );
      socket.write(body);
    });
    socket.on('data', (chunk: Buffer) => {
      if (head.length < 12) head += chunk.toString('latin1');
    });
    socket.on('error', () => undefined);
    socket.on('close', () => resolve(Number(head.slice(9, 12)) || 0));
  });
}

export interface UploadMemory {
  idleBytes: number;
  peakBytes: number;
  statuses: Record<string, number>;
  seconds: number;
}

export async function measureUploadMemory(): Promise<UploadMemory> {
  const server = await startLoadServer({ TALVO_TRUST_PROXY: '127.0.0.1' });
  try {
    const port = Number(new URL(server.url).port);
    const pid = server.pid!;
    const body = uploadBody();
    // Warm-up: the route, the decoder and the store have run once.
    for (let i = 0; i < 3; i++) await upload(port, `10.255.0.${i + 1}`, body);
    const idleBytes = residentBytes(pid);
    let peakBytes = idleBytes;
    const sampler = setInterval(() => (peakBytes = Math.max(peakBytes, residentBytes(pid))), SAMPLE_MS);
    const started = performance.now();
    const codes = await Promise.all(
      Array.from({ length: CONCURRENT_UPLOADS }, (_, i) =>
        upload(port, `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`, body),
      ),
    );
    clearInterval(sampler);
    peakBytes = Math.max(peakBytes, residentBytes(pid));
    const statuses: Record<string, number> = {};
    for (const code of codes) statuses[code] = (statuses[code] ?? 0) + 1;
    return { idleBytes, peakBytes, statuses, seconds: (performance.now() - started) / 1000 };
  } finally {
    await server.close();
  }
}
