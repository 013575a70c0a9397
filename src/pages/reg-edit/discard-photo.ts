import { showAlert } from '../../components/ionic/alert';

export interface DiscardTexts {
  title: string;
  message: string;
  discard: string;
  keep: string;
}

/** Asks whether to drop what is unsaved; true only for the discard button (Back and Keep keep it). */
export function askToDiscard(texts: DiscardTexts): Promise<boolean> {
  return new Promise((answer) => {
    let discarded = false;
    void showAlert({
      header: texts.title,
      message: texts.message,
      buttons: [
        { text: texts.keep, role: 'cancel' },
        { text: texts.discard, role: 'destructive', handler: () => void (discarded = true) },
      ],
    }).then((alert) => alert.onDidDismiss().then(() => answer(discarded)));
  });
}
