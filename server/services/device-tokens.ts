import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import type { Language } from '../lib/language.js';
import { sqlDateTime } from '../lib/text.js';

export interface DeviceToken {
  token: string;
  /** "ios" or "android", as the app says. */
  device: string;
  /** The app's per-install id; empty when unknown. */
  imei: string;
  /** The phone's language: its pushes are written in it. */
  lang: Language;
}

const statements = preparedOnce((db) => {
  const heldElsewhere = db
    .prepare<[string, number], string>('SELECT dt_imei FROM device_tokens WHERE dt_token = ? AND dt_app_id <> ?')
    .pluck();
  const dropToken = db.prepare<[string, number]>('DELETE FROM device_tokens WHERE dt_token = ? AND dt_app_id <> ?');
  const dropInstall = db.prepare<[number, string]>('DELETE FROM device_tokens WHERE dt_app_id = ? AND dt_imei = ?');
  const dropOtherTokensOfInstall = db.prepare<[number, string, string]>(
    'DELETE FROM device_tokens WHERE dt_app_id = ? AND dt_imei = ? AND dt_token <> ?',
  );
  // Upserted: two refreshes of one token at once (two instances) both succeed, leaving one row.
  const upsert = db.prepare<[number, string, string, string, Language, string]>(
    `INSERT INTO device_tokens (dt_app_id, dt_token, dt_device, dt_imei, dt_lang, dt_last_used) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (dt_app_id, dt_token) DO UPDATE SET dt_device = excluded.dt_device, dt_imei = excluded.dt_imei,
       dt_lang = excluded.dt_lang, dt_last_used = excluded.dt_last_used`,
  );
  const dropUserToken = db.prepare<[number, string]>('DELETE FROM device_tokens WHERE dt_app_id = ? AND dt_token = ?');
  const dropStale = db.prepare<[string]>('DELETE FROM device_tokens WHERE dt_last_used < ?');
  return {
    dropInstall,
    dropUserToken,
    dropStale,
    save: db.transaction(async (appId: number, { token, device, imei, lang }: DeviceToken): Promise<boolean> => {
      const holders = await heldElsewhere.all(token, appId);
      if (holders.some((holder) => holder === '' || holder !== imei)) return false;
      await dropToken.run(token, appId);
      if (imei) await dropOtherTokensOfInstall.run(appId, imei, token);
      await upsert.run(appId, token, device, imei, lang, sqlDateTime());
      return true;
    }),
  };
});

/**
 * Keeps `token` as the user's. A token belongs to one install: signed in there as someone else it
 * moves to them, and a new token from the same install replaces the old one, so no device gets
 * another's push. It moves only when asked from the install that holds it (the same `imei`): someone
 * who has only learnt the token's text cannot take another phone's pushes, and false says so.
 */
export async function saveDeviceToken(db: Db, appId: number, token: DeviceToken): Promise<boolean> {
  return statements(db).save(appId, token);
}

/** The install has no token (any more), or its user signed out there: it gets no push for this user. */
export async function forgetInstall(
  db: Db,
  appId: number,
  { token, imei }: { token?: string; imei?: string },
): Promise<void> {
  if (imei) await statements(db).dropInstall.run(appId, imei);
  if (token) await statements(db).dropUserToken.run(appId, token);
}

/** The app sends its token at every notification refresh; one unsent this long belongs to an install gone. */
export const STALE_TOKEN_DAYS = 270;

const DAY_MS = 86_400_000;

export async function forgetStaleTokens(db: Db): Promise<void> {
  await statements(db).dropStale.run(sqlDateTime(new Date(Date.now() - STALE_TOKEN_DAYS * DAY_MS)));
}
