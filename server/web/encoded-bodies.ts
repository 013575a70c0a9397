import type { FastifyInstance } from 'fastify';
import { errorBody } from './errors.js';

/**
 * The app never compresses what it sends, and inflating a body before its size is known lets
 * a few bytes fill the memory: a request body with any Content-Encoding but identity is
 * answered 415 before a byte of it is read.
 */
export function refuseEncodedBodies(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const encoding = request.headers['content-encoding'];
    if (encoding === undefined || encoding.trim().toLowerCase() === 'identity') return;
    reply.header('Connection', 'close');
    return reply.code(415).send(errorBody('Send the body uncompressed (no Content-Encoding)'));
  });
}
