import type { FastifyPluginAsync } from 'fastify';
import { fail, ok } from '../lib/reply.js';
import { bodySchema, optionalIdValue, textValue } from '../lib/schemas.js';
import { signInSocialUser } from '../services/social-accounts.js';
import { issueSession } from '../web/session.js';
import { USER_COLUMNS } from './appusers.js';
import type { RouteOptions } from './index.js';

const nullableText = (maxLength: number) => ({ type: ['string', 'null'], maxLength }) as const;

// The app's account record, plus the cloud ID token it appends so the sign-in can be checked.
// E-mail, password and flags of the body are not trusted: the token's user and the server decide them.
const socialSchema = bodySchema(
  {
    eu_id: optionalIdValue,
    eu_email: nullableText(320),
    eu_password: nullableText(1024),
    eu_first_name: nullableText(200),
    eu_last_name: nullableText(200),
    eu_login: { type: ['string', 'null'], enum: ['', 'Facebook', 'Google', 'Apple', null] },
    eu_photo: nullableText(2048),
    id_token: textValue(8192),
  },
  ['id_token'],
);

interface SocialBody {
  eu_first_name?: string | null;
  eu_login?: string | null;
  eu_photo?: string | null;
  id_token: string;
}

const NOT_VERIFIED = 'The social sign-in could not be verified';

function httpAddress(value: string | null | undefined): string | null {
  if (!value) return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

export const socialSignInRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db, cloudIdentity }) => {
  const userById = db.prepare(
    `SELECT ${USER_COLUMNS} FROM app_users a JOIN end_users e ON e.eu_id = a.app_eu_id WHERE a.app_id = ?`,
  );

  app.post<{ Body: SocialBody }>(
    '/add_edit_endusers_app',
    { schema: { body: socialSchema }, preHandler: app.signInGuard },
    async (request) => {
      if (!cloudIdentity) return fail('Social sign-in is not set up on this server');
      const identity = await cloudIdentity.verify(request.body.id_token);
      if (!identity || !identity.provider) return fail(NOT_VERIFIED);
      const claimed = request.body.eu_login;
      if (claimed && claimed !== identity.provider) return fail(NOT_VERIFIED);
      if (!identity.email) return fail('The sign-in service gave no e-mail address for this account');

      const result = await signInSocialUser(
        db,
        { ...identity, email: identity.email, provider: identity.provider },
        {
          firstName: (request.body.eu_first_name ?? identity.name ?? '').trim().slice(0, 200),
          photo: httpAddress(request.body.eu_photo) ?? httpAddress(identity.photo) ?? 'default.png',
        },
      );
      if ('refused' in result) return fail(result.refused);
      return ok({ ...(userById.get(result.appId) as object), app_token: issueSession(db, result.appId) });
    },
  );
};
