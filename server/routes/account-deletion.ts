import type { FastifyPluginAsync } from 'fastify';
import { retryWhileBusy } from '../db/busy.js';
import { ok } from '../lib/reply.js';
import { ANY_APP_FIELDS, bodySchema } from '../lib/schemas.js';
import { deleteAccount } from '../services/account-deletion.js';
import { requireSessionUser } from '../web/session.js';
import type { AccountRouteOptions } from './index.js';

/** The signed-in user deletes their own account; the user comes from the session only. */
export const accountDeletionRoutes: FastifyPluginAsync<AccountRouteOptions> = async (app, { db, accounts }) => {
  app.post('/delete_account', { schema: { body: bodySchema(ANY_APP_FIELDS) } }, async (request) => {
    const user = requireSessionUser(db, request);
    await retryWhileBusy(() => deleteAccount(db, accounts.uploadsDir, user));
    // One answer, whatever the account held.
    return ok(null, { message: 'Account deleted' });
  });
};
