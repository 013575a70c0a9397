import { InjectionToken } from '@angular/core';

/** The phone's launch screen, which stays up until the app hides it. */
export interface Splash {
  hide(): Promise<void>;
}

export const SPLASH = new InjectionToken<Splash>('Splash');
