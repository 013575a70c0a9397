import { Signal, signal } from '@angular/core';
import { DeviceInfo } from '../../platform/device-info/device-info.port';
import { BackendRequests } from './backend-requests';
import { LANG_KEY, LocalStore } from './local-store';
import type { AdminSettings } from '../../contract';
import { Translator } from './translator';

/** The backend's app settings, the language, the texts and the phone's few stored choices. */
export class Settings {
  private readonly adminRecord = signal<Partial<AdminSettings>>({});
  /** Empty until the backend answers (or for good, when it fails). */
  readonly admin: Signal<Partial<AdminSettings>> = this.adminRecord.asReadonly();
  private readonly lang: string;

  constructor(
    private readonly local: LocalStore,
    private readonly translator: Translator,
    private readonly profileUrl: string,
    device: DeviceInfo,
    requests: BackendRequests,
  ) {
    // Follows the phone at every start: Spanish for any Spanish tag, English otherwise.
    this.lang = device.languageTag.slice(0, 2).toLowerCase() === 'es' ? 'es' : 'en';
    local.setShiftData(LANG_KEY, this.lang);
    translator.setDefaultLang(this.lang);
    void requests.getQuery('adminsettingse/get_all_admin_settings_app', {}).then((reply) => {
      // Whatever status came with it: data is the settings record.
      if ('data' in reply && reply.data !== undefined && reply.data !== null) this.adminRecord.set(reply.data);
    });
  }

  /** The language chosen at start; changes nothing. */
  getLang(): string {
    return this.lang;
  }

  /** A text from the loaded table, or the key itself; `params` fill its `{{name}}` places. */
  translate(key: string, params?: Record<string, string>): string {
    return this.translator.instant(key, params);
  }

  getProfileUrl(): string {
    return this.profileUrl;
  }

  setShiftData(key: string, value: string): void {
    this.local.setShiftData(key, value);
  }

  getShiftData(key: string, fallback = '-1'): string {
    return this.local.getShiftData(key, fallback);
  }
}
