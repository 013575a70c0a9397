import { checkEmail } from '../../lib/email-rule';
import { BackendRecord } from '../../providers/app/records';

export const ACCEPT_TERMS = 'Please accept terms and privacy policy statements to proceed further';

export type AccountProblem = { key: 'VALID_EMAIL' } | { text: typeof ACCEPT_TERMS } | { key: 'EMPTY_NO' };

/** The first reason the form cannot be saved, in the order the user is told; null when it can. */
export function firstProblem(user: BackendRecord, isEdit: boolean, isAccept: boolean): AccountProblem | null {
  if (!checkEmail(user['eu_email'])) return { key: 'VALID_EMAIL' };
  if (!isEdit && !isAccept) return { text: ACCEPT_TERMS };
  const empty = (field: string) => user[field] === '' || user[field] === undefined || user[field] === null;
  if (empty('eu_first_name') || empty('eu_last_name') || empty('eu_password')) return { key: 'EMPTY_NO' };
  return null;
}
