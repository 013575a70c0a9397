import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import { endSession, type SessionUser } from '../web/session.js';
import { forgetInstall } from './device-tokens.js';

type Install = { token?: string; imei?: string };

const signOutOnce = preparedOnce((db) =>
  db.transaction(async (token: string, appId: number | undefined, install: Install) => {
    if (appId !== undefined) await forgetInstall(db, appId, install);
    await endSession(db, token);
  }),
);

/**
 * Ends the session of `token` and, when it still held (`user`), forgets this install's push token
 * for that user, both or neither.
 */
export async function signOut(db: Db, token: string, user: SessionUser | undefined, install: Install): Promise<void> {
  await signOutOnce(db)(token, user?.appId, install);
}
