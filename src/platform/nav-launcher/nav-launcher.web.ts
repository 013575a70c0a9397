import { NavLauncher } from './nav-launcher.port';

/** A desktop browser cannot hand addresses to a phone app. */
export class WebNavLauncher implements NavLauncher {
  async isGoogleMapsInstalled(): Promise<boolean> {
    return false;
  }
}
