import { Injectable, inject } from '@angular/core';
import { BackLayerChanges } from './back-layer-changes';
import { Navigator } from './navigator';
import { closeSideMenu, sideMenuShowing } from './side-menu';
import { openOverlays, topOverlay } from './top-overlay';

/** A view inside the first screen that Back leaves first (the listing's notification list). */
export interface InnerStep {
  isOpen(): boolean;
  close(): void;
}

/**
 * What one Back does, for the phone's button and the browser's alike: it closes the overlay on top
 * (alert, action sheet, picker, a modal screen), else the side menu, else pops the stack, else
 * leaves a view inside the first screen, else goes from a menu choice to the home view. A screen
 * with unsaved input may ask before it goes (Navigator.checkBeforeLeaving).
 */
@Injectable({ providedIn: 'root' })
export class BackSteps {
  private readonly navigator = inject(Navigator);
  private readonly changes = inject(BackLayerChanges);
  /** Newest first. */
  private readonly innerSteps: InnerStep[] = [];

  /** Lets the first screen take a Back for a view of its own. Returns the way to stop, for the screen's end. */
  onFirstScreen(step: InnerStep): () => void {
    this.innerSteps.unshift(step);
    return () => {
      const at = this.innerSteps.indexOf(step);
      if (at !== -1) this.innerSteps.splice(at, 1);
    };
  }

  /** The first screen's own view opened or closed. */
  innerStepChanged(): void {
    this.changes.notify();
  }

  /** How many Backs it takes, as things stand, until the next one would leave the app. Toasts take none. */
  count(): number {
    const overlays = openOverlays(document, false).filter((overlay) => !this.navigator.isFirstScreen(overlay));
    return (
      overlays.length +
      (sideMenuShowing() ? 1 : 0) +
      Math.max(0, this.navigator.depth() - 1) +
      (this.innerSteps.some((step) => step.isOpen()) ? 1 : 0) +
      (this.navigator.rootIsMenuChoice() ? 1 : 0)
    );
  }

  /**
   * One step back; false when there is none left and Back would leave the app. A toast on top
   * closes first when `toasts` is set (the phone's button); the browser's Back passes it by.
   */
  async stepBack(toasts: boolean): Promise<boolean> {
    const overlay = topOverlay(document, toasts);
    if (overlay) {
      if (this.navigator.isFirstScreen(overlay)) return false;
      if (overlay.tagName === 'ION-MODAL' && !(await this.navigator.mayLeave(overlay))) return true;
      await overlay.dismiss(undefined, 'cancel');
      return true;
    }
    if (await closeSideMenu()) return true;
    if (this.navigator.canGoBack()) {
      await this.navigator.pop();
      return true;
    }
    const inner = this.innerSteps.find((step) => step.isOpen());
    if (inner) {
      inner.close();
      return true;
    }
    if (this.navigator.rootIsMenuChoice()) {
      await this.navigator.setRoot('HomePage', { listing: { mode: 'home' } });
      return true;
    }
    return false;
  }
}
