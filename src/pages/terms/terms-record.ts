import { BackendRecord } from '../../providers/app/records';

/**
 * The record a terms screen shows: the one it was handed, else the one the registration form stored
 * (JSON text, "-1" when none). Text that is not a JSON object shows as no terms at all.
 */
export function termsRecord(param: unknown, stored: string): BackendRecord {
  if (param !== undefined && param !== null && typeof param === 'object') return param;
  try {
    const parsed: unknown = JSON.parse(stored);
    return parsed !== null && typeof parsed === 'object' ? parsed : {};
  } catch {
    return {};
  }
}

/** as_terms as plain text; anything else shows an empty box. */
export function termsText(record: BackendRecord): string {
  const text = record['as_terms'];
  return typeof text === 'string' ? text : '';
}
