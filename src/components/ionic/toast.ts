import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';
import { dismissToasts } from '../../app/navigation/dismiss-toasts';
import { openOverlays } from '../../app/navigation/top-overlay';

/**
 * A toast at the top of the screen, just below its header so the back arrow stays in reach; 3000 ms
 * unless told otherwise. One at a time: a new toast takes the place of the one on show.
 */
export async function showToast(message: string, duration = 3000): Promise<void> {
  defineCustomElement();
  dismissToasts();
  const toast = await toastController.create({ message, duration, position: 'top', positionAnchor: topHeader() });
  await toast.present();
}

/** The header of what the user looks at: the modal screen on top, else the screen on top of the stack. */
function topHeader(): HTMLElement | undefined {
  const modal = openOverlays(document, false)
    .filter((overlay) => overlay.tagName === 'ION-MODAL')
    .at(-1);
  const screen = Array.from(document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')).at(-1);
  return (modal?.querySelector('ion-header') ?? screen?.querySelector('ion-header')) || undefined;
}
