import { Injectable, inject } from '@angular/core';
import { APP_LIFECYCLE } from '../../platform/app-lifecycle/app-lifecycle.port';
import { Navigator } from './navigator';
import { closeSideMenu } from './side-menu';
import { topOverlay } from './top-overlay';

/**
 * The phone's back button: it closes the overlay on top (alert, action sheet, picker, toast,
 * a modal screen), else the side menu, else pops the stack; at the first screen it leaves the app.
 * The login screen is that first screen for a signed-out user, so there it leaves the app too.
 */
@Injectable({ providedIn: 'root' })
export class BackButton {
  private readonly lifecycle = inject(APP_LIFECYCLE);
  private readonly navigator = inject(Navigator);
  private busy = false;
  /** Steps back inside the first screen (its notification list back to its listing), newest first. */
  private readonly innerSteps: (() => boolean)[] = [];

  /** Starts answering the button; returns the way to stop. */
  listen(): () => void {
    return this.lifecycle.onBackButton(() => void this.press());
  }

  /**
   * Lets the first screen take a press for a step back of its own: `step` returns true when it went
   * back. Returns the way to stop, for the screen's end.
   */
  onFirstScreen(step: () => boolean): () => void {
    this.innerSteps.unshift(step);
    return () => {
      const at = this.innerSteps.indexOf(step);
      if (at !== -1) this.innerSteps.splice(at, 1);
    };
  }

  async press(): Promise<void> {
    // One press at a time: a second press during a closing transition must not go back twice.
    if (this.busy) return;
    this.busy = true;
    try {
      await this.goBack();
    } catch (error) {
      console.error('Back button failed', error);
    } finally {
      this.busy = false;
    }
  }

  private async goBack(): Promise<void> {
    const overlay = topOverlay();
    if (overlay && !this.navigator.isFirstScreen(overlay)) {
      await overlay.dismiss(undefined, 'cancel');
      return;
    }
    if (!overlay) {
      if (await closeSideMenu()) return;
      if (await this.navigator.canGoBack()) {
        await this.navigator.pop();
        return;
      }
      if (this.innerSteps.some((step) => step())) return;
    }
    await this.lifecycle.exitApp();
  }
}
