import type { FastifyInstance } from 'fastify';
import { errorBody, NUL_TEXT_REFUSED } from './errors.js';

/** True when any string of the parsed body, key or value, holds a NUL. Walks with a stack, so no nesting is too deep. */
function holdsNul(body: unknown): boolean {
  const pending: unknown[] = [body];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (value.includes('\u0000')) return true;
    } else if (value !== null && typeof value === 'object') {
      for (const [key, inner] of Object.entries(value)) {
        if (key.includes('\u0000')) return true;
        pending.push(inner);
      }
    }
  }
  return false;
}

/**
 * No client sends a NUL in text. PostgreSQL refuses to store one and SQLite keeps it, so the same
 * body would be stored on one database and refused part-way through on the other: it is refused
 * before any route runs, on both.
 */
export function refuseNulText(app: FastifyInstance): void {
  app.addHook('preValidation', async (request, reply) => {
    if (!holdsNul(request.body)) return;
    return reply.code(400).send(errorBody(NUL_TEXT_REFUSED));
  });
}
