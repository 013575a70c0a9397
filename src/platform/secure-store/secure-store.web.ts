import { SecureStore } from './secure-store.port';

const PREFIX = 'talvo_secure:';

/**
 * A desktop browser has no keychain: the page's own storage, under keys of their own, is the
 * best it offers, and keeps the sign-in across reloads like the phone does.
 */
export class WebSecureStore implements SecureStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  get(key: string): string | null {
    return this.storage.getItem(PREFIX + key);
  }

  set(key: string, value: string): void {
    this.storage.setItem(PREFIX + key, value);
  }

  remove(key: string): void {
    this.storage.removeItem(PREFIX + key);
  }
}
