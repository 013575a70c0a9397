/** True inside the phone app, whose native bridge defines this global before the page runs. */
export function runsOnPhone(win: Window = window): boolean {
  const bridge = (win as unknown as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
