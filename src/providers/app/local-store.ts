import { KeyValueStore } from '../../platform/key-value-store/key-value-store.port';
import { readDecimal } from '../../lib/decimal';
import { LoginRecord, signedOutRecord } from './records';

export const TOKEN_KEY = '_token_zuruze_quillon_brek_ios';
export const LANG_KEY = `${TOKEN_KEY}_lang`;

/** The phone's few stored texts; an empty text counts as absent. */
export class LocalStore {
  constructor(private readonly store: KeyValueStore) {}

  setShiftData(key: string, value: string): void {
    this.store.set(key, value);
  }

  getShiftData(key: string, fallback = '-1'): string {
    const value = this.store.get(key);
    return value === null || value === '' ? fallback : value;
  }

  /** Stores the record without any password, whatever the reply held. */
  saveLogin(record: LoginRecord): LoginRecord {
    record.password = '';
    if (record.obj) stripPasswords(record.obj);
    this.store.set(TOKEN_KEY, JSON.stringify(record));
    return record;
  }

  /** A missing or unreadable record reads as signed out. */
  loadLogin(): LoginRecord {
    const text = this.getShiftData(TOKEN_KEY, '');
    if (text === '') return signedOutRecord();
    try {
      const parsed: unknown = JSON.parse(text);
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed) && 'id' in parsed) {
        return parsed;
      }
    } catch {
      // fall through: a corrupt record must not lock the user out
    }
    return signedOutRecord();
  }

  saveLogout(): LoginRecord {
    const record = signedOutRecord();
    this.store.set(TOKEN_KEY, JSON.stringify(record));
    this.store.set('zone_id', '-1');
    return record;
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
