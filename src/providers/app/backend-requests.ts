import { DeviceInfo } from '../../platform/device-info/device-info.port';
import { LocalStore, SESSION_TOKEN_FIELD } from './local-store';
import type { EndpointName, Endpoints } from '../../contract';
import { Body, Reply } from './records';
import { RequestClient } from './request-client';
import { Session } from './session';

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
    return this.client.post(endpoint, this.withSessionToken(body));
  }

  /** With the signed-in user's `app_id` and the chosen zone. */
  getQueryWithId<E extends EndpointOfKind<'identified'>>(endpoint: E, body: Body<E>): Promise<Reply<E>> {
    return this.client.post(
      endpoint,
      this.withSessionToken({
        ...body,
        app_id: this.session.getLogin().obj?.app_id,
        zone_id: this.local.getShiftData('zone_id', '2'),
      }),
    );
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
