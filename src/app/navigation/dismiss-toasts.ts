import type { Overlay } from './top-overlay';

/** Closes every toast on show; the code of toasts need not be loaded for it. */
export function dismissToasts(root: ParentNode = document): void {
  for (const toast of Array.from(root.querySelectorAll<Overlay>('ion-toast'))) {
    if (toast.presented === true) void toast.dismiss();
  }
}
