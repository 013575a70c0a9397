import { Browser } from '@capacitor/browser';
import { InAppBrowser } from './in-app-browser.port';

export class CapacitorInAppBrowser implements InAppBrowser {
  async open(url: string): Promise<void> {
    await Browser.open({ url });
  }
}
