import { PushMessage, PushMessaging } from './push.port';

/** A desktop browser gets no push: registration stops before reaching here, and no message arrives. */
export class WebPushMessaging implements PushMessaging {
  async hasPermission(): Promise<boolean> {
    return false;
  }

  async requestPermission(): Promise<boolean> {
    throw new Error('Push messaging needs the phone app');
  }

  async getToken(): Promise<string> {
    throw new Error('Push messaging needs the phone app');
  }

  onTokenRefresh(_listener: (token: string) => void): void {}

  onMessage(_listener: (message: PushMessage) => void): () => void {
    return () => undefined;
  }
}
