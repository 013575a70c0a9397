/*
 * Lets callers style the status bar through an Angular token, whichever implementation is
 * provided.
 */
import { InjectionToken } from '@angular/core';

export interface StatusBar {
  styleDefault(): Promise<void>;
  setBackgroundColor(color: string): Promise<void>;
}

export const STATUS_BAR = new InjectionToken<StatusBar>('StatusBar');
