import { Observable } from 'rxjs';
import { DeviceInfo } from '../../platform/device-info/device-info.port';
import { Geolocation } from '../../platform/geolocation/geolocation.port';
import { HttpTransport } from '../../platform/http/http-transport.port';
import { KeyValueStore } from '../../platform/key-value-store/key-value-store.port';
import { PushMessage, PushMessaging } from '../../platform/push/push.port';
import { SecureStore } from '../../platform/secure-store/secure-store.port';
import { LANG_KEY, LocalStore, SESSION_TOKEN_FIELD, sessionTokenOf } from './local-store';
import { PushAndPosition } from './push-and-position';
import { AdminSettings, LoginRecord, Reply } from './records';
import { Logger, RequestClient } from './request-client';
import { ListingScreen, MapScreen, RootScreen, ScreenHooks } from './screen-hooks';
import { Translator } from './translator';

export interface AppProviderDeps {
  siteUrl: string;
  profileUrl: string;
  transport: HttpTransport;
  store: KeyValueStore;
  secureStore: SecureStore;
  device: DeviceInfo;
  push: PushMessaging;
  geolocation: Geolocation;
  translator: Translator;
  log: Logger;
}

/**
 * The one app-wide service: backend requests, the local store, push, position and the
 * screen hooks. Each concern lives in its own file; this class is the face screens see.
 */
export class AppProvider {
  login: LoginRecord;
  settings: AdminSettings = {};
  private lang = 'es';

  private readonly client: RequestClient;
  private readonly local: LocalStore;
  private readonly hooks = new ScreenHooks();
  private readonly pushAndPosition: PushAndPosition;

  constructor(private readonly deps: AppProviderDeps) {
    this.client = new RequestClient(deps.transport, deps.siteUrl, deps.log, () => this.sessionRefused());
    this.local = new LocalStore(deps.store, deps.secureStore);
    this.pushAndPosition = new PushAndPosition(
      deps.device,
      deps.push,
      deps.geolocation,
      this.local,
      this.hooks,
      deps.log,
    );
    // Only this service writes the record, and it keeps this copy in step with the store.
    this.login = this.local.loadLogin();
    this.chooseLanguage();
    void this.getQuery('adminsettingse/get_all_admin_settings_app', {}).then((reply) => {
      if (reply.data !== undefined && reply.data !== null) this.settings = reply.data;
    });
  }

  // --- requests ---

  getQuery(endpoint: string, body: object): Promise<Reply> {
    return this.client.post(endpoint, this.withSessionToken(body));
  }

  getQueryWithId(endpoint: string, body: object): Promise<Reply> {
    return this.client.post(
      endpoint,
      this.withSessionToken({
        ...body,
        app_id: this.login.obj?.['app_id'],
        zone_id: this.local.getShiftData('zone_id', '2'),
      }),
    );
  }

  getQueryToken(endpoint: string, body: object): Promise<Reply> {
    return this.client.post(
      endpoint,
      this.withSessionToken({
        ...body,
        token_device: this.deps.device.platform === 'ios' ? 'ios' : 'android',
        imei: this.deps.device.installId,
      }),
    );
  }

  checkLogin(body: object): Promise<Reply> {
    return this.client.post('appusers/checklogin', body);
  }

  getProfileUrl(): string {
    return this.deps.profileUrl;
  }

  // --- login state and local store ---

  setLogin(record: LoginRecord): void {
    this.login = this.local.saveLogin(record);
  }

  /** The signed-in user, as last loaded at start or saved since; changes nothing. */
  getLogin(): LoginRecord {
    return this.login;
  }

  /** Signs out here at once; the backend is told to end the token, and a failure there changes nothing. */
  setLogout(): void {
    const token = sessionTokenOf(this.login);
    this.login = this.local.saveLogout();
    if (token) void this.client.post('appusers/logout', { [SESSION_TOKEN_FIELD]: token });
  }

  setShiftData(key: string, value: string): void {
    this.local.setShiftData(key, value);
  }

  getShiftData(key: string, fallback = '-1'): string {
    return this.local.getShiftData(key, fallback);
  }

  getGeoLat(): number {
    return this.local.getNumber('lat');
  }

  getGeoLng(): number {
    return this.local.getNumber('lng');
  }

  /** The language chosen at start; changes nothing. */
  getLang(): string {
    return this.lang;
  }

  /** A text from the loaded table, or the key itself. */
  translate(key: string): string {
    return this.deps.translator.instant(key);
  }

  // --- push, position and screen hooks ---

  registerPush(): Promise<void> {
    return this.pushAndPosition.registerPush();
  }

  /** Settles once the first push registration has a result, or when this start has none. */
  pushRegistrationSettled(): Promise<void> {
    return this.pushAndPosition.registrationSettled;
  }

  /** The category tree did not arrive, so this start registers no push. */
  skipPushRegistration(): void {
    this.pushAndPosition.skipRegistration();
  }

  getTokenPush(): Promise<void> {
    return this.pushAndPosition.getTokenPush();
  }

  onNotifications(): Observable<PushMessage> {
    return this.pushAndPosition.onNotifications();
  }

  /** One fix now and a watch for the app's life; a second call replaces the first watch. */
  startPositionTracking(): void {
    this.pushAndPosition.startPositionTracking();
  }

  setHomeInstance(page: ListingScreen): void {
    this.hooks.setHomeInstance(page);
  }

  setMapComp(page: MapScreen): void {
    this.hooks.setMapComp(page);
  }

  setMyComp(comp: RootScreen): void {
    this.hooks.setMyComp(comp);
  }

  /** Called by a screen when it is destroyed: no hook reaches it afterwards. */
  releaseScreen(screen: object): void {
    this.hooks.release(screen);
  }

  refreshNotification(): void {
    this.hooks.refreshNotification();
  }

  setRefresh(): void {
    this.hooks.setRefresh();
  }

  /** An expired or ended token: sign out here, and the root shows the login, instead of failing every request. */
  private sessionRefused(): void {
    if (!sessionTokenOf(this.login)) return;
    this.login = this.local.saveLogout();
    this.hooks.sessionEnded();
  }

  /** The body with the sign-in token as its last field, when the backend issued one. */
  private withSessionToken(body: object): object {
    const token = sessionTokenOf(this.login);
    if (!token) return body;
    const { [SESSION_TOKEN_FIELD]: _earlier, ...rest } = body as Record<string, unknown>;
    return { ...rest, [SESSION_TOKEN_FIELD]: token };
  }

  /** Follows the phone at every start: Spanish for any Spanish tag, English otherwise. */
  private chooseLanguage(): void {
    this.lang = this.deps.device.languageTag.slice(0, 2).toLowerCase() === 'es' ? 'es' : 'en';
    this.local.setShiftData(LANG_KEY, this.lang);
    this.deps.translator.setDefaultLang(this.lang);
  }
}
