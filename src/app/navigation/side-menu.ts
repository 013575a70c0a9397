/** True from the moment the side menu starts to slide in until it has slid out. */
export function sideMenuShowing(menu = document.querySelector('ion-menu')): boolean {
  return menu?.classList.contains('show-menu') === true;
}

/**
 * Closes the side menu at whatever point of its animation it is; false when it was not showing.
 * Ionic drops a close asked for while the menu still slides in, so a quick tap on a slow phone left the
 * menu open for good: such a close waits until the menu has finished opening (or was given up).
 */
export async function closeSideMenu(menu = document.querySelector('ion-menu')): Promise<boolean> {
  if (!menu || !sideMenuShowing(menu)) return false;
  let stopWaiting = () => {};
  // Listening before asking, so an opening that ends in between is not missed.
  const opened = new Promise<boolean>((settle) => {
    const onOpen = () => settle(true);
    const onClose = () => settle(false);
    menu.addEventListener('ionDidOpen', onOpen, { once: true });
    menu.addEventListener('ionDidClose', onClose, { once: true });
    stopWaiting = () => {
      menu.removeEventListener('ionDidOpen', onOpen);
      menu.removeEventListener('ionDidClose', onClose);
    };
  });
  try {
    if (!(await menu.isOpen()) && !(await opened)) return true;
  } finally {
    stopWaiting();
  }
  await menu.close();
  return true;
}

/**
 * Makes a tap on the backdrop close the menu also while it still slides in (Ionic itself answers such a tap
 * only once the menu is open). Returns the way to stop.
 */
export function closeOnBackdropTap(menu: HTMLIonMenuElement): () => void {
  const onClick = (event: Event) => {
    const onBackdrop = event.composedPath().some((node) => node instanceof Element && node.tagName === 'ION-BACKDROP');
    if (!onBackdrop) return;
    void menu.isOpen().then((open) => {
      if (!open) void closeSideMenu(menu);
    });
  };
  menu.addEventListener('click', onClick);
  return () => menu.removeEventListener('click', onClick);
}
