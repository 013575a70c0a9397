import { InjectionToken } from '@angular/core';

export interface StatusBarAndSplash {
  styleDefault(): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
  hideSplash(): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBarAndSplash>('StatusBarAndSplash');
