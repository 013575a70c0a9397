// Every endpoint the app calls: its request kind, its body and its reply, one schema each. The server
// validates bodies and writes replies from these schemas; the app takes its types from them.
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { messageReply, okReply, statusReply } from './envelope.js';
import {
  APP_FIELDS,
  CoordinateValue,
  IdValue,
  Int,
  LooseObject,
  NoData,
  NullableText,
  OptionalIdValue,
  Text,
  TextValue,
  TokenValue,
  type AddedField,
} from './fields.js';
import { AccountUserFields, SignedInUser } from './records/account.js';
import { ClientCompany } from './records/company.js';
import { PushNotice } from './records/notice.js';
import { ClientRating } from './records/rating.js';
import { AdminSettings, City, Country, HomeVideo, MenuCategory, State, Zone } from './records/reference.js';
import { BookedVisit, ScheduledVisit, VisitNote } from './records/visit.js';

/**
 * What the app adds to a screen's body: plain nothing; identified `app_id` and `zone_id`; device
 * `token_device` and `imei`; login nothing and no session token either. Every kind but login adds
 * `app_token` when signed in.
 */
export type RequestKind = 'plain' | 'identified' | 'device' | 'login';

function endpoint<K extends RequestKind, B extends TSchema, R extends TSchema>(kind: K, body: B, reply: R) {
  return { kind, body, reply };
}

const Position = { lat: Type.Optional(CoordinateValue), lng: Type.Optional(CoordinateValue) };
const CompanyKey = Type.Object({ cc_id: IdValue });

/** The picture upload's largest file, and its body: Base64 text (4/3 of the bytes) and a little more. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const PHOTO_BODY_LIMIT = Math.ceil((MAX_PHOTO_BYTES * 4) / 3) + 64 * 1024;

/** The settings columns, the only names a settings page may be ordered by. */
export const ADMIN_SETTINGS_COLUMNS = Object.keys(AdminSettings.properties) as (keyof AdminSettings)[];

const SettingsPage = Type.Object({
  num_per_page: Type.Optional(
    Type.Unsafe<number | string>({ type: ['integer', 'string'], pattern: '^[0-9]{1,4}$', minimum: 1, maximum: 1000 }),
  ),
  start_from: Type.Optional(
    Type.Unsafe<number | string>({
      type: ['integer', 'string'],
      pattern: '^[0-9]{1,9}$',
      minimum: 0,
      maximum: 999_999_999,
    }),
  ),
  // order_by becomes part of the SQL text, so only the table's own column names get through.
  order_by: Type.Optional(Type.Unsafe<keyof AdminSettings>({ type: 'string', enum: ADMIN_SETTINGS_COLUMNS })),
  order: Type.Optional(Type.String({ pattern: '^([aA][sS][cC]|[dD][eE][sS][cC])$' })),
  search: Type.Optional(TextValue(200)),
});

const VisitWrite = Type.Object({
  /** -1 books a new visit; an existing id can only be marked completed. */
  schv_id: IdValue,
  schv_cc_id: IdValue,
  schv_eu_id: Type.Optional(IdValue),
  schv_reqdate_time: Type.Optional(TextValue(19)),
  schv_purpose: Type.Optional(TextValue(500)),
  schv_completed: Type.Optional(TextValue(1)),
  // Sent along (a booking's defaults, or the whole visit as listed on completion) and never read.
  schv_status: Type.Optional(Type.String()),
  schv_note: Type.Optional(Type.String()),
  schv_active: Type.Optional(Type.String()),
  schv_log: Type.Optional(Type.String()),
  schv_completed_by: Type.Optional(Type.String()),
});

/** The longest visit note. */
export const NOTE_MAX = 2000;

// The whole account record travels; the fields listed are bounded, the rest is ignored.
const AccountSave = Type.Object({
  /** -1 registers a new e-mail account; any other id saves the signed-in user's own profile. */
  eu_id: IdValue,
  eu_email: TextValue(320),
  /** Registration: the password. Profile: a new password, or empty to keep it. */
  eu_password: TextValue(1024),
  eu_first_name: TextValue(100),
  eu_last_name: TextValue(100),
  eu_login: Type.Optional(TextValue(20)),
  eu_photo: Type.Optional(TextValue(2048)),
  /** Profile only, beside a new password: the password it replaces. */
  eu_current_password: Type.Optional(TextValue(1024)),
  app_token: Type.Optional(TokenValue),
});

