import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import type { RequestBody } from '../../src/contract/index.js';
import { checkEmail } from '../../src/lib/email-rule.js';
import { fail, ok } from '../lib/reply.js';
import { registerAccount, saveProfile, storedPhoto } from '../services/accounts.js';
import { isKnownPhoto } from '../services/photo-upload.js';
import { requireSessionUser, SessionError } from '../web/session.js';
import { postEndpoint } from './endpoint.js';
import type { AccountRouteOptions } from './index.js';

type SaveBody = RequestBody<'endusers/register_edit_endusers_app'>;

/**
 * eu_id -1 registers a new e-mail account (no session needed, and it does not sign in); any other
 * eu_id saves the signed-in user's own profile.
 */
export const registrationRoutes: FastifyPluginAsync<AccountRouteOptions> = async (app, { db }) => {
  async function register(body: SaveBody) {
    const email = body.eu_email.trim();
    const firstName = body.eu_first_name.trim();
    const lastName = body.eu_last_name.trim();
    const photo = body.eu_photo ?? '';
    if (!checkEmail(email)) return fail('Valid Email is Required');
    if (!firstName || !lastName || body.eu_password === '') return fail('Empty Fields not allowed');
    if ((body.eu_login ?? 'App') !== 'App') return fail('Social accounts are made by their own sign-in');
    if (!isKnownPhoto(db, photo)) return fail('Unknown photo');
    const account = await registerAccount(db, { email, password: body.eu_password, firstName, lastName, photo });
    return 'refused' in account ? fail(account.refused) : ok(account);
  }

  async function saveOwnProfile(body: SaveBody, request: FastifyRequest) {
    const user = requireSessionUser(db, request);
    if (Number(body.eu_id) !== user.euId) throw new SessionError('This request belongs to another user');
    const firstName = body.eu_first_name.trim();
    const lastName = body.eu_last_name.trim();
    if (!firstName || !lastName || body.eu_password === '') return fail('Empty Fields not allowed');
    const current = storedPhoto(db, user.appId);
    const photo = body.eu_photo ?? current;
    if (photo !== current && !isKnownPhoto(db, photo)) return fail('Unknown photo');
    const change = { firstName, lastName, photo, password: body.eu_password, sessionToken: body.app_token };
    return ok(await saveProfile(db, user, change));
  }

  postEndpoint(
    app,
    'endusers/register_edit_endusers_app',
    async (request) =>
      Number(request.body.eu_id) === -1 ? register(request.body) : saveOwnProfile(request.body, request),
    { preHandler: app.signInGuard },
  );
};
