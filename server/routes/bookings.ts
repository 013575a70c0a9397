/*
 * Returns the visits booked by the user whom the session identifies, passing the body's `flag` on
 * to `bookedVisits`; the user is resolved first, before the query runs.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/reply.js';
import { bookedVisits } from '../services/booked-visits.js';
import { requestUser } from '../web/request-user.js';
import { postEndpoint } from './endpoint.js';
import type { RouteOptions } from './index.js';

export const bookingsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  postEndpoint(app, 'clientcompanies/get_all_clientcompanies_by_booking', async (request) =>
    ok(await bookedVisits(db, await requestUser(app.sessions, request), request.body.flag)),
  );
};
