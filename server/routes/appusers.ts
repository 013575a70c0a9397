import type { FastifyPluginAsync } from 'fastify';
import { retryWhileBusy } from '../db/busy.js';
import { fail, ok } from '../lib/reply.js';
import { signInWithPassword } from '../services/accounts.js';
import { endSession } from '../web/session.js';
import { postEndpoint } from './endpoint.js';
import type { RouteOptions } from './index.js';

export const appUsersRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  postEndpoint(
    app,
    'appusers/checklogin',
    async (request) => {
      const signedIn = await signInWithPassword(db, request.body.app_email.trim(), request.body.app_password);
      return 'refused' in signedIn ? fail(signedIn.refused) : ok(signedIn);
    },
    { preHandler: app.signInGuard },
  );

  // Ends the token whatever state it is in: the app is signing out either way.
  postEndpoint(app, 'appusers/logout', async (request) => {
    const token = request.body.app_token;
    if (!token) return fail('No session to end');
    await retryWhileBusy(() => endSession(db, token));
    return ok(null, { message: 'Signed out' });
  });
};
