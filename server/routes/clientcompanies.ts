import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../lib/reply.js';
import { ANY_APP_FIELDS, bodySchema, coordinateValue, idValue, textValue, toCoordinate, toId } from '../lib/schemas.js';
import { escapeLike, foldForSearch } from '../lib/text.js';
import { listCompanies, type ListingScope } from '../services/company-listing.js';
import type { RouteOptions } from './index.js';

type Id = number | string | null;

interface PositionBody {
  lat?: number | string | null;
  lng?: number | string | null;
  app_id?: Id;
  zone_id?: Id;
}

const POSITION_FIELDS = { lat: coordinateValue, lng: coordinateValue, ...ANY_APP_FIELDS };

/** The part of a listing scope every listing body shares. */
function commonScope(body: PositionBody): Omit<ListingScope, 'where' | 'params'> {
  return {
    appId: toId(body.app_id),
    zoneId: toId(body.zone_id),
    lat: toCoordinate(body.lat, 'lat', 90),
    lng: toCoordinate(body.lng, 'lng', 180),
  };
}

export const clientCompaniesRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  app.post<{ Body: PositionBody & { sub_id: Id } }>(
    '/get_all_clientcompanies_by_sub',
    { schema: { body: bodySchema({ sub_id: idValue, ...POSITION_FIELDS }, ['sub_id']) } },
    async (request) =>
      ok(
        listCompanies(db, {
          ...commonScope(request.body),
          where: 'c.cc_sub_id = ?',
          params: [toId(request.body.sub_id)],
        }),
      ),
  );

  app.post<{ Body: PositionBody & { search: string } }>(
    '/get_all_clientcompanies_search',
    { schema: { body: bodySchema({ search: textValue(200), ...POSITION_FIELDS }, ['search']) } },
    async (request) => {
      const scope = commonScope(request.body);
      const needle = foldForSearch(request.body.search).trim();
      if (!needle) return ok([]);
      return ok(
        listCompanies(db, { ...scope, where: "c.cc_search LIKE ? ESCAPE '\\'", params: [`%${escapeLike(needle)}%`] }),
      );
    },
  );

  app.post<{ Body: PositionBody }>(
    '/get_all_clientcompanies_by_fav',
    { schema: { body: bodySchema(POSITION_FIELDS) } },
    async (request) => {
      const scope = commonScope(request.body);
      return ok(
        listCompanies(db, {
          ...scope,
          where: 'c.cc_id IN (SELECT fav_cc_id FROM favourites WHERE fav_app_id = ?)',
          params: [scope.appId ?? null],
        }),
      );
    },
  );

  const companyExists = db.prepare('SELECT 1 FROM client_companies WHERE cc_id = ?');
  const appUserExists = db.prepare('SELECT 1 FROM app_users WHERE app_id = ?');
  const removeFavourite = db.prepare('DELETE FROM favourites WHERE fav_app_id = ? AND fav_cc_id = ?');
  const addFavourite = db.prepare('INSERT INTO favourites (fav_app_id, fav_cc_id) VALUES (?, ?)');
  const toggle = db.transaction((appId: number, ccId: number) => {
    if (removeFavourite.run(appId, ccId).changes > 0) return 'removed' as const;
    addFavourite.run(appId, ccId);
    return 'added' as const;
  });

  // A signed-out app sends no app_id (or -1): a plain failure the app can show, not a bad request.
  app.post<{ Body: { fa_aff_id: Id; app_id?: Id } }>(
    '/mark_fav',
    { schema: { body: bodySchema({ fa_aff_id: idValue, ...ANY_APP_FIELDS }, ['fa_aff_id']) } },
    async (request) => {
      const ccId = toId(request.body.fa_aff_id)!;
      const appId = toId(request.body.app_id);
      if (appId === undefined || !appUserExists.get(appId)) return fail('Sign in to keep favourites');
      if (!companyExists.get(ccId)) return fail('This business no longer exists');
      if (toggle(appId, ccId) === 'removed') {
        return { status: 'REMOVED', message: 'Removed from favourites', data: { fa_aff_id: null } };
      }
      return ok({ fa_aff_id: ccId }, { message: 'Marked as favourite' });
    },
  );
};
