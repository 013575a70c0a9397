import type { AdminSettings } from '../../contract';

/**
 * The record a terms screen shows: the one it was handed, else the one the registration form stored
 * (JSON text, "-1" when none). Text that is not a JSON object shows as no terms at all.
 */
export function termsRecord(param: unknown, stored: string): Partial<AdminSettings> {
  if (param !== undefined && param !== null && typeof param === 'object') return param;
  try {
    // The registration form stored the settings record it was sent, as JSON.
    const parsed: unknown = JSON.parse(stored);
    return parsed !== null && typeof parsed === 'object' ? parsed : {};
  } catch {
    return {};
  }
}

/** as_terms as plain text; anything else shows an empty box. */
export function termsText(record: Partial<AdminSettings>): string {
  const text: unknown = record.as_terms;
  return typeof text === 'string' ? text : '';
}
