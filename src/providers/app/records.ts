import type { AccountUser, ClientCompany, EndpointName, Endpoints, PushNotice } from '../../contract';

/** A request that got no usable answer (no connection, an HTTP error, bad JSON): neither status nor data. */
export interface NoAnswer {
  status?: undefined;
  data?: undefined;
  message?: undefined;
}

/** What a request to the endpoint resolves to: the backend's reply, or no answer. */
export type Reply<E extends EndpointName> = Endpoints[E]['reply'] | NoAnswer;

/** The body a screen passes to the endpoint; the request kinds add the rest. */
export type Body<E extends EndpointName> = Endpoints[E]['body'];

/** The "OK" branch of the endpoint's reply. */
export type OkReply<E extends EndpointName> = Extract<Endpoints[E]['reply'], { status: 'OK' }>;

/** The `data` of the endpoint's "OK" reply. */
export type DataOf<E extends EndpointName> = OkReply<E> extends { data: infer D } ? D : never;

/** The signed-in user as the phone keeps it: the sign-in reply's user, with the session token when one was issued. */
export type SessionUser = AccountUser & {
  app_token?: string;
  // Blanked before the record is stored, whatever a reply held.
  password?: string;
  eu_password?: string;
  app_password?: string;
};

/** A company as a listing, a booking or a code or company notice hands it to a screen: its id at least. */
export type CompanyRecord = Partial<ClientCompany> &
  Pick<ClientCompany, 'cc_id'> &
  Partial<Pick<PushNotice, 'pnm_type' | 'pnm_message' | 'pnm_used'>>;

export interface LoginRecord {
  /** The user's app_id; "-1" (or -1) when nobody is signed in. */
  id: number | string;
  obj?: SessionUser;
  password?: string;
}

export function signedOutRecord(): LoginRecord {
  return { id: '-1' };
}

/** "-1" and -1 both mean nobody is signed in. */
export function isSignedIn(record: LoginRecord): boolean {
  return record.id != -1; // eslint-disable-line eqeqeq -- loose on purpose: text or number
}

export function isOk<R extends { status?: unknown }>(
  reply: R | undefined | null,
): reply is Extract<R, { status: 'OK' }> {
  return reply?.status === 'OK';
}
