import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';

/** The root's own element; the side menu comes with the screens that open it (side-menu.component.ts). */
export function defineShellElements(): void {
  defineApp();
}
