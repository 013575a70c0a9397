import { DeviceInfo } from './device-info.port';

const INSTALL_ID_KEY = 'talvo_install_id';

/** A desktop browser: not a phone; the install id is made once and kept in localStorage. */
export function webDeviceInfo(storage: Storage = window.localStorage, nav: Navigator = navigator): DeviceInfo {
  let installId = storage.getItem(INSTALL_ID_KEY);
  if (!installId) {
    installId = crypto.randomUUID();
    storage.setItem(INSTALL_ID_KEY, installId);
  }
  return { isNative: false, platform: 'web', installId, languageTag: nav.language || 'en' };
}
