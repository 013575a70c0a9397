/*
 * Stores and lists the notes on a visit: a note goes in with the plain codes 'eu' or 'cc' and
 * comes out reshaped by the query for the app.
 */
import type { VisitNote } from '../../src/contract/index.js';
import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import type { ServiceClock } from '../lib/service-time.js';

/**
 * Reading turns 'cc' into 'Aff' and any other sender into 'Eu', and returns svn_date under the
 * name svn_log. The inner join leaves out a note whose business has no row; notes with equal dates
 * follow their ids.
 */
const statements = preparedOnce((db) => ({
  ofVisit: db.prepare<[number], VisitNote>(
    `SELECT CAST(n.svn_id AS TEXT) AS svn_id, CAST(n.svn_schv_id AS TEXT) AS svn_schv_id,
       CAST(n.svn_eu_id AS TEXT) AS svn_eu_id, CAST(n.svn_cc_id AS TEXT) AS svn_cc_id, n.svn_note,
       CASE n.svn_from WHEN 'cc' THEN 'Aff' ELSE 'Eu' END AS svn_from, n.svn_date AS svn_log, c.cc_name
     FROM visit_notes n JOIN client_companies c ON c.cc_id = n.svn_cc_id
     WHERE n.svn_schv_id = ? ORDER BY n.svn_date, n.svn_id`,
  ),
  insert: db.prepare<[number, number, number, string, 'eu' | 'cc', string]>(
    `INSERT INTO visit_notes (svn_schv_id, svn_eu_id, svn_cc_id, svn_note, svn_from, svn_date)
     VALUES (?, ?, ?, ?, ?, ?)`,
  ),
}));

/** A visit's notes, oldest first. */
export function notesOfVisit(db: Db, schvId: number): Promise<VisitNote[]> {
  return statements(db).ofVisit.all(schvId);
}

/**
 * The ids are stored as given, so they must belong to the same visit.
 */
export interface NoteVisit {
  schvId: number;
  euId: number;
  ccId: number;
}

/** Adds a note to the visit, from its user ('eu') or from the business ('cc'), stamped on `clock`. */
export async function addVisitNote(
  db: Db,
  clock: ServiceClock,
  visit: NoteVisit,
  note: string,
  from: 'eu' | 'cc',
): Promise<void> {
  // The three ids are all numbers, so the compiler would not catch a swapped pair: keep the
  // INSERT's column order.
  await statements(db).insert.run(visit.schvId, visit.euId, visit.ccId, note, from, clock.stamp());
}
