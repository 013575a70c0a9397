import type { ClientRating } from '../../src/contract/index.js';
import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';

// Every value as text: that is how the app reads ratings.
const SELECT = `SELECT CAST(r.crating_id AS TEXT) AS crating_id, r.crating_comment,
  CAST(r.crating_starrating AS TEXT) AS crating_starrating, r.crating_dates,
  COALESCE(e.eu_first_name, '') AS eu_first_name, COALESCE(e.eu_last_name, '') AS eu_last_name,
  COALESCE(rd.rd_admin_txt, '') AS rd_admin_txt, COALESCE(rd.rd_log, '') AS rd_log
FROM client_ratings r
-- A deleted account's rating stays, with no rater: it shows without a name.
LEFT JOIN end_users e ON e.eu_id = r.crating_eu_id
LEFT JOIN rating_replies rd ON rd.rd_crating_id = r.crating_id
WHERE r.crating_cc_id = ?`;
// A business's page shows its newest ratings; a reply never grows with every rating ever given.
export const MAX_RATINGS = 200;
const NEWEST_FIRST = `ORDER BY r.crating_dates DESC, r.crating_id DESC LIMIT ${MAX_RATINGS}`;

const statements = preparedOnce((db) => ({
  all: db.prepare<[number], ClientRating>(`${SELECT} ${NEWEST_FIRST}`),
  own: db.prepare<[number, number], ClientRating>(`${SELECT} AND r.crating_eu_id = ? ${NEWEST_FIRST}`),
}));

/** A business's newest ratings, newest first. */
export function ratingsOf(db: Db, ccId: number): Promise<ClientRating[]> {
  return statements(db).all.all(ccId);
}

/** The newest ratings one end user gave the business, newest first. */
export function ownRatingsOf(db: Db, ccId: number, euId: number): Promise<ClientRating[]> {
  return statements(db).own.all(ccId, euId);
}
