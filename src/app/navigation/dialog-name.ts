/**
 * Names a modal after the title its screen shows, and keeps the name in step when the title changes
 * (the translation table may arrive after the dialog opens). The dialog role sits inside the modal's
 * shadow root, where an id reference from the screen cannot reach, so the name is copied there.
 */
export function nameDialogAfterItsTitle(modal: HTMLIonModalElement): void {
  const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
  if (!dialog) return;
  const copy = () => {
    const title = modal.querySelector('ion-title, h1')?.textContent?.trim() ?? '';
    if (title !== '') dialog.setAttribute('aria-label', title);
  };
  copy();
  const watcher = new MutationObserver(copy);
  watcher.observe(modal, { subtree: true, childList: true, characterData: true });
  void modal.onDidDismiss().then(() => watcher.disconnect());
}
