import { InjectionToken } from '@angular/core';

export interface CloudUser {
  uid: string;
  [field: string]: unknown;
}

export interface CloudAuth {
  /** Reports the signed-in cloud user now and at every change; returns the unsubscribe. */
  onAuthState(listener: (user: CloudUser | null) => void): () => void;
  signOut(): Promise<void>;
}

export const CLOUD_AUTH = new InjectionToken<CloudAuth>('CloudAuth');
