/*
 * Serves the business listings (by sub id, by search text, by favourites) and the switch that
 * marks or unmarks a favourite. Each listing builds a shared scope from the session and the
 * position in the body, adds its own SQL condition with matching parameters, and hands both to the
 * app's listing service, which returns a finished reply. Listings work without a session; marking
 * a favourite needs one.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { RequestBody } from '../../src/contract/index.js';
import { fail, ok } from '../lib/reply.js';
import { toCoordinate, toId } from '../lib/body-values.js';
import { escapeLike, foldForSearch } from '../lib/text.js';
import { findCompany } from '../services/company-lookup.js';
import type { ListingScope } from '../services/company-listing.js';
import { toggleFavourite } from '../services/favourites.js';
import { acceptedEncoding } from '../web/compression.js';
import { postEndpoint, WrittenReply } from './endpoint.js';
import type { RouteOptions } from './index.js';

/** What every listing body carries besides its own criterion. */
type PositionBody = Pick<RequestBody<'clientcompanies/get_all_clientcompanies_by_fav'>, 'lat' | 'lng' | 'zone_id'>;

export const clientCompaniesRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db, listingLimit }) => {
  /** The part of a listing scope every listing body shares; favourites are the session user's. */
  const scopeOf = async (
    request: FastifyRequest<{ Body: PositionBody }>,
  ): Promise<Omit<ListingScope, 'where' | 'params'>> => ({
    appId: (await app.sessions.optionalUser(request))?.appId,
    zoneId: toId(request.body.zone_id),
    lat: toCoordinate(request.body.lat, 'lat', 90),
    lng: toCoordinate(request.body.lng, 'lng', 180),
    limit: listingLimit,
  });

  // Each listing writes (and compresses) its reply itself, from records it keeps between requests.
  const listing = async (request: FastifyRequest, scope: ListingScope) => {
    // The encoding is chosen from what this request accepts and must travel with the body, since
    // the bytes may already be compressed.
    const { body, encoding } = await app.listing.reply(scope, acceptedEncoding(request));
    return new WrittenReply(body, encoding);
  };

  // Conditions are fixed SQL with one placeholder per entry in `params`; request values go only
  // into `params`.
  postEndpoint(app, 'clientcompanies/get_all_clientcompanies_by_sub', async (request) =>
    listing(request, { ...(await scopeOf(request)), where: 'c.cc_sub_id = ?', params: [toId(request.body.sub_id)] }),
  );

  postEndpoint(app, 'clientcompanies/get_all_clientcompanies_search', async (request) => {
    const scope = await scopeOf(request);
    const needle = foldForSearch(request.body.search).trim();
    // Without this return, a blank search would become the pattern `%%`, which matches any text
    // and would list nearly everything.
    if (!needle) return ok([]);
    return listing(request, { ...scope, where: "c.cc_search LIKE ? ESCAPE '\\'", params: [`%${escapeLike(needle)}%`] });
  });

  postEndpoint(app, 'clientcompanies/get_all_clientcompanies_by_fav', async (request) => {
    const scope = await scopeOf(request);
    // A signed-out user gets an empty list, not an error, and the listing service isn't called.
    if (scope.appId === undefined) return ok([]);
    return listing(request, {
      ...scope,
      where: 'c.cc_id IN (SELECT fav_cc_id FROM favourites WHERE fav_app_id = ?)',
      params: [scope.appId],
    });
  });

  // A signed-out app sends no token and no app_id (or -1): a plain failure the app can show.
  postEndpoint(app, 'clientcompanies/mark_fav', async (request) => {
    const ccId = toId(request.body.fa_aff_id)!;
    const appId = (await app.sessions.optionalUser(request))?.appId;
    if (appId === undefined) return fail('Sign in to keep favourites');
    if (!(await findCompany(db, ccId))) return fail('This business no longer exists');
    // The same request both adds and removes: a first call answers with the business id, a repeat
    // answers REMOVED with a null id, which is how the app learns the new state.
    if ((await toggleFavourite(db, appId, ccId)) === 'removed') {
      return { status: 'REMOVED', message: 'Removed from favourites', data: { fa_aff_id: null } };
    }
    return ok({ fa_aff_id: ccId }, { message: 'Marked as favourite' });
  });
};
