import { checkEmail } from '../../lib/email-rule';

/** The table key of the reason an address cannot be sent for recovery; null when it can. */
export function recoveryProblem(typed: string): 'RECOVERY_EMPTY' | 'VALID_EMAIL' | null {
  const address = typed.trim();
  if (address === '') return 'RECOVERY_EMPTY';
  return checkEmail(address) ? null : 'VALID_EMAIL';
}
