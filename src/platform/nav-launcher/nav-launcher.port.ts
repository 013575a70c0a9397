import { InjectionToken } from '@angular/core';

export interface NavLauncher {
  /** Whether the phone has Google Maps, so directions can open in it. */
  isGoogleMapsInstalled(): Promise<boolean>;
}

export const NAV_LAUNCHER = new InjectionToken<NavLauncher>('NavLauncher');
