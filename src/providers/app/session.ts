import { Signal, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { DeviceInfo } from '../../platform/device-info/device-info.port';
import type { BackendOffer } from './backend-offer';
import { LocalStore, SESSION_TOKEN_FIELD, sessionTokenOf } from './local-store';
import { LoginRecord, Reply } from './records';
import { RequestClient } from './request-client';

/** What shows the account's owner is at the phone: its password, or a fresh social sign-in. */
export interface OwnerProof {
  app_password?: string;
  /** The cloud service's ID token of a sign-in made just now. */
  id_token?: string;
  /** Apple's authorization code of that sign-in, so the backend can revoke the app's Apple tokens. */
  apple_code?: string;
}

/** The signed-in user: loaded at start, saved at each sign-in, forgotten at sign-out or when the backend refuses it. */
export class Session {
  // Every save notifies, even when a screen hands back the record it was given.
  private readonly record = signal<LoginRecord>({ id: '-1' }, { equal: () => false });
  /** The user as last loaded or saved; screens read it, only this service writes it. */
  readonly login: Signal<LoginRecord> = this.record.asReadonly();

  private readonly endings = new Subject<void>();
  /** The backend no longer accepts the sign-in: the root shows the signed-out start. */
  readonly ended: Observable<void> = this.endings.asObservable();

  /** The stored sign-in had lost its token by this start: the root says the session has ended. */
  readonly endedAtStart: boolean;

  constructor(
    private readonly local: LocalStore,
    private readonly client: RequestClient,
    private readonly device: DeviceInfo,
    private readonly offer: Pick<BackendOffer, 'offers'>,
  ) {
    this.endedAtStart = local.sessionLost(offer.offers('sessions'));
    this.record.set(this.endedAtStart ? local.saveLogout() : local.loadLogin());
    client.refusedSessions.subscribe(() => this.refused());
  }

  getLogin(): LoginRecord {
    return this.record();
  }

  setLogin(record: LoginRecord): void {
    this.record.set(this.local.saveLogin(record));
  }

  /**
   * Signs out here at once; the backend is told to end the token and to forget this install's push
   * token, so a shared phone stops getting this user's notices. A failure there changes nothing.
   */
  setLogout(): void {
    const token = this.token();
    this.record.set(this.local.saveLogout());
    if (token) void this.client.post('appusers/logout', { ...this.thisInstall(), [SESSION_TOKEN_FIELD]: token });
  }

  /**
   * Deletes the signed-in user's account on the backend, with the proof that the owner is here (the
   * backend refuses a session alone); only its "OK" signs out here.
   */
  async deleteAccount(proof: OwnerProof): Promise<Reply<'appusers/delete_account'>> {
    const token = this.token();
    const reply = await this.client.post('appusers/delete_account', {
      ...proof,
      ...(token ? { [SESSION_TOKEN_FIELD]: token } : {}),
    });
    if (reply.status === 'OK') this.record.set(this.local.saveLogout());
    return reply;
  }

  /** The backend's sign-in token, or undefined when it issued none or offers no sessions. */
  token(): string | undefined {
    return this.offer.offers('sessions') ? sessionTokenOf(this.record()) : undefined;
  }

  /** The install's push token (when it has one) and id, as the token requests name them. */
  private thisInstall(): { token?: string; imei: string } {
    const pushToken = this.local.getShiftData('token');
    const imei = this.device.installId;
    return pushToken === '-1' ? { imei } : { token: pushToken, imei };
  }

  private refused(): void {
    if (!this.token()) return;
    this.record.set(this.local.saveLogout());
    this.endings.next();
  }
}
