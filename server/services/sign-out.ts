import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import { endSession, type SessionUser } from '../web/session.js';
import { forgetInstall } from './device-tokens.js';

type Install = { token?: string; imei?: string };

const signOutOnce = preparedOnce((db) =>
  db.transaction((token: string, appId: number | undefined, install: Install) => {
    if (appId !== undefined) forgetInstall(db, appId, install);
    endSession(db, token);
  }),
);

/**
 * Ends the session of `token` and, when it still held (`user`), forgets this install's push token
 * for that user, both or neither; run inside retryWhileBusy.
 */
export function signOut(db: Db, token: string, user: SessionUser | undefined, install: Install): void {
  signOutOnce(db)(token, user?.appId, install);
}
