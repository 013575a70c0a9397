import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import type { Passwords } from '../lib/passwords.js';
import type { SessionUser } from '../web/session.js';
import type { CloudIdentityVerifier } from './cloud-identity.js';

/** How recent a social account's sign-in must be to delete it: the cloud service asks the same. */
export const FRESH_SIGN_IN_MS = 5 * 60_000;

/** What the deletion request may carry to show the owner is at the phone. */
export interface OwnerProof {
  app_password?: string;
  id_token?: string;
  apple_code?: string;
}

/** Who may go, and the cloud sign-in account to end with it (its fresh ID token), if any. */
export type OwnerCheck =
  | { refused: string; reason: 'password' | 'fresh_sign_in' }
  | { social: boolean; cloudToken: string | null; appleCode: string | null };

interface AccountRow {
  eu_login: string;
  app_password: string;
  eu_cloud_uid: string | null;
}

const statements = preparedOnce((db) =>
  db.prepare<[number], AccountRow>(
    `SELECT e.eu_login, a.app_password, e.eu_cloud_uid
       FROM app_users a JOIN end_users e ON e.eu_id = a.app_eu_id WHERE a.app_id = ?`,
  ),
);

/**
 * A session alone does not delete an account (a phone left unlocked, a copied token): an e-mail
 * account gives its password, a social account a sign-in with its provider just now, as the same
 * cloud user. An e-mail account that also signed in through a provider takes its cloud user along
 * when the phone is signed in as it.
 */
export async function checkOwner(
  db: Db,
  passwords: Passwords,
  cloud: CloudIdentityVerifier | null,
  user: SessionUser,
  proof: OwnerProof,
): Promise<OwnerCheck> {
  const account = (await statements(db).get(user.appId))!;
  const identity = proof.id_token && cloud ? await cloud.verify(proof.id_token) : null;
  const sameCloudUser = identity !== null && account.eu_cloud_uid !== null && identity.uid === account.eu_cloud_uid;
  if (account.eu_login === 'App') {
    const password = proof.app_password ?? '';
    if (password === '' || !(await passwords.verify(password, account.app_password))) {
      return { refused: 'The password is not right.', reason: 'password' };
    }
    return { social: false, cloudToken: sameCloudUser ? proof.id_token! : null, appleCode: null };
  }
  if (!sameCloudUser || Date.now() - identity.signedInAt > FRESH_SIGN_IN_MS) {
    return { refused: 'Sign in again with your account to delete it.', reason: 'fresh_sign_in' };
  }
  const appleCode = identity.provider === 'Apple' ? (proof.apple_code ?? null) : null;
  return { social: true, cloudToken: proof.id_token!, appleCode };
}
