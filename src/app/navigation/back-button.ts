import { Injectable, inject } from '@angular/core';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle/app-lifecycle.port';
import { BackSteps } from './back-steps';

/**
 * The phone's back button: one step back (back-steps.ts), a toast on top included; where there is
 * none left it leaves the app. The login screen is the first screen for a signed-out user, so there
 * it leaves the app too. After a menu choice it goes to the home view first, as phone apps do.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly steps = inject(BackSteps);
  private busy = false;

  /** Starts answering the button; returns the way to stop. */
  listen(): () => void {
    return this.lifecycle.onBackButton(() => void this.press());
  }

  async press(): Promise<void> {
    // One press at a time: a second press during a closing transition must not go back twice.
    if (this.busy) return;
    this.busy = true;
    try {
      if (!(await this.steps.stepBack(true))) await this.lifecycle.exitApp();
    } catch (error) {
      console.error('Back button failed', error);
    } finally {
      this.busy = false;
    }
  }
}
