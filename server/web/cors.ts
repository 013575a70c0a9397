import cors from '@fastify/cors';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { errorBody } from './errors.js';

/**
 * Cross-origin callers must come from `allowedOrigins()` (or be the page's own origin).
 * Refused origins get no CORS headers, and the API answers them 403 so nothing runs on their behalf.
 */
export async function installCors(app: FastifyInstance, allowedOrigins: () => Set<string>): Promise<void> {
  const isAllowed = (request: FastifyRequest, origin: string) =>
    allowedOrigins().has(origin) || origin === `${request.protocol}://${request.host}`;

  // Runs after routing: the route's own path and the decoded request path both count, so
  // "/%61pi/..." is checked like "/api/...".
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !isApiRequest(request) || isAllowed(request, origin)) return;
    return reply.code(403).send(errorBody('Origin not allowed'));
  });

  await app.register(cors, {
    delegator: (request, callback) => {
      const origin = request.headers.origin;
      callback(null, {
        origin: origin !== undefined && isAllowed(request, origin),
        methods: ['GET', 'HEAD', 'POST'],
        allowedHeaders: ['Content-Type'],
        maxAge: 600,
      });
    },
  });
}

function isApiRequest(request: FastifyRequest): boolean {
  if (request.routeOptions.url?.startsWith('/api/')) return true;
  const path = request.url.split('?')[0];
  try {
    return decodeURIComponent(path).startsWith('/api/');
  } catch {
    return true; // an undecodable path gets the strict treatment
  }
}
