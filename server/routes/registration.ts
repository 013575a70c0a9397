import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { checkEmail } from '../../src/lib/email-rule.js';
import { retryWhileBusy } from '../db/busy.js';
import type { Db } from '../db/open.js';
import { hashPassword, verifyPassword } from '../lib/passwords.js';
import { fail, ok } from '../lib/reply.js';
import { bodySchema, idValue, textValue } from '../lib/schemas.js';
import { isKnownPhoto } from '../services/photo-upload.js';
import { endSession, issueSession, requireSessionUser, SessionError } from '../web/session.js';
import { USER_COLUMNS } from './appusers.js';
import { REGISTRATION_RECEIVED, tellOwnerOfAttempt } from '../services/registration-attempt.js';
import type { AccountRouteOptions } from './index.js';

// The whole account record travels; the fields read here are bounded, the rest is ignored.
const saveSchema = bodySchema(
  {
    eu_id: idValue,
    eu_email: textValue(320),
    eu_password: textValue(1024),
    eu_first_name: textValue(100),
    eu_last_name: textValue(100),
    eu_login: textValue(20),
    eu_photo: textValue(2048),
  },
  ['eu_id', 'eu_email', 'eu_password', 'eu_first_name', 'eu_last_name'],
);

interface SaveBody {
  eu_id: number | string;
  eu_email: string;
  eu_password: string;
  eu_first_name: string;
  eu_last_name: string;
  eu_login?: string;
  eu_photo?: string;
  app_token?: string;
}

interface StoredAccount {
  app_id: number;
  app_password: string;
  eu_login: string;
  eu_photo: string;
}

function userRecord(db: Db, appId: number): Record<string, unknown> {
  return db
    .prepare(`SELECT ${USER_COLUMNS} FROM app_users a JOIN end_users e ON e.eu_id = a.app_eu_id WHERE a.app_id = ?`)
    .get(appId) as Record<string, unknown>;
}

/**
 * POST /endusers/register_edit_endusers_app: eu_id -1 registers a new e-mail account (no session
 * needed, and it does not sign in); any other eu_id saves the signed-in user's own profile.
 */
export const registrationRoutes: FastifyPluginAsync<AccountRouteOptions> = async (app, { db, accounts }) => {
  const emailTaken = db.prepare('SELECT 1 FROM app_users WHERE app_email = ? COLLATE NOCASE');

  async function register(body: SaveBody) {
    const email = body.eu_email.trim();
    const firstName = body.eu_first_name.trim();
    const lastName = body.eu_last_name.trim();
    const photo = body.eu_photo ?? '';
    if (!checkEmail(email)) return fail('Valid Email is Required');
    if (!firstName || !lastName || body.eu_password === '') return fail('Empty Fields not allowed');
    if ((body.eu_login ?? 'App') !== 'App') return fail('Social accounts are made by their own sign-in');
    if (!isKnownPhoto(db, photo)) return fail('Unknown photo');
    const hash = await hashPassword(body.eu_password);
    if (emailTaken.get(email)) return registrationTaken(email);
    const create = db.transaction(() => {
      // Checked again inside: two registrations of one address racing make one account.
      if (emailTaken.get(email)) return undefined;
      const euId = db
        .prepare(
          `INSERT INTO end_users (eu_email, eu_first_name, eu_last_name, eu_login, eu_photo)
           VALUES (?, ?, ?, 'App', ?)`,
        )
        .run(email, firstName, lastName, photo).lastInsertRowid;
      return Number(
        db
          .prepare(
            `INSERT INTO app_users (app_email, app_password, app_first_name, app_last_name, app_eu_id)
             VALUES (?, ?, ?, ?, ?)`,
          )
          .run(email, hash, firstName, lastName, euId).lastInsertRowid,
      );
    });
    const appId = await retryWhileBusy(() => create.immediate());
    if (appId === undefined) return registrationTaken(email);
    return ok(null, { message: REGISTRATION_RECEIVED });
  }

  // Answered as a new registration is, so the reply never tells whether an address has an account.
  async function registrationTaken(email: string) {
    await tellOwnerOfAttempt(db, email, { mailer: accounts.mailer, store: app.attemptStore, log: app.log });
    return ok(null, { message: REGISTRATION_RECEIVED });
  }

  async function saveProfile(body: SaveBody, request: FastifyRequest) {
    const user = requireSessionUser(db, request);
    if (Number(body.eu_id) !== user.euId) throw new SessionError('This request belongs to another user');
    const firstName = body.eu_first_name.trim();
    const lastName = body.eu_last_name.trim();
    if (!firstName || !lastName || body.eu_password === '') return fail('Empty Fields not allowed');
    const stored = db
      .prepare(
        `SELECT a.app_id, a.app_password, e.eu_login, e.eu_photo
         FROM app_users a JOIN end_users e ON e.eu_id = a.app_eu_id WHERE a.app_id = ?`,
      )
      .get(user.appId) as StoredAccount;
    const photo = body.eu_photo ?? stored.eu_photo;
    if (photo !== stored.eu_photo && !isKnownPhoto(db, photo)) return fail('Unknown photo');

    // An e-mail account's typed password becomes its password. A social account signs in through its
    // provider: the random password its app sends is not kept.
    const isEmailAccount = stored.eu_login === 'App';
    const newHash =
      isEmailAccount && !(await verifyPassword(body.eu_password, stored.app_password))
        ? await hashPassword(body.eu_password)
        : undefined;

    const save = db.transaction(() => {
      db.prepare('UPDATE end_users SET eu_first_name = ?, eu_last_name = ?, eu_photo = ? WHERE eu_id = ?').run(
        firstName,
        lastName,
        photo,
        user.euId,
      );
      db.prepare('UPDATE app_users SET app_first_name = ?, app_last_name = ? WHERE app_id = ?').run(
        firstName,
        lastName,
        user.appId,
      );
      if (newHash) {
        // A new password signs every other device out.
        db.prepare('UPDATE app_users SET app_password = ? WHERE app_id = ?').run(newHash, user.appId);
        db.prepare('UPDATE sessions SET ses_ended = 1 WHERE ses_app_id = ?').run(user.appId);
      } else if (body.app_token) {
        endSession(db, body.app_token);
      }
      return issueSession(db, user.appId);
    });
    const token = await retryWhileBusy(() => save.immediate());
    return ok({ ...userRecord(db, user.appId), app_token: token });
  }

  app.post<{ Body: SaveBody }>(
    '/register_edit_endusers_app',
    { schema: { body: saveSchema }, preHandler: app.registrationGuard },
    async (request) =>
      Number(request.body.eu_id) === -1 ? register(request.body) : saveProfile(request.body, request),
  );
};
