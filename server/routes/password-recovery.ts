import type { FastifyPluginAsync } from 'fastify';
import { checkEmail } from '../../src/lib/email-rule.js';
import { fail, ok } from '../lib/reply.js';
import { bodySchema, textValue } from '../lib/schemas.js';
import { requestPasswordReset } from '../services/password-reset.js';
import type { AccountRouteOptions } from './index.js';

// The same words whether or not the address has an account, so nobody can probe for accounts.
export const RECOVERY_SENT =
  'If an account uses this e-mail address, we have sent it a link to set a new password. Check your mail.';

const recoverSchema = bodySchema({ app_email: textValue(320) }, ['app_email']);

/** POST /appusers/recover_password: mails a one-time link; the password itself is never sent anywhere. */
export const passwordRecoveryRoutes: FastifyPluginAsync<AccountRouteOptions> = async (app, { db, accounts }) => {
  app.post<{ Body: { app_email: string } }>(
    '/recover_password',
    { schema: { body: recoverSchema }, preHandler: app.signInGuard },
    async (request) => {
      const email = request.body.app_email.trim();
      if (email === '') return fail('Type the e-mail address of your account.');
      if (!checkEmail(email)) return fail('That is not a valid e-mail address.');
      await requestPasswordReset(db, email, {
        mailer: accounts.mailer,
        origin: accounts.publicOrigin(),
        log: (message) => request.log.warn(message),
      });
      return ok(null, { message: RECOVERY_SENT });
    },
  );
};
