import type { FastifyInstance } from 'fastify';
import { HEALTH_PATH } from './health.js';
import { errorBody } from './errors.js';

/**
 * Answers only requests whose Host is one of ours, so a page on another name that resolves
 * here (DNS rebinding) is neither served nor given CORS approval. '*' in the list turns this off.
 * The health check is answered under any name: balancers call instances by address, and its empty
 * answer gives a rebinding page nothing.
 */
export function installHostCheck(app: FastifyInstance, allowedHosts: string[]): void {
  if (allowedHosts.includes('*')) return;
  const allowed = new Set(allowedHosts.map(normalise));
  app.addHook('onRequest', async (request, reply) => {
    if (allowed.has(normalise(request.hostname)) || request.url === HEALTH_PATH) return;
    return reply.code(421).send(errorBody('Unknown host name'));
  });
}

function normalise(host: string): string {
  return host.toLowerCase().replace(/^\[(.*)\]$/, '$1');
}
