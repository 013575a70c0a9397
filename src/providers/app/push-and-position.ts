import { Signal, signal } from '@angular/core';
import { Observable } from 'rxjs';
import { DeviceInfo } from '../../platform/device-info/device-info.port';
import { Geolocation, PositionFix, PositionOptions, PositionWatch } from '../../platform/geolocation/geolocation.port';
import { PushMessage, PushMessaging } from '../../platform/push/push.port';
import { LocalStore } from './local-store';
import { Logger } from './request-client';

export const POSITION_OPTIONS: PositionOptions = { enableHighAccuracy: true, timeout: 60000, maximumAge: 0 };

export const PUSH_UNAVAILABLE_WARNING =
  'Push notifications not initialized: the phone platform is not available. Run the app on a physical device.';

export const PUSH_REFUSED_NOTE = 'Push notifications refused by the user: no push token in this run';

export interface Position {
  lat: number;
  lng: number;
}

/** The push token and messages, and the user's position: kept in the store for the listing requests. */
export class PushAndPosition {
  watchSub: PositionWatch | null = null;
  private readonly fix = signal<Position>({ lat: 0, lng: 0 });
  /** The last known position (0, 0 when none): a live map follows it. */
  readonly position: Signal<Position> = this.fix.asReadonly();
  private settle: () => void = () => undefined;
  /** Resolves with the first registration's result, whatever it is, or when none will run. */
  readonly registrationSettled = new Promise<void>((resolve) => (this.settle = resolve));

  constructor(
    private readonly device: DeviceInfo,
    private readonly push: PushMessaging,
    private readonly geolocation: Geolocation,
    private readonly store: LocalStore,
    private readonly log: Logger,
  ) {
    this.fix.set({ lat: store.getNumber('lat'), lng: store.getNumber('lng') });
  }

  getGeoLat(): number {
    return this.fix().lat;
  }

  getGeoLng(): number {
    return this.fix().lng;
  }

  /** The stored push token, or "-1" when the phone gave none. */
  pushToken(): string {
    return this.store.getShiftData('token');
  }

  async registerPush(): Promise<void> {
    try {
      await this.register();
    } finally {
      this.settle();
    }
  }

  /** This start registers no push: whoever waits for the token goes on with the one stored. */
  skipRegistration(): void {
    this.settle();
  }

  private async register(): Promise<void> {
    if (!this.device.isNative) {
      this.log.warn(PUSH_UNAVAILABLE_WARNING);
      return;
    }
    // iOS always asks; Android 13 and later ask too (earlier Android answers "granted" at once).
    let granted: boolean;
    try {
      granted = (await this.push.hasPermission()) || (await this.push.requestPermission());
    } catch (error) {
      this.log.error('Error getting permissions', error);
      return;
    }
    // A refusal is the user's answer, not a fault.
    if (!granted) {
      this.log.warn(PUSH_REFUSED_NOTE);
      return;
    }
    await this.getTokenPush();
  }

  async getTokenPush(): Promise<void> {
    // Listening first: a refresh that arrives while the first token is on its way is kept too.
    this.push.onTokenRefresh((token) => this.storeToken(token));
    try {
      this.storeToken(await this.push.getToken());
    } catch (error) {
      this.log.error('Error getting token', error);
    }
  }

  onNotifications(): Observable<PushMessage> {
    return new Observable<PushMessage>((subscriber) => this.push.onMessage((message) => subscriber.next(message)));
  }

  /** One fix now and a watch for the app's life; a second call replaces the first watch. */
  startPositionTracking(): void {
    this.geolocation.getCurrentPosition(POSITION_OPTIONS).then(
      (fix) => this.onFix(fix),
      (error) => this.log.error('Error getting location', error),
    );
    const watch = this.geolocation.watchPosition(POSITION_OPTIONS, (fix) => this.onFix(fix));
    this.watchSub?.clear();
    this.watchSub = watch;
  }

  /** Keeps the fix for the listing requests and for a live map. */
  private onFix(fix: PositionFix): void {
    if (!fix?.coords) return;
    this.store.setNumber('lat', fix.coords.latitude);
    this.store.setNumber('lng', fix.coords.longitude);
    this.fix.set({ lat: this.store.getNumber('lat'), lng: this.store.getNumber('lng') });
  }

  private storeToken(token: string): void {
    // A service that answers without a token leaves the previous one in place.
    if (token) this.store.setShiftData('token', token);
  }
}
