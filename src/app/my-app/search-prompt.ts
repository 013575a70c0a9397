import { Injector } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';

export interface SearchPromptTexts {
  title: string;
  cancel: string;
  proceed: string;
}

/** The menu's search prompt; Proceed hands over the typed text, possibly empty. */
export async function openSearchPrompt(
  injector: Injector, texts: SearchPromptTexts, onProceed: (text: string) => void,
): Promise<void> {
  const prompt = await injector.get(AlertController).create({
    header: texts.title,
    inputs: [{ name: 'search', type: 'text', placeholder: texts.title }],
    buttons: [
      { text: texts.cancel, role: 'cancel' },
      { text: texts.proceed, handler: (values: { search?: string }) => onProceed(values?.search ?? '') },
    ],
  });
  await prompt.present();
}
