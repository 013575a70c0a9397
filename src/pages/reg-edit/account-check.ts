import { checkEmail } from '../../lib/email-rule';
import { AccountForm } from './end-user';

export const ACCEPT_TERMS = 'Please accept terms and privacy policy statements to proceed further';

export type AccountProblem = { key: 'VALID_EMAIL' } | { text: typeof ACCEPT_TERMS } | { key: 'EMPTY_NO' };

/** The first reason the form cannot be saved, in the order the user is told; null when it can. */
export function firstProblem(user: AccountForm, isEdit: boolean, isAccept: boolean): AccountProblem | null {
  if (!checkEmail(user.eu_email)) return { key: 'VALID_EMAIL' };
  if (!isEdit && !isAccept) return { text: ACCEPT_TERMS };
  // Checked as any value: a profile record from the store may lack a field or hold null.
  const empty = (value: unknown) => value === '' || value === undefined || value === null;
  if (empty(user.eu_first_name) || empty(user.eu_last_name) || empty(user.eu_password)) return { key: 'EMPTY_NO' };
  return null;
}
