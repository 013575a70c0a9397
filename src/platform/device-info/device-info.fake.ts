import { DeviceInfo, PhonePlatform } from './device-info.port';

/** A phone of the given platform ("web" stands for a desktop browser). */
export function fakeDeviceInfo(
  platform: PhonePlatform,
  languageTag = 'en-US',
  installId = 'fake-install-id',
): DeviceInfo {
  return { isNative: platform !== 'web', platform, installId, languageTag };
}
