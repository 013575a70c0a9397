/*
 * Reads one user's visits, either upcoming or completed, each joined with its company's columns,
 * rounded average rating and favourite mark. Both lists share one SELECT text and differ in the
 * completed flag bound to it and in their ordering.
 */
import type { BookedVisit } from '../../src/contract/index.js';
import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import { COMPANY_COLUMNS } from './company-columns.js';
import { VISIT_COLUMNS } from './visit-records.js';
import type { SessionUser } from '../web/session.js';

// One row per visit: the company's fields beside the visit's. Upcoming soonest first, completed latest first.
const SELECT = `SELECT ${COMPANY_COLUMNS.map((c) => `c.${c}`).join(', ')},
  COALESCE((SELECT CAST(ROUND(AVG(r.crating_starrating)) AS INTEGER) FROM client_ratings r WHERE r.crating_cc_id = c.cc_id), 0)
    AS crating_starrating,
  (SELECT f.fav_cc_id FROM favourites f WHERE f.fav_cc_id = c.cc_id AND f.fav_app_id = ?) AS fa_aff_id,
  ${VISIT_COLUMNS}
FROM scheduled_visits v JOIN client_companies c ON c.cc_id = v.schv_cc_id
WHERE v.schv_eu_id = ? AND v.schv_completed = ?`;

/**
 * The visit id settles ties between equal times, so their order stays the same from one call to
 * the next.
 */
const statements = preparedOnce((db) => ({
  upcoming: db.prepare<[number, number, 'N'], BookedVisit>(`${SELECT} ORDER BY v.schv_reqdate_time, v.schv_id`),
  completed: db.prepare<[number, number, 'Y'], BookedVisit>(
    `${SELECT} ORDER BY v.schv_reqdate_time DESC, v.schv_id DESC`,
  ),
}));

/** The user's upcoming ("current") or completed ("past") visits, each beside its business. */
export function bookedVisits(db: Db, user: SessionUser, flag: 'current' | 'past'): Promise<BookedVisit[]> {
  const { upcoming, completed } = statements(db);
  // The app id comes first because the favourite subquery's placeholder precedes those of WHERE.
  // Both ids are numbers, so swapping them would still compile.
  return flag === 'current' ? upcoming.all(user.appId, user.euId, 'N') : completed.all(user.appId, user.euId, 'Y');
}
