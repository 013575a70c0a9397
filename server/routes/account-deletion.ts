import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../lib/reply.js';
import { deleteAccount } from '../services/account-deletion.js';
import { checkOwner } from '../services/deletion-proof.js';
import { takeBackAttempt } from '../web/sign-in-limits.js';
import { postEndpoint } from './endpoint.js';
import type { AccountRouteOptions } from './index.js';

/**
 * The signed-in user deletes their own account; the user comes from the session only, and the
 * password or a fresh social sign-in must come with it. The cloud sign-in account ends too (and an
 * Apple one's tokens are revoked, as Apple asks), before the rows go.
 */
export const accountDeletionRoutes: FastifyPluginAsync<AccountRouteOptions> = async (
  app,
  { db, accounts, cloudIdentity },
) => {
  postEndpoint(
    app,
    'appusers/delete_account',
    async (request) => {
      const user = await app.sessions.requireUser(request);
      const owner = await checkOwner(db, app.passwords, cloudIdentity ?? null, user, request.body);
      if ('refused' in owner) return fail(owner.refused, owner.reason);
      // Only a wrong password (or a sign-in that proves nothing) counts against the limits.
      await takeBackAttempt(request);
      if (owner.cloudToken && cloudIdentity) {
        if (owner.appleCode && !(await cloudIdentity.revokeApple(owner.cloudToken, owner.appleCode))) {
          request.log.warn('account deletion: the Apple tokens could not be revoked');
        }
        const cloud = await cloudIdentity.deleteUser(owner.cloudToken);
        // A social account must not outlive its rows in the cloud: nothing is deleted, the user tries again.
        if (cloud === 'failed' && owner.social) {
          return fail('The account could not be deleted just now. Try again.', 'try_again');
        }
        if (cloud === 'failed') request.log.warn('account deletion: the cloud sign-in account could not be deleted');
      }
      await deleteAccount(db, accounts.uploadsDir, user);
      // One answer, whatever the account held.
      return ok(null, { message: 'Account deleted' });
    },
    // A wrong password costs from the same budget as a wrong sign-in.
    { preHandler: app.signInGuard },
  );
};
