import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

/** A toast at the top of the screen; 3000 ms unless told otherwise. */
export async function showToast(message: string, duration = 3000): Promise<void> {
  defineCustomElement();
  const toast = await toastController.create({ message, duration, position: 'top' });
  await toast.present();
}
