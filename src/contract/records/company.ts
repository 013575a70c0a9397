import { Type, type Static } from '@sinclair/typebox';
import { Int, NullableInt, NullableString, Text } from '../fields.js';

/** One business as every listing sends it, fields in wire order. */
export const ClientCompanyFields = {
  cc_id: Int,
  cc_zone_id: Int,
  cc_sub_id: Int,
  cc_name: Text,
  cc_photo: Text,
  cc_phone: NullableString,
  cc_email: Text,
  cc_address_txt: Text,
  // Decimal degrees as text; "0" when the position is unknown.
  cc_lat: Text,
  cc_lon: Text,
  /** "Enabled" or "Disabled": whether the business takes visits. */
  cc_appointment: Text,
  cc_about_txt: Text,
  cc_about_es_txt: Text,
  cc_about_services_txt: Text,
  cc_about_services_es_txt: Text,
  cc_offers_txt: Text,
  cc_offers_es_txt: Text,
  /** Picture file names; "default-ad.png" means none. */
  cc_ad_banner: Text,
  cc_off_photo1: Text,
  cc_off_photo2: Text,
  cc_off_photo3: Text,
  // Per day (Monday without a suffix): closed "0"/"1", from and to as "HH:MM:SS".
  cc_work_hrs_closed: Text,
  cc_work_hrs_from: Text,
  cc_work_hrs_to: Text,
  cc_work_hrs_closed_tue: Text,
  cc_work_hrs_from_tue: Text,
  cc_work_hrs_to_tue: Text,
  cc_work_hrs_closed_wed: Text,
  cc_work_hrs_from_wed: Text,
  cc_work_hrs_to_wed: Text,
  cc_work_hrs_closed_thr: Text,
  cc_work_hrs_from_thr: Text,
  cc_work_hrs_to_thr: Text,
  cc_work_hrs_closed_fri: Text,
  cc_work_hrs_from_fri: Text,
  cc_work_hrs_to_fri: Text,
  cc_work_hrs_closed_sat: Text,
  cc_work_hrs_from_sat: Text,
  cc_work_hrs_to_sat: Text,
  cc_work_hrs_closed_sun: Text,
  cc_work_hrs_from_sun: Text,
  cc_work_hrs_to_sun: Text,
};

/** What a listing adds for the asking user. */
export const ListingFields = {
  /** Rounded average of the business's ratings; 0 with none. */
  crating_starrating: Int,
  /** The business's id when it is a favourite of the asking user, else null. */
  fa_aff_id: NullableInt,
};

export const ClientCompany = Type.Object({ ...ClientCompanyFields, ...ListingFields });
export type ClientCompany = Static<typeof ClientCompany>;
