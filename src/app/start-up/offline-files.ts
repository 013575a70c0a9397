import { runsOnPhone } from '../../platform/runs-on-phone';

/** The screens a start ends on; the worker waits for one of them, so its downloads never slow the start. */
const FIRST_SCREENS = new Set(['PAGE-HOME', 'PAGE-LOGIN']);

/**
 * In a browser the app's own files are kept by a service worker, so the app opens without a
 * network. The phone app is served from its own bundle and needs none. API replies never pass
 * through the worker's cache (see ngsw-config.json): the screens keep what they need themselves.
 */
export function keepAppFilesOffline(win: Window = window): void {
  if (runsOnPhone(win) || !('serviceWorker' in win.navigator)) return;
  const register = () => {
    win.navigator.serviceWorker
      .register('ngsw-worker.js')
      .catch((error: unknown) => console.warn('The app cannot be kept for offline use', error));
  };
  // Ionic's page events do not bubble: a capturing listener on the document still sees them.
  const entered = (event: Event) => {
    if (!FIRST_SCREENS.has((event.target as Element | null)?.tagName ?? '')) return;
    win.document.removeEventListener('ionViewDidEnter', entered, true);
    whenIdle(win, register);
  };
  win.document.addEventListener('ionViewDidEnter', entered, true);
}

function whenIdle(win: Window, run: () => void): void {
  if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(run, { timeout: 5000 });
  else win.setTimeout(run, 1000);
}
