import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/reply.js';
import { ANY_APP_FIELDS, bodySchema } from '../lib/schemas.js';
import type { RouteOptions } from './index.js';

export const zonesRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  const zones = db.prepare('SELECT zn_id, zn_name FROM zones ORDER BY zn_id');
  app.post('/get_zones', { schema: { body: bodySchema(ANY_APP_FIELDS) } }, async () => ok(zones.all()));
};
