import crypto from 'node:crypto';
import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import { accountEmail } from '../lib/account-email.js';
import type { HashFor, Passwords } from '../lib/passwords.js';
import { sqlDateTime } from '../lib/text.js';
import type { Language } from '../lib/language.js';
import { maskAddress, oneLine, type Mailer } from '../mail/mailer.js';
import { resetMail } from './account-mails.js';

export const RESET_LINK_MINUTES = 60;
// A second request for the same account within this time sends no second mail (no mail flooding).
const RESEND_AFTER_MS = 60_000;

function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;
// No account has it: ids start at 1.
const NO_ACCOUNT = 0;

interface ResetLink {
  pr_id: number;
  pr_app_id: number;
}

const statements = preparedOnce((db) => ({
  account: db.prepare<[string], { app_id: number; app_email: string; app_first_name: string }>(
    'SELECT app_id, app_email, app_first_name FROM app_users WHERE lower(app_email) = ?',
  ),
  // Requests for one account take turns from here to their commit, so two at once make one link and one mail.
  // SQLite's transactions take turns anyway.
  lockAccount: db.prepare<[number]>({
    sqlite: 'SELECT app_id FROM app_users WHERE app_id = ?',
    postgres: 'SELECT app_id FROM app_users WHERE app_id = ? FOR UPDATE',
  }),
  lastRequested: db
    .prepare<[number], string>(
      'SELECT pr_created FROM password_resets WHERE pr_app_id = ? AND pr_used = 0 ORDER BY pr_id DESC LIMIT 1',
    )
    .pluck(),
  dropLink: db.prepare<[string]>('DELETE FROM password_resets WHERE pr_token_hash = ?'),
  retireOpenLinks: db.prepare<[number]>('DELETE FROM password_resets WHERE pr_app_id = ? AND pr_used = 0'),
  // Inserts nothing for an id no account has: the same statement whether or not the address had one.
  insertLink: db.prepare<[string, string, string, number]>(
    `INSERT INTO password_resets (pr_token_hash, pr_app_id, pr_created, pr_expires)
     SELECT ?, app_id, ?, ? FROM app_users WHERE app_id = ?`,
  ),
  validLink: db.prepare<[string, string], ResetLink>(
    `SELECT pr_id, pr_app_id FROM password_resets
     WHERE pr_token_hash = ? AND pr_used = 0 AND pr_expires > ?`,
  ),
  // The check and the spending in one statement: of two uses racing, the second changes nothing.
  spendLink: db
    .prepare<[string, string], number>(
      `UPDATE password_resets SET pr_used = 1
       WHERE pr_token_hash = ? AND pr_used = 0 AND pr_expires > ? RETURNING pr_app_id`,
    )
    .pluck(),
  setPassword: db.prepare<[string, number]>('UPDATE app_users SET app_password = ? WHERE app_id = ?'),
  endSessions: db.prepare<[number]>('UPDATE sessions SET ses_ended = 1 WHERE ses_app_id = ?'),
}));

export interface ResetRequestOptions {
  mailer: Mailer;
  /** Where the reset page lives, e.g. https://talvo.app: from the settings, never from the request. */
  origin: string;
  log: (message: string) => void;
  /** The language of the request: the mail is written in it. */
  language: Language;
}

/**
 * Makes a one-time link for the account of `email`, if there is one, and mails it. Says nothing
 * about whether the account exists: the caller answers the same either way, and the mail goes out
 * after the reply so the reply's timing tells nothing either.
 */
export async function requestPasswordReset(db: Db, email: string, options: ResetRequestOptions): Promise<void> {
  const s = statements(db);
  const account = await s.account.get(accountEmail(email));
  // An unknown address runs the same statements on an id no account has, so the database does the
  // same work, and takes the same time, whether or not the address has an account.
  const appId = account?.app_id ?? NO_ACCOUNT;
  const token = crypto.randomBytes(32).toString('base64url');
  const store = db.transaction(async (): Promise<boolean> => {
    await s.lockAccount.get(appId);
    const now = new Date();
    const recent = await s.lastRequested.get(appId);
    const resend = !(recent && now.getTime() - Date.parse(`${recent.replace(' ', 'T')}Z`) < RESEND_AFTER_MS);
    // One valid link per account: a new request retires the older ones. A repeat within the minute changes nothing.
    const target = resend ? appId : NO_ACCOUNT;
    await s.retireOpenLinks.run(target);
    const expires = new Date(now.getTime() + RESET_LINK_MINUTES * 60_000);
    await s.insertLink.run(hashToken(token), sqlDateTime(now), sqlDateTime(expires), target);
    return resend;
  });
  if (!(await store()) || !account) return;

  const link = `${options.origin}/reset-password?token=${token}`;
  const mail = resetMail(account.app_email, account.app_first_name, link, RESET_LINK_MINUTES, options.language);
  setImmediate(() => {
    options.mailer.send(mail).catch(async (error: unknown) => {
      // A link nobody received must not hold back the user's next request for a minute.
      await s.dropLink.run(hashToken(token)).catch(() => undefined);
      options.log(`Recovery mail to ${maskAddress(account.app_email)} could not be sent: ${oneLine(error)}`);
    });
  });
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** True while the link of `token` can still set a password. */
export async function resetLinkIsValid(db: Db, token: string): Promise<boolean> {
  if (!TOKEN_SHAPE.test(token)) return false;
  return (await statements(db).validLink.get(hashToken(token), sqlDateTime())) !== undefined;
}

export type ResetOutcome = 'done' | 'invalid-link';

/**
 * Sets the new password and spends the link, once: of two uses racing, one wins. The account's
 * sessions end, so a device signed in with the old password must sign in again.
 */
export async function resetPassword(
  db: Db,
  passwords: Passwords,
  token: string,
  password: string,
  who: HashFor,
): Promise<ResetOutcome> {
  if (!(await resetLinkIsValid(db, token))) return 'invalid-link';
  const hash = await passwords.hash(password, who);
  const s = statements(db);
  const spend = db.transaction(async (): Promise<ResetOutcome> => {
    const appId = await s.spendLink.get(hashToken(token), sqlDateTime());
    if (appId === undefined) return 'invalid-link';
    await s.retireOpenLinks.run(appId);
    await s.setPassword.run(hash, appId);
    await s.endSessions.run(appId);
    return 'done';
  });
  return spend();
}
