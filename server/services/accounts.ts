// E-mail accounts: the password sign-in, the account record every sign-in answers with, registration
// and the signed-in user's own profile.
import type { AccountUser, SignedInUser } from '../../src/contract/index.js';
import { retryWhileBusy } from '../db/busy.js';
import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import { hashPassword, spendOneHash, verifyPassword } from '../lib/passwords.js';
import { endSession, issueSession, type SessionUser } from '../web/session.js';

/** The signed-in user as the app keeps it: identity plus end-user profile, never a password. */
const USER_COLUMNS = `a.app_id, a.app_email, a.app_first_name, a.app_last_name,
  e.eu_id, e.eu_email, e.eu_first_name, e.eu_last_name, e.eu_login, e.eu_photo,
  e.eu_active, e.eu_confirmed, e.eu_log, e.eu_fav_aff`;
const USERS = 'app_users a JOIN end_users e ON e.eu_id = a.app_eu_id';

interface StoredAccount {
  app_id: number;
  app_password: string;
  eu_login: string;
  eu_photo: string;
}

const statements = preparedOnce((db) => ({
  byEmail: db.prepare<[string], AccountUser & { app_password: string }>(
    `SELECT ${USER_COLUMNS}, a.app_password FROM ${USERS} WHERE a.app_email = ? COLLATE NOCASE`,
  ),
  byId: db.prepare<[number], AccountUser>(`SELECT ${USER_COLUMNS} FROM ${USERS} WHERE a.app_id = ?`),
  emailTaken: db.prepare<[string], 1>('SELECT 1 FROM app_users WHERE app_email = ? COLLATE NOCASE'),
  insertEndUser: db.prepare<[string, string, string, string]>(
    `INSERT INTO end_users (eu_email, eu_first_name, eu_last_name, eu_login, eu_photo) VALUES (?, ?, ?, 'App', ?)`,
  ),
  insertAppUser: db.prepare<[string, string, string, string, number | bigint]>(
    `INSERT INTO app_users (app_email, app_password, app_first_name, app_last_name, app_eu_id) VALUES (?, ?, ?, ?, ?)`,
  ),
  stored: db.prepare<[number], StoredAccount>(
    `SELECT a.app_id, a.app_password, e.eu_login, e.eu_photo FROM ${USERS} WHERE a.app_id = ?`,
  ),
  saveEndUser: db.prepare<[string, string, string, number]>(
    'UPDATE end_users SET eu_first_name = ?, eu_last_name = ?, eu_photo = ? WHERE eu_id = ?',
  ),
  saveAppUser: db.prepare<[string, string, number]>(
    'UPDATE app_users SET app_first_name = ?, app_last_name = ? WHERE app_id = ?',
  ),
  setPassword: db.prepare<[string, number]>('UPDATE app_users SET app_password = ? WHERE app_id = ?'),
  endAllSessions: db.prepare<[number]>('UPDATE sessions SET ses_ended = 1 WHERE ses_app_id = ?'),
}));

export type Refused = { refused: string };

const WRONG_LOGIN = 'Wrong e-mail or password';

/** The account record of `appId` as sign-in and profile replies send it. */
export function accountUser(db: Db, appId: number): AccountUser {
  const user = statements(db).byId.get(appId);
  if (!user) throw new Error(`No app user ${appId}`);
  return user;
}

/** Checks e-mail and password; on success the user record with a new session token. */
export async function signInWithPassword(db: Db, email: string, password: string): Promise<SignedInUser | Refused> {
  const row = email ? statements(db).byEmail.get(email) : undefined;
  if (!row) {
    // Same cost as a wrong password, so response time does not tell which e-mails exist.
    await spendOneHash(password);
    return { refused: WRONG_LOGIN };
  }
  if (!(await verifyPassword(password, row.app_password))) return { refused: WRONG_LOGIN };
  if (row.eu_active !== '1') return { refused: 'This account is disabled' };
  const { app_password: _hash, ...user } = row;
  const token = await retryWhileBusy(() => issueSession(db, row.app_id));
  return { ...user, app_token: token };
}

export function emailTaken(db: Db, email: string): boolean {
  return statements(db).emailTaken.get(email) !== undefined;
}

export interface NewAccount {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  photo: string;
}

/**
 * Makes an e-mail account (no session); 'taken' when the address already has one. The password is
 * hashed either way, so the time the answer takes does not tell which it was.
 */
export async function registerAccount(db: Db, account: NewAccount): Promise<'created' | 'taken'> {
  const hash = await hashPassword(account.password);
  const s = statements(db);
  const create = db.transaction(() => {
    // Checked inside the write: two registrations of one address racing make one account.
    if (emailTaken(db, account.email)) return false;
    const { email, firstName, lastName, photo } = account;
    const euId = s.insertEndUser.run(email, firstName, lastName, photo).lastInsertRowid;
    s.insertAppUser.run(email, hash, firstName, lastName, euId);
    return true;
  });
  return (await retryWhileBusy(() => create.immediate())) ? 'created' : 'taken';
}

/** The photo the account has now. */
export function storedPhoto(db: Db, appId: number): string {
  return statements(db).stored.get(appId)!.eu_photo;
}

export interface ProfileChange {
  firstName: string;
  lastName: string;
  photo: string;
  /** Empty keeps the password; for a social account, the random text its app sends (never kept). */
  newPassword: string;
  /** Beside a new password of an e-mail account: the password it replaces. */
  currentPassword: string;
  /** The session the save was made with: it gives way to the new one. */
  sessionToken?: string | null;
}

/**
 * Saves the user's names, photo and (e-mail accounts) a new password; answers with a fresh session.
 * A new password takes the current one beside it, so a typo or a borrowed phone cannot change it;
 * when the current one is wrong nothing is saved.
 */
export async function saveProfile(db: Db, user: SessionUser, change: ProfileChange): Promise<SignedInUser | Refused> {
  const s = statements(db);
  const stored = s.stored.get(user.appId)!;
  let newHash: string | undefined;
  // A social account signs in through its provider: the password its app sends is not kept.
  if (stored.eu_login === 'App' && change.newPassword !== '') {
    const current = change.currentPassword;
    if (current === '' || !(await verifyPassword(current, stored.app_password))) {
      return { refused: 'The current password is not right.' };
    }
    newHash = await hashPassword(change.newPassword);
  }

  const save = db.transaction(() => {
    s.saveEndUser.run(change.firstName, change.lastName, change.photo, user.euId);
    s.saveAppUser.run(change.firstName, change.lastName, user.appId);
    if (newHash) {
      // A new password signs every other device out.
      s.setPassword.run(newHash, user.appId);
      s.endAllSessions.run(user.appId);
    } else if (change.sessionToken) {
      endSession(db, change.sessionToken);
    }
    return issueSession(db, user.appId);
  });
  const token = await retryWhileBusy(() => save.immediate());
  return { ...accountUser(db, user.appId), app_token: token };
}
