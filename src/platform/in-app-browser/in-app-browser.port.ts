import { InjectionToken } from '@angular/core';

export interface InAppBrowser {
  /** Opens the address in the in-app browser with its address bar shown. */
  open(url: string): Promise<void>;
}

export const IN_APP_BROWSER = new InjectionToken<InAppBrowser>('InAppBrowser');
