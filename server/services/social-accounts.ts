import crypto from 'node:crypto';
import type { Db } from '../db/open.js';
import { hashPassword } from '../lib/passwords.js';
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

/**
 * Finds the account of a verified cloud user, or makes one. An account is found by its cloud user id
 * first; an account with the same e-mail is joined only when the provider vouches for that address,
 * so nobody takes over an account through a provider that lets any address be typed.
 */
export async function signInSocialUser(
  db: Db,
  identity: CloudIdentity & { email: string; provider: SocialProvider },
  profile: SocialProfile,
): Promise<SocialSignInResult> {
  // Nobody ever types this password: a social account signs in through its provider only.
  const unusableHash = await hashPassword(crypto.randomBytes(32).toString('base64url'));
  const accountColumns = `e.eu_id, e.eu_login, e.eu_active, a.app_id
    FROM end_users e JOIN app_users a ON a.app_eu_id = e.eu_id`;
  const byUid = db.prepare(`SELECT ${accountColumns} WHERE e.eu_cloud_uid = ?`);
  const byEmail = db.prepare(`SELECT ${accountColumns} WHERE a.app_email = ? COLLATE NOCASE ORDER BY a.app_id LIMIT 1`);

  return db.transaction((): SocialSignInResult => {
    let account = byUid.get(identity.uid) as AccountRow | undefined;
    if (!account) {
      account = byEmail.get(identity.email) as AccountRow | undefined;
      if (account && !identity.emailVerified) {
        return { refused: 'This e-mail address already has an account: sign in with its password' };
      }
    }
    if (!account) {
      const euId = db
        .prepare(
          `INSERT INTO end_users (eu_email, eu_first_name, eu_last_name, eu_login, eu_photo, eu_cloud_uid)
           VALUES (?, ?, '', ?, ?, ?)`,
        )
        .run(identity.email, profile.firstName, identity.provider, profile.photo, identity.uid).lastInsertRowid;
      const appId = db
        .prepare(
          `INSERT INTO app_users (app_email, app_password, app_first_name, app_last_name, app_eu_id)
           VALUES (?, ?, ?, '', ?)`,
        )
        .run(identity.email, unusableHash, profile.firstName, euId).lastInsertRowid;
      return { appId: Number(appId) };
    }
    if (account.eu_active !== '1') return { refused: 'This account is disabled' };
    if (account.eu_login === 'App') {
      // An e-mail account keeps its own names and password; it only learns its cloud user.
      db.prepare('UPDATE end_users SET eu_cloud_uid = ? WHERE eu_id = ?').run(identity.uid, account.eu_id);
    } else {
      db.prepare(
        'UPDATE end_users SET eu_cloud_uid = ?, eu_first_name = ?, eu_login = ?, eu_photo = ? WHERE eu_id = ?',
      ).run(identity.uid, profile.firstName, identity.provider, profile.photo, account.eu_id);
      db.prepare('UPDATE app_users SET app_first_name = ? WHERE app_id = ?').run(profile.firstName, account.app_id);
    }
    return { appId: account.app_id };
  })();
}
