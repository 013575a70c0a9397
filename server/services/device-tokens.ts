import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import type { Language } from '../lib/language.js';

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
  const dropToken = db.prepare<[string]>('DELETE FROM device_tokens WHERE dt_token = ?');
  const dropInstall = db.prepare<[number, string]>('DELETE FROM device_tokens WHERE dt_app_id = ? AND dt_imei = ?');
  const insert = db.prepare<[number, string, string, string, Language]>(
    'INSERT INTO device_tokens (dt_app_id, dt_token, dt_device, dt_imei, dt_lang) VALUES (?, ?, ?, ?, ?)',
  );
  const dropUserToken = db.prepare<[number, string]>('DELETE FROM device_tokens WHERE dt_app_id = ? AND dt_token = ?');
  const dropStale = db.prepare<[string]>("DELETE FROM device_tokens WHERE dt_last_used < datetime('now', ?)");
  return {
    dropInstall,
    dropUserToken,
    dropStale,
    save: db.transaction((appId: number, { token, device, imei, lang }: DeviceToken) => {
      dropToken.run(token);
      if (imei) dropInstall.run(appId, imei);
      insert.run(appId, token, device, imei, lang);
    }),
  };
});

/**
 * Keeps `token` as the user's. A token belongs to one install: signed in as someone else it moves to
 * them, and a new token from the same install replaces the old one, so no device gets another's push.
 */
export function saveDeviceToken(db: Db, appId: number, token: DeviceToken): void {
  statements(db).save(appId, token);
}

/** The install has no token (any more), or its user signed out there: it gets no push for this user. */
export function forgetInstall(db: Db, appId: number, { token, imei }: { token?: string; imei?: string }): void {
  if (imei) statements(db).dropInstall.run(appId, imei);
  if (token) statements(db).dropUserToken.run(appId, token);
}

/** The app sends its token at every notification refresh; one unsent this long belongs to an install gone. */
export const STALE_TOKEN_DAYS = 270;

export function forgetStaleTokens(db: Db): void {
  statements(db).dropStale.run(`-${STALE_TOKEN_DAYS} days`);
}
