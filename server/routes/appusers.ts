import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { addressKey } from '../lib/attempt-limit.js';
import { fail, ok } from '../lib/reply.js';
import { signInWithPassword } from '../services/accounts.js';
import { signOut } from '../services/sign-out.js';
import { SessionError, type Sessions, type SessionUser } from '../web/session.js';
import { takeBackAttempt } from '../web/sign-in-limits.js';
import { postEndpoint } from './endpoint.js';
import type { RouteOptions } from './index.js';

async function sessionUserOrNone(sessions: Sessions, request: FastifyRequest): Promise<SessionUser | undefined> {
  try {
    return await sessions.requireUser(request);
  } catch (error) {
    if (error instanceof SessionError) return undefined;
    throw error;
  }
}

export const appUsersRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  postEndpoint(
    app,
    'appusers/checklogin',
    async (request) => {
      const { app_email: email, app_password: password } = request.body;
      const signedIn = await signInWithPassword(
        app.sessions,
        app.passwords,
        email.trim(),
        password,
        addressKey(request.ip),
      );
      // Only a wrong password counts against the limits.
      if (!('refused' in signedIn) || signedIn.passwordRight) await takeBackAttempt(request);
      return 'refused' in signedIn ? fail(signedIn.refused) : ok(signedIn);
    },
    { preHandler: app.signInGuard },
  );

  // Ends the token whatever state it is in: the app is signing out either way. While the session
  // still holds, this install's push token is forgotten too, so a shared phone stops getting the
  // signed-out user's notices; the next user's sign-in sends it again as theirs.
  if (!app.features.offers('sessions')) return;
  postEndpoint(app, 'appusers/logout', async (request) => {
    const { app_token: token, token: pushToken, imei } = request.body;
    if (!token) return fail('No session to end');
    const user = await sessionUserOrNone(app.sessions, request);
    await signOut(db, token, user, { token: pushToken, imei });
    return ok(null, { message: 'Signed out' });
  });
};
