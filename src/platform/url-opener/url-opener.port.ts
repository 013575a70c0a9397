import { InjectionToken } from '@angular/core';

export interface UrlOpener {
  /**
   * Hands the address to the system, which opens the app registered for its scheme
   * (tel: the dialer; geo:, maps:, comgooglemaps: a map app).
   */
  open(url: string): Promise<void>;
}

export const URL_OPENER = new InjectionToken<UrlOpener>('UrlOpener');
