import { Signal, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { LocalStore, SESSION_TOKEN_FIELD, sessionTokenOf } from './local-store';
import { LoginRecord } from './records';
import { RequestClient } from './request-client';

/** The signed-in user: loaded at start, saved at each sign-in, forgotten at sign-out or when the backend refuses it. */
export class Session {
  // Every save notifies, even when a screen hands back the record it was given.
  private readonly record = signal<LoginRecord>({ id: '-1' }, { equal: () => false });
  /** The user as last loaded or saved; screens read it, only this service writes it. */
  readonly login: Signal<LoginRecord> = this.record.asReadonly();

  private readonly endings = new Subject<void>();
  /** The backend no longer accepts the sign-in: the root shows the signed-out start. */
  readonly ended: Observable<void> = this.endings.asObservable();

  constructor(
    private readonly local: LocalStore,
    private readonly client: RequestClient,
  ) {
    this.record.set(local.loadLogin());
    client.refusedSessions.subscribe(() => this.refused());
  }

  getLogin(): LoginRecord {
    return this.record();
  }

  setLogin(record: LoginRecord): void {
    this.record.set(this.local.saveLogin(record));
  }

  /** Signs out here at once; the backend is told to end the token, and a failure there changes nothing. */
  setLogout(): void {
    const token = this.token();
    this.record.set(this.local.saveLogout());
    if (token) void this.client.post('appusers/logout', { [SESSION_TOKEN_FIELD]: token });
  }

  /** The backend's sign-in token, or undefined when it issued none. */
  token(): string | undefined {
    return sessionTokenOf(this.record());
  }

  private refused(): void {
    if (!this.token()) return;
    this.record.set(this.local.saveLogout());
    this.endings.next();
  }
}
