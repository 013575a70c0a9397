import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import { WORK_HOUR_COLUMNS } from './visit-times.js';

export interface CompanyFacts {
  cc_name: string;
  /** "Enabled" or "Disabled": whether the business takes visits. */
  cc_appointment: string;
}

const statements = preparedOnce((db) => ({
  facts: db.prepare<[number], CompanyFacts>('SELECT cc_name, cc_appointment FROM client_companies WHERE cc_id = ?'),
  hours: db.prepare<[number], Record<string, string>>(
    `SELECT ${WORK_HOUR_COLUMNS.join(', ')} FROM client_companies WHERE cc_id = ?`,
  ),
}));

/** The few facts the routes check about a business; undefined when it does not exist (any more). */
export function findCompany(db: Db, ccId: number): Promise<CompanyFacts | undefined> {
  return statements(db).facts.get(ccId);
}

/** The business's work-hour fields (closed flag, from and to of each day); undefined when it does not exist. */
export function workHoursOf(db: Db, ccId: number): Promise<Record<string, string> | undefined> {
  return statements(db).hours.get(ccId);
}
