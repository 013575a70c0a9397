import { KeyValueStore } from '../../platform/key-value-store/key-value-store.port';
import { SecureStore, SESSION_TOKEN_KEY } from '../../platform/secure-store/secure-store.port';
import { readDecimal } from '../../lib/decimal';
import { isSignedIn, LoginRecord, signedOutRecord } from './records';
import { KeptReplies } from './kept-replies';
import { storedLogin, TOKEN_KEY } from './stored-login';

export { TOKEN_KEY };

export const LANG_KEY = `${TOKEN_KEY}_lang`;

/**
 * Set while the signed-in user holds a backend sign-in token. A phone restored from a backup gets the
 * plain store back but not the secure one; this says a token belongs with the record.
 */
export const SESSION_KEPT_KEY = `${TOKEN_KEY}_session`;

/** The field of the user record that holds the backend's sign-in token, when it sends one. */
export const SESSION_TOKEN_FIELD = 'app_token';

/** The phone's few stored texts; an empty text counts as absent. The sign-in token goes to the secure store. */
export class LocalStore {
  /** The last replies of the reads the user saw, for the screens to show at once and offline. */
  readonly kept: KeptReplies;

  constructor(
    private readonly store: KeyValueStore,
    private readonly secure: SecureStore,
  ) {
    this.kept = new KeptReplies(store);
  }

  setShiftData(key: string, value: string): void {
    this.store.set(key, value);
  }

  getShiftData(key: string, fallback = '-1'): string {
    const value = this.store.get(key);
    return value === null || value === '' ? fallback : value;
  }

  /**
   * Stores the record without any password, whatever the reply held. The token stays in the
   * returned (in-memory) record but goes to the secure store, not into the plain one.
   */
  saveLogin(record: LoginRecord): LoginRecord {
    record.password = '';
    if (record.obj) stripPasswords(record.obj);
    const token = sessionTokenOf(record);
    const { [SESSION_TOKEN_FIELD]: _token, ...plainUser } = record.obj ?? {};
    this.store.set(TOKEN_KEY, JSON.stringify(record.obj ? { ...record, obj: plainUser } : record));
    if (token) this.secure.set(SESSION_TOKEN_KEY, token);
    else this.secure.remove(SESSION_TOKEN_KEY);
    this.store.set(SESSION_KEPT_KEY, token ? 'Y' : '');
    return record;
  }

  /**
   * A missing or unreadable record reads as signed out, and so does one whose token is gone (see
   * `sessionLost`); a stored token rejoins its user record.
   */
  loadLogin(): LoginRecord {
    // A corrupt record must not lock the user out: it reads as signed out.
    const stored = storedLogin(this.getShiftData(TOKEN_KEY, ''));
    return stored && !this.lostToken(stored) ? this.withStoredToken(stored) : signedOutRecord();
  }

  /**
   * The stored sign-in had a backend token that the secure store no longer holds (a restored backup,
   * a cleared keychain): every request would be refused, so the sign-in has ended. `sessionsOffered`:
   * the deployment says its backend issues tokens, so a signed-in record without one (saved before
   * the marker beside it existed) has lost it too.
   */
  sessionLost(sessionsOffered = false): boolean {
    const stored = storedLogin(this.getShiftData(TOKEN_KEY, ''));
    return stored !== null && this.lostToken(stored, sessionsOffered);
  }

  private lostToken(stored: LoginRecord, sessionsOffered = false): boolean {
    const hadToken = sessionsOffered || this.store.get(SESSION_KEPT_KEY) === 'Y';
    // A record that carries its token itself (as written before the secure store) has not lost it.
    return isSignedIn(stored) && hadToken && !this.secure.get(SESSION_TOKEN_KEY) && !sessionTokenOf(stored);
  }

  saveLogout(): LoginRecord {
    const record = signedOutRecord();
    this.kept.forgetAll();
    this.store.set(TOKEN_KEY, JSON.stringify(record));
    this.store.set('zone_id', '-1');
    this.store.set(SESSION_KEPT_KEY, '');
    this.secure.remove(SESSION_TOKEN_KEY);
    return record;
  }

  private withStoredToken(record: LoginRecord): LoginRecord {
    const token = this.secure.get(SESSION_TOKEN_KEY);
    if (!token || !record.obj || !isSignedIn(record)) return record;
    return { ...record, obj: { ...record.obj, [SESSION_TOKEN_FIELD]: token } };
  }

  setNumber(key: string, value: number): void {
    this.store.set(key, String(value));
  }

  getNumber(key: string): number {
    const value = readDecimal(this.getShiftData(key, ''));
    return Number.isNaN(value) ? 0 : value;
  }
}

const PASSWORD_FIELDS = ['password', 'eu_password', 'app_password'] as const;

function stripPasswords(user: Record<string, unknown>): void {
  for (const field of PASSWORD_FIELDS) {
    if (field === 'password' || field in user) user[field] = '';
  }
}

/** The record's sign-in token, or undefined when the backend issued none. */
export function sessionTokenOf(record: LoginRecord): string | undefined {
  const token = record.obj?.[SESSION_TOKEN_FIELD];
  return typeof token === 'string' && token !== '' ? token : undefined;
}
