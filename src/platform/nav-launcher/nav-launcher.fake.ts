import { NavLauncher } from './nav-launcher.port';

export class FakeNavLauncher implements NavLauncher {
  private googleMaps: boolean | 'fail' = false;

  /** 'fail' makes the question reject, as when the system cannot be asked. */
  setGoogleMaps(installed: boolean | 'fail'): void {
    this.googleMaps = installed;
  }

  async isGoogleMapsInstalled(): Promise<boolean> {
    if (this.googleMaps === 'fail') throw new Error('Could not ask whether Google Maps is installed');
    return this.googleMaps;
  }
}
