import { LoginRecord, SessionUser } from '../providers/app/records';

/** The stored sign-in: the reply's user object, whole, under its own app_id. */
export function loginRecordFrom(user: SessionUser): LoginRecord {
  user.password = '';
  return { id: user.app_id, obj: user, password: '' };
}
