import { Type, type Static } from '@sinclair/typebox';
import { Text } from '../fields.js';
import { ClientCompanyFields, ListingFields } from './company.js';

/** Every visit field, as text: the app keeps them as strings and sends them back on completion. */
export const ScheduledVisitFields = {
  schv_id: Text,
  schv_cc_id: Text,
  schv_eu_id: Text,
  /** "YYYY-MM-DD HH:MM:SS" as the user chose it. */
  schv_reqdate_time: Text,
  schv_purpose: Text,
  /** The business's word on it: "Pending", "Accepted", ... */
  schv_status: Text,
  /** The business's note to the user. */
  schv_note: Text,
  schv_active: Text,
  schv_log: Text,
  /** "Y" or "N". */
  schv_completed: Text,
  /** "Eu" (the user) or the business's mark. */
  schv_completed_by: Text,
};

export const ScheduledVisit = Type.Object(ScheduledVisitFields);
export type ScheduledVisit = Static<typeof ScheduledVisit>;

/** A row of the user's scheduled visits: the business as the listing gives it, beside the visit. */
export const BookedVisit = Type.Object({ ...ClientCompanyFields, ...ListingFields, ...ScheduledVisitFields });
export type BookedVisit = Static<typeof BookedVisit>;

/** One note of a visit's chat; ids as text. */
export const VisitNote = Type.Object({
  svn_id: Text,
  svn_schv_id: Text,
  svn_eu_id: Text,
  svn_cc_id: Text,
  svn_note: Text,
  /** "Eu" from the user, "Aff" from the business. */
  svn_from: Text,
  svn_log: Text,
  cc_name: Text,
});
export type VisitNote = Static<typeof VisitNote>;
