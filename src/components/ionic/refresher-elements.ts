import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

/** Pull-to-refresh, loaded apart from the screens that offer it (refresher.ts). */
export function defineRefresherElements(): void {
  defineRefresher();
  defineRefresherContent();
}
