import type { FastifyInstance } from 'fastify';
import { BadRequestError } from '../lib/reply.js';

/** No body the app sends nests more than a few levels; this leaves room and stops any walk of it going deep. */
export const MAX_BODY_DEPTH = 32;

/** True when arrays and objects in `value` nest deeper than `max`. Walks with a stack, so any depth is safe. */
export function nestsDeeperThan(value: unknown, max: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (item === null || typeof item !== 'object') continue;
    if (depth + 1 > max) return true;
    for (const inner of Object.values(item)) pending.push([inner, depth + 1]);
  }
  return false;
}

/**
 * JSON bodies are parsed as before (prototype keys refused) and then refused with 400 when they nest
 * deeper than MAX_BODY_DEPTH, before validation, hooks or routes walk them: a walk that recurses, even
 * Number() on a nested array, would overflow the stack and answer 500.
 */
export function refuseDeepBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, text, done) => {
    void parse(request, text as string, (error, body) => {
      if (error) return done(error, undefined);
      if (nestsDeeperThan(body, MAX_BODY_DEPTH)) {
        return done(new BadRequestError('Invalid request: the body nests too deeply'), undefined);
      }
      done(null, body);
    });
  });
}
