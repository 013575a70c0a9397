/*
 * Registers the Ionic elements that the bars of on-demand screens are built from, so that their
 * tags work once such a screen is drawn.
 */
import { defineCustomElement as defineBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';

/** The bars every on-demand screen draws: toolbar, title, buttons and footer. */
export function defineBarElements(): void {
  // Ionic skips a tag that is already registered, so this can run again, or after
  // defineScreenElements, which shares five of these elements.
  defineToolbar();
  defineTitle();
  defineButtons();
  defineButton();
  defineMenuButton();
  defineBackButton();
  defineFooter();
}
