import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';

/** An open session and the user it belongs to. */
export interface SessionRow {
  ses_id: number;
  ses_created: string;
  ses_last_used: string;
  app_id: number;
  app_eu_id: number;
}

const statements = preparedOnce((db) => ({
  insert: db.prepare<[string, number]>('INSERT INTO sessions (ses_token_hash, ses_app_id) VALUES (?, ?)'),
  end: db.prepare<[string]>('UPDATE sessions SET ses_ended = 1 WHERE ses_token_hash = ? AND ses_ended = 0'),
  open: db.prepare<[string], SessionRow>(
    `SELECT s.ses_id, s.ses_created, s.ses_last_used, a.app_id, a.app_eu_id FROM sessions s
     JOIN app_users a ON a.app_id = s.ses_app_id
     WHERE s.ses_token_hash = ? AND s.ses_ended = 0`,
  ),
  // Ended, idle too long, or too old: no such row can sign anyone in again.
  prune: db.prepare<[string, string]>(
    'DELETE FROM sessions WHERE ses_ended = 1 OR ses_last_used < ? OR ses_created < ?',
  ),
  touch: db.prepare<[string, number]>('UPDATE sessions SET ses_last_used = ? WHERE ses_id = ?'),
  appUser: db.prepare<[number], { app_id: number; app_eu_id: number }>(
    'SELECT app_id, app_eu_id FROM app_users WHERE app_id = ?',
  ),
  appUserOfEndUser: db.prepare<[number], { app_id: number; app_eu_id: number }>(
    'SELECT app_id, app_eu_id FROM app_users WHERE app_eu_id = ? ORDER BY app_id LIMIT 1',
  ),
  appUserOfNotice: db.prepare<[number], { app_id: number; app_eu_id: number }>(
    `SELECT a.app_id, a.app_eu_id FROM push_notifications n JOIN app_users a ON a.app_id = n.pnm_app_id
     WHERE n.pnm_id = ?`,
  ),
  appUserOfVisit: db.prepare<[number], { app_id: number; app_eu_id: number }>(
    `SELECT a.app_id, a.app_eu_id FROM scheduled_visits v JOIN app_users a ON a.app_eu_id = v.schv_eu_id
     WHERE v.schv_id = ? ORDER BY a.app_id LIMIT 1`,
  ),
}));

export async function insertSession(db: Db, tokenHash: string, appId: number): Promise<void> {
  await statements(db).insert.run(tokenHash, appId);
}

/** True when a session of that hash was open. */
export async function endSessionByHash(db: Db, tokenHash: string): Promise<boolean> {
  return (await statements(db).end.run(tokenHash)).changes > 0;
}

/** Removes the sessions that ended, and those unused since `idleBefore` or made before `createdBefore`. */
export async function deleteDeadSessions(db: Db, idleBefore: string, createdBefore: string): Promise<number> {
  return (await statements(db).prune.run(idleBefore, createdBefore)).changes;
}

export function openSessionByHash(db: Db, tokenHash: string): Promise<SessionRow | undefined> {
  return statements(db).open.get(tokenHash);
}

export async function touchSession(db: Db, sessionId: number, lastUsed: string): Promise<void> {
  await statements(db).touch.run(lastUsed, sessionId);
}

export function appUserById(db: Db, appId: number): Promise<{ app_id: number; app_eu_id: number } | undefined> {
  return statements(db).appUser.get(appId);
}

export function appUserByEndUser(db: Db, euId: number): Promise<{ app_id: number; app_eu_id: number } | undefined> {
  return statements(db).appUserOfEndUser.get(euId);
}

/** The owner of a notice: a body that sends the notice row back names its user only so. */
export function appUserByNotice(db: Db, pnmId: number): Promise<{ app_id: number; app_eu_id: number } | undefined> {
  return statements(db).appUserOfNotice.get(pnmId);
}

/** The user of a visit: a body that names only the visit names its user so. */
export function appUserByVisit(db: Db, schvId: number): Promise<{ app_id: number; app_eu_id: number } | undefined> {
  return statements(db).appUserOfVisit.get(schvId);
}
