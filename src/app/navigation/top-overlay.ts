/** Overlays that the back button closes before anything else. */
const OVERLAY_TAGS = 'ion-alert, ion-action-sheet, ion-picker, ion-popover, ion-toast, ion-modal';

export interface Overlay extends HTMLElement {
  overlayIndex: number;
  presented?: boolean;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
}

/** The overlay shown last and still up, or null. Ionic numbers overlays in the order they open. */
export function topOverlay(root: ParentNode = document): Overlay | null {
  let top: Overlay | null = null;
  for (const element of Array.from(root.querySelectorAll<Overlay>(OVERLAY_TAGS))) {
    if (element.presented !== true) continue;
    if (!top || element.overlayIndex > top.overlayIndex) top = element;
  }
  return top;
}
