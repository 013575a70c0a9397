import { checkEmail } from '../../lib/email-rule';
import { passwordFits } from '../../lib/password-rule';
import { AccountForm } from './end-user';

/** The table key of each reason the form cannot be saved. */
export type AccountProblem = 'VALID_EMAIL' | 'ACCEPT_TERMS' | 'EMPTY_NO' | 'PASSWORD_RULE' | 'CURRENT_PASSWORD_NEEDED';

/** What the form holds besides the record: the terms box and, on the profile, the two password rows. */
export interface FormExtras {
  isEdit: boolean;
  isAccept: boolean;
  /** Profile only: the password to change to; empty keeps the password as it is. */
  newPassword: string;
  currentPassword: string;
}

// Checked as any value: a profile record from the store may lack a field or hold null.
const isEmpty = (value: unknown) => value === '' || value === undefined || value === null;

/** The first reason the form cannot be saved, in the order the user is told; null when it can. */
export function firstProblem(user: AccountForm, form: FormExtras): AccountProblem | null {
  if (!checkEmail(user.eu_email)) return 'VALID_EMAIL';
  if (!form.isEdit && !form.isAccept) return 'ACCEPT_TERMS';
  if (isEmpty(user.eu_first_name) || isEmpty(user.eu_last_name)) return 'EMPTY_NO';
  if (!form.isEdit) {
    if (isEmpty(user.eu_password)) return 'EMPTY_NO';
    return passwordFits(user.eu_password) ? null : 'PASSWORD_RULE';
  }
  if (form.newPassword === '') return null;
  if (!passwordFits(form.newPassword)) return 'PASSWORD_RULE';
  return form.currentPassword === '' ? 'CURRENT_PASSWORD_NEEDED' : null;
}
