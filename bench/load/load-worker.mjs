// One load generator thread: keeps `connections` HTTP/1.1 keep-alive connections busy, one request
// in flight on each, for `durationMs` (or, with `once`, until each request has gone once); posts back the count, statuses and latencies it saw.
// Plain JS so it runs as a worker without a loader; replies must carry Content-Length.
import net from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';

const { host, port, requests, connections, durationMs, once } = workerData;
const encoded = requests.map((text) => Buffer.from(text, 'latin1'));
const latencies = [];
const statuses = {};
let errors = 0;
let next = 0;
const stopAt = performance.now() + durationMs;

function connection() {
  return new Promise((resolve) => {
    const socket = net.connect({ host, port });
    socket.setNoDelay(true);
    let buffer = Buffer.alloc(0);
    let started = 0;
    const send = () => {
      if (performance.now() >= stopAt || (once && next >= encoded.length)) {
        socket.end();
        return resolve();
      }
      started = performance.now();
      socket.write(encoded[next++ % encoded.length]);
    };
    socket.on('connect', send);
    socket.on('data', (chunk) => {
      buffer = buffer.length ? Buffer.concat([buffer, chunk]) : chunk;
      for (;;) {
        const end = buffer.indexOf('\r\n\r\n');
        if (end < 0) return;
        const head = buffer.toString('latin1', 0, end);
        const length = /\r\ncontent-length: *(\d+)/i.exec(head);
        if (!length) throw new Error(`a reply without Content-Length:\n${head}`);
        const total = end + 4 + Number(length[1]);
        if (buffer.length < total) return;
        const status = Number(head.slice(9, 12));
        statuses[status] = (statuses[status] ?? 0) + 1;
        latencies.push(performance.now() - started);
        buffer = buffer.subarray(total);
        if (/\r\nconnection: *close/i.test(head)) {
          socket.destroy();
          return resolve(connection());
        }
        send();
      }
    });
    socket.on('error', () => {
      errors++;
      socket.destroy();
      if (performance.now() < stopAt) setTimeout(() => resolve(connection()), 10);
      else resolve();
    });
  });
}

const begun = performance.now();
await Promise.all(Array.from({ length: connections }, connection));
parentPort.postMessage({ latencies, statuses, errors, seconds: (performance.now() - begun) / 1000 });
