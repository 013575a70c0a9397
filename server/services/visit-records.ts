import type { ScheduledVisit } from '../../src/contract/index.js';
import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import type { ServiceClock } from '../lib/service-time.js';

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

const statements = preparedOnce((db) => ({
  find: db.prepare<[number], VisitRow>(
    'SELECT schv_id, schv_eu_id, schv_cc_id, schv_completed FROM scheduled_visits WHERE schv_id = ?',
  ),
  // Open visits first, then newest: the first entry is the one the app works with.
  withCompany: db.prepare<[number, number], ScheduledVisit>(
    `SELECT ${VISIT_COLUMNS} FROM scheduled_visits v WHERE v.schv_eu_id = ? AND v.schv_cc_id = ?
     ORDER BY v.schv_completed = 'N' DESC, v.schv_id DESC`,
  ),
  // The unique index on open visits turns a second open one (a double tap, another instance) into no row.
  insert: db.prepare<[number, number, string, string, string]>(
    `INSERT INTO scheduled_visits (schv_eu_id, schv_cc_id, schv_reqdate_time, schv_purpose, schv_status, schv_log)
     VALUES (?, ?, ?, ?, 'Pending', ?) ON CONFLICT DO NOTHING`,
  ),
  complete: db.prepare<[string, number]>(
    `UPDATE scheduled_visits SET schv_completed = 'Y', schv_completed_by = 'Eu', schv_log = ?
     WHERE schv_id = ? AND schv_completed = 'N'`,
  ),
}));

export function findVisit(db: Db, schvId: number): Promise<VisitRow | undefined> {
  return statements(db).find.get(schvId);
}

/** The user's visits with one business, the open one first. */
export function visitsWithCompany(db: Db, euId: number, ccId: number): Promise<ScheduledVisit[]> {
  return statements(db).withCompany.all(euId, ccId);
}

/** Books a visit request, pending until the business answers; false when the user already has an open one there. */
export async function requestVisit(
  db: Db,
  clock: ServiceClock,
  euId: number,
  ccId: number,
  when: string,
  purpose: string,
): Promise<boolean> {
  return (await statements(db).insert.run(euId, ccId, when, purpose, clock.stamp())).changes > 0;
}

/** Marks the visit completed by its user; a visit completed already keeps its first completion time. */
export async function completeVisit(db: Db, clock: ServiceClock, schvId: number): Promise<void> {
  await statements(db).complete.run(clock.stamp(), schvId);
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
