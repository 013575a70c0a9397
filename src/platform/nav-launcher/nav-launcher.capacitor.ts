import { AppLauncher } from '@capacitor/app-launcher';
import { NavLauncher } from './nav-launcher.port';

export class CapacitorNavLauncher implements NavLauncher {
  // iOS answers only for schemes listed under LSApplicationQueriesSchemes in Info.plist.
  async isGoogleMapsInstalled(): Promise<boolean> {
    const { value } = await AppLauncher.canOpenUrl({ url: 'comgooglemaps://' });
    return value;
  }
}
