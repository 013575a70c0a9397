import { InjectionToken } from '@angular/core';

export interface PushMessage {
  body: string;
  /** True when the user opened the message by tapping the notification. */
  tap: boolean;
  [field: string]: unknown;
}

export interface PushMessaging {
  hasPermission(): Promise<boolean>;
  requestPermission(): Promise<void>;
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): void;
  onMessage(listener: (message: PushMessage) => void): () => void;
}

export const PUSH_MESSAGING = new InjectionToken<PushMessaging>('PushMessaging');
