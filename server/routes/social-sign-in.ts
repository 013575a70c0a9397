/*
 * Turns a social sign-in into a session. An identity is taken from the verified ID token, or from
 * the body where the id_token_check feature is not offered, and it must have a provider and an
 * e-mail address before any account is touched. signInSocialUser then settles the account, and the
 * reply joins its user fields with a fresh session field. takeBackAttempt is reached only after a
 * successful sign-in.
 */
import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../lib/reply.js';
import { accountUser } from '../services/accounts.js';
import { signInSocialUser } from '../services/social-accounts.js';
import type { RequestBody } from '../../src/contract/index.js';
import type { CloudIdentity } from '../services/cloud-identity.js';
import { takeBackAttempt } from '../web/sign-in-limits.js';
import { postEndpoint } from './endpoint.js';
import type { RouteOptions } from './index.js';

const NOT_VERIFIED = 'The social sign-in could not be verified';

/**
 * Gives the normalised address for http and https only. Other schemes such as data: yield null,
 * and so does a bare file name like 'photo.png', because new URL throws on it.
 */
function httpAddress(value: string | null | undefined): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Without the ID-token check the backend believes the body, as the base service does: the account
 * is the one its e-mail names. Never offered in public: anyone could sign in as anyone.
 */
function identityAsClaimed(body: RequestBody<'endusers/add_edit_endusers_app'>): CloudIdentity | null {
  const provider = body.eu_login;
  // Empty strings are refused like missing values, since uid is built from both parts.
  if (!body.eu_email || !provider) return null;
  return {
    uid: `${provider}:${body.eu_email}`,
    email: body.eu_email,
    emailVerified: true,
    provider,
    name: body.eu_first_name ?? null,
    photo: body.eu_photo ?? null,
    signedInAt: Date.now(),
  };
}

export const socialSignInRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db, cloudIdentity }) => {
  // E-mail, password and flags of the body are not trusted: the token's user and the server decide them.
  postEndpoint(
    app,
    'endusers/add_edit_endusers_app',
    async (request) => {
      const checked = app.features.offers('id_token_check');
      if (checked && !cloudIdentity) return fail('Social sign-in is not set up on this server');
      const token = request.body.id_token;
      // With the check on, a missing or empty token gives null without calling the verifier. The
      // assertion on cloudIdentity holds because the checked case without a verifier has already
      // returned.
      const identity = !checked ? identityAsClaimed(request.body) : token ? await cloudIdentity!.verify(token) : null;
      if (!identity || !identity.provider) return fail(NOT_VERIFIED);
      const claimed = request.body.eu_login;
      // Naming a provider is optional, but one that is named must be the one the identity carries.
      if (claimed && claimed !== identity.provider) return fail(NOT_VERIFIED);
      if (!identity.email) return fail('The sign-in service gave no e-mail address for this account');

      // The ?? keeps an empty first name that was sent and falls back to the identity's name only
      // when none was. The photo tries the body, then the identity, then the default picture.
      // Repeating email and provider after the spread gives the compiler their non-null types.
      const result = await signInSocialUser(
        db,
        app.passwords,
        { ...identity, email: identity.email, provider: identity.provider },
        {
          firstName: (request.body.eu_first_name ?? identity.name ?? '').trim().slice(0, 200),
          photo: httpAddress(request.body.eu_photo) ?? httpAddress(identity.photo) ?? 'default.png',
        },
      );
      if ('refused' in result) return fail(result.refused);
      await takeBackAttempt(request);
      // The session field is spread last, so it wins if both objects share a key.
      return ok({ ...(await accountUser(db, result.appId)), ...(await app.sessions.field(result.appId)) });
    },
    { preHandler: app.signInGuard },
  );
};
