import { AppLauncher } from '@capacitor/app-launcher';
import { UrlOpener } from './url-opener.port';

export class CapacitorUrlOpener implements UrlOpener {
  async open(url: string): Promise<void> {
    const { completed } = await AppLauncher.openUrl({ url });
    // The system says so when no app took the address; that is a failure, not an open.
    if (!completed) throw new Error(`No app opened ${url}`);
  }
}
