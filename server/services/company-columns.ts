/** The three work-hour fields per day; Monday has no suffix. */
export const DAY_SUFFIXES = ['', '_tue', '_wed', '_thr', '_fri', '_sat', '_sun'] as const;

export const WORK_HOUR_COLUMNS = DAY_SUFFIXES.flatMap((s) => [
  `cc_work_hrs_closed${s}`,
  `cc_work_hrs_from${s}`,
  `cc_work_hrs_to${s}`,
]);

/** Every company column a reply carries (cc_search is internal). */
export const COMPANY_COLUMNS = [
  'cc_id',
  'cc_zone_id',
  'cc_sub_id',
  'cc_name',
  'cc_photo',
  'cc_phone',
  'cc_email',
  'cc_address_txt',
  'cc_lat',
  'cc_lon',
  'cc_appointment',
  'cc_about_txt',
  'cc_about_es_txt',
  'cc_about_services_txt',
  'cc_about_services_es_txt',
  'cc_offers_txt',
  'cc_offers_es_txt',
  'cc_ad_banner',
  'cc_off_photo1',
  'cc_off_photo2',
  'cc_off_photo3',
  ...WORK_HOUR_COLUMNS,
] as const;

export type CompanyColumn = (typeof COMPANY_COLUMNS)[number];
export type CompanyRecord = Record<CompanyColumn, string | number | null>;
