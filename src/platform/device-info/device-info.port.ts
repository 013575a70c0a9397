import { InjectionToken } from '@angular/core';

export type PhonePlatform = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  /** True inside the phone app's web view, false in a desktop browser. */
  readonly isNative: boolean;
  readonly platform: PhonePlatform;
  /** The per-install unique identifier. */
  readonly installId: string;
  /** BCP 47 tag of the phone's language, e.g. "es-ES". */
  readonly languageTag: string;
}

export const DEVICE_INFO = new InjectionToken<DeviceInfo>('DeviceInfo');
