import type { Db } from '../db/open.js';

export interface DeviceToken {
  token: string;
  /** "ios" or "android", as the app says. */
  device: string;
  /** The app's per-install id; empty when unknown. */
  imei: string;
}

/**
 * Keeps `token` as the user's. A token belongs to one install: signed in as someone else it moves to
 * them, and a new token from the same install replaces the old one, so no device gets another's push.
 */
export function saveDeviceToken(db: Db, appId: number, { token, device, imei }: DeviceToken): void {
  db.transaction(() => {
    db.prepare('DELETE FROM device_tokens WHERE dt_token = ?').run(token);
    if (imei) db.prepare('DELETE FROM device_tokens WHERE dt_app_id = ? AND dt_imei = ?').run(appId, imei);
    db.prepare('INSERT INTO device_tokens (dt_app_id, dt_token, dt_device, dt_imei) VALUES (?, ?, ?, ?)').run(
      appId,
      token,
      device,
      imei,
    );
  })();
}

/** The install has no token (any more), or its user signed out there: it gets no push for this user. */
export function forgetInstall(db: Db, appId: number, { token, imei }: { token?: string; imei?: string }): void {
  if (imei) db.prepare('DELETE FROM device_tokens WHERE dt_app_id = ? AND dt_imei = ?').run(appId, imei);
  if (token) db.prepare('DELETE FROM device_tokens WHERE dt_app_id = ? AND dt_token = ?').run(appId, token);
}

/** The app sends its token at every notification refresh; one unsent this long belongs to an install gone. */
export const STALE_TOKEN_DAYS = 270;

export function forgetStaleTokens(db: Db): void {
  db.prepare("DELETE FROM device_tokens WHERE dt_last_used < datetime('now', ?)").run(`-${STALE_TOKEN_DAYS} days`);
}
