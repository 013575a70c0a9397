import { showAlert } from '../../components/ionic/alert';

export interface SearchPromptTexts {
  title: string;
  cancel: string;
  proceed: string;
}

/** The menu's search prompt; Proceed hands over the typed text, possibly empty. */
export async function openSearchPrompt(texts: SearchPromptTexts, onProceed: (text: string) => void): Promise<void> {
  await showAlert({
    header: texts.title,
    inputs: [{ name: 'search', type: 'text', placeholder: texts.title }],
    buttons: [
      { text: texts.cancel, role: 'cancel' },
      { text: texts.proceed, handler: (values: { search?: string }) => onProceed(values?.search ?? '') },
    ],
  });
}
