import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/open.js';
import { adminSettingsRoutes } from './adminsettingse.js';
import { appUsersRoutes } from './appusers.js';
import { clientCompaniesRoutes } from './clientcompanies.js';
import { clientRatingsRoutes } from './clientratings.js';
import { pushNotificationsRoutes } from './push_notifications.js';
import { realtimeRoutes } from './realtime.js';
import { subcategoriesRoutes } from './subcategories.js';
import { videosRoutes } from './videos.js';
import { zonesRoutes } from './zones.js';

export interface RouteOptions {
  db: Db;
}

/** POST /api/<controller>/<action>: one plugin per controller. */
export const registerApiRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  await app.register(adminSettingsRoutes, { prefix: '/adminsettingse', db });
  await app.register(appUsersRoutes, { prefix: '/appusers', db });
  await app.register(subcategoriesRoutes, { prefix: '/subcategories', db });
  await app.register(zonesRoutes, { prefix: '/zones', db });
  await app.register(clientCompaniesRoutes, { prefix: '/clientcompanies', db });
  await app.register(clientRatingsRoutes, { prefix: '/clientratings', db });
  await app.register(videosRoutes, { prefix: '/videos', db });
  await app.register(pushNotificationsRoutes, { prefix: '/push_notifications', db });
  await app.register(realtimeRoutes, { prefix: '/realtime', db });
};
