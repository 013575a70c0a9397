import type { FastifyInstance } from 'fastify';

export type LineWriter = (line: string) => void;

/** One line per request: time, method, path (no query), status, duration. Never headers or bodies. */
export function installAccessLog(
  app: FastifyInstance,
  write: LineWriter = (line) => process.stdout.write(`${line}\n`),
): void {
  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0];
    const ms = reply.elapsedTime.toFixed(1);
    write(`${new Date().toISOString()} ${request.method} ${path} ${reply.statusCode} ${ms}ms`);
  });
}
