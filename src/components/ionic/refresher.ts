import type { RefresherCustomEvent } from '@ionic/core';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';

/** Pull-to-refresh and the loading spinner, for screens that list what the backend sends. */
export function defineRefreshElements(): void {
  defineRefresher();
  defineRefresherContent();
  defineSpinner();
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
