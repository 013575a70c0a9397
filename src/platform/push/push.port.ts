import { InjectionToken } from '@angular/core';

export interface PushMessage {
  body: string;
  /** True when the user opened the message by tapping the notification. */
  tap: boolean;
  [field: string]: unknown;
}

export interface PushMessaging {
  hasPermission(): Promise<boolean>;
  /** Asks the user; true when granted, false when refused. Throws only when asking fails. */
  requestPermission(): Promise<boolean>;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): void;
  onMessage(listener: (message: PushMessage) => void): () => void;
}

export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PushMessaging');
