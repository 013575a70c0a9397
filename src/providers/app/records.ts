/* eslint-disable @typescript-eslint/no-explicit-any -- records are loose by design: see below */
// Records are kept as the backend sends them: string-keyed, whole, passed on whole.
export type BackendRecord = Record<string, any>;

export interface Reply {
  status?: unknown;
  data?: any;
  message?: unknown;
  [field: string]: any;
}
/* eslint-enable @typescript-eslint/no-explicit-any */

export interface LoginRecord {
  id: unknown;
  obj?: BackendRecord;
  password?: string;
}

export type AdminSettings = BackendRecord;

export function signedOutRecord(): LoginRecord {
  return { id: '-1' };
}

/** "-1" and -1 both mean nobody is signed in. */
export function isSignedIn(record: LoginRecord): boolean {
  return record.id != -1; // eslint-disable-line eqeqeq -- loose on purpose: text or number
}

export function isOk(reply: Reply | undefined | null): boolean {
  return reply?.status === 'OK';
}
