import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { Db } from '../db/open.js';
import { forgetInstall } from '../services/device-tokens.js';
import { spendOneHash, verifyPassword } from '../lib/passwords.js';
import { fail, ok } from '../lib/reply.js';
import { bodySchema, optionalIdValue, textValue, tokenValue } from '../lib/schemas.js';
import { retryWhileBusy } from '../db/busy.js';
import { endSession, issueSession, requireSessionUser, SessionError, type SessionUser } from '../web/session.js';
import type { RouteOptions } from './index.js';

/** The signed-in user as the app keeps it: identity plus end-user profile, never a password. */
export const USER_COLUMNS = `a.app_id, a.app_email, a.app_first_name, a.app_last_name,
  e.eu_id, e.eu_email, e.eu_first_name, e.eu_last_name, e.eu_login, e.eu_photo,
  e.eu_active, e.eu_confirmed, e.eu_log, e.eu_fav_aff`;

const loginSchema = bodySchema({ app_id: optionalIdValue, app_email: textValue(320), app_password: textValue(1024) }, [
  'app_email',
  'app_password',
]);

interface LoginRow {
  app_id: number;
  app_password: string;
  eu_active: string;
}

const logoutSchema = bodySchema({ app_token: tokenValue, token: textValue(4096), imei: textValue(200) }, ['app_token']);

interface LogoutBody {
  app_token: string | null;
  /** This install's push token, when it has one. */
  token?: string;
  /** This install's id. */
  imei?: string;
}

function sessionUserOrNone(db: Db, request: FastifyRequest): SessionUser | undefined {
  try {
    return requireSessionUser(db, request);
  } catch (error) {
    if (error instanceof SessionError) return undefined;
    throw error;
  }
}

const WRONG_LOGIN = 'Wrong e-mail or password';

export const appUsersRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  const findByEmail = db.prepare(
    `SELECT ${USER_COLUMNS}, a.app_password FROM app_users a JOIN end_users e ON e.eu_id = a.app_eu_id
     WHERE a.app_email = ? COLLATE NOCASE`,
  );

  app.post<{ Body: { app_email: string; app_password: string } }>(
    '/checklogin',
    { schema: { body: loginSchema }, preHandler: app.signInGuard },
    async (request) => {
      const email = request.body.app_email.trim();
      const password = request.body.app_password;
      const row = email ? (findByEmail.get(email) as (LoginRow & Record<string, unknown>) | undefined) : undefined;
      if (!row) {
        // Same cost as a wrong password, so response time does not tell which e-mails exist.
        await spendOneHash(password);
        return fail(WRONG_LOGIN);
      }
      if (!(await verifyPassword(password, row.app_password))) return fail(WRONG_LOGIN);
      if (row.eu_active !== '1') return fail('This account is disabled');
      const { app_password: _hash, ...user } = row;
      const token = await retryWhileBusy(() => issueSession(db, row.app_id));
      return ok({ ...user, app_token: token });
    },
  );

  // Ends the token whatever state it is in: the app is signing out either way. While the session
  // still holds, this install's push token is forgotten too, so a shared phone stops getting the
  // signed-out user's notices; the next user's sign-in sends it again as theirs.
  app.post<{ Body: LogoutBody }>('/logout', { schema: { body: logoutSchema } }, async (request) => {
    const { app_token: token, token: pushToken, imei } = request.body;
    if (!token) return fail('No session to end');
    const user = sessionUserOrNone(db, request);
    await retryWhileBusy(() =>
      db.transaction(() => {
        if (user) forgetInstall(db, user.appId, { token: pushToken, imei });
        endSession(db, token);
      })(),
    );
    return ok(null, { message: 'Signed out' });
  });
};
