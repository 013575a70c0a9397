/*
 * Hides the phone's launch screen by handing the call to Capacitor's plugin.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import { Splash } from './splash.port';

export class CapacitorSplash implements Splash {
  async hide(): Promise<void> {
    await SplashScreen.hide();
  }
}
