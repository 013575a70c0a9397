import { DeviceInfo } from '../../platform/device-info/device-info.port';
import { LocalStore, SESSION_TOKEN_FIELD } from './local-store';
import { Reply } from './records';
import { RequestClient } from './request-client';
import { Session } from './session';

/** The app's requests to the backend; each kind adds its own fields, and the sign-in token goes last. */
export class BackendRequests {
  constructor(
    private readonly client: RequestClient,
    private readonly session: Session,
    private readonly local: LocalStore,
    private readonly device: DeviceInfo,
  ) {}

  getQuery(endpoint: string, body: object): Promise<Reply> {
    return this.client.post(endpoint, this.withSessionToken(body));
  }

  /** With the signed-in user's `app_id` and the chosen zone. */
  getQueryWithId(endpoint: string, body: object): Promise<Reply> {
    return this.client.post(
      endpoint,
      this.withSessionToken({
        ...body,
        app_id: this.session.getLogin().obj?.['app_id'],
        zone_id: this.local.getShiftData('zone_id', '2'),
      }),
    );
  }

  /** With the phone's kind and install id. */
  getQueryToken(endpoint: string, body: object): Promise<Reply> {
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
  checkLogin(body: object): Promise<Reply> {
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
