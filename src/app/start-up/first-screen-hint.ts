import { preloadScreenCode } from '../navigation/screen-code';
import { isSignedIn } from '../../providers/app/records';
import { storedLogin, TOKEN_KEY } from '../../providers/app/stored-login';
import { runsOnPhone } from '../../platform/runs-on-phone';

/**
 * Fetches the first screen's code before main has arrived, from the browser's own storage: the stored
 * record tells which screen follows the launcher, and a browser with none shows the login. Start-up
 * decides again through the ports and preloads the same files, so this only moves the fetch earlier.
 * The phone keeps the record elsewhere, and reads the code from its own bundle: there it does nothing.
 */
export function preloadFirstScreen(win: Window, doc: Document): void {
  if (runsOnPhone(win)) return;
  const text = win.localStorage.getItem(TOKEN_KEY);
  const login = text ? storedLogin(text) : null;
  preloadScreenCode(login && isSignedIn(login) ? 'HomePage' : 'LoginPage', doc);
}
