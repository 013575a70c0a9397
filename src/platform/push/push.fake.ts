/*
 * Plays the push service for tests: a test sets the permission and token, and emits refreshes and
 * messages by hand. Emitting calls the subscribed listeners directly, before the emit method
 * returns. The log in `calls` covers permission, token and refresh requests, but not message
 * subscriptions.
 */
import { PushMessage, PushMessaging } from './push.port';

/** 'prompt' grants when asked, 'deny' refuses when asked, 'fail' cannot ask. */
export type FakePermission = 'granted' | 'prompt' | 'deny' | 'fail';

export class FakePushMessaging implements PushMessaging {
  readonly calls: string[] = [];
  token = 'fake-push-token';
  tokenFails = false;
  private permission: FakePermission = 'granted';
  private readonly refreshListeners = new Set<(token: string) => void>();
  private readonly messageListeners = new Set<(message: PushMessage) => void>();

  setPermission(permission: FakePermission): void {
    this.permission = permission;
  }

  async hasPermission(): Promise<boolean> {
    this.calls.push('hasPermission');
    // 'prompt', 'deny' and 'fail' alike answer false here; they differ only when permission is
    // requested.
    return this.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    if (this.permission === 'fail') throw new Error('permission request failed');
    if (this.permission === 'deny') return false;
    // From 'prompt', the grant is remembered, so `hasPermission` answers true afterwards.
    this.permission = 'granted';
    return true;
  }

  async getToken(): Promise<string> {
    this.calls.push('getToken');
    if (this.tokenFails) throw new Error('no token');
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): void {
    this.calls.push('onTokenRefresh');
    this.refreshListeners.add(listener);
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.messageListeners.add(listener);
    return () => this.messageListeners.delete(listener);
  }

  /** Live message subscriptions: each screen that listens holds one until it ends. */
  get messageListenerCount(): number {
    return this.messageListeners.size;
  }

  /**
   * Tells the listeners only; `getToken` goes on answering with the `token` field.
   */
  emitToken(token: string): void {
    this.refreshListeners.forEach((listener) => listener(token));
  }

  emitMessage(message: PushMessage): void {
    this.messageListeners.forEach((listener) => listener(message));
  }
}
