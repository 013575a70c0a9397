import type { PushNotice } from '../../src/contract/index.js';
import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import type { Language } from '../lib/language.js';
import { COMPANY_COLUMNS } from './company-columns.js';

/** A user's list shows this many notices at most, newest first. */
export const NOTICE_LIST_LIMIT = 100;

// A notice about a company carries that company's record as the listing gives it (rating, favourite
// flag), because the app opens the company's detail screen with the row in its place. A Spanish phone
// reads the Spanish text of a notice that has one. A code notice whose code has been spent says so
// (pnm_used "1"), so the app no longer offers the code.
const select = (message: string) => `SELECT n.pnm_id, n.pnm_type, ${message} AS pnm_message,
  ${message} AS pn_message, n.pnm_read, n.pnm_date,
  CASE WHEN n.pnm_type = 'code' AND EXISTS (
    SELECT 1 FROM code_requests r WHERE r.cr_code = n.pnm_message AND r.cr_status = 'used'
  ) THEN '1' ELSE '0' END AS pnm_used,
  n.pnm_cc_id, ${COMPANY_COLUMNS.map((c) => `c.${c}`).join(', ')},
  COALESCE((SELECT CAST(ROUND(AVG(r.crating_starrating)) AS INTEGER) FROM client_ratings r WHERE r.crating_cc_id = c.cc_id), 0)
    AS crating_starrating,
  f.fav_cc_id AS fa_aff_id
FROM push_notifications n
LEFT JOIN client_companies c ON c.cc_id = n.pnm_cc_id
LEFT JOIN favourites f ON f.fav_cc_id = c.cc_id AND f.fav_app_id = n.pnm_app_id
WHERE n.pnm_app_id = ?
ORDER BY n.pnm_date DESC, n.pnm_id DESC
LIMIT ${NOTICE_LIST_LIMIT}`;

const COMPANY_FIELDS = [...COMPANY_COLUMNS, 'crating_starrating', 'fa_aff_id'] as const;

const statements = preparedOnce((db) => ({
  list: db.prepare<[number], PushNotice>(select('n.pnm_message')),
  listEs: db.prepare<[number], PushNotice>(select('COALESCE(n.pnm_message_es, n.pnm_message)')),
  unread: db
    .prepare<[number], number>("SELECT COUNT(*) FROM push_notifications WHERE pnm_app_id = ? AND pnm_read = '0'")
    .pluck(),
  markRead: db.prepare<[number, number]>(
    "UPDATE push_notifications SET pnm_read = '1' WHERE pnm_id = ? AND pnm_app_id = ?",
  ),
}));

export interface NoticeList {
  rows: PushNotice[];
  /** Unread notices, the bell's number. */
  unread: number;
}

export async function listNotices(db: Db, appId: number, lang: Language = 'en'): Promise<NoticeList> {
  const { list, listEs, unread } = statements(db);
  const rows = await (lang === 'es' ? listEs : list).all(appId);
  return {
    rows: rows.map((row) => (row.pnm_cc_id === null ? withoutCompany(row) : row)),
    unread: (await unread.get(appId))!,
  };
}

// An administration notice has no company: no empty company fields that would pass for one.
function withoutCompany(row: PushNotice): PushNotice {
  const copy = { ...row };
  for (const field of COMPANY_FIELDS) delete copy[field];
  return copy;
}

/** Marks the user's own notice read; false when the user has no such notice. */
export async function markNoticeRead(db: Db, appId: number, pnmId: number): Promise<boolean> {
  return (await statements(db).markRead.run(pnmId, appId)).changes > 0;
}
