import { textOf } from './company-view';
import type { ClientCompany, ScheduledVisit } from '../contract';
import { Body, CompanyRecord, Reply, isOk } from '../providers/app/records';

/** The visit the detail screen holds: one the backend listed, or the placeholder for none. */
export type HeldVisit = ScheduledVisit | NoVisit;

export interface NoVisit {
  schv_id: '-1';
  schv_completed: 'Y';
}

/** Stands for "no open visit" until the backend lists one. */
export function noVisit(): NoVisit {
  return { schv_id: '-1', schv_completed: 'Y' };
}

export type VisitControls = 'none' | 'picker' | 'open';

/** Which visit controls the detail screen shows for this business and visit. */
export function visitControls(item: CompanyRecord, visit: HeldVisit): VisitControls {
  if (item.cc_appointment === 'Disabled') return 'none';
  if (visit.schv_completed === 'Y') return 'picker';
  if (visit.schv_completed === 'N') return 'open';
  return 'none';
}

/** The visit after a status reply: its first entry, the placeholder for an empty list, else unchanged. */
export function visitAfterStatus(
  reply: Reply<'scheduled_visits/get_appointment_status'>,
  current: HeldVisit,
): HeldVisit {
  if (!isOk(reply) || !Array.isArray(reply.data)) return current;
  const first: unknown = reply.data[0];
  if (reply.data.length === 0) return noVisit();
  return typeof first === 'object' && first !== null ? reply.data[0] : current;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A local date and time as the picker holds it: "2027-12-24T21:05:00", no offset. */
export function pickerValue(date: Date): string {
  return (
    `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}` +
    `T${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
  );
}

const MONTHS = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  es: ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'],
};

/** How the picker shows its value: "Dec 24, 2026 9:05 PM", in Spanish "24 dic 2026 9:05 p. m.". */
export function pickerLabel(picked: string, lang: 'en' | 'es' = 'en'): string {
  const match = PICKED.exec(picked);
  if (!match) return '';
  const [year, month, day] = match[1].split('-').map(Number);
  const hour = Number(match[2]);
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  if (lang === 'es') {
    return `${twoDigits(day)} ${MONTHS.es[month - 1]} ${year} ${hour12}:${match[3]} ${hour < 12 ? 'a. m.' : 'p. m.'}`;
  }
  return `${MONTHS.en[month - 1]} ${twoDigits(day)}, ${year} ${hour12}:${match[3]} ${hour < 12 ? 'AM' : 'PM'}`;
}

const PICKED = /^(\d{4}-\d{2}-\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?/;

/** The picker's local value as the backend stores it, "2027-12-24 21:05:00"; null when unreadable. */
export function requestDateTime(picked: unknown): string | null {
  const match = typeof picked === 'string' ? PICKED.exec(picked) : null;
  if (!match) return null;
  return `${match[1]} ${match[2]}:${match[3]}:${match[4] ?? '00'}`;
}

/** The booking request: exactly the nine fields the backend expects. */
export function bookingBody(
  item: CompanyRecord & Pick<ClientCompany, 'cc_id'>,
  euId: number | undefined,
  when: string,
  purpose: string,
): Body<'scheduled_visits/add_edit_scheduled_visit'> {
  return {
    schv_id: '-1',
    schv_cc_id: item.cc_id,
    schv_eu_id: euId,
    schv_reqdate_time: when,
    schv_purpose: purpose,
    schv_status: 'Pending',
    schv_note: '',
    schv_active: 'Y',
    schv_log: '',
  };
}

/** The completion request: the visit as last listed, every field kept, marked completed by the user. */
export function completionBody(visit: ScheduledVisit): Body<'scheduled_visits/add_edit_scheduled_visit'> {
  return { ...visit, schv_completed: 'Y', schv_completed_by: 'Eu' };
}

/**
 * The toast after a booking or completion reply: the backend's message, or the failure text
 * when the request itself failed (no status at all), so a toast is never empty.
 */
export function replyToast(reply: Reply<'scheduled_visits/add_edit_scheduled_visit'>, failedText: string): string {
  if (reply?.status === undefined) return failedText;
  return textOf(reply.message);
}
