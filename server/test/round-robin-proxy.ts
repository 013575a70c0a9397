// A tiny load balancer for the rolling-restart test, as a reverse proxy does it: each request goes to the
// next healthy instance in turn, on a connection of its own; /health is asked every `healthEveryMs`, and an
// instance that answers anything but 200 gets no new requests until it does. A request is tried on another
// instance only when its connection was refused, when nothing was sent: one that reached an instance is
// never repeated, as a balancer must not repeat a write.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RoundRobinProxy {
  /** e.g. http://127.0.0.1:41234 (no trailing slash). */
  url: string;
  /** The instances behind the proxy, e.g. after one has restarted on a new port; a new one starts as healthy. */
  setBackends(urls: string[]): void;
  /** Requests each instance answered, by its URL. */
  served(url: string): number;
  close(): Promise<void>;
}

interface Backend {
  url: string;
  target: URL;
  healthy: boolean;
}

function healthOf(target: URL): Promise<boolean> {
  return new Promise((resolve) => {
    const request = http.get({
      host: target.hostname,
      port: target.port,
      path: '/health',
      agent: false,
      timeout: 2000,
    });
    request.on('response', (reply) => {
      reply.resume();
      resolve(reply.statusCode === 200);
    });
    request.on('timeout', () => request.destroy());
    request.on('error', () => resolve(false));
  });
}

export async function startRoundRobinProxy(urls: string[], healthEveryMs = 100): Promise<RoundRobinProxy> {
  const backendOf = (url: string): Backend => ({ url, target: new URL(url), healthy: true });
  let backends = urls.map(backendOf);
  const served = new Map<string, number>();
  let next = 0;

  let checking = false;
  const checkHealth = async () => {
    if (checking) return;
    checking = true;
    await Promise.all(backends.map(async (backend) => (backend.healthy = await healthOf(backend.target))));
    checking = false;
  };
  const healthTimer = setInterval(() => void checkHealth(), healthEveryMs);

  // The request's turn picks the first instance; a refused try moves on to the next, each tried once.
  const forward = (incoming: http.IncomingMessage, body: Buffer, outgoing: http.ServerResponse, turn: number) => {
    const healthy = backends.filter((backend) => backend.healthy);
    const candidates = healthy.length ? healthy : backends;
    const tryOn = (attempt: number) => {
      const backend = candidates[(turn + attempt) % candidates.length];
      const request = http.request({
        host: backend.target.hostname,
        port: backend.target.port,
        method: incoming.method,
        path: incoming.url,
        headers: { ...incoming.headers, host: backend.target.host, connection: 'close' },
        agent: false,
      });
      request.on('response', (reply) => {
        served.set(backend.url, (served.get(backend.url) ?? 0) + 1);
        outgoing.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(outgoing);
      });
      request.on('error', (error: NodeJS.ErrnoException) => {
        if (error.code === 'ECONNREFUSED' && attempt + 1 < candidates.length) return tryOn(attempt + 1);
        if (outgoing.headersSent) outgoing.destroy(error);
        else outgoing.writeHead(502, { 'content-type': 'text/plain' }).end(`proxy: ${error.code ?? error.message}`);
      });
      request.end(body);
    };
    tryOn(0);
  };

  const server = http.createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => forward(incoming, Buffer.concat(chunks), outgoing, next++));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    setBackends(urls) {
      backends = urls.map((url) => backends.find((backend) => backend.url === url) ?? backendOf(url));
    },
    served: (url) => served.get(url) ?? 0,
    close: () =>
      new Promise((resolve) => {
        clearInterval(healthTimer);
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
