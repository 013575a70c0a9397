import type { FastifyInstance } from 'fastify';
import type { Db } from '../db/database.js';

/** Where a load balancer asks whether this instance can serve. */
export const HEALTH_PATH = '/health';
// A database slower than this to answer "SELECT 1" is as good as gone, for the balancer.
const PING_TIMEOUT_MS = 2000;

/**
 * GET /health: 200 while the database answers, 503 when it does not or once this instance has been
 * told to stop. The body is empty: the answer is for balancers and says nothing about the service.
 */
export function installHealthRoute(app: FastifyInstance, db: Db, stopping: () => boolean): void {
  app.get(HEALTH_PATH, async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    if (stopping()) return reply.code(503).send();
    const answered = await Promise.race([
      db.ping().then(
        () => true,
        () => false,
      ),
      new Promise<false>((resolve) => setTimeout(resolve, PING_TIMEOUT_MS, false).unref()),
    ]);
    return reply.code(answered ? 200 : 503).send();
  });
}
