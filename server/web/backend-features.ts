import type { FastifyInstance } from 'fastify';
import { BACKEND_FEATURES, unknownBodyKeys, type BackendFeature } from '../../src/contract/index.js';
import type { Db } from '../db/open.js';
import { errorBody } from './errors.js';

// Kept per database, as the session policy is: every built server has its own.
const offered = new WeakMap<Db, readonly BackendFeature[]>();

export function setBackendFeatures(db: Db, features: readonly BackendFeature[]): void {
  offered.set(db, features);
}

export function backendFeatures(db: Db): readonly BackendFeature[] {
  return offered.get(db) ?? BACKEND_FEATURES;
}

export function offers(db: Db, feature: BackendFeature): boolean {
  return backendFeatures(db).includes(feature);
}

const API_PREFIX = '/api/';

/**
 * A server offering only some of the features plays a backend that knows nothing of the others: an
 * endpoint they add answers 404, and a body with a key it does not know is refused (400) before any
 * route reads it.
 */
export function refuseUnknownBodyKeys(app: FastifyInstance, features: readonly BackendFeature[]): void {
  if (BACKEND_FEATURES.every((feature) => features.includes(feature))) return;
  app.addHook('preValidation', async (request, reply) => {
    const url = request.routeOptions.url;
    if (request.method !== 'POST' || !url?.startsWith(API_PREFIX)) return;
    const unknown = unknownBodyKeys(url.slice(API_PREFIX.length), request.body, features);
    if (unknown === 'unknown endpoint') return reply.code(404).send(errorBody('Not found'));
    if (unknown.length > 0) return reply.code(400).send(errorBody(`Unknown field: ${unknown.join(', ')}`));
  });
}
