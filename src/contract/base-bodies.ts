// The body fields each endpoint of the base service takes: what a backend offering none of the
// features of backend-features.ts knows. Bodies that carry a whole record take that record's fields.
import type { BackendFeature } from '../lib/backend-features.js';
import type { EndpointName } from './endpoints.js';
import { AccountUserFields } from './records/account.js';
import { PushNotice } from './records/notice.js';
import { ScheduledVisitFields } from './records/visit.js';

const IDENTIFIED = ['app_id', 'zone_id'];
const POSITION = ['lat', 'lng'];
/** The account record registration, profile edit and social sign-in send, in its order. */
export const END_USER_FIELDS = [
  'eu_id',
  'eu_email',
  'eu_password',
  'eu_first_name',
  'eu_last_name',
  'eu_login',
  'eu_photo',
  'eu_active',
  'eu_confirmed',
  'eu_log',
  'eu_fav_aff',
];
// The profile sends the stored user object back whole, with the `password` sign-in emptied.
const STORED_USER = [...new Set([...END_USER_FIELDS, ...Object.keys(AccountUserFields), 'password'])];
// A notice row, sent back whole when it is marked read; a completion sends the visit back whole.
const NOTICE_ROW = Object.keys(PushNotice.properties);
const VISIT_ROW = Object.keys(ScheduledVisitFields);

/** Endpoints the base service has, each with the body fields it takes. */
export const BASE_BODY_FIELDS = {
  'adminsettingse/get_all_admin_settings_app': [],
  'adminsettingse/get_all_admin_settings': ['num_per_page', 'order_by', 'order', 'start_from', 'search'],
  'subcategories/get_categories_with_sub': ['lang'],
  'zones/get_zones': IDENTIFIED,
  'clients/get_countries': ['id'],
  'clients/get_states': ['id'],
  'clients/get_cities': ['id'],
  'videos/get_all_videos': [],
  'clientcompanies/get_all_clientcompanies_by_sub': ['sub_id', ...POSITION, ...IDENTIFIED],
  'clientcompanies/get_all_clientcompanies_search': ['search', ...POSITION, ...IDENTIFIED],
  'clientcompanies/get_all_clientcompanies_by_fav': [...POSITION, ...IDENTIFIED],
  'clientcompanies/mark_fav': ['fa_aff_id', ...IDENTIFIED],
  'push_notifications/get_notifs_of_user': ['eu_id', ...IDENTIFIED],
  'push_notifications/mark_read': NOTICE_ROW,
  'realtime/set_access_token_app': ['token_user_id', 'token', 'token_device', 'imei'],
  'clientratings/get_all_clientratings_by_user': ['objx', 'itemx', ...IDENTIFIED],
  'code_requests/add_code_request_app': ['objx', 'itemx', ...IDENTIFIED],
  'code_requests/check_code': ['comment', 'code', 'rating', 'objx', 'itemx', ...IDENTIFIED],
  'scheduled_visits/get_appointment_status': ['schv_cc_id', 'schv_eu_id'],
  'scheduled_visits/add_edit_scheduled_visit': VISIT_ROW,
  'clientcompanies/get_all_clientcompanies_by_booking': [...POSITION, 'flag', ...IDENTIFIED],
  'scheduled_visits/get_follow_up_notes': ['svn_schv_id'],
  'scheduled_visits/send_note_by_eu': ['svn_schv_id', 'svn_eu_id', 'svn_cc_id', 'svn_note'],
  'appusers/checklogin': ['app_id', 'app_email', 'app_password'],
  'endusers/add_edit_endusers_app': END_USER_FIELDS,
  'endusers/register_edit_endusers_app': STORED_USER,
  'clients/get_photo_save': ['photo'],
  'appusers/recover_password': ['app_email'],
} satisfies Partial<Record<EndpointName, readonly string[]>>;

export type BaseEndpoint = keyof typeof BASE_BODY_FIELDS;

export function isBaseEndpoint(name: string): name is BaseEndpoint {
  return Object.hasOwn(BASE_BODY_FIELDS, name);
}

/** The body fields each feature adds, wherever it adds them. */
export const FEATURE_BODY_FIELDS: Record<BackendFeature, readonly string[]> = {
  sessions: ['app_token'],
  profile_password_check: ['eu_current_password'],
  account_deletion: [],
  id_token_check: ['id_token'],
};

/** The endpoints each feature adds, with their body fields. */
export const FEATURE_ENDPOINTS: Record<BackendFeature, Partial<Record<EndpointName, readonly string[]>>> = {
  sessions: { 'appusers/logout': ['token', 'imei', 'app_token'] },
  profile_password_check: {},
  account_deletion: { 'appusers/delete_account': ['app_password', 'id_token', 'apple_code'] },
  id_token_check: {},
};

/** The keys of `body` that a backend offering `features` does not know at `endpoint`. */
export function unknownBodyKeys(
  endpoint: string,
  body: unknown,
  features: readonly BackendFeature[],
): string[] | 'unknown endpoint' {
  const added = features.map((feature) => (FEATURE_ENDPOINTS[feature] as Record<string, readonly string[]>)[endpoint]);
  const own = isBaseEndpoint(endpoint) ? BASE_BODY_FIELDS[endpoint] : added.find((fields) => fields !== undefined);
  if (own === undefined) return 'unknown endpoint';
  const known = new Set<string>([...own, ...features.flatMap((feature) => FEATURE_BODY_FIELDS[feature])]);
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return [];
  return Object.keys(body).filter((key) => !known.has(key));
}
