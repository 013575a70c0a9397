/*
 * Assembles the API by registering one controller plugin after another on the same Fastify app and
 * giving each only the services it uses. The database handle goes to every plugin, while the
 * account services, the listing cap and the social sign-in verifier go just to those that need
 * them. Each register call is awaited, so a plugin that fails to load stops the ones after it. No
 * prefix is passed here: postEndpoint mounts a route at a slash plus its endpoint name.
 */
import type { FastifyPluginAsync } from 'fastify';
import type { Db } from '../db/open.js';
import type { CloudIdentityVerifier } from '../services/cloud-identity.js';
import type { AccountServices } from './account-services.js';
import { accountDeletionRoutes } from './account-deletion.js';
import { adminSettingsRoutes } from './adminsettingse.js';
import { appUsersRoutes } from './appusers.js';
import { bookingsRoutes } from './bookings.js';
import { clientCompaniesRoutes } from './clientcompanies.js';
import { clientRatingsRoutes } from './clientratings.js';
import { codeRequestsRoutes } from './code-requests.js';
import { scheduledVisitsRoutes } from './scheduled-visits.js';
import { socialSignInRoutes } from './social-sign-in.js';
import { clientsRoutes } from './clients.js';
import { passwordRecoveryRoutes } from './password-recovery.js';
import { registrationRoutes } from './registration.js';
import { pushNotificationsRoutes } from './push_notifications.js';
import { realtimeRoutes } from './realtime.js';
import { subcategoriesRoutes } from './subcategories.js';
import { videosRoutes } from './videos.js';
import { zonesRoutes } from './zones.js';

export interface RouteOptions {
  db: Db;
  /** Checks social sign-ins; without one (no cloud project set) they are refused. */
  cloudIdentity?: CloudIdentityVerifier | null;
  /** Most companies one listing reply carries (default: no cap). */
  listingLimit?: number;
}

/**
 * Plugins typed with plain RouteOptions cannot reach the account services; asking for this type is
 * what makes accounts mandatory.
 */
export interface AccountRouteOptions extends RouteOptions {
  accounts: AccountServices;
}

/** POST /api/<controller>/<action>: one plugin per controller, each route named by its endpoint. */
export const registerApiRoutes: FastifyPluginAsync<AccountRouteOptions> = async (
  app,
  { db, listingLimit, accounts, cloudIdentity },
) => {
  await app.register(adminSettingsRoutes, { db });
  await app.register(appUsersRoutes, { db });
  await app.register(subcategoriesRoutes, { db });
  await app.register(zonesRoutes, { db });
  // An undefined listingLimit is passed on as it is and means no cap.
  await app.register(clientCompaniesRoutes, { db, listingLimit });
  await app.register(clientRatingsRoutes, { db });
  await app.register(videosRoutes, { db });
  await app.register(bookingsRoutes, { db });
  await app.register(codeRequestsRoutes, { db });
  await app.register(scheduledVisitsRoutes, { db });
  await app.register(socialSignInRoutes, { db, cloudIdentity });
  await app.register(passwordRecoveryRoutes, { db, accounts });
  await app.register(registrationRoutes, { db, accounts });
  // Asked once, while routes are being registered, so app.features must already be on the app.
  // When the feature is not offered, the deletion routes are never added.
  if (app.features.offers('account_deletion'))
    await app.register(accountDeletionRoutes, { db, accounts, cloudIdentity });
  await app.register(clientsRoutes, { db, accounts });
  await app.register(pushNotificationsRoutes, { db });
  await app.register(realtimeRoutes, { db });
};
