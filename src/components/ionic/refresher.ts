import type { RefresherCustomEvent } from '@ionic/core';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

let refresherDefined: Promise<void> | undefined;

/**
 * The loading spinner at once, pull-to-refresh once a screen is on show: nobody pulls a list before
 * it is drawn, and the refresher is one of Ionic's larger elements, so its code stays out of the
 * first screen's scripts. It loads after the next screen has entered, when the phone is idle.
 */
export function defineRefreshElements(doc: Document = document): void {
  defineSpinner();
  const entered = () => {
    doc.removeEventListener('ionViewDidEnter', entered, true);
    const define = () => {
      refresherDefined ??= import('./refresher-elements')
        .then((elements) => elements.defineRefresherElements())
        .catch((error: unknown) => {
          refresherDefined = undefined;
          console.warn('Pull-to-refresh unavailable', error);
        });
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(define, { timeout: 2000 });
    else setTimeout(define, 0);
  };
  // Ionic's page events do not bubble: a capturing listener on the document still sees them.
  doc.addEventListener('ionViewDidEnter', entered, true);
}

/**
 * Runs one reload for a pull, then lets the refresher close. A pull while a reload is still under way
 * waits for that one instead of sending a second request.
 */
export class PullToRefresh {
  private running: Promise<void> | null = null;

  constructor(private readonly reload: () => Promise<void>) {}

  async pulled(event: RefresherCustomEvent): Promise<void> {
    await this.run();
    await event.target.complete();
  }

  run(): Promise<void> {
    this.running ??= this.reload().finally(() => (this.running = null));
    return this.running;
  }
}
