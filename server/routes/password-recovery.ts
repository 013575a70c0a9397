import type { FastifyPluginAsync } from 'fastify';
import { checkEmail } from '../../src/lib/email-rule.js';
import { requestLanguage } from '../lib/language.js';
import { fail, ok } from '../lib/reply.js';
import { requestPasswordReset } from '../services/password-reset.js';
import { postEndpoint } from './endpoint.js';
import type { AccountRouteOptions } from './index.js';

// The same words whether or not the address has an account, so nobody can probe for accounts.
export const RECOVERY_SENT =
  'If an account uses this e-mail address, we have sent it a link to set a new password. Check your mail.';

/** POST /appusers/recover_password: mails a one-time link; the password itself is never sent anywhere. */
export const passwordRecoveryRoutes: FastifyPluginAsync<AccountRouteOptions> = async (app, { db, accounts }) => {
  postEndpoint(
    app,
    'appusers/recover_password',
    async (request) => {
      const email = request.body.app_email.trim();
      if (email === '') return fail('Type the e-mail address of your account.');
      if (!checkEmail(email)) return fail('That is not a valid e-mail address.');
      await requestPasswordReset(db, email, {
        mailer: accounts.mailer,
        origin: accounts.publicOrigin(),
        log: (message) => request.log.warn(message),
        language: requestLanguage(request),
      });
      return ok(null, { message: RECOVERY_SENT });
    },
    { preHandler: app.signInGuard },
  );
};
