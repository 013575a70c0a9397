import { App } from '@capacitor/app';
import { AppLifecycle } from './app-lifecycle.port';

/** While a listener is registered, the phone leaves the back button entirely to the app. */
export class CapacitorAppLifecycle implements AppLifecycle {
  onBackButton(handler: () => void): () => void {
    const listening = App.addListener('backButton', () => handler());
    return () => void listening.then((handle) => handle.remove());
  }

  async exitApp(): Promise<void> {
    await App.exitApp();
  }
}
