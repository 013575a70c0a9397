import type { FastifyInstance } from 'fastify';
import { BACKEND_FEATURES, unknownBodyKeys, type BackendFeature } from '../../src/contract/index.js';
import { errorBody } from './errors.js';

/** What this backend offers beyond the base service: the server decorates itself with one (`app.features`). */
export class BackendFeatures {
  constructor(readonly offered: readonly BackendFeature[] = BACKEND_FEATURES) {}

  offers(feature: BackendFeature): boolean {
    return this.offered.includes(feature);
  }
}

const API_PREFIX = '/api/';

/**
 * Decorates the server with its features (`app.features`). A server offering only some of them plays a
 * backend that knows nothing of the others: an endpoint they add answers 404, and a body with a key it
 * does not know is refused (400) before any route reads it.
 */
export function installBackendFeatures(app: FastifyInstance, features: BackendFeatures): void {
  app.decorate('features', features);
  if (BACKEND_FEATURES.every((feature) => features.offers(feature))) return;
  app.addHook('preValidation', async (request, reply) => {
    const url = request.routeOptions.url;
    if (request.method !== 'POST' || !url?.startsWith(API_PREFIX)) return;
    const unknown = unknownBodyKeys(url.slice(API_PREFIX.length), request.body, features.offered);
    if (unknown === 'unknown endpoint') return reply.code(404).send(errorBody('Not found'));
    if (unknown.length > 0) return reply.code(400).send(errorBody(`Unknown field: ${unknown.join(', ')}`));
  });
}
