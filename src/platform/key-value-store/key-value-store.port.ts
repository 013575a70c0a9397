import { InjectionToken } from '@angular/core';

// Synchronous text store: adapters load everything before the app starts and write through,
// so reads never wait.
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
