// The notices a visit's user gets when the business changes its status or answers a note.
import { preparedOnce } from '../db/prepared.js';
import { createNotice, type Notices } from './notices.js';

const MONTHS = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  es: ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'],
};

/** Business texts go into the notice's markup: they must stay text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** "2027-12-24 10:05:00" as each language writes it: "24 Dec 2027 10:05 AM", "24 dic 2027 10:05 a. m.". */
function visitTime(when: string): { en: string; es: string } {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(when);
  if (!match) return { en: when, es: when };
  const [, year, month, day, hh, mm] = match;
  const hour = Number(hh);
  const hour12 = String(hour % 12 === 0 ? 12 : hour % 12).padStart(2, '0');
  return {
    en: `${day} ${MONTHS.en[Number(month) - 1]} ${year} ${hour12}:${mm} ${hour < 12 ? 'AM' : 'PM'}`,
    es: `${day} ${MONTHS.es[Number(month) - 1]} ${year} ${hour12}:${mm} ${hour < 12 ? 'a. m.' : 'p. m.'}`,
  };
}

interface NoticeVisit {
  schv_id: number;
  schv_eu_id: number;
  schv_cc_id: number;
}

const statements = preparedOnce((db) => ({
  // The end user's app account; a user who never used the app has no list to put it in.
  appUserOf: db.prepare<[number], number | null>('SELECT MIN(app_id) FROM app_users WHERE app_eu_id = ?').pluck(),
  requestedTime: db
    .prepare<[number], string>('SELECT schv_reqdate_time FROM scheduled_visits WHERE schv_id = ?')
    .pluck(),
}));

async function notify(notices: Notices, visit: NoticeVisit, message: string, messageEs: string): Promise<void> {
  const appId = await statements(notices.db).appUserOf.get(visit.schv_eu_id);
  if (appId === null || appId === undefined) return;
  await createNotice(notices, { appId, type: 'gen', message, messageEs, ccId: visit.schv_cc_id });
}

export async function notifyVisitStatus(
  notices: Notices,
  visit: NoticeVisit,
  status: string,
  note: string | undefined,
): Promise<void> {
  const time = visitTime(String(await statements(notices.db).requestedTime.get(visit.schv_id)));
  const said = escapeHtml(status);
  const noted = note ? `<br>${escapeHtml(note)}` : '';
  await notify(
    notices,
    visit,
    `Your visit of <b>${time.en}</b> is now: <b>${said}</b>${noted}`,
    `Su visita del <b>${time.es}</b> ahora está: <b>${said}</b>${noted}`,
  );
}

export async function notifyVisitAnswer(notices: Notices, visit: NoticeVisit, answer: string): Promise<void> {
  const said = escapeHtml(answer);
  await notify(notices, visit, `New note on your visit: ${said}`, `Nueva nota sobre su visita: ${said}`);
}
