import { preloadScreenCode } from '../navigation/screen-code';
import { isSignedIn } from '../../providers/app/records';
import { storedLogin, TOKEN_KEY } from '../../providers/app/stored-login';

/**
 * Fetches the first screen's code as soon as main runs, from the browser's own storage: the stored
 * record tells which screen follows the launcher. Start-up decides again through the ports and
 * preloads the same files, so this only moves the fetch earlier, past the ports' and the
 * deployment's set-up. Nothing in this storage (a new user, or a phone, which keeps the record
 * elsewhere) fetches nothing.
 */
export function preloadFirstScreen(storage: Pick<Storage, 'getItem'>, doc: Document): void {
  const text = storage.getItem(TOKEN_KEY);
  if (text === null || text === '') return;
  const login = storedLogin(text);
  preloadScreenCode(login && isSignedIn(login) ? 'HomePage' : 'LoginPage', doc);
}
