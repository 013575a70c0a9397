/** One plain message in place of the app, never a blank page. */
export function showDeploymentError(reason: string, doc: Document = document): void {
  console.error(`Talvo cannot start: ${reason}`);
  const box = doc.createElement('div');
  box.setAttribute('role', 'alert');
  box.style.cssText =
    'font-family:system-ui,sans-serif;max-width:28rem;margin:20vh auto 0;padding:1.5rem;color:#3b2a1a;text-align:center';
  const title = doc.createElement('h1');
  title.style.cssText = 'font-size:1.25rem;color:#bd5c02';
  title.textContent = 'Talvo cannot start';
  const detail = doc.createElement('p');
  detail.textContent = `The deployment settings are not usable: ${reason}. Please reinstall the app or contact support.`;
  box.append(title, detail);
  doc.body.replaceChildren(box);
}
