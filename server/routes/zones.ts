/*
 * Sends the zone list as the service returns it, reading neither session nor body, so the handler
 * asks for no sign-in.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/reply.js';
import { listZones } from '../services/reference-lists.js';
import { postEndpoint } from './endpoint.js';
import type { RouteOptions } from './index.js';

export const zonesRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  postEndpoint(app, 'zones/get_zones', async () => ok(await listZones(db)));
};
