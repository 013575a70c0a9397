import { FileChooser } from './file-chooser.port';

/**
 * Opens the system's file chooser through a hidden file input, also inside the phone's web view.
 * Resolves with the chosen files, or [] when the chooser is closed without a choice.
 */
export function chooseFiles(accept: string, capture?: 'user' | 'environment'): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.hidden = true;
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

export class WebFileChooser implements FileChooser {
  chooseImages(): Promise<File[]> {
    return chooseFiles('image/*');
  }
}
