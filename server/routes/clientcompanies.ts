import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../lib/reply.js';
import { ANY_APP_FIELDS, bodySchema, coordinateValue, idValue, textValue, toCoordinate, toId } from '../lib/schemas.js';
import { escapeLike, foldForSearch } from '../lib/text.js';
import { companyListingReply, type ListingScope } from '../services/company-listing.js';
import { retryWhileBusy } from '../db/busy.js';
import { optionalSessionUser } from '../web/session.js';
import type { RouteOptions } from './index.js';

type Id = number | string | null;

interface PositionBody {
  lat?: number | string | null;
  lng?: number | string | null;
  zone_id?: Id;
}

const POSITION_FIELDS = { lat: coordinateValue, lng: coordinateValue, ...ANY_APP_FIELDS };

/** The part of a listing scope every listing body shares; favourites are the session user's. */
function commonScope(body: PositionBody, appId: number | undefined): Omit<ListingScope, 'where' | 'params'> {
  return {
    appId,
    zoneId: toId(body.zone_id),
    lat: toCoordinate(body.lat, 'lat', 90),
    lng: toCoordinate(body.lng, 'lng', 180),
  };
}

// The listing builds its reply's JSON text itself, from records it keeps between requests.
const sendListing = (reply: FastifyReply, json: Buffer) => reply.type('application/json; charset=utf-8').send(json);

export const clientCompaniesRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db, listingLimit }) => {
  const scopeOf = (request: FastifyRequest<{ Body: PositionBody }>) => ({
    ...commonScope(request.body, optionalSessionUser(db, request)?.appId),
    limit: listingLimit,
  });

  app.post<{ Body: PositionBody & { sub_id: Id } }>(
    '/get_all_clientcompanies_by_sub',
    { schema: { body: bodySchema({ sub_id: idValue, ...POSITION_FIELDS }, ['sub_id']) } },
    async (request, reply) =>
      sendListing(
        reply,
        companyListingReply(db, { ...scopeOf(request), where: 'c.cc_sub_id = ?', params: [toId(request.body.sub_id)] }),
      ),
  );

  app.post<{ Body: PositionBody & { search: string } }>(
    '/get_all_clientcompanies_search',
    { schema: { body: bodySchema({ search: textValue(200), ...POSITION_FIELDS }, ['search']) } },
    async (request, reply) => {
      const scope = scopeOf(request);
      const needle = foldForSearch(request.body.search).trim();
      if (!needle) return ok([]);
      const where = "c.cc_search LIKE ? ESCAPE '\\'";
      return sendListing(reply, companyListingReply(db, { ...scope, where, params: [`%${escapeLike(needle)}%`] }));
    },
  );

  app.post<{ Body: PositionBody }>(
    '/get_all_clientcompanies_by_fav',
    { schema: { body: bodySchema(POSITION_FIELDS) } },
    async (request, reply) => {
      const scope = scopeOf(request);
      if (scope.appId === undefined) return ok([]);
      const where = 'c.cc_id IN (SELECT fav_cc_id FROM favourites WHERE fav_app_id = ?)';
      return sendListing(reply, companyListingReply(db, { ...scope, where, params: [scope.appId] }));
    },
  );

  const companyExists = db.prepare('SELECT 1 FROM client_companies WHERE cc_id = ?');
  const removeFavourite = db.prepare('DELETE FROM favourites WHERE fav_app_id = ? AND fav_cc_id = ?');
  const addFavourite = db.prepare('INSERT INTO favourites (fav_app_id, fav_cc_id) VALUES (?, ?)');
  const toggle = db.transaction((appId: number, ccId: number) => {
    if (removeFavourite.run(appId, ccId).changes > 0) return 'removed' as const;
    addFavourite.run(appId, ccId);
    return 'added' as const;
  });

  // A signed-out app sends no token and no app_id (or -1): a plain failure the app can show.
  app.post<{ Body: { fa_aff_id: Id } }>(
    '/mark_fav',
    { schema: { body: bodySchema({ fa_aff_id: idValue, ...ANY_APP_FIELDS }, ['fa_aff_id']) } },
    async (request) => {
      const ccId = toId(request.body.fa_aff_id)!;
      const appId = optionalSessionUser(db, request)?.appId;
      if (appId === undefined) return fail('Sign in to keep favourites');
      if (!companyExists.get(ccId)) return fail('This business no longer exists');
      if ((await retryWhileBusy(() => toggle.immediate(appId, ccId))) === 'removed') {
        return { status: 'REMOVED', message: 'Removed from favourites', data: { fa_aff_id: null } };
      }
      return ok({ fa_aff_id: ccId }, { message: 'Marked as favourite' });
    },
  );
};
