import { checkEmail } from '../../lib/email-rule';
import { passwordFits } from '../../lib/password-rule';
import { AccountForm } from './end-user';

/** The table key of each reason the form cannot be saved. */
export type AccountProblem = 'VALID_EMAIL' | 'ACCEPT_TERMS' | 'EMPTY_NO' | 'PASSWORD_RULE' | 'CURRENT_PASSWORD_NEEDED';

/** What the form holds besides the record: the terms box and, on the profile, the two password rows. */
export interface FormExtras {
  isEdit: boolean;
  isAccept: boolean;
  /**
   * The profile's two rows (a new password, kept apart from the record, and the current one beside
   * it), where the backend keeps the password on an empty row; otherwise the record's own password row.
   */
  passwordRows?: { newPassword: string; currentPassword: string };
  /** The profile without the two rows: the password the stored record holds, which needs no rule. */
  storedPassword?: unknown;
}

// Checked as any value: a profile record from the store may lack a field or hold null.
const isEmpty = (value: unknown) => value === '' || value === undefined || value === null;

/** The first reason the form cannot be saved, in the order the user is told; null when it can. */
export function firstProblem(user: AccountForm, form: FormExtras): AccountProblem | null {
  if (!checkEmail(user.eu_email)) return 'VALID_EMAIL';
  if (!form.isEdit && !form.isAccept) return 'ACCEPT_TERMS';
  if (isEmpty(user.eu_first_name) || isEmpty(user.eu_last_name)) return 'EMPTY_NO';
  const rows = form.isEdit ? form.passwordRows : undefined;
  if (!rows) {
    // The record's password row: sent as it stands, so it may never be empty.
    if (isEmpty(user.eu_password)) return 'EMPTY_NO';
    if (form.isEdit && user.eu_password === form.storedPassword) return null;
    return passwordFits(user.eu_password) ? null : 'PASSWORD_RULE';
  }
  if (rows.newPassword === '') return null;
  if (!passwordFits(rows.newPassword)) return 'PASSWORD_RULE';
  return rows.currentPassword === '' ? 'CURRENT_PASSWORD_NEEDED' : null;
}