// The app's account record plus the cloud ID token it appends so the sign-in can be checked.
// E-mail, password and flags of the body are not trusted: the token's user and the server decide them.
const SocialSignIn = Type.Object({
  eu_id: Type.Optional(OptionalIdValue),
  eu_email: Type.Optional(NullableText(320)),
  eu_password: Type.Optional(NullableText(1024)),
  eu_first_name: Type.Optional(NullableText(200)),
  eu_last_name: Type.Optional(NullableText(200)),
  eu_login: Type.Optional(
    Type.Unsafe<'' | 'Facebook' | 'Google' | 'Apple' | null>({
      type: ['string', 'null'],
      enum: ['', 'Facebook', 'Google', 'Apple', null],
    }),
  ),
  eu_photo: Type.Optional(NullableText(2048)),
  id_token: Type.Optional(TextValue(8192)),
});

// The list requests: `id` is the parent's key ("-1" for the countries, which have none).
const ParentKey = Type.Object({ id: IdValue });

export const ENDPOINTS = {
  // --- settings, menu, zones, places ---
  'adminsettingse/get_all_admin_settings_app': endpoint('plain', Type.Object({}), okReply(AdminSettings)),
  'adminsettingse/get_all_admin_settings': endpoint('plain', SettingsPage, okReply(Type.Array(AdminSettings))),
  'subcategories/get_categories_with_sub': endpoint(
    'plain',
    Type.Object({ lang: Type.Optional(TextValue(10)), ...APP_FIELDS }),
    okReply(Type.Array(MenuCategory)),
  ),
  'zones/get_zones': endpoint('identified', Type.Object(APP_FIELDS), okReply(Type.Array(Zone))),
  'clients/get_countries': endpoint('plain', ParentKey, okReply(Type.Array(Country))),
  'clients/get_states': endpoint('plain', ParentKey, okReply(Type.Array(State))),
  'clients/get_cities': endpoint('plain', ParentKey, okReply(Type.Array(City))),
  'videos/get_all_videos': endpoint('plain', Type.Object({}), okReply(HomeVideo)),

  // --- listings and favourites ---
  'clientcompanies/get_all_clientcompanies_by_sub': endpoint(
    'identified',
    Type.Object({ sub_id: IdValue, ...Position, ...APP_FIELDS }),
    okReply(Type.Array(ClientCompany)),
  ),
  'clientcompanies/get_all_clientcompanies_search': endpoint(
    'identified',
    Type.Object({ search: TextValue(200), ...Position, ...APP_FIELDS }),
    okReply(Type.Array(ClientCompany)),
  ),
  'clientcompanies/get_all_clientcompanies_by_fav': endpoint(
    'identified',
    Type.Object({ ...Position, ...APP_FIELDS }),
    okReply(Type.Array(ClientCompany)),
  ),
  'clientcompanies/mark_fav': endpoint(
    'identified',
    Type.Object({ fa_aff_id: IdValue, ...APP_FIELDS }),
    Type.Union([
      statusReply('OK', { data: Type.Object({ fa_aff_id: Int }), message: Text }),
      statusReply('REMOVED', { message: Text, data: Type.Object({ fa_aff_id: Type.Null() }) }),
      statusReply('ERROR', { message: Text, reason: Type.Optional(Text) }),
    ]),
  ),

  // --- notices and the push token ---
  'push_notifications/get_notifs_of_user': endpoint(
    'identified',
    Type.Object({ eu_id: Type.Optional(OptionalIdValue), ...APP_FIELDS }),
    okReply(Type.Array(PushNotice), { count: Int }),
  ),
  // The body is the whole row as the list gave it; only its key is read.
  'push_notifications/mark_read': endpoint(
    'plain',
    Type.Object({ pnm_id: IdValue, app_token: Type.Optional(TokenValue) }),
    okReply(Type.Object({})),
  ),
  'realtime/set_access_token_app': endpoint(
    'device',
    Type.Object({
      token_user_id: Type.Optional(OptionalIdValue),
      /** The phone's push token; "-1" when it has none. */
      token: Type.String({ pattern: '^[\\x21-\\x7e]{1,4096}$' }),
      token_device: Type.Optional(TextValue(20)),
      imei: Type.Optional(TextValue(200)),
      app_token: Type.Optional(TokenValue),
    }),
    okReply(Type.Object({}), { message: Text }),
  ),

  // --- ratings and ranking codes (objx: the user record the app sends along, not trusted) ---
  'clientratings/get_all_clientratings_by_user': endpoint(
    'identified',
    Type.Object({ objx: Type.Optional(LooseObject), itemx: CompanyKey, ...APP_FIELDS }),
    okReply(Type.Array(ClientRating), { self: Type.Array(ClientRating) }),
  ),
  'code_requests/add_code_request_app': endpoint(
    'identified',
    Type.Object({ objx: Type.Optional(LooseObject), itemx: CompanyKey, ...APP_FIELDS }),
    okReply(NoData, { message: Text }),
  ),
  'code_requests/check_code': endpoint(
    'identified',
    Type.Object({
      objx: Type.Optional(LooseObject),
      itemx: CompanyKey,
      code: TextValue(64),
      comment: Type.Optional(TextValue(2000)),
      // The stars as the app holds them: the text "5", a number, or 0 after a refused code.
      rating: Type.Unsafe<number | string>({ type: ['integer', 'string'], pattern: '^[0-9]{1,2}$' }),
      ...APP_FIELDS,
    }),
    okReply(NoData, { message: Text }),
  ),

  // --- visits and their notes ---
  'scheduled_visits/get_appointment_status': endpoint(
    'plain',
    Type.Object({ schv_cc_id: IdValue, schv_eu_id: Type.Optional(IdValue) }),
    okReply(Type.Array(ScheduledVisit)),
  ),
  'scheduled_visits/add_edit_scheduled_visit': endpoint('plain', VisitWrite, messageReply()),
  'clientcompanies/get_all_clientcompanies_by_booking': endpoint(
    'identified',
    Type.Object({
      ...Position,
      flag: Type.Unsafe<'current' | 'past'>({ type: 'string', enum: ['current', 'past'] }),
      ...APP_FIELDS,
    }),
    okReply(Type.Array(BookedVisit)),
  ),
  // svn_schv_id "-1" stands for no known visit: an empty list.
  'scheduled_visits/get_follow_up_notes': endpoint(
    'plain',
    Type.Object({ svn_schv_id: IdValue }),
    okReply(Type.Array(VisitNote)),
  ),
  'scheduled_visits/send_note_by_eu': endpoint(
    'plain',
    Type.Object({
      svn_schv_id: IdValue,
      svn_eu_id: Type.Optional(IdValue),
      svn_cc_id: IdValue,
      svn_note: TextValue(NOTE_MAX),
    }),
    messageReply(),
  ),

  // --- accounts ---
  'appusers/checklogin': endpoint(
    'login',
    Type.Object({ app_id: Type.Optional(OptionalIdValue), app_email: TextValue(320), app_password: TextValue(1024) }),
    okReply(SignedInUser),
  ),
  // The install's push token and id go along, so the backend stops pushing this user's notices there.
  'appusers/logout': endpoint(
    'login',
    Type.Object({ token: Type.Optional(TextValue(4096)), imei: Type.Optional(TextValue(200)), app_token: TokenValue }),
    okReply(NoData, { message: Text }),
  ),
  'appusers/delete_account': endpoint(
    'plain',
    Type.Object({
      // Proof that the owner is here: an e-mail account's password, or a social account's fresh sign-in
      // (the cloud service's ID token) with, for Apple, the sign-in's authorization code to revoke.
      app_password: Type.Optional(TextValue(1024)),
      id_token: Type.Optional(TextValue(8192)),
      apple_code: Type.Optional(TextValue(2048)),
      ...APP_FIELDS,
    }),
    okReply(NoData, { message: Text }),
  ),
  'endusers/add_edit_endusers_app': endpoint('plain', SocialSignIn, okReply(SignedInUser)),
  'endusers/register_edit_endusers_app': endpoint(
    'plain',
    AccountSave,
    // A profile save answers the saved account with a fresh token; a registration (eu_id -1) no data
    // and a message, the same whether or not the address already had an account.
    okReply(Type.Union([Type.Object({ ...AccountUserFields, app_token: Type.Optional(Text) }), NoData]), {
      message: Type.Optional(Text),
    }),
  ),
  'clients/get_photo_save': endpoint(
    'plain',
    Type.Object({ photo: Type.String({ maxLength: PHOTO_BODY_LIMIT }) }),
    okReply(NoData, { file_name: Text }),
  ),
  'appusers/recover_password': endpoint(
    'plain',
    Type.Object({ app_email: TextValue(320) }),
    okReply(NoData, { message: Text }),
  ),
} as const;

export type EndpointName = keyof typeof ENDPOINTS;

/** The whole body the backend receives, request-kind fields included. */
export type RequestBody<E extends EndpointName> = Static<(typeof ENDPOINTS)[E]['body']>;

/** The body a screen passes: the request kinds add the rest. */
export type ScreenBody<E extends EndpointName> = Omit<RequestBody<E>, AddedField>;

/** The reply of an HTTP 200: "OK" with its data, or a failure with its message. */
export type ReplyOf<E extends EndpointName> = Static<(typeof ENDPOINTS)[E]['reply']>;

/** The account record registration and profile edit send (and social sign-in, with its token). */
export type EndUser = ScreenBody<'endusers/register_edit_endusers_app'>;

export type KindOf<E extends EndpointName> = (typeof ENDPOINTS)[E]['kind'];

/**
 * Endpoint name to its kind, the body its caller passes and its reply, for the app's typed request
 * methods. A login-kind request adds no fields, so its caller passes the whole body.
 */
export type Endpoints = {
  [E in EndpointName]: {
    kind: KindOf<E>;
    body: KindOf<E> extends 'login' ? RequestBody<E> : ScreenBody<E>;
    reply: ReplyOf<E>;
  };
};
