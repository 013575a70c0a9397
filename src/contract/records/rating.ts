import { Type, type Static } from '@sinclair/typebox';
import { Text } from '../fields.js';

/** One rating of a business, with the administrator's reply ('' for none); every value as text. */
export const ClientRating = Type.Object({
  crating_id: Text,
  crating_comment: Text,
  /** "0" to "5". */
  crating_starrating: Text,
  crating_dates: Text,
  eu_first_name: Text,
  eu_last_name: Text,
  rd_admin_txt: Text,
  rd_log: Text,
});
export type ClientRating = Static<typeof ClientRating>;
