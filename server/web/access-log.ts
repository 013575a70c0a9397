import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type LineWriter = (line: string) => void;

/**
 * One line per request: time, method, path (no query), status, duration. Never headers or bodies.
 * A reply the client cut off before its end gets one line too, marked "aborted", and nothing more:
 * a phone that goes away mid-download is ordinary, not a fault.
 */
export function installAccessLog(
  app: FastifyInstance,
  write: LineWriter = (line) => process.stdout.write(`${line}\n`),
): void {
  const logged = new WeakSet<FastifyReply>();
  const line = (request: FastifyRequest, reply: FastifyReply, note = '') => {
    const path = request.url.split('?')[0];
    const ms = reply.elapsedTime.toFixed(1);
    write(`${new Date().toISOString()} ${request.method} ${path} ${reply.statusCode}${note} ${ms}ms`);
  };
  app.addHook('onRequest', async (request, reply) => {
    reply.raw.once('close', () => {
      if (!reply.raw.writableFinished && !logged.has(reply)) line(request, reply, ' aborted');
    });
  });
  app.addHook('onResponse', async (request, reply) => {
    logged.add(reply);
    line(request, reply);
  });
}
