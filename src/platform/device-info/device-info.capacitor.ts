import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { DeviceInfo, PhonePlatform } from './device-info.port';

export async function capacitorDeviceInfo(): Promise<DeviceInfo> {
  const [{ identifier }, { value: languageTag }] = await Promise.all([Device.getId(), Device.getLanguageTag()]);
  const platform = Capacitor.getPlatform() as PhonePlatform;
  return { isNative: true, platform, installId: identifier, languageTag };
}
