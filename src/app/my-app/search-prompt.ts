import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

export interface SearchPromptTexts {
  title: string;
  cancel: string;
  proceed: string;
}

/** The menu's search prompt; Proceed, or Enter in the field, hands over the typed text, possibly empty. */
export async function openSearchPrompt(texts: SearchPromptTexts, onProceed: (text: string) => void): Promise<void> {
  defineCustomElement();
  const prompt = await alertController.create({
    header: texts.title,
    inputs: [{ name: 'search', type: 'text', placeholder: texts.title, attributes: { enterkeyhint: 'search' } }],
    buttons: [
      { text: texts.cancel, role: 'cancel' },
      { text: texts.proceed, handler: (values: { search?: string }) => onProceed(values?.search ?? '') },
    ],
  });
  // On the alert itself, before it shows: Enter typed during the opening animation counts too.
  prompt.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing || !(event.target instanceof HTMLInputElement)) return;
    event.preventDefault();
    // The same path as the button: one proceed, then the prompt closes.
    prompt.querySelector<HTMLButtonElement>('.alert-button:not(.alert-button-role-cancel)')?.click();
  });
  await prompt.present();
  // The prompt is there to type in: its field takes the focus, and a phone brings up its keyboard.
  prompt.querySelector('input')?.focus();
}
