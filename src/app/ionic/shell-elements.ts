import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

/** The root's own element; the side menu comes with the screens that open it (menu-elements.ts). */
export function defineShellElements(): void {
  defineApp();
}
