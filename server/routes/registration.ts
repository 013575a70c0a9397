/*
 * Checks and carries out both jobs of one endpoint, creating an e-mail account and editing a
 * profile. In each path the checks that need only the body's text run before the photo lookup in
 * the database, the first failure ends the request, and nothing is handed to the accounts service
 * until all have passed. Bad input is answered with a fail reply, in some cases with a code such
 * as password_rule, while naming another user's profile throws a SessionError.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { RequestBody } from '../../src/contract/index.js';
import { checkEmail } from '../../src/lib/email-rule.js';
import { MAX_PASSWORD, MIN_PASSWORD, passwordFits } from '../../src/lib/password-rule.js';
import { addressKey } from '../lib/attempt-limit.js';
import { fail, ok } from '../lib/reply.js';
import { COMMON_PASSWORD, isCommonPassword } from '../lib/common-passwords.js';
import { pick, requestLanguage } from '../lib/language.js';
import { registerAccount, saveProfile, storedPhoto } from '../services/accounts.js';
import { isKnownPhoto } from '../services/photo-upload.js';
import { REGISTRATION_RECEIVED, tellOwnerOfAttempt } from '../services/registration-attempt.js';
import { SessionError } from '../web/session.js';
import { postEndpoint } from './endpoint.js';
import type { AccountRouteOptions } from './index.js';

type SaveBody = RequestBody<'endusers/register_edit_endusers_app'>;

const PASSWORD_RULE = `Use ${MIN_PASSWORD} to ${MAX_PASSWORD} characters for the password.`;

/**
 * eu_id -1 registers a new e-mail account (no session needed, and it does not sign in); any other
 * eu_id saves the signed-in user's own profile.
 */
export const registrationRoutes: FastifyPluginAsync<AccountRouteOptions> = async (app, { db, accounts }) => {
  const commonPassword = (request: FastifyRequest) =>
    fail(pick(COMMON_PASSWORD, requestLanguage(request)), 'password_common');

  // Takes no session and returns no account data, so a new user still has to sign in afterwards.
  async function register(body: SaveBody, request: FastifyRequest) {
    const email = body.eu_email.trim();
    const firstName = body.eu_first_name.trim();
    const lastName = body.eu_last_name.trim();
    const photo = body.eu_photo ?? '';
    if (!checkEmail(email)) return fail('Valid Email is Required');
    // Names are trimmed first, so one made of spaces counts as empty. The password is compared
    // untrimmed, because its spaces are part of it.
    if (!firstName || !lastName || body.eu_password === '') return fail('Empty Fields not allowed');
    if (!passwordFits(body.eu_password)) return fail(PASSWORD_RULE, 'password_rule');
    if (isCommonPassword(body.eu_password)) return commonPassword(request);
    // A body without eu_login counts as 'App', so only an explicit other provider is turned away.
    if ((body.eu_login ?? 'App') !== 'App') return fail('Social accounts are made by their own sign-in');
    if (!(await isKnownPhoto(db, photo))) return fail('Unknown photo');
    const account = { email, password: body.eu_password, firstName, lastName, photo };
    const outcome = await registerAccount(db, app.passwords, account, addressKey(request.ip));
    // Answered alike either way, so the reply never tells whether an address has an account.
    if (outcome === 'taken') {
      await tellOwnerOfAttempt(db, email, {
        mailer: accounts.mailer,
        store: app.attemptStore,
        log: app.log,
        language: requestLanguage(request),
      });
    }
    return ok(null, { message: pick(REGISTRATION_RECEIVED, requestLanguage(request)) });
  }

  // The session decides whose profile is saved; the id in the body only has to agree with it.
  async function saveOwnProfile(body: SaveBody, request: FastifyRequest) {
    const user = await app.sessions.requireUser(request);
    // Number() lets the id arrive as text: '12' matches euId 12. Text that is no number becomes
    // NaN, which equals nothing, so it is refused too.
    if (Number(body.eu_id) !== user.euId) throw new SessionError('This request belongs to another user');
    const firstName = body.eu_first_name.trim();
    const lastName = body.eu_last_name.trim();
    if (!firstName || !lastName) return fail('Empty Fields not allowed');
    // An empty password keeps the password (stored as sent where the check is not offered); a new one
    // must fit the rule before anything is checked.
    if (body.eu_password !== '' && !passwordFits(body.eu_password)) return fail(PASSWORD_RULE, 'password_rule');
    if (body.eu_password !== '' && isCommonPassword(body.eu_password)) return commonPassword(request);
    // Read first so that a body without eu_photo keeps the stored photo.
    const current = await storedPhoto(db, user.appId);
    const photo = body.eu_photo ?? current;
    // Sending the stored photo back skips the lookup; any other value, an empty string included,
    // has to be known.
    if (photo !== current && !(await isKnownPhoto(db, photo))) return fail('Unknown photo');
    // An empty newPassword travels on as the sign to keep the present one, and a current password
    // that was not sent becomes an empty string.
    const change = {
      firstName,
      lastName,
      photo,
      newPassword: body.eu_password,
      currentPassword: body.eu_current_password ?? '',
      sessionToken: body.app_token,
    };
    // The result is either the saved profile or an object with a refused text; the presence of
    // that key tells them apart, and such a refusal goes out with the code current_password.
    const saved = await saveProfile(app.sessions, app.passwords, app.features, user, change, addressKey(request.ip));
    return 'refused' in saved ? fail(saved.refused, 'current_password') : ok(saved);
  }

  postEndpoint(
    app,
    'endusers/register_edit_endusers_app',
    async (request) =>
      Number(request.body.eu_id) === -1 ? register(request.body, request) : saveOwnProfile(request.body, request),
    { preHandler: app.registrationGuard },
  );
};
