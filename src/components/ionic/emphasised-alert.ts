import { alertController, type AlertOptions } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

export interface EmphasisedMessage {
  before: string;
  emphasis: string;
  after: string;
}

/**
 * An alert whose message has one bold part. Ionic renders alert messages as plain text here
 * (its HTML templates stay off app-wide, so backend texts in toasts never become markup), so
 * the bold part is put in as an element of its own: every part stays text.
 */
export async function showEmphasisedAlert(options: AlertOptions, message: EmphasisedMessage): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create({
    ...options,
    message: message.before + message.emphasis + message.after,
  });
  const bold = document.createElement('b');
  bold.textContent = message.emphasis;
  alert
    .querySelector('.alert-message')
    ?.replaceChildren(document.createTextNode(message.before), bold, document.createTextNode(message.after));
  await alert.present();
}
