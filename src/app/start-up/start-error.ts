/** One plain message in place of the app, never a blank page (nor a splash screen that stays up). */
export function showStartError(detail: string, doc: Document = document): void {
  const box = doc.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'font-family:system-ui,sans-serif;max-width:28rem;margin:20vh auto 0;padding:1.5rem;color:#3b2a1a;text-align:center';
  const title = doc.createElement('h1');
  title.style.cssText = 'font-size:1.25rem;color:#bd5c02';
  title.textContent = 'Talvo cannot start';
  const text = doc.createElement('p');
  text.textContent = detail;
  box.append(title, text);
  doc.body.replaceChildren(box);
}

export function deploymentErrorText(reason: string): string {
  return `The deployment settings are not usable: ${reason}. Please reinstall the app or contact support.`;
}

export const START_FAILED_TEXT = 'Something went wrong while starting. Please close the app and open it again.';
