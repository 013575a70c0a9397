import type { Db } from '../db/open.js';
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

/**
 * Keeps `token` as the user's. A token belongs to one install: signed in as someone else it moves to
 * them, and a new token from the same install replaces the old one, so no device gets another's push.
 */
export function saveDeviceToken(db: Db, appId: number, { token, device, imei, lang }: DeviceToken): void {
  db.transaction(() => {
    db.prepare('DELETE FROM device_tokens WHERE dt_token = ?').run(token);
    if (imei) db.prepare('DELETE FROM device_tokens WHERE dt_app_id = ? AND dt_imei = ?').run(appId, imei);
    db.prepare(
      'INSERT INTO device_tokens (dt_app_id, dt_token, dt_device, dt_imei, dt_lang) VALUES (?, ?, ?, ?, ?)',
    ).run(appId, token, device, imei, lang);
  })();
}

/** The install has no token (any more): it gets no push for this user. */
export function forgetInstall(db: Db, appId: number, imei: string): void {
  if (imei) db.prepare('DELETE FROM device_tokens WHERE dt_app_id = ? AND dt_imei = ?').run(appId, imei);
}
