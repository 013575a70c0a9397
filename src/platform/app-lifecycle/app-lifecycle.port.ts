import { InjectionToken } from '@angular/core';

/** The app as the phone runs it: its hardware back button, and leaving it. */
export interface AppLifecycle {
  /** Calls the handler at each press of the phone's back button (Android only); returns the way to stop. */
  onBackButton(handler: () => void): () => void;
  /** Leaves the app, as the back button does at the first screen. */
  exitApp(): Promise<void>;
}

export const APP_LIFECYCLE = new InjectionToken<AppLifecycle>('AppLifecycle');
