import type { FastifyPluginAsync } from 'fastify';
import { checkEmail } from '../../src/lib/email-rule.js';
import { pick, requestLanguage, type Bilingual } from '../lib/language.js';
import { fail, ok } from '../lib/reply.js';
import { requestPasswordReset } from '../services/password-reset.js';
import { postEndpoint } from './endpoint.js';
import type { AccountRouteOptions } from './index.js';

// The same words whether or not the address has an account, so nobody can probe for accounts.
// In the phone's language: the app shows the answer as it arrives.
export const RECOVERY_SENT: Bilingual = {
  en: 'If an account uses this e-mail address, we have sent it a link to set a new password. Check your mail.',
  es: 'Si alguna cuenta usa este email, le hemos enviado un enlace para crear una contraseña nueva. Revise su correo.',
};
const NO_ADDRESS: Bilingual = { en: 'Type the e-mail address of your account.', es: 'Escriba el email de su cuenta.' };
const BAD_ADDRESS: Bilingual = { en: 'That is not a valid e-mail address.', es: 'Ese email no es válido.' };

/** POST /appusers/recover_password: mails a one-time link; the password itself is never sent anywhere. */
export const passwordRecoveryRoutes: FastifyPluginAsync<AccountRouteOptions> = async (app, { db, accounts }) => {
  postEndpoint(
    app,
    'appusers/recover_password',
    async (request) => {
      const say = (text: Bilingual) => pick(text, requestLanguage(request));
      const email = request.body.app_email.trim();
      if (email === '') return fail(say(NO_ADDRESS));
      if (!checkEmail(email)) return fail(say(BAD_ADDRESS));
      await requestPasswordReset(db, email, {
        mailer: accounts.mailer,
        origin: accounts.publicOrigin(),
        log: (message) => request.log.warn(message),
        language: requestLanguage(request),
      });
      return ok(null, { message: say(RECOVERY_SENT) });
    },
    { preHandler: app.signInGuard },
  );
};
