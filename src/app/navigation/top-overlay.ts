/** Overlays that Back closes before anything else. */
const OVERLAY_TAGS = 'ion-alert, ion-action-sheet, ion-picker, ion-popover, ion-toast, ion-modal';

export interface Overlay extends HTMLElement {
  overlayIndex: number;
  presented?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlays still up, in the order they opened (Ionic numbers them so); toasts only when asked for. */
export function openOverlays(root: ParentNode = document, withToasts = true): Overlay[] {
  return Array.from(root.querySelectorAll<Overlay>(OVERLAY_TAGS))
    .filter((element) => element.presented === true && (withToasts || element.tagName !== 'ION-TOAST'))
    .sort((a, b) => a.overlayIndex - b.overlayIndex);
}

/** The overlay shown last and still up, or null. */
export function topOverlay(root: ParentNode = document, withToasts = true): Overlay | null {
  return openOverlays(root, withToasts).at(-1) ?? null;
}
