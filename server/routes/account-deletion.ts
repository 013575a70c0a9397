import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/reply.js';
import { deleteAccount } from '../services/account-deletion.js';
import { requireSessionUser } from '../web/session.js';
import { postEndpoint } from './endpoint.js';
import type { AccountRouteOptions } from './index.js';

/** The signed-in user deletes their own account; the user comes from the session only. */
export const accountDeletionRoutes: FastifyPluginAsync<AccountRouteOptions> = async (app, { db, accounts }) => {
  postEndpoint(app, 'appusers/delete_account', async (request) => {
    const user = await requireSessionUser(db, request);
    await deleteAccount(db, accounts.uploadsDir, user);
    // One answer, whatever the account held.
    return ok(null, { message: 'Account deleted' });
  });
};
