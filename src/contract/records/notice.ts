import { Type, type Static, type TOptional, type TProperties } from '@sinclair/typebox';
import { Int, NullableInt, Text } from '../fields.js';
import { ClientCompanyFields, ListingFields } from './company.js';

function optionalAll<T extends TProperties>(fields: T): { [K in keyof T]: TOptional<T[K]> } {
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, Type.Optional(v)])) as {
    [K in keyof T]: TOptional<T[K]>;
  };
}

/**
 * One entry of the user's notification list. A notice about a business ("code", "gen") also carries
 * that business's record as the listing gives it, so its row opens the detail screen; an
 * administration notice carries none of those fields.
 */
export const PushNotice = Type.Object({
  pnm_id: Int,
  /** "code" (the message is a ranking code), "gen" (from a business), "admin" or another kind. */
  pnm_type: Text,
  /** The code itself for "code", an HTML fragment otherwise. */
  pnm_message: Text,
  /** The same text again, under the name the message screen reads. */
  pn_message: Text,
  /** "0" unread, "1" read. */
  pnm_read: Text,
  /** When it was sent, "YYYY-MM-DD HH:MM:SS" on the service's clock, shown as stored. */
  pnm_date: Text,
  /** "1" for a code notice whose code has been spent, else "0". */
  pnm_used: Text,
  pnm_cc_id: NullableInt,
  ...optionalAll({ ...ClientCompanyFields, ...ListingFields }),
});
export type PushNotice = Static<typeof PushNotice>;
