import crypto from 'node:crypto';
import { isUniqueViolation } from '../db/database.js';
import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import { accountEmail } from '../lib/account-email.js';
import type { Passwords } from '../lib/passwords.js';
import type { CloudIdentity, SocialProvider } from './cloud-identity.js';

export interface SocialProfile {
  firstName: string;
  photo: string;
}

export type SocialSignInResult = { appId: number } | { refused: string };

interface AccountRow {
  eu_id: number;
  eu_login: string;
  eu_active: string;
  app_id: number;
}

const ACCOUNT_COLUMNS = `e.eu_id, e.eu_login, e.eu_active, a.app_id
  FROM end_users e JOIN app_users a ON a.app_eu_id = e.eu_id`;

const statements = preparedOnce((db) => ({
  byUid: db.prepare<[string], AccountRow>(`SELECT ${ACCOUNT_COLUMNS} WHERE e.eu_cloud_uid = ?`),
  byEmail: db.prepare<[string], AccountRow>(
    `SELECT ${ACCOUNT_COLUMNS} WHERE lower(a.app_email) = ? ORDER BY a.app_id LIMIT 1`,
  ),
  insertEndUser: db
    .prepare<[string, string, string, string, string], number>(
      `INSERT INTO end_users (eu_email, eu_first_name, eu_last_name, eu_login, eu_photo, eu_cloud_uid)
       VALUES (?, ?, '', ?, ?, ?) RETURNING eu_id`,
    )
    .pluck(),
  insertAppUser: db
    .prepare<[string, string, string, number], number>(
      `INSERT INTO app_users (app_email, app_password, app_first_name, app_last_name, app_eu_id)
       VALUES (?, ?, ?, '', ?) RETURNING app_id`,
    )
    .pluck(),
  bindCloudUser: db.prepare<[string, number]>('UPDATE end_users SET eu_cloud_uid = ? WHERE eu_id = ?'),
  updateSocialUser: db.prepare<[string, string, string, string, number]>(
    'UPDATE end_users SET eu_cloud_uid = ?, eu_first_name = ?, eu_login = ?, eu_photo = ? WHERE eu_id = ?',
  ),
  updateAppName: db.prepare<[string, number]>('UPDATE app_users SET app_first_name = ? WHERE app_id = ?'),
}));

/**
 * Finds the account of a verified cloud user, or makes one. An account is found by its cloud user id
 * first; an account with the same e-mail is joined only when the provider vouches for that address,
 * so nobody takes over an account through a provider that lets any address be typed.
 */
export async function signInSocialUser(
  db: Db,
  passwords: Passwords,
  identity: CloudIdentity & { email: string; provider: SocialProvider },
  profile: SocialProfile,
): Promise<SocialSignInResult> {
  // Nobody ever types this password: a social account signs in through its provider only.
  const unusableHash = await passwords.hash(crypto.randomBytes(32).toString('base64url'));
  const s = statements(db);

  const signIn = db.transaction(async (): Promise<SocialSignInResult> => {
    let account = await s.byUid.get(identity.uid);
    if (!account) {
      account = await s.byEmail.get(accountEmail(identity.email));
      if (account && !identity.emailVerified) {
        return { refused: 'This e-mail address already has an account: sign in with its password' };
      }
    }
    if (!account) {
      const euId = (await s.insertEndUser.get(
        identity.email,
        profile.firstName,
        identity.provider,
        profile.photo,
        identity.uid,
      ))!;
      return { appId: (await s.insertAppUser.get(identity.email, unusableHash, profile.firstName, euId))! };
    }
    if (account.eu_active !== '1') return { refused: 'This account is disabled' };
    if (account.eu_login === 'App') {
      // An e-mail account keeps its own names and password; it only learns its cloud user.
      await s.bindCloudUser.run(identity.uid, account.eu_id);
    } else {
      await s.updateSocialUser.run(identity.uid, profile.firstName, identity.provider, profile.photo, account.eu_id);
      await s.updateAppName.run(profile.firstName, account.app_id);
    }
    return { appId: account.app_id };
  });
  try {
    return await signIn();
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    // A first sign-in racing another of the same user (a double tap, a second instance): one made
    // the account and the unique indexes refused the other, which now finds it.
    return signIn();
  }
}
