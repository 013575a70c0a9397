// One load generator thread: keeps `connections` HTTP/1.1 keep-alive connections busy, one request
// in flight on each, for `durationMs` (or, with `once`, until each request has gone once); posts back the
// count, statuses and latencies it saw. Plain JS so it runs as a worker without a loader. Replies carry
// Content-Length or come chunked (a compressed reply written as it is made).
import net from 'node:net';
import { parentPort, workerData } from 'node:worker_threads';

const { host, port, requests, connections, durationMs, once } = workerData;
const encoded = requests.map((text) => Buffer.from(text, 'latin1'));
const latencies = [];
const statuses = {};
let errors = 0;
let bytes = 0;
let next = 0;
const stopAt = performance.now() + durationMs;

/** Where the reply whose head ends at `bodyStart` ends in `buffer`, or -1 while it is incomplete. */
function replyEnd(buffer, head, bodyStart) {
  const length = /\r\ncontent-length: *(\d+)/i.exec(head);
  if (length) {
    const total = bodyStart + Number(length[1]);
    return buffer.length < total ? -1 : total;
  }
  if (!/\r\ntransfer-encoding: *chunked/i.test(head)) throw new Error(`a reply of unknown length:\n${head}`);
  // Chunks of "<hex size>\r\n<bytes>\r\n", ended by a chunk of size 0 and an empty line (no trailers sent).
  let at = bodyStart;
  for (;;) {
    const lineEnd = buffer.indexOf('\r\n', at);
    if (lineEnd < 0) return -1;
    const size = parseInt(buffer.toString('latin1', at, lineEnd), 16);
    if (size === 0) return buffer.length < lineEnd + 4 ? -1 : lineEnd + 4;
    at = lineEnd + 2 + size + 2;
    if (buffer.length < at) return -1;
  }
}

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
    // A long reply arrives in many chunks: they are joined once the reply is complete, not one by one.
    let waiting = [];
    let waitingBytes = 0;
    let needed = 0;
    socket.on('data', (chunk) => {
      if (needed > 0) {
        waiting.push(chunk);
        waitingBytes += chunk.length;
        if (waitingBytes < needed) return;
        chunk = Buffer.concat(waiting);
        waiting = [];
        needed = 0;
      }
      buffer = buffer.length ? Buffer.concat([buffer, chunk]) : chunk;
      for (;;) {
        const end = buffer.indexOf('\r\n\r\n');
        if (end < 0) return;
        const head = buffer.toString('latin1', 0, end);
        const total = replyEnd(buffer, head, end + 4);
        if (total < 0) {
          const length = /\r\ncontent-length: *(\d+)/i.exec(head);
          if (length) needed = end + 4 + Number(length[1]) - buffer.length;
          return;
        }
        bytes += total;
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
parentPort.postMessage({ latencies, statuses, errors, bytes, seconds: (performance.now() - begun) / 1000 });
