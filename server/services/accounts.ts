// E-mail accounts: the password sign-in, the account record every sign-in answers with, registration
// and the signed-in user's own profile.
import type { AccountUser, SignedInUser } from '../../src/contract/index.js';
import { isUniqueViolation } from '../db/database.js';
import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import { accountEmail } from '../lib/account-email.js';
import type { HashFor, Passwords } from '../lib/passwords.js';
import type { BackendFeatures } from '../web/backend-features.js';
import { endSession, type Sessions, type SessionUser } from '../web/session.js';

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
    `SELECT ${USER_COLUMNS}, a.app_password FROM ${USERS} WHERE lower(a.app_email) = ?`,
  ),
  byId: db.prepare<[number], AccountUser>(`SELECT ${USER_COLUMNS} FROM ${USERS} WHERE a.app_id = ?`),
  emailTaken: db.prepare<[string], 1>('SELECT 1 FROM app_users WHERE lower(app_email) = ?'),
  insertEndUser: db
    .prepare<[string, string, string, string], number>(
      `INSERT INTO end_users (eu_email, eu_first_name, eu_last_name, eu_login, eu_photo) VALUES (?, ?, ?, 'App', ?)
       RETURNING eu_id`,
    )
    .pluck(),
  insertAppUser: db.prepare<[string, string, string, string, number]>(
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
  // Only over the password that was checked: of two changes racing, the second finds it gone.
  replacePassword: db.prepare<[string, number, string]>(
    'UPDATE app_users SET app_password = ? WHERE app_id = ? AND app_password = ?',
  ),
  endAllSessions: db.prepare<[number]>('UPDATE sessions SET ses_ended = 1 WHERE ses_app_id = ?'),
}));

export type Refused = { refused: string };
/** A refused sign-in, and whether its password was right (a disabled account): only wrong ones count against the limits. */
export type RefusedSignIn = Refused & { passwordRight: boolean };

const WRONG_LOGIN = 'Wrong e-mail or password';
const WRONG_CURRENT = 'The current password is not right.';

/** The account record of `appId` as sign-in and profile replies send it. */
export async function accountUser(db: Db, appId: number): Promise<AccountUser> {
  const user = await statements(db).byId.get(appId);
  if (!user) throw new Error(`No app user ${appId}`);
  return user;
}

/** Checks e-mail and password; on success the user record with a new session token. `who`: whose turn the hash takes. */
export async function signInWithPassword(
  sessions: Sessions,
  passwords: Passwords,
  email: string,
  password: string,
  who: HashFor,
): Promise<SignedInUser | RefusedSignIn> {
  const { db } = sessions;
  const row = email ? await statements(db).byEmail.get(accountEmail(email)) : undefined;
  if (!row) {
    // Same cost as a wrong password, so response time does not tell which e-mails exist.
    await passwords.spendOne(password, who);
    return { refused: WRONG_LOGIN, passwordRight: false };
  }
  if (!(await passwords.verify(password, row.app_password, who))) return { refused: WRONG_LOGIN, passwordRight: false };
  if (row.eu_active !== '1') return { refused: 'This account is disabled', passwordRight: true };
  const { app_password: _hash, ...user } = row;
  return { ...user, ...(await sessions.field(row.app_id)) };
}

async function emailTaken(db: Db, email: string): Promise<boolean> {
  return (await statements(db).emailTaken.get(accountEmail(email))) !== undefined;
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
export async function registerAccount(
  db: Db,
  passwords: Passwords,
  account: NewAccount,
  who: HashFor,
): Promise<'created' | 'taken'> {
  const hash = await passwords.hash(account.password, who);
  const s = statements(db);
  const create = db.transaction(async () => {
    if (await emailTaken(db, account.email)) return false;
    const { email, firstName, lastName, photo } = account;
    const euId = (await s.insertEndUser.get(email, firstName, lastName, photo))!;
    await s.insertAppUser.run(email, hash, firstName, lastName, euId);
    return true;
  });
  try {
    return (await create()) ? 'created' : 'taken';
  } catch (error) {
    // Two registrations of one address racing: the unique index lets one through, the other made nothing.
    if (isUniqueViolation(error)) return 'taken';
    throw error;
  }
}

/** The photo the account has now. */
export async function storedPhoto(db: Db, appId: number): Promise<string> {
  return (await statements(db).stored.get(appId))!.eu_photo;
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
export async function saveProfile(
  sessions: Sessions,
  passwords: Passwords,
  features: BackendFeatures,
  user: SessionUser,
  change: ProfileChange,
  who: HashFor,
): Promise<SignedInUser | Refused> {
  const { db } = sessions;
  const s = statements(db);
  const stored = (await s.stored.get(user.appId))!;
  let newHash: string | undefined;
  // A social account signs in through its provider: the password its app sends is not kept.
  if (stored.eu_login === 'App' && !features.offers('profile_password_check')) {
    // The base service stores the password as sent, empty or not.
    newHash = await passwords.hash(change.newPassword, who);
  } else if (stored.eu_login === 'App' && change.newPassword !== '') {
    const current = change.currentPassword;
    if (current === '' || !(await passwords.verify(current, stored.app_password, who))) {
      return { refused: WRONG_CURRENT };
    }
    newHash = await passwords.hash(change.newPassword, who);
  }

  const save = db.transaction(async (): Promise<{ app_token?: string } | undefined> => {
    if (newHash) {
      // The password changed since it was checked: nothing is saved.
      if ((await s.replacePassword.run(newHash, user.appId, stored.app_password)).changes === 0) return undefined;
      // A new password signs every other device out.
      await s.endAllSessions.run(user.appId);
    } else if (change.sessionToken) {
      await endSession(db, change.sessionToken);
    }
    await s.saveEndUser.run(change.firstName, change.lastName, change.photo, user.euId);
    await s.saveAppUser.run(change.firstName, change.lastName, user.appId);
    return sessions.field(user.appId);
  });
  const session = await save();
  if (session === undefined) return { refused: WRONG_CURRENT };
  return { ...(await accountUser(db, user.appId)), ...session };
}
