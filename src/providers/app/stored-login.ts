import type { LoginRecord } from './records';

/** The key-value store's key for the signed-in user's record. */
export const TOKEN_KEY = '_token_zuruze_quillon_brek_ios';

/**
 * The record stored under `TOKEN_KEY`: an object with an id, its user record taken as it was saved;
 * null when the text is not one.
 */
export function storedLogin(text: string): LoginRecord | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed) || !('id' in parsed)) return null;
  return typeof parsed.id === 'number' || typeof parsed.id === 'string' ? (parsed as LoginRecord) : null;
}
