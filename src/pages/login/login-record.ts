import { BackendRecord, LoginRecord } from '../../providers/app/records';

/** The stored sign-in: the reply's user object, whole, under its own app_id. */
export function loginRecordFrom(user: BackendRecord): LoginRecord {
  user['password'] = '';
  return { id: user['app_id'], obj: user, password: '' };
}
