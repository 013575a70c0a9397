import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
// Ionic's own copy of the icon: the icon library's build brings a second component runtime.
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';

/**
 * What every start-up screen draws: bars, content, lists and icons (labels and the menu button come
 * with the screens that draw them, so the login's first download carries neither). The root and the screens a
 * start opens use Ionic's elements directly (with CUSTOM_ELEMENTS_SCHEMA) rather than through its
 * standalone Angular module: that module is one file importing every element, so the bundler would
 * move every element any screen draws into the start-up scripts.
 */
export function defineScreenElements(): void {
  defineHeader();
  defineToolbar();
  defineTitle();
  defineButtons();
  defineButton();
  defineContent();
  defineList();
  defineItem();
  defineIcon();
  defineFooter();
}
