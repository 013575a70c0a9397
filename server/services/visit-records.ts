import type { Db } from '../db/open.js';

/** Every visit field, as text: the app keeps them as strings and sends them back on completion. */
export const VISIT_COLUMNS = `CAST(v.schv_id AS TEXT) AS schv_id, CAST(v.schv_cc_id AS TEXT) AS schv_cc_id,
  CAST(v.schv_eu_id AS TEXT) AS schv_eu_id, v.schv_reqdate_time, v.schv_purpose, v.schv_status, v.schv_note,
  v.schv_active, v.schv_log, v.schv_completed, v.schv_completed_by`;

export interface VisitRow {
  schv_id: number;
  schv_eu_id: number;
  schv_cc_id: number;
  schv_completed: 'Y' | 'N';
}

export function findVisit(db: Db, schvId: number): VisitRow | undefined {
  return db
    .prepare('SELECT schv_id, schv_eu_id, schv_cc_id, schv_completed FROM scheduled_visits WHERE schv_id = ?')
    .get(schvId) as VisitRow | undefined;
}

/** "YYYY-MM-DD HH:MM:SS" of a day and time that exist (2027-02-30 or 24:00:00 do not). */
export function isVisitDateTime(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60
  );
}

export const NOW = "strftime('%Y-%m-%d %H:%M:%S', 'now')";
