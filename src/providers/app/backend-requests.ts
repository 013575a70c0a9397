import { DeviceInfo } from '../../platform/device-info/device-info.port';
import { LocalStore, SESSION_TOKEN_FIELD } from './local-store';
import type { EndpointName, Endpoints } from '../../contract';
import { Kept } from './kept-replies';
import { Body, isOk, OkReply, Reply } from './records';
import { RequestClient } from './request-client';
import { Session } from './session';

/** The reads whose last "OK" reply the phone keeps, for the screens to show at once and offline. */
const KEPT_ENDPOINTS = [
  'clientcompanies/get_all_clientcompanies_by_sub',
  'clientcompanies/get_all_clientcompanies_search',
  'clientcompanies/get_all_clientcompanies_by_fav',
  'zones/get_zones',
  'videos/get_all_videos',
  'subcategories/get_categories_with_sub',
  'push_notifications/get_notifs_of_user',
  'clientratings/get_all_clientratings_by_user',
  'scheduled_visits/get_appointment_status',
  'clientcompanies/get_all_clientcompanies_by_booking',
] as const satisfies readonly EndpointName[];

export type KeptEndpoint = (typeof KEPT_ENDPOINTS)[number];

const isKept = (endpoint: EndpointName): endpoint is KeptEndpoint =>
  (KEPT_ENDPOINTS as readonly EndpointName[]).includes(endpoint);

/** The endpoints whose request kind is K. */
type EndpointOfKind<K> = { [E in EndpointName]: Endpoints[E]['kind'] extends K ? E : never }[EndpointName];

/**
 * The app's requests to the backend, one method per request kind: each takes an endpoint of its kind
 * and that endpoint's body, adds its own fields, and puts the sign-in token last.
 */
export class BackendRequests {
  constructor(
    private readonly client: RequestClient,
    private readonly session: Session,
    private readonly local: LocalStore,
    private readonly device: DeviceInfo,
  ) {}

  getQuery<E extends EndpointOfKind<'plain'>>(endpoint: E, body: Body<E>): Promise<Reply<E>> {
    return this.send(endpoint, body);
  }

  /** With the signed-in user's `app_id` and the chosen zone. */
  getQueryWithId<E extends EndpointOfKind<'identified'>>(endpoint: E, body: Body<E>): Promise<Reply<E>> {
    return this.send(endpoint, this.identified(body));
  }

  /** The last "OK" reply the same plain request got, when the phone kept one. */
  keptQuery<E extends KeptEndpoint & EndpointOfKind<'plain'>>(endpoint: E, body: Body<E>): Kept<OkReply<E>> | null {
    return this.local.kept.read(endpoint, body);
  }

  /** The last "OK" reply the same identified request got, when the phone kept one. */
  keptQueryWithId<E extends KeptEndpoint & EndpointOfKind<'identified'>>(
    endpoint: E,
    body: Body<E>,
  ): Kept<OkReply<E>> | null {
    return this.local.kept.read(endpoint, this.identified(body));
  }

  private identified(body: object): object {
    return { ...body, app_id: this.session.getLogin().obj?.app_id, zone_id: this.local.getShiftData('zone_id', '2') };
  }

  private async send<E extends EndpointName>(endpoint: E, body: object): Promise<Reply<E>> {
    const reply = await this.client.post(endpoint, this.withSessionToken(body));
    if (isKept(endpoint) && isOk(reply)) this.local.kept.keep(endpoint, body, reply);
    return reply;
  }

  /** With the phone's kind and install id. */
  getQueryToken<E extends EndpointOfKind<'device'>>(endpoint: E, body: Body<E>): Promise<Reply<E>> {
    return this.client.post(
      endpoint,
      this.withSessionToken({
        ...body,
        token_device: this.device.platform === 'ios' ? 'ios' : 'android',
        imei: this.device.installId,
      }),
    );
  }

  /** The sign-in itself carries no token. */
  checkLogin(body: Body<'appusers/checklogin'>): Promise<Reply<'appusers/checklogin'>> {
    return this.client.post('appusers/checklogin', body);
  }

  /** The body with the sign-in token as its last field, when the backend issued one. */
  private withSessionToken(body: object): object {
    const token = this.session.token();
    if (!token) return body;
    const { [SESSION_TOKEN_FIELD]: _earlier, ...rest } = body as Record<string, unknown>;
    return { ...rest, [SESSION_TOKEN_FIELD]: token };
  }
}
