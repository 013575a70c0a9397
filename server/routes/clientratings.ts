import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/reply.js';
import { toId } from '../lib/body-values.js';
import { ownRatingsOf, ratingsOf } from '../services/ratings.js';
import { postEndpoint } from './endpoint.js';
import type { RouteOptions } from './index.js';

export const clientRatingsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  // "self" comes from the session's end user; objx is whatever the client claims and is not trusted.
  postEndpoint(app, 'clientratings/get_all_clientratings_by_user', async (request) => {
    const ccId = toId(request.body.itemx.cc_id)!;
    const user = await app.sessions.optionalUser(request);
    return ok(await ratingsOf(db, ccId), { self: user ? await ownRatingsOf(db, ccId, user.euId) : [] });
  });
};
